// The store: the one slice `drawerReducer`, persisted key by key; dispatch runs through the
// thunk support first, then the checks the tests install, then the action logger.
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { actionLogger } from './actionLogger';
import { drawerReducer } from './drawerReducer';
import { restorable, startPersistence, type PersistenceOptions } from './persistence';
import { storeChecks } from './storeChecks';

const rootReducer = combineReducers({ drawerReducer });

export function createAppStore(storage: KeyValueStore = keyValueStore, options: PersistenceOptions = {}) {
  const reducer = restorable(rootReducer);
  type State = ReturnType<typeof reducer>;
  // The thunk middleware comes first, so a function handed to dispatch runs with dispatch.
  const store = createStore(reducer, applyMiddleware(thunk, ...storeChecks(), actionLogger)) as Store<State> & {
    dispatch: ThunkDispatch<State, undefined, UnknownAction>;
  };
  const persistor = startPersistence(store, storage, options);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
