// A GET streamed into a partial file that survives an early end. Asking again continues it:
// `Range: bytes=N-` with `If-Range` on the validator the partial was fetched under; a 206
// appends, a 200 (the file changed, or the server ignores ranges) starts over, a 416 for a
// partial that already holds every byte completes it. Only a 200/206 with a body that arrives
// whole completes; any other status fails and leaves no episode file.
import type { TransferOutcome } from './downloadTypes';

/** What a partial was fetched under. */
export interface Validator {
  url: string;
  /** A strong ETag (a weak one may not be used with If-Range). */
  etag?: string;
  lastModified?: string;
}

export interface ChunkWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
}

export interface PartialFile {
  /** Bytes held by the partial and the validator they came under (size 0: nothing held). */
  load(): Promise<{ size: number; validator: Validator | null }>;
  /** Opens the partial after its last byte (`append`) or emptied. */
  open(append: boolean): Promise<ChunkWriter>;
  saveValidator(validator: Validator | null): Promise<void>;
  /** Replaces the episode file with the partial; answers the episode file's path. */
  commit(): Promise<string>;
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface TransferOptions {
  url: string;
  file: PartialFile;
  fetch: FetchFn;
  signal: AbortSignal;
  headers?: Record<string, string>;
  onProgress(received: number, total: number): void;
  /** Least time between two progress reports (the last one always goes out). */
  progressIntervalMs?: number;
  /** Bytes gathered before each write, so that a write is not paid per network chunk. */
  batchBytes?: number;
  /**
   * Longest time bytes wait in the batch: on a slow link what arrived reaches the file
   * anyway, so a page or app that ends without warning can continue from it.
   */
  flushIntervalMs?: number;
}

/** Bytes per read from the body, and per write into the file (measured best here). */
const READ_BYTES = 1 << 20;
const BATCH_BYTES = 4 << 20;
const FLUSH_INTERVAL_MS = 1000;

class Stop extends Error {
  constructor(reason: string, readonly cancelled = false) {
    super(reason);
  }
}

/** A stored validator; null for anything else (also the resume files of earlier versions). */
export function parseValidator(text: string | null): Validator | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { url, etag, lastModified } = value as Record<string, unknown>;
    if (typeof url !== 'string' || Object.keys(value).some((k) => k !== 'url' && k !== 'etag' && k !== 'lastModified')) return null;
    if (typeof etag === 'string' && etag !== '' && !/^W\//i.test(etag)) return { url, etag };
    if (typeof lastModified === 'string' && lastModified !== '') return { url, lastModified };
    return null;
  } catch {
    return null;
  }
}

/** An error as a reason text, with its name where it says more than "Error" (QuotaExceededError). */
export function describeError(error: unknown): string {
  if (!(error instanceof Error) && !(typeof error === 'object' && error !== null && 'message' in error)) return String(error);
  const { name, message } = error as { name?: unknown; message?: unknown };
  const text = String(message ?? '');
  return typeof name === 'string' && name !== '' && name !== 'Error' && !text.includes(name) ? `${name}: ${text}` : text;
}

export function validatorOf(url: string, res: Response): Validator | null {
  return validatorFrom(url, (name) => res.headers.get(name));
}

/** The validator a reply's headers give (read by their lower-case names). */
export function validatorFrom(url: string, header: (name: string) => string | null): Validator | null {
  const etag = header('etag');
  const lastModified = header('last-modified');
  const strong = etag && !/^W\//i.test(etag) ? etag : undefined;
  if (!strong && !lastModified) return null;
  return { url, ...(strong ? { etag: strong } : { lastModified: lastModified as string }) };
}

// "bytes S-E/T", or "bytes */T" (416).
export function parseContentRange(header: string | null): { start: number; total: number } | { start: null; total: number } | null {
  if (!header) return null;
  const full = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec(header.trim());
  if (full) return { start: Number(full[1]), total: full[3] === '*' ? -1 : Number(full[3]) };
  const none = /^bytes\s+\*\/(\d+)$/i.exec(header.trim());
  return none ? { start: null, total: Number(none[1]) } : null;
}

function lengthOf(res: Response): number {
  const raw = res.headers.get('content-length');
  return raw && /^\d+$/.test(raw) ? Number(raw) : -1;
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof Error && error.name === 'AbortError');
}

/** Batches written or waiting to be written while the body is read on. */
const BATCHES_AHEAD = 3;

/**
 * Writes chunks in batches of `size` bytes; each batch's buffer is handed to the writer. Writes
 * go one after the other, also when a timer flushes between two chunks; the body is read on
 * while fewer than `BATCHES_AHEAD` of them wait. `stored` counts the bytes whose write has
 * finished. A failed write fails every flush after it.
 */
function batching(writer: ChunkWriter, size: number, onStored: () => void) {
  let buffer = new Uint8Array(size);
  let used = 0;
  let last: Promise<void> = Promise.resolve();
  const pending: Promise<void>[] = [];
  let failed: { error: unknown } | null = null;
  let stored = 0;
  const check = () => {
    if (failed) throw failed.error;
  };
  const enqueue = (): void => {
    if (used === 0) return;
    const out = buffer.subarray(0, used);
    // The writer may take the buffer (it then reads empty here): its length is kept first.
    const length = used;
    buffer = new Uint8Array(size);
    used = 0;
    const write = last.then(async () => {
      if (failed) return;
      try {
        await writer.write(out);
        stored += length;
        onStored();
      } catch (error) {
        failed = { error };
      }
    });
    last = write;
    pending.push(write);
    void write.then(() => pending.splice(pending.indexOf(write), 1));
  };
  return {
    get stored() {
      return stored;
    },
    /** Copies the chunk (its buffer may be read into again). */
    async push(chunk: Uint8Array) {
      let at = 0;
      while (at < chunk.byteLength) {
        const n = Math.min(size - used, chunk.byteLength - at);
        buffer.set(chunk.subarray(at, at + n), used);
        used += n;
        at += n;
        if (used === size) {
          enqueue();
          while (pending.length >= BATCHES_AHEAD) await pending[0];
        }
        check();
      }
    },
    /** Writes what waits in the batch; settles once every write has. */
    async flush(): Promise<void> {
      enqueue();
      await last;
      check();
    },
  };
}

async function request(o: TransferOptions, range: { from: number; validator: Validator } | null): Promise<Response> {
  const headers: Record<string, string> = { ...(o.headers ?? {}) };
  if (o.signal.aborted) throw new Stop('cancelled', true);
  if (range) {
    headers.Range = `bytes=${range.from}-`;
    headers['If-Range'] = range.validator.etag ?? (range.validator.lastModified as string);
  }
  try {
    return await o.fetch(o.url, { method: 'GET', headers, signal: o.signal, cache: 'no-store' });
  } catch (error) {
    if (isAbort(error, o.signal)) throw new Stop('cancelled', true);
    throw new Stop(`request failed: ${describeError(error)}`);
  }
}

/** The body's chunks, read into one reused buffer where the stream allows it (no garbage). */
async function* chunksOf(body: ReadableStream<Uint8Array>, readSize: number): AsyncGenerator<Uint8Array> {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = null;
  }
  if (byob) {
    let buffer = new ArrayBuffer(readSize);
    try {
      for (;;) {
        const { done, value } = await byob.read(new Uint8Array(buffer));
        if (done || !value) return;
        buffer = value.buffer as ArrayBuffer;
        yield value;
      }
    } finally {
      byob.releaseLock();
    }
  }
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

async function drain(o: TransferOptions, res: Response, append: boolean, from: number, total: number): Promise<number> {
  if (!res.body) throw new Stop(`HTTP ${res.status} without a body`);
  const body = res.body;
  const writer = await o.file.open(append);
  const interval = o.progressIntervalMs ?? 100;
  const flushInterval = o.flushIntervalMs ?? FLUSH_INTERVAL_MS;
  let received = from;
  let lastReport = 0;
  let failure: unknown = null;
  // Progress counts the bytes in the file, not those that have only arrived.
  const report = () => {
    const now = Date.now();
    if (now - lastReport < interval) return;
    lastReport = now;
    o.onProgress(from + batch.stored, total);
  };
  const batch = batching(writer, o.batchBytes ?? BATCH_BYTES, report);
  // Bytes that wait in the batch reach the file also while the body stalls.
  const flusher = setInterval(() => void batch.flush().catch(() => {}), flushInterval);
  try {
    for await (const chunk of chunksOf(body, READ_BYTES)) {
      received += chunk.byteLength;
      await batch.push(chunk);
    }
  } catch (error) {
    failure = error;
    body.cancel().catch(() => {});
  } finally {
    clearInterval(flusher);
  }
  // What arrived stays in the partial, also after a failure: the next try continues from it.
  try {
    await batch.flush();
  } finally {
    await writer.close();
  }
  if (failure) {
    if (isAbort(failure, o.signal)) throw new Stop('cancelled', true);
    throw new Stop(`transfer broke off after ${received} bytes: ${describeError(failure)}`);
  }
  o.onProgress(from + batch.stored, total);
  return from + batch.stored;
}

async function attempt(o: TransferOptions, resume: boolean): Promise<TransferOutcome | 'restart'> {
  const held = resume ? await o.file.load() : { size: 0, validator: null };
  const canResume = held.size > 0 && held.validator !== null && held.validator.url === o.url;
  const res = await request(o, canResume ? { from: held.size, validator: held.validator as Validator } : null);

  if (res.status === 416 && canResume) {
    res.body?.cancel().catch(() => {});
    const range = parseContentRange(res.headers.get('content-range'));
    if (range && range.total === held.size) {
      o.onProgress(held.size, held.size);
      return { ok: true, filePath: await o.file.commit(), bytes: held.size };
    }
    return 'restart';
  }
  if (res.status === 206 && canResume) {
    const range = parseContentRange(res.headers.get('content-range'));
    if (!range || range.start !== held.size) {
      res.body?.cancel().catch(() => {});
      return 'restart';
    }
    const total = range.total;
    const bytes = await drain(o, res, true, held.size, total);
    if (total >= 0 && bytes !== total) throw new Stop(`short body: ${bytes} of ${total} bytes`);
    return { ok: true, filePath: await o.file.commit(), bytes };
  }
  if (res.status !== 200) {
    res.body?.cancel().catch(() => {});
    throw new Stop(`HTTP ${res.status}`);
  }
  const length = lengthOf(res);
  await o.file.saveValidator(validatorOf(o.url, res));
  const bytes = await drain(o, res, false, 0, length);
  if (bytes === 0) throw new Stop('empty body');
  if (length >= 0 && bytes !== length) throw new Stop(`short body: ${bytes} of ${length} bytes`);
  return { ok: true, filePath: await o.file.commit(), bytes };
}

/** Runs the transfer to its end; never rejects. */
export async function runTransfer(o: TransferOptions): Promise<TransferOutcome> {
  try {
    const first = await attempt(o, true);
    if (first !== 'restart') return first;
    const second = await attempt(o, false);
    if (second === 'restart') throw new Stop('the server answered a range to a request without one');
    return second;
  } catch (error) {
    if (error instanceof Stop) return { ok: false, cancelled: error.cancelled, reason: error.message };
    if (isAbort(error, o.signal)) return { ok: false, cancelled: true, reason: 'cancelled' };
    return { ok: false, cancelled: false, reason: describeError(error) };
  }
}
