// What other folders use from the application state.
export * from './types';
export type { StoredRule } from './slicePart';
export * from '../platform/appLog';
export * from './actions';
export * from './initialState';
export * from './drawerReducer';
export { episodesOf, isDownloadTask, migrateDwldStatus } from './downloadStatus';
export * from './loginStatus';
export * from './access';
export * from './watchRights';
export * from './playPositions';
export * from './skipMarks';
export * from './store';
export * from './hooks';
export { PERSIST_KEY, type Persistor, type PersistenceOptions } from './persistence';
export type { VideoDecorator } from './storedForm';
export * from './videoLookup';
