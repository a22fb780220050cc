// The application's one download manager, over the platform's transfers and network state.
// Start-up hands it the store (`startDownloads`); once the stored state is in, it takes its
// WiFi rule from the settings and continues the queue of the last run.
import { downloadStorage } from './storage/download';
import { subscribeNetworkState } from '../platform/networkState';
import { initialDrawerState } from '../state';
import { JToast, strings } from '../ui';
import { DownloadManager, type DownloadRecords } from './manager';
import { storeRecords, type DownloadStore } from './records';

/** Whether the stored state has been restored (what tells the manager it may read it). */
export interface RestoreSignal {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
}

let instance: DownloadManager | null = null;

/** Records of a manager used before start-up handed it a store: nothing is kept. */
const detached: DownloadRecords = {
  getState: () => ({ drawerReducer: initialDrawerState }),
  push: () => {},
  addVideo: () => {},
  remove: () => {},
};

function createManager(records: DownloadRecords): DownloadManager {
  return new DownloadManager(
    { storage: downloadStorage, subscribeNetworkState },
    records,
    { onFailure: (failure) => failure === 'noSpace' && JToast.fail(strings.dwldNoSpace) },
  );
}

/** Creates the manager over the store; it restores its queue once the stored state is in. */
export function startDownloads(store: DownloadStore, restored?: RestoreSignal): DownloadManager {
  const manager = createManager(storeRecords(store));
  instance = manager;
  if (!restored) {
    manager.restore();
    return manager;
  }
  let done = false;
  const check = () => {
    if (done || !restored.getState().bootstrapped) return;
    done = true;
    off();
    manager.restore();
  };
  const off = restored.subscribe(check);
  check();
  return manager;
}

/** The manager start-up made (before start-up, as in a test of one screen: one that keeps nothing). */
export function getDownloadManager(): DownloadManager {
  instance ??= createManager(detached);
  return instance;
}
