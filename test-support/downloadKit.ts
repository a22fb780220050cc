// Test kit of the download manager: a scripted transfer seam (each transfer ends when the
// test says so), a network the test switches, a seam that really transfers into a folder
// on disk, and a store that can be "restarted" over the same persisted storage.
import { mkdirSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { setStore } from '../src/api/http';
import { episodeFileNames, episodeName, isEpisodeKey, partialMetaName, partialName } from '../src/downloads/storage/downloadFiles';
import type { DownloadStorage, TransferHandle, TransferOutcome, TransferRequest } from '../src/downloads/storage/downloadTypes';
import type { NetworkListener } from '../src/platform/networkState';
import { runTransfer, type PartialFile, type Validator } from '../src/downloads/storage/resumableTransfer';
import { DownloadManager, type DownloadSeam, type ManagerOptions } from '../src/downloads/manager';
import { storeRecords } from '../src/downloads/records';
import { createAppStore, type AppStore, type DownloadTask, type Persistor, type VideoRecord } from '../src/state';
import { bootstrapped, memoryStorage } from './memoryStorage';

export const DOC = '/doc';

/** A store restored from `storage` and handed to the api (a start of the app). */
export async function startStore(storage = memoryStorage()): Promise<{ store: AppStore; persistor: Persistor; storage: typeof storage }> {
  const { store, persistor } = createAppStore(storage);
  await bootstrapped(persistor);
  setStore(store);
  return { store, persistor, storage };
}

/** A video whose first download line has one episode per address. */
export function videoWith(id: number, urls: string[], name = `视频${id}`): VideoRecord {
  return {
    vod_id: id,
    vod_name: name,
    type_id: 1,
    vod_play_url: '',
    vod_down_url: '',
    hasManyEpisodes: urls.length > 1,
    downloadLines: [urls.map((url, i) => ({ name: `第${i + 1}集`, url, valid: true }))],
  };
}

export function networkSwitch() {
  let listener: NetworkListener | null = null;
  return {
    subscribeNetworkState(l: NetworkListener) {
      listener = l;
      return () => {
        listener = null;
      };
    },
    set(type: 'wifi' | 'cellular' | 'none') {
      listener?.({ type, isConnected: type !== 'none' });
    },
  };
}

export interface ScriptedTransfer {
  request: TransferRequest;
  cancelled: boolean;
  settled: boolean;
  progress(received: number, total: number): void;
  complete(): void;
  fail(reason?: string): void;
}

/** Transfers that end only when the test ends them; `cancel` settles on the next tick. */
export function scriptedSeam() {
  const network = networkSwitch();
  const transfers: ScriptedTransfer[] = [];
  const removed: string[] = [];
  const posters = { kept: [] as string[], dropped: [] as string[] };
  /** Keys whose episode file the test has taken away. */
  const missing = new Set<string>();
  const storage: DownloadStorage = {
    episodeFilePath: (key) => `${DOC}/downloads/${episodeName(key)}`,
    startTransfer(request): TransferHandle {
      let resolve!: (o: TransferOutcome) => void;
      const done = new Promise<TransferOutcome>((r) => {
        resolve = r;
      });
      const t: ScriptedTransfer = {
        request,
        cancelled: false,
        settled: false,
        progress: (received, total) => request.onProgress(received, total),
        complete: () => {
          t.settled = true;
          resolve({ ok: true, filePath: `${DOC}/downloads/${episodeName(request.key)}`, bytes: 1 });
        },
        fail: (reason = 'connection lost') => {
          t.settled = true;
          resolve({ ok: false, cancelled: false, reason });
        },
      };
      transfers.push(t);
      return {
        cancel() {
          t.cancelled = true;
          setTimeout(() => {
            t.settled = true;
            resolve({ ok: false, cancelled: true, reason: 'cancelled' });
          }, 0);
        },
        done,
      };
    },
    async removeEpisodeFiles(key) {
      removed.push(key);
    },
    async removePartial(key) {
      removed.push(`${key}.part`);
    },
    hasEpisodeFile: async (key) => !missing.has(key),
    playableSource: async (key) => (missing.has(key) ? null : { uri: `${DOC}/downloads/${episodeName(key)}`, release() {} }),
    storedBytes: async (key) => (missing.has(key) ? 0 : 1),
    freeSpace: async () => null,
    keepPoster: async (url) => void posters.kept.push(url),
    dropPoster: async (url) => void posters.dropped.push(url),
  };
  const seam: DownloadSeam = { storage, subscribeNetworkState: network.subscribeNetworkState };
  return { seam, network, transfers, removed, missing, posters, last: () => transfers[transfers.length - 1] };
}

async function exists(file: string): Promise<boolean> {
  return fsp.stat(file).then(
    () => true,
    () => false,
  );
}

/** A partial file in a folder on disk, as the browser keeps it in its private file system. */
export function diskPartial(dir: string, key: string): PartialFile {
  const part = path.join(dir, partialName(key));
  const meta = path.join(dir, partialMetaName(key));
  return {
    async load() {
      const size = (await exists(part)) ? (await fsp.stat(part)).size : 0;
      let validator: Validator | null = null;
      if (size > 0 && (await exists(meta))) validator = JSON.parse(await fsp.readFile(meta, 'utf8')) as Validator;
      return { size, validator };
    },
    async open(append) {
      const handle = await fsp.open(part, append ? 'a' : 'w');
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close: () => handle.close(),
      };
    },
    async saveValidator(validator) {
      if (validator) await fsp.writeFile(meta, JSON.stringify(validator));
      else await fsp.rm(meta, { force: true });
    },
    async commit() {
      await fsp.rename(part, path.join(dir, episodeName(key)));
      await fsp.rm(meta, { force: true });
      return path.join(dir, episodeName(key));
    },
  };
}

/** A seam that transfers over real HTTP into `dir` (its document directory is `dir`'s parent). */
export function diskSeam(dir: string) {
  mkdirSync(dir, { recursive: true });
  const network = networkSwitch();
  const storage: DownloadStorage = {
    episodeFilePath: (key) => path.join(dir, episodeName(key)),
    startTransfer(request) {
      const controller = new AbortController();
      const done = runTransfer({
        url: request.url,
        file: diskPartial(dir, request.key),
        fetch: (url, init) => fetch(url, init),
        signal: controller.signal,
        onProgress: request.onProgress,
        progressIntervalMs: 0,
      });
      return { cancel: () => controller.abort(), done };
    },
    async removeEpisodeFiles(key) {
      if (!isEpisodeKey(key)) return;
      for (const name of episodeFileNames(key)) await fsp.rm(path.join(dir, name), { force: true });
    },
    async removePartial(key) {
      for (const name of [partialName(key), partialMetaName(key)]) await fsp.rm(path.join(dir, name), { force: true });
    },
    hasEpisodeFile: (key) => exists(path.join(dir, episodeName(key))),
    async playableSource(key) {
      const file = path.join(dir, episodeName(key));
      return (await exists(file)) ? { uri: file, release() {} } : null;
    },
    storedBytes: async (key) => (await fsp.stat(path.join(dir, episodeName(key))).catch(() => null))?.size ?? 0,
    freeSpace: async () => null,
    keepPoster: async () => {},
    dropPoster: async () => {},
  };
  const seam: DownloadSeam = { storage, subscribeNetworkState: network.subscribeNetworkState };
  return { seam, network };
}

/** The stored record of a video's episode (without a key: its first, as of a single-episode video). */
export function recordOf(store: AppStore, vodId: number, key?: string): DownloadTask | undefined {
  const entry = store.getState().drawerReducer.dwldStatus[String(vodId)];
  if (!entry) return undefined;
  return key ? entry[key] : (Object.values(entry)[0] as DownloadTask | undefined);
}

/** A manager over the seam that keeps its records in the store (as start-up makes it). */
export function managerOver(store: AppStore, seam: DownloadSeam, options?: ManagerOptions): DownloadManager {
  return new DownloadManager(seam, storeRecords(store), options);
}
