// Downloads on the phone, by the browser's rule: the system's download task (nativeTransfer)
// fetches into `<key>.part` in the downloads/ folder, with `<key>.part.json` holding only the
// address and the validator the partial came under, so a stopped transfer (a cancel, WiFi gone,
// the app killed) continues with Range + If-Range. Only a complete transfer replaces the
// episode file. Records are found by their file's name in today's folder, so a moved app
// container does not lose them.
import { DOWNLOAD_FOLDER, episodeFileNames, episodeName, episodePlace, isEpisodeKey, partialMetaName, partialName, restName } from './downloadFiles';
import type { DownloadStorage, TransferHandle, TransferRequest } from './downloadTypes';
import type { FileApi } from './fileApi';
import type { NativeTasks } from './nativeTask';
import { runNativeTransfer, type NativeAttempt, type NativePartial } from './nativeTransfer';
import { parseValidator } from './resumableTransfer';

export interface NativeDownloadDeps {
  files: FileApi;
  tasks: NativeTasks;
  /** Headers of each transfer (the session's download token); asked for before each one. */
  headers(): Promise<Record<string, string>>;
}

export function createNativeDownloads(deps: NativeDownloadDeps): DownloadStorage {
  const { files } = deps;
  const folder = () => `${files.documentDir()}/${DOWNLOAD_FOLDER}`;
  const inFolder = (name: string) => `${folder()}/${name}`;
  const atRoot = (name: string) => `${files.documentDir()}/${name}`;
  const quietly = (op: () => void) => {
    try {
      op();
    } catch {
      // a file that cannot be removed now is removed with its video later
    }
  };

  let swept = false;
  /**
   * Before the first transfer of a run: earlier versions kept resume files with the session's
   * token beside partials, and a rest file is left when the app ended while one was fetched
   * (it cannot be told whole): they go.
   */
  const sweep = () => {
    if (swept) return;
    swept = true;
    quietly(() => {
      for (const name of files.list(folder())) {
        if (name.endsWith('.part.json') && parseValidator(files.readText(inFolder(name))) === null) files.remove(inFolder(name));
        else if (name.endsWith('.rest')) files.remove(inFolder(name));
      }
    });
  };

  const episodeFilePath = (key: string) => inFolder(episodeName(key));

  function partial(key: string): NativePartial {
    const partPath = inFolder(partialName(key));
    const meta = inFolder(partialMetaName(key));
    const restPath = inFolder(restName(key));
    return {
      partPath,
      restPath,
      async load() {
        files.ensureFolder(folder());
        const size = files.sizeOf(partPath) ?? 0;
        return { size, validator: size > 0 ? parseValidator(files.readText(meta)) : null };
      },
      async saveValidator(validator) {
        files.ensureFolder(folder());
        if (validator) await files.writeText(meta, JSON.stringify(validator));
        else files.remove(meta);
      },
      partSize: () => files.sizeOf(partPath) ?? 0,
      async appendRest() {
        await files.append(restPath, partPath);
        files.remove(restPath);
      },
      restIsWhole: () => files.move(restPath, partPath),
      removeRest: () => files.remove(restPath),
      discard() {
        for (const path of [partPath, meta, restPath]) quietly(() => files.remove(path));
      },
      async commit() {
        files.move(partPath, episodeFilePath(key));
        quietly(() => files.remove(meta));
        return episodeFilePath(key);
      },
    };
  }

  /** Paused tasks by episode key, where the system keeps their bytes (iOS): memory only. */
  const paused = new Map<string, NativeAttempt>();
  const forget = (key: string) => {
    const attempt = paused.get(key);
    paused.delete(key);
    attempt?.task.cancel();
  };

  function startTransfer(request: TransferRequest): TransferHandle {
    const controller = new AbortController();
    const done = (async () => {
      sweep();
      const headers = await deps.headers().catch(() => ({}));
      const earlier = paused.get(request.key) ?? null;
      paused.delete(request.key);
      if (earlier && earlier.url !== request.url) earlier.task.cancel();
      return runNativeTransfer({
        url: request.url,
        file: partial(request.key),
        tasks: deps.tasks,
        signal: controller.signal,
        headers,
        onProgress: request.onProgress,
        paused: earlier,
        keep: (attempt) => paused.set(request.key, attempt),
      });
    })();
    return { cancel: () => controller.abort(), done };
  }

  /** The stored episode's path today, or null when it is not there. */
  function storedEpisode(key: string, filePath: string): string | null {
    const place = episodePlace(filePath, key);
    if (!place) return null;
    const path = place === 'folder' ? episodeFilePath(key) : atRoot(episodeName(key));
    return (files.sizeOf(path) ?? 0) > 0 ? path : null;
  }

  return {
    episodeFilePath,
    startTransfer,
    async removeEpisodeFiles(key) {
      if (!isEpisodeKey(key)) return;
      forget(key);
      for (const name of [...episodeFileNames(key), restName(key)]) quietly(() => files.remove(inFolder(name)));
      quietly(() => files.remove(atRoot(episodeName(key))));
    },
    async removePartial(key) {
      if (!isEpisodeKey(key)) return;
      forget(key);
      for (const name of [partialName(key), partialMetaName(key), restName(key)]) quietly(() => files.remove(inFolder(name)));
    },
    async hasEpisodeFile(key, filePath) {
      try {
        return storedEpisode(key, filePath) !== null;
      } catch {
        return false;
      }
    },
    async storedBytes(key, filePath) {
      try {
        const episode = storedEpisode(key, filePath);
        if (episode) return files.sizeOf(episode) ?? 0;
        return isEpisodeKey(key) ? (files.sizeOf(inFolder(partialName(key))) ?? 0) : 0;
      } catch {
        return 0;
      }
    },
    async freeSpace() {
      try {
        return files.freeSpace?.() ?? null;
      } catch {
        return null;
      }
    },
    async playableSource(key, filePath) {
      try {
        const path = storedEpisode(key, filePath);
        return path ? { uri: path, release() {} } : null;
      } catch {
        return null;
      }
    },
    // The image view keeps posters on disk itself (its memory-disk cache), so the posters of
    // downloaded videos show without a network already.
    keepPoster: async () => {},
    dropPoster: async () => {},
  };
}
