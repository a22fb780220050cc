// The store: the one slice `drawerReducer`, persisted key by key; dispatch runs through the
// thunk support first, then the action logger.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { actionLogger } from './actionLogger';
import { drawerReducer } from './drawerReducer';
import { restorable, startPersistence, type PersistenceOptions } from './persistence';

const rootReducer = combineReducers({ drawerReducer });

const CHECK_WARN_MS = 1000;

export function createAppStore(storage: KeyValueStore = keyValueStore, options: PersistenceOptions = {}) {
  const store = configureStore({
    reducer: restorable(rootReducer),
    // The development checks walk the whole state on every action; with the stored catalogue
    // pages that takes longer than their 32 ms default on a busy machine, which says nothing
    // about a fault. They still run and still throw on a mutation or an unserializable value.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ immutableCheck: { warnAfter: CHECK_WARN_MS }, serializableCheck: { warnAfter: CHECK_WARN_MS } }).concat(actionLogger),
  });
  const persistor = startPersistence(store, storage, options);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type AppRootState = ReturnType<AppStore['getState']>;
