// One transfer on the phone's native download task, by the same rule as the browser's
// (resumableTransfer): a partial that holds bytes continues with Range + If-Range on the
// validator it came under; a 206 whose range starts at the partial's end appends, a 200 starts
// over, a 416 for a partial that holds every byte completes it; only a body that arrived whole
// replaces the episode file. What differs is where the bytes land:
// - Android writes into the partial as they arrive and continues it from its length itself;
//   the If-Range is ours, and the 206's range and the body's length are checked here.
// - iOS writes a file of its own and moves it at the end, so the rest of a partial is fetched
//   into `<key>.rest` and appended here. A stop pauses the task instead of cancelling it, and
//   the paused task is kept in memory for the next start: its resume data carries the
//   request's headers (the token), so it is never written to disk.
import type { TransferOutcome } from './downloadTypes';
import { headerOf, type NativeTask, type NativeTasks } from './nativeTask';
import { describeError, parseContentRange, validatorFrom, type Validator } from './resumableTransfer';

export interface NativePartial {
  /** Bytes in the partial and the validator they came under. */
  load(): Promise<{ size: number; validator: Validator | null }>;
  saveValidator(validator: Validator | null): Promise<void>;
  readonly partPath: string;
  readonly restPath: string;
  partSize(): number;
  /** Appends the rest file to the partial and removes it. */
  appendRest(): Promise<void>;
  /** The rest file becomes the partial (a 200: the whole file). */
  restIsWhole(): void;
  removeRest(): void;
  /** Throws away the partial, its validator and any rest file. */
  discard(): void;
  /** Replaces the episode file with the partial; answers its path. */
  commit(): Promise<string>;
}

/** A started request: what it was asked under, so a paused one can be finished later. */
export interface NativeAttempt {
  url: string;
  task: NativeTask;
  /** The task writes the partial itself (else the rest file). */
  inPart: boolean;
  /** The request asked for the bytes after `heldSize`. */
  ranged: boolean;
  heldSize: number;
  report(written: number, total: number): void;
  /** The reply's validator being stored at its first bytes (tasks that write in place). */
  saving: Promise<void> | null;
  /** A 206 for another range than asked: stopped at its first bytes. */
  mismatch: boolean;
}

export interface NativeTransferOptions {
  url: string;
  file: NativePartial;
  tasks: NativeTasks;
  signal: AbortSignal;
  headers: Record<string, string>;
  onProgress(received: number, total: number): void;
  /** A paused attempt of this episode kept from an earlier start (iOS). */
  paused?: NativeAttempt | null;
  /** Keeps a paused attempt for the next start. */
  keep(attempt: NativeAttempt): void;
}

class Stop extends Error {
  constructor(reason: string, readonly cancelled = false) {
    super(reason);
  }
}

type Step = TransferOutcome | 'restart';

const cancelled = () => new Stop('cancelled', true);

function begin(o: NativeTransferOptions, held: { size: number; validator: Validator | null }): NativeAttempt {
  const { tasks, file, url } = o;
  const validator = held.size > 0 && held.validator?.url === url ? held.validator : null;
  const ranged = validator !== null;
  const inPart = !ranged || (tasks.writesInPlace && tasks.continueAt !== undefined);
  const headers: Record<string, string> = { ...o.headers };
  if (validator) headers['If-Range'] = validator.etag ?? (validator.lastModified as string);
  if (validator && !inPart) headers.Range = `bytes=${held.size}-`;
  // Native counts: Android's include the partial; a rest file's do not.
  const base = inPart ? 0 : held.size;
  let replied = false;
  const attempt: NativeAttempt = {
    url,
    inPart,
    ranged,
    heldSize: held.size,
    report: (written, total) => o.onProgress(written, total),
    saving: null,
    mismatch: false,
    task: null as unknown as NativeTask,
  };
  // Where the task writes the partial as bytes arrive, its reply is known at the first bytes:
  // a 200 has its validator stored then (a kill leaves a partial that can continue), and a
  // 206 for another range is stopped before more of it lands.
  const onReply = () => {
    if (replied || !tasks.writesInPlace) return;
    replied = true;
    const reply = attempt.task.response;
    if (reply.status === 200) {
      attempt.saving = file.saveValidator(validatorFrom(url, (name) => headerOf(reply, name))).catch(() => {});
    } else if (reply.status === 206 && ranged && parseContentRange(headerOf(reply, 'content-range'))?.start !== held.size) {
      attempt.mismatch = true;
      attempt.task.cancel();
    }
  };
  const options = {
    headers,
    onProgress: (written: number, total: number) => {
      onReply();
      attempt.report(base + written, total >= 0 ? base + total : -1);
    },
  };
  attempt.task = !ranged
    ? tasks.create(url, file.partPath, options)
    : inPart
      ? (tasks.continueAt as NonNullable<NativeTasks['continueAt']>)(url, file.partPath, held.size, options)
      : tasks.create(url, file.restPath, options);
  return attempt;
}

/**
 * Runs or resumes the attempt until it settles. A stop cancels a task that keeps its bytes in
 * the partial, and pauses (and keeps) one that would lose them.
 */
async function settle(o: NativeTransferOptions, attempt: NativeAttempt, go: () => Promise<string | null>): Promise<{ done: boolean; error?: unknown }> {
  const { task } = attempt;
  let pausing: Promise<void> | null = null;
  let stopped = false;
  const onAbort = () => {
    stopped = true;
    if (o.tasks.writesInPlace) task.cancel();
    else pausing = task.pause().then(() => o.keep(attempt), () => task.cancel());
  };
  const running = go();
  o.signal.addEventListener('abort', onAbort, { once: true });
  try {
    const path = await running;
    if (path === null) stopped = true;
    return { done: !stopped };
  } catch (error) {
    return { done: false, error };
  } finally {
    o.signal.removeEventListener('abort', onAbort);
    if (pausing) await pausing;
    if (stopped && !attempt.mismatch) throw cancelled();
  }
}

/**
 * Settles the attempt and keeps, checks and commits what it fetched. `resumed`: the system
 * continued a paused task; its file then holds the whole body the first request asked for,
 * whatever range the system asked for itself.
 */
async function finish(o: NativeTransferOptions, attempt: NativeAttempt, go: () => Promise<string | null>, resumed = false): Promise<Step> {
  const result = await settle(o, attempt, go);
  try {
    return await keepWhatArrived(o, attempt, result, resumed);
  } finally {
    // iOS may suspend the app again once told its background download is dealt with.
    if (result.done) await attempt.task.acknowledge().catch(() => {});
  }
}

async function keepWhatArrived(o: NativeTransferOptions, attempt: NativeAttempt, result: { done: boolean; error?: unknown }, resumed: boolean): Promise<Step> {
  const { file } = o;
  if (attempt.saving) await attempt.saving;
  const reply = attempt.task.response;
  const range = parseContentRange(headerOf(reply, 'content-range'));

  if (resumed && result.done && reply.status === 206) {
    if (attempt.ranged) await file.appendRest();
    else if (range) await file.saveValidator(validatorFrom(attempt.url, (name) => headerOf(reply, name)));
    const size = file.partSize();
    if (!range || range.total < 0 || size !== range.total) throw new Stop(`short body: ${size} of ${range?.total ?? -1} bytes`);
    o.onProgress(size, size);
    return { ok: true, filePath: await file.commit(), bytes: size };
  }
  if (attempt.mismatch || (!resumed && reply.status === 206 && attempt.ranged && (!range || range.start !== attempt.heldSize))) {
    // Bytes of another range than asked for are never spliced into the partial.
    file.discard();
    return 'restart';
  }
  if (!result.done) {
    if (!attempt.inPart) quietly(() => file.removeRest());
    if (reply.status === 416 && attempt.ranged) {
      if (range && range.start === null && range.total === attempt.heldSize) {
        o.onProgress(attempt.heldSize, attempt.heldSize);
        return { ok: true, filePath: await file.commit(), bytes: attempt.heldSize };
      }
      return 'restart';
    }
    const status = reply.status;
    throw new Stop(status !== null && status !== 200 && status !== 206 ? `HTTP ${status}` : `transfer broke off: ${describeError(result.error)}`);
  }

  if (reply.status === 206 && attempt.ranged) {
    if (!attempt.inPart) await file.appendRest();
    const size = file.partSize();
    if (range && range.total >= 0 && size !== range.total) throw new Stop(`short body: ${size} of ${range.total} bytes`);
    o.onProgress(size, size);
    return { ok: true, filePath: await file.commit(), bytes: size };
  }
  if (reply.status !== 200) {
    // A 206 to a request without a range, or another success: nothing of it is kept.
    if (attempt.inPart) file.discard();
    else quietly(() => file.removeRest());
    throw new Stop(`HTTP ${reply.status}`);
  }
  if (!attempt.inPart) file.restIsWhole();
  await file.saveValidator(validatorFrom(attempt.url, (name) => headerOf(reply, name)));
  const size = file.partSize();
  const declared = headerOf(reply, 'content-length');
  const length = declared && /^\d+$/.test(declared) ? Number(declared) : -1;
  if (size === 0) throw new Stop('empty body');
  if (length >= 0 && size !== length) throw new Stop(`short body: ${size} of ${length} bytes`);
  o.onProgress(size, size);
  return { ok: true, filePath: await file.commit(), bytes: size };
}

function quietly(op: () => void): void {
  try {
    op();
  } catch {
    // removed with the episode's files later
  }
}

async function attempt(o: NativeTransferOptions, resume: boolean): Promise<Step> {
  if (o.signal.aborted) throw cancelled();
  const held = resume ? await o.file.load() : { size: 0, validator: null };
  if (o.signal.aborted) throw cancelled();
  // A stale validator is never left beside the bytes of a new reply.
  if (!resume || held.size === 0 || held.validator === null || held.validator.url !== o.url) await o.file.saveValidator(null);
  if (o.signal.aborted) throw cancelled();
  const started = begin(o, held);
  return finish(o, started, () => started.task.run());
}

/** Runs the transfer to its end; never rejects. */
export async function runNativeTransfer(o: NativeTransferOptions): Promise<TransferOutcome> {
  try {
    if (o.paused && o.paused.url === o.url && !o.signal.aborted) {
      const paused = o.paused;
      paused.report = (written, total) => o.onProgress(written, total);
      const step = await finish(o, paused, () => paused.task.resume(), true).catch((error: unknown) => {
        if (error instanceof Stop && error.cancelled) throw error;
        // Resume data the system no longer takes: the partial on disk decides.
        return 'restart' as const;
      });
      if (step !== 'restart') return step;
    }
    const first = await attempt(o, true);
    if (first !== 'restart') return first;
    const second = await attempt(o, false);
    if (second === 'restart') throw new Stop('the server answered a range to a request without one');
    return second;
  } catch (error) {
    if (error instanceof Stop) return { ok: false, cancelled: error.cancelled, reason: error.message };
    return { ok: false, cancelled: false, reason: describeError(error) };
  }
}
