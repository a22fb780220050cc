// The store: the one slice `drawerReducer`, persisted under "root"; dispatch runs through
// the thunk support first, then the action logger.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer, persistStore } from 'redux-persist';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { actionLogger } from './actionLogger';
import { drawerReducer } from './drawerReducer';
import { persistConfig } from './persistence';

const rootReducer = combineReducers({ drawerReducer });

export function createAppStore(storage: KeyValueStore = keyValueStore) {
  const store = configureStore({
    reducer: persistReducer(persistConfig(storage), rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // redux-persist's own actions carry functions.
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(actionLogger),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type AppRootState = ReturnType<AppStore['getState']>;
