// The application's one download manager, over the platform's download storage and network state.
// Start-up hands it the store (`startDownloads`); once the stored state is in, it takes its
// WiFi rule from the settings and continues the queue of the last run.
import { downloadStorage } from './storage/download';
import { subscribeNetworkState } from '../platform/networkState';
import { JToast, strings } from '../ui';
import { DownloadManager, type DownloadRecords } from './manager';
import { storeRecords, type DownloadStore } from './records';

/** Whether the stored state has been restored (what tells the manager it may read it). */
export interface RestoreSignal {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
}

let instance: DownloadManager | null = null;
const watchers = new Set<() => void>();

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
  watchers.forEach((watcher) => watcher());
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

/**
 * The manager start-up made; null before start-up has handed it a store. There is no manager
 * before then: its records would go nowhere, and a transfer would leave files no record names.
 */
export function getDownloadManager(): DownloadManager | null {
  return instance;
}

/** Tells `listener` when start-up has made the manager. */
export function subscribeDownloadManager(listener: () => void): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}
