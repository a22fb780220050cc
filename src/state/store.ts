// The store: the one slice `drawerReducer`, persisted key by key; dispatch runs through the
// thunk support first, then the action logger.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { actionLogger } from './actionLogger';
import { drawerReducer } from './drawerReducer';
import { restorable, startPersistence, type PersistenceOptions } from './persistence';

const rootReducer = combineReducers({ drawerReducer });

export function createAppStore(storage: KeyValueStore = keyValueStore, options: PersistenceOptions = {}) {
  const store = configureStore({
    reducer: restorable(rootReducer),
    middleware: (getDefaultMiddleware) => getDefaultMiddleware().concat(actionLogger),
  });
  const persistor = startPersistence(store, storage, options);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type AppRootState = ReturnType<AppStore['getState']>;
