// Downloads in the browser: a streamed fetch written chunk by chunk into the origin-private
// file system (never the whole file in memory), under downloads/ there (see opfsWriter). A transfer writes the
// partial file; only a complete one replaces the episode file. Played through a blob URL.
import { DOWNLOAD_FOLDER, episodeFileNames, episodeName, episodePlace, isEpisodeKey, partialMetaName, partialName } from './downloadFiles';
import type { DownloadStorage, PlayableSource, TransferHandle, TransferOutcome, TransferRequest } from './downloadTypes';
import { transportFetch } from '../../platform/http';
import { openOpfsWriter } from './opfsWriter';
import { dropPoster, keepPoster } from './posterCache';
import { describeError, parseValidator, runTransfer, type PartialFile, type Validator } from './resumableTransfer';

export type { DownloadStorage, PlayableSource, TransferHandle, TransferOutcome, TransferRequest } from './downloadTypes';

/** Stands for the document directory in persisted paths. */
const DOCUMENT_DIR = 'opfs:';

interface WritableLike {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

interface FileHandleLike {
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableLike>;
  move?(name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DOWNLOAD_FOLDER, { create: true });
}

async function fileHandle(name: string, create = false): Promise<FileHandleLike | null> {
  try {
    return (await (await folder()).getFileHandle(name, { create })) as unknown as FileHandleLike;
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

async function removeEntry(name: string): Promise<void> {
  try {
    await (await folder()).removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function writeText(name: string, text: string): Promise<void> {
  const handle = await fileHandle(name, true);
  const w = await (handle as FileHandleLike).createWritable();
  await w.write(new TextEncoder().encode(text));
  await w.close();
}

async function readValidator(key: string): Promise<Validator | null> {
  const handle = await fileHandle(partialMetaName(key));
  return handle ? parseValidator(await (await handle.getFile()).text().catch(() => null)) : null;
}

function opfsPartial(key: string): PartialFile {
  return {
    async load() {
      const handle = await fileHandle(partialName(key));
      const size = handle ? (await handle.getFile()).size : 0;
      return { size, validator: size > 0 ? await readValidator(key) : null };
    },
    open: (append) => openOpfsWriter(DOWNLOAD_FOLDER, partialName(key), append),
    async saveValidator(validator) {
      if (validator) await writeText(partialMetaName(key), JSON.stringify(validator));
      else await removeEntry(partialMetaName(key));
    },
    async commit() {
      const handle = (await fileHandle(partialName(key))) as FileHandleLike;
      try {
        await (handle.move as (name: string) => Promise<void>).call(handle, episodeName(key));
      } catch {
        // Some versions refuse to move onto an existing file.
        await removeEntry(episodeName(key));
        await (handle.move as (name: string) => Promise<void>).call(handle, episodeName(key));
      }
      await removeEntry(partialMetaName(key));
      return episodeFilePath(key);
    },
  };
}

/** Where a new task's file goes. */
function episodeFilePath(key: string): string {
  return `${DOCUMENT_DIR}/${DOWNLOAD_FOLDER}/${episodeName(key)}`;
}

let persistAsked = false;

/** Asks once that the browser keep the app's storage under pressure (it may say no). */
function askToPersist(): void {
  if (persistAsked) return;
  persistAsked = true;
  navigator.storage?.persist?.().catch(() => {});
}

/** When the episode file was last written (0: there is none). */
async function episodeStamp(key: string): Promise<number> {
  const handle = await fileHandle(episodeName(key)).catch(() => null);
  const file = handle ? await handle.getFile().catch(() => null) : null;
  return file && file.size > 0 ? file.lastModified || 1 : 0;
}

async function partialSize(key: string): Promise<number> {
  const handle = await fileHandle(partialName(key)).catch(() => null);
  return handle ? ((await handle.getFile().catch(() => null))?.size ?? 0) : 0;
}

/** Least time between two looks at a partial another tab writes. */
const WATCH_MS = 1000;

/**
 * While another tab of the app transfers this episode, reports the size of its partial; once
 * that tab lets go, answers whether it left the episode file complete.
 */
async function watchOtherTab(key: string, onProgress: TransferRequest['onProgress'], signal: AbortSignal, stampBefore: number): Promise<boolean> {
  const locks = navigator.locks;
  const free = locks.request(lockName(key), { signal }, async () => {});
  let released = false;
  void free.then(
    () => {
      released = true;
    },
    () => {
      released = true;
    },
  );
  while (!released) {
    const size = await partialSize(key);
    if (size > 0) onProgress(size, -1);
    await Promise.race([free.catch(() => {}), new Promise((r) => setTimeout(r, WATCH_MS))]);
  }
  await free;
  const stamp = await episodeStamp(key);
  return stamp !== 0 && stamp !== stampBefore && (await partialSize(key)) === 0;
}

const lockName = (key: string) => `zindle-download-${key}`;

/**
 * One tab at a time transfers an episode (a Web Lock per partial file); another tab that asks
 * for it shows the growing partial and, once the first lets go, takes its file or continues it.
 */
async function transferOnce(request: TransferRequest, signal: AbortSignal): Promise<TransferOutcome> {
  const run = () =>
    runTransfer({ url: request.url, file: opfsPartial(request.key), fetch: transportFetch, signal, onProgress: request.onProgress });
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return run();
  const stampBefore = await episodeStamp(request.key);
  try {
    for (;;) {
      const mine = await locks.request(lockName(request.key), { ifAvailable: true }, async (lock) => (lock ? { outcome: await run() } : null));
      if (mine) return mine.outcome;
      if (await watchOtherTab(request.key, request.onProgress, signal, stampBefore)) {
        const size = (await (await fileHandle(episodeName(request.key)))?.getFile())?.size ?? 0;
        request.onProgress(size, size);
        return { ok: true, filePath: episodeFilePath(request.key), bytes: size };
      }
    }
  } catch (error) {
    if (signal.aborted) return { ok: false, cancelled: true, reason: 'cancelled' };
    return { ok: false, cancelled: false, reason: describeError(error) };
  }
}

function startTransfer(request: TransferRequest): TransferHandle {
  askToPersist();
  const controller = new AbortController();
  const done = transferOnce(request, controller.signal);
  return { cancel: () => controller.abort(), done };
}

/** Removes a transfer's partial and what it was fetched under; the episode file stays. */
async function removePartial(key: string): Promise<void> {
  if (!isEpisodeKey(key)) return;
  for (const name of [partialName(key), partialMetaName(key)]) await removeEntry(name);
}

/** Removes the episode file and its partial; a missing file is no failure. */
async function removeEpisodeFiles(key: string): Promise<void> {
  if (!isEpisodeKey(key)) return;
  for (const name of episodeFileNames(key)) await removeEntry(name);
}

async function episodeFile(key: string, filePath: string): Promise<File | null> {
  if (episodePlace(filePath, key) !== 'folder') return null;
  const handle = await fileHandle(episodeName(key));
  if (!handle) return null;
  const file = await handle.getFile();
  return file.size > 0 ? file : null;
}

/** Whether the episode file that a record names is there (and not empty). */
async function hasEpisodeFile(key: string, filePath: string): Promise<boolean> {
  try {
    return (await episodeFile(key, filePath)) !== null;
  } catch {
    return false;
  }
}

/** A blob URL of the stored episode, or null when the file is not there. */
async function playableSource(key: string, filePath: string): Promise<PlayableSource | null> {
  const file = await episodeFile(key, filePath).catch(() => null);
  if (!file) return null;
  const uri = URL.createObjectURL(file);
  let released = false;
  return {
    uri,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}

/** Bytes stored for an episode: its file, or what its partial holds. */
async function storedBytes(key: string, filePath: string): Promise<number> {
  try {
    const file = await episodeFile(key, filePath);
    if (file) return file.size;
    return isEpisodeKey(key) ? await partialSize(key) : 0;
  } catch {
    return 0;
  }
}

/** What the origin may still store (null when the browser does not say). */
async function freeSpace(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return typeof quota === 'number' && typeof usage === 'number' ? Math.max(0, quota - usage) : null;
  } catch {
    return null;
  }
}

export const downloadStorage: DownloadStorage = {
  episodeFilePath,
  startTransfer,
  removeEpisodeFiles,
  removePartial,
  hasEpisodeFile,
  playableSource,
  storedBytes,
  freeSpace,
  keepPoster,
  dropPoster,
};
