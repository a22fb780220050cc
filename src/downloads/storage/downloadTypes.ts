// The download seam's types, the same on every platform.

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

