// Downloads on the phone: expo-file-system download tasks into a downloads/ folder of the
// document directory. A transfer writes the partial file; only a complete one replaces the
// episode file. Stopping a transfer pauses it and keeps the platform's resume data beside the
// partial, so queueing the episode again continues it (after an app kill there is no resume
// data, and the transfer starts over).
import { Directory, DownloadTask, File, Paths, type DownloadPauseState } from 'expo-file-system';
import { DOWNLOAD_FOLDER, episodeFileNames, episodeName, filePathKind, isEpisodeKey, partialMetaName, partialName } from './downloadFiles';
import type { PlayableSource, TransferHandle, TransferOutcome, TransferRequest } from './downloadTypes';
import { downloadHeaders } from './downloadHeaders';

export type { PlayableSource, TransferHandle, TransferOutcome, TransferRequest } from './downloadTypes';

/** The document directory as persisted paths begin. */
function documentDir(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

function folder(): Directory {
  const dir = new Directory(Paths.document, DOWNLOAD_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function fileIn(name: string): File {
  return new File(folder(), name);
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a file that cannot be removed now is removed with its video later
  }
}

function readPauseState(key: string, url: string): DownloadPauseState | null {
  try {
    const meta = fileIn(partialMetaName(key));
    if (!meta.exists || !fileIn(partialName(key)).exists) return null;
    const state = JSON.parse(meta.textSync()) as DownloadPauseState;
    return state && state.url === url && typeof state.resumeData === 'string' ? state : null;
  } catch {
    return null;
  }
}

export function episodeFilePath(key: string): string {
  return `${documentDir()}/${DOWNLOAD_FOLDER}/${episodeName(key)}`;
}

export function startTransfer(request: TransferRequest): TransferHandle {
  const { key, url } = request;
  const partial = fileIn(partialName(key));
  const meta = fileIn(partialMetaName(key));
  // Set by cancel; read once the transfer has ended (or before it has begun).
  const stop: { requested: boolean; pending: Promise<void> | null } = { requested: false, pending: null };
  let task: DownloadTask | null = null;

  const pauseKeepingResumeData = (running: DownloadTask) =>
    (async () => {
      try {
        await running.pauseAsync();
        meta.write(JSON.stringify(running.savable()));
      } catch {
        running.cancel();
      }
    })();

  const done: Promise<TransferOutcome> = (async (): Promise<TransferOutcome> => {
    const options = {
      headers: await downloadHeaders(),
      onProgress: (p: { bytesWritten: number; totalBytes: number }) => request.onProgress(p.bytesWritten, p.totalBytes),
    };
    if (stop.requested) return { ok: false, cancelled: true, reason: 'cancelled' };
    const saved = readPauseState(key, url);
    let running: Promise<File | null>;
    if (saved) {
      task = DownloadTask.fromSavable(saved, options);
      running = task.resumeAsync();
    } else {
      removeQuietly(partial);
      removeQuietly(meta);
      task = new DownloadTask(url, partial, options);
      running = task.downloadAsync();
    }
    try {
      const file = await running;
      if (stop.pending) await stop.pending;
      if (!file) return { ok: false, cancelled: true, reason: 'cancelled' };
      const bytes = file.size;
      if (!(bytes > 0)) {
        removeQuietly(file);
        return { ok: false, cancelled: false, reason: 'empty body' };
      }
      await file.move(fileIn(episodeName(key)), { overwrite: true });
      removeQuietly(meta);
      return { ok: true, filePath: episodeFilePath(key), bytes };
    } catch (error) {
      if (stop.pending) {
        await stop.pending;
        return { ok: false, cancelled: true, reason: 'cancelled' };
      }
      // A refused reply (HTTP error status) leaves nothing that could pass for the episode.
      removeQuietly(partial);
      removeQuietly(meta);
      return { ok: false, cancelled: false, reason: error instanceof Error ? error.message : String(error) };
    }
  })();

  const cancel = () => {
    if (stop.requested) return;
    stop.requested = true;
    if (task) stop.pending = pauseKeepingResumeData(task);
  };
  return { cancel, done };
}

function episodeFiles(key: string): File[] {
  return episodeFileNames(key).map(fileIn);
}

/** Removes a transfer's partial and what it was fetched under; the episode file stays. */
export async function removePartial(key: string): Promise<void> {
  if (!isEpisodeKey(key)) return;
  [partialName(key), partialMetaName(key)].map(fileIn).forEach(removeQuietly);
}

/** Removes the episode file, its partial and, for old records, the file at the root. */
export async function removeEpisodeFiles(key: string): Promise<void> {
  if (!isEpisodeKey(key)) return;
  episodeFiles(key).forEach(removeQuietly);
  removeQuietly(new File(Paths.document, episodeName(key)));
}

function storedEpisode(key: string, filePath: string): File | null {
  if (!isEpisodeKey(key)) return null;
  const kind = filePathKind(filePath, documentDir(), key);
  if (kind === 'foreign') return null;
  const file = kind === 'root' ? new File(Paths.document, episodeName(key)) : fileIn(episodeName(key));
  return file.exists && file.size > 0 ? file : null;
}

export async function hasEpisodeFile(key: string, filePath: string): Promise<boolean> {
  try {
    return storedEpisode(key, filePath) !== null;
  } catch {
    return false;
  }
}

/** The file URI of the stored episode, or null when the file is not there. */
export async function playableSource(key: string, filePath: string): Promise<PlayableSource | null> {
  try {
    const file = storedEpisode(key, filePath);
    return file ? { uri: file.uri, release() {} } : null;
  } catch {
    return null;
  }
}

export function isOwnEpisodePath(key: string, filePath: string): boolean {
  return isEpisodeKey(key) && filePathKind(filePath, documentDir(), key) !== 'foreign';
}
