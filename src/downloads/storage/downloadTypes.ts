// The download storage and its types, the same on every platform.

/** How a transfer ended. A failure leaves no episode file it wrote (a partial may stay). */
export type TransferOutcome =
  | { ok: true; filePath: string; bytes: number }
  | { ok: false; cancelled: boolean; reason: string };

export interface TransferRequest {
  /** The address as it is to be fetched (already encoded). */
  url: string;
  /** The episode's 32-hex key: names its files. */
  key: string;
  /** Received bytes so far and the total size (-1 when the server sends none). */
  onProgress(received: number, total: number): void;
}

export interface TransferHandle {
  cancel(): void;
  /** Settles once the transfer has stopped and every write has finished; never rejects. */
  done: Promise<TransferOutcome>;
}

/** A playable address of a downloaded episode; `release` frees it once it is no longer shown. */
export interface PlayableSource {
  uri: string;
  release(): void;
}


/**
 * Where downloads keep their files, one implementation per platform (the browser's private
 * file system, the phone's document directory). Every name derives from the episode's key;
 * `filePath` is the path a record stored.
 */
export interface DownloadStorage {
  /** Where a new task's episode file goes (the path its record keeps). */
  episodeFilePath(key: string): string;
  /** Fetches the episode into its partial (continuing one that is there); only a whole one becomes the episode file. */
  startTransfer(request: TransferRequest): TransferHandle;
  /** Removes the episode file and its partial; a missing file is no failure. */
  removeEpisodeFiles(key: string): Promise<void>;
  /** Removes only a transfer's partial (the episode file stays). */
  removePartial(key: string): Promise<void>;
  /** Whether the episode file a record names is there (and not empty). */
  hasEpisodeFile(key: string, filePath: string): Promise<boolean>;
  /** A playable address of the stored episode; null when its file is not there. */
  playableSource(key: string, filePath: string): Promise<PlayableSource | null>;
  /** Bytes stored for an episode: its file, or what its partial holds. */
  storedBytes(key: string, filePath: string): Promise<number>;
  /** Bytes left for downloads (null when the platform cannot tell). */
  freeSpace(): Promise<number | null>;
  /** Keeps a copy of a downloaded video's poster for offline use; failures are quiet. */
  keepPoster(url: string): Promise<void>;
  /** Lets the kept copy of a poster go. */
  dropPoster(url: string): Promise<void>;
}
