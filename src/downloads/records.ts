// Where the download manager keeps its task records: the store that start-up hands in.
import { DWLD_DATA_ADD, DWLD_FILE_DELETE, DWLD_FILE_PUSH, type AppAction, type RootState } from '../state';
import type { DownloadRecords } from './manager';

/** What the manager needs of the store. */
export interface DownloadStore {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
}

/** The manager's records kept in the store. */
export function storeRecords(store: DownloadStore): DownloadRecords {
  return {
    getState: () => store.getState(),
    push: (task) => store.dispatch({ type: DWLD_FILE_PUSH, data: task }),
    addVideo: (video) => store.dispatch({ type: DWLD_DATA_ADD, data: video }),
    remove: (vodId) => store.dispatch({ type: DWLD_FILE_DELETE, data: vodId }),
  };
}
