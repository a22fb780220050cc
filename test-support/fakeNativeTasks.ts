// A stand-in for expo-file-system's native download task, over real HTTP (Node's fetch) and
// real files, behaving as the installed package's Kotlin and Swift sources do:
// - android: writes the destination as bytes arrive (emptied first); resume sends
//   `Range: bytes=<offset>-` with the task's headers and no If-Range; a 206 appends after the
//   offset, a 200 starts the file over; neither the 206's range nor the body's length is
//   checked; a cancel or a failure keeps what was written. Status and headers are readable as
//   soon as the reply arrives.
// - ios: writes a temp file of its own and moves it to the destination once the body is
//   whole; a non-2xx reply is rejected; a cancel or a failure keeps nothing; a pause keeps the
//   temp file as resume data (with the request's headers, in memory) and the resume asks for
//   the rest with If-Range on the reply's validator. Status and headers are readable once the
//   task has settled.
// `suspend()` holds what the app's JavaScript would see (progress and the end) while the
// transfer itself goes on, as iOS does with an app off the screen; `wake()` delivers the end.
import { existsSync, mkdtempSync, openSync, closeSync, renameSync, rmSync, statSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { NativeTask, NativeTaskOptions, NativeTaskResponse, NativeTasks } from '../src/downloads/storage/nativeTask';

export type NativePlatform = 'android' | 'ios';

export interface FakeNativeTasks extends NativeTasks {
  /** Every request a task sent, with its headers as given. */
  sent: { url: string; headers: Record<string, string> }[];
  /** Each acknowledged completion: whether the task's file was still where it put it. */
  acknowledged: boolean[];
  suspend(): void;
  wake(): void;
  /** Tasks started and not yet settled. */
  running(): number;
}

const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);
const lengthOf = (headers: Record<string, string>) => (/^\d+$/.test(headers['content-length'] ?? '') ? Number(headers['content-length']) : -1);

class Cancelled extends Error {
  constructor() {
    super('Download was cancelled');
  }
}

export function fakeNativeTasks(platform: NativePlatform): FakeNativeTasks {
  const sent: FakeNativeTasks['sent'] = [];
  const acknowledged: boolean[] = [];
  let suspended = false;
  let held: (() => void)[] = [];
  let running = 0;

  /** Delivers to the app's JavaScript now, or once it wakes. */
  const deliver = (op: () => void) => (suspended ? held.push(op) : op());
  const settled = <T>(work: Promise<T>): Promise<T> => {
    running += 1;
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          running -= 1;
          deliver(() => resolve(value));
        },
        (error: unknown) => {
          running -= 1;
          deliver(() => reject(error));
        },
      );
    });
  };

  function task(url: string, dest: string, options: NativeTaskOptions, startAt: number | null): NativeTask {
    let response: NativeTaskResponse = { status: null, headers: {} };
    let controller = new AbortController();
    let pausing = false;
    let cancelling = false;
    let current: Promise<string | null> | null = null;
    // iOS: the temp file and the validator a pause leaves; Android: the offset.
    let resumeData: { offset: number; temp?: string; validator?: string } | null = null;
    const tempDir = platform === 'ios' ? mkdtempSync(path.join(os.tmpdir(), 'zindle-nsurl-')) : '';
    const progress = (written: number, total: number) => deliver(() => options.onProgress(written, total));

    async function request(from: { offset: number; temp?: string; validator?: string } | null): Promise<string | null> {
      pausing = false;
      cancelling = false;
      controller = new AbortController();
      response = { status: null, headers: {} };
      const headers: Record<string, string> = {};
      if (from) headers.Range = `bytes=${from.offset}-`;
      if (from?.validator) headers['If-Range'] = from.validator;
      Object.assign(headers, options.headers);
      sent.push({ url, headers });
      const temp = from?.temp ?? path.join(tempDir, 'CFNetworkDownload.tmp');
      const target = platform === 'ios' ? temp : dest;
      let latest: NativeTaskResponse = { status: null, headers: {} };
      try {
        const res = await fetch(url, { headers, signal: controller.signal });
        latest = { status: res.status, headers: Object.fromEntries(res.headers) };
        if (platform === 'android') {
          response = latest;
          if (!res.ok) {
            await res.body?.cancel();
            throw new Error(`HTTP ${res.status}`);
          }
        }
        const append = from !== null && res.status === 206;
        const start = append ? from.offset : 0;
        if (append && platform === 'android') truncateSync(target, start);
        else if (!append) writeFileSync(target, '');
        const length = lengthOf(latest.headers);
        const total = res.status === 206 ? (length >= 0 ? start + length : -1) : length;
        const fd = openSync(target, 'a');
        let written = start;
        try {
          for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
            writeSync(fd, chunk);
            written += chunk.byteLength;
            progress(written, total);
          }
        } finally {
          closeSync(fd);
        }
        if (platform === 'ios') {
          response = latest;
          if (res.status < 200 || res.status > 299) throw new Error(`server returned HTTP ${res.status}`);
          rmSync(dest, { force: true });
          renameSync(temp, dest);
        }
        progress(sizeOf(dest), sizeOf(dest));
        return dest;
      } catch (error) {
        if (platform === 'ios') response = latest;
        if (pausing) {
          const validator = latest.headers.etag ?? latest.headers['last-modified'];
          resumeData =
            platform === 'android'
              ? { offset: sizeOf(dest) }
              : sizeOf(temp) > 0 && validator
                ? { offset: sizeOf(temp), temp, validator }
                : null;
          return null;
        }
        if (platform === 'ios') rmSync(temp, { force: true });
        if (cancelling) throw new Cancelled();
        throw error;
      }
    }

    const start = (from: { offset: number } | null) => {
      current = request(from);
      return settled(current);
    };
    return {
      run: () => start(startAt === null ? null : { offset: startAt }),
      async pause() {
        pausing = true;
        controller.abort();
        await current?.catch(() => null);
      },
      resume() {
        if (!resumeData) return Promise.reject(new Error('No resume data available'));
        const from = resumeData;
        resumeData = null;
        return start(from);
      },
      cancel() {
        cancelling = true;
        controller.abort();
      },
      async acknowledge() {
        acknowledged.push(existsSync(dest));
      },
      get response() {
        return response;
      },
    };
  }

  return {
    sent,
    acknowledged,
    writesInPlace: platform === 'android',
    create: (url, dest, options) => task(url, dest, options, null),
    ...(platform === 'android' ? { continueAt: (url: string, dest: string, offset: number, options: NativeTaskOptions) => task(url, dest, options, offset) } : {}),
    suspend() {
      suspended = true;
    },
    wake() {
      suspended = false;
      const ops = held;
      held = [];
      for (const op of ops) op();
    },
    running: () => running,
  };
}
