// Downloads on the phone, by the browser's rule (resumableTransfer): a streamed GET written
// chunk by chunk into `<key>.part` in the downloads/ folder, with `<key>.part.json` holding
// only the address and the validator the partial came under, so a stopped transfer (a cancel,
// WiFi gone, the app killed) continues after a restart with Range + If-Range. Only a complete
// transfer replaces the episode file. Records are found by their file's name in today's
// folder, so a moved app container does not lose them.
import { DOWNLOAD_FOLDER, episodeFileNames, episodeName, episodePlace, isEpisodeKey, partialMetaName, partialName } from './downloadFiles';
import type { PlayableSource, TransferHandle, TransferRequest } from './downloadTypes';
import type { FileApi } from './fileApi';
import { parseValidator, runTransfer, type FetchFn, type PartialFile } from './resumableTransfer';

export interface NativeDownloadDeps {
  files: FileApi;
  fetch: FetchFn;
  /** Headers of each transfer (the session's download token); asked for before each one. */
  headers(): Promise<Record<string, string>>;
  progressIntervalMs?: number;
}

export interface NativeDownloads {
  episodeFilePath(key: string): string;
  startTransfer(request: TransferRequest): TransferHandle;
  removeEpisodeFiles(key: string): Promise<void>;
  removePartial(key: string): Promise<void>;
  hasEpisodeFile(key: string, filePath: string): Promise<boolean>;
  playableSource(key: string, filePath: string): Promise<PlayableSource | null>;
  /** Bytes stored for an episode: its file, or what its partial holds. */
  storedBytes(key: string, filePath: string): Promise<number>;
  freeSpace(): Promise<number | null>;
}

/** Bytes gathered before each write (one call into the native file handle each). */
const BATCH_BYTES = 1 << 20;

export function createNativeDownloads(deps: NativeDownloadDeps): NativeDownloads {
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
  /** Earlier versions kept resume files with the session's token beside partials: they go. */
  const sweep = () => {
    if (swept) return;
    swept = true;
    quietly(() => {
      for (const name of files.list(folder())) {
        if (name.endsWith('.part.json') && parseValidator(files.readText(inFolder(name))) === null) files.remove(inFolder(name));
      }
    });
  };

  const episodeFilePath = (key: string) => inFolder(episodeName(key));

  function partial(key: string): PartialFile {
    const part = inFolder(partialName(key));
    const meta = inFolder(partialMetaName(key));
    return {
      async load() {
        const size = files.sizeOf(part) ?? 0;
        return { size, validator: size > 0 ? parseValidator(files.readText(meta)) : null };
      },
      async open(append) {
        files.ensureFolder(folder());
        const writer = files.open(part, append);
        return {
          write: async (chunk) => {
            await writer.write(chunk);
          },
          close: async () => writer.close(),
        };
      },
      async saveValidator(validator) {
        files.ensureFolder(folder());
        if (validator) await files.writeText(meta, JSON.stringify(validator));
        else files.remove(meta);
      },
      async commit() {
        files.move(part, episodeFilePath(key));
        quietly(() => files.remove(meta));
        return episodeFilePath(key);
      },
    };
  }

  function startTransfer(request: TransferRequest): TransferHandle {
    const controller = new AbortController();
    const done = (async () => {
      sweep();
      const headers = await deps.headers().catch(() => ({}));
      return runTransfer({
        url: request.url,
        file: partial(request.key),
        fetch: deps.fetch,
        signal: controller.signal,
        headers,
        onProgress: request.onProgress,
        batchBytes: BATCH_BYTES,
        progressIntervalMs: deps.progressIntervalMs,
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
      for (const name of episodeFileNames(key)) quietly(() => files.remove(inFolder(name)));
      quietly(() => files.remove(atRoot(episodeName(key))));
    },
    async removePartial(key) {
      if (!isEpisodeKey(key)) return;
      for (const name of [partialName(key), partialMetaName(key)]) quietly(() => files.remove(inFolder(name)));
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
  };
}
