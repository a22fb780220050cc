// Runs in the benchmark's page: one transfer through the browser build's download code,
// with the JS heap sampled while it runs.
import { md5 } from 'js-md5';
import { downloadStorage } from '../src/downloads/storage/download.web';

interface Memory {
  usedJSHeapSize: number;
}

function heap(): number {
  return (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;
}

async function probe(url: string, key: string) {
  (globalThis as { gc?: () => void }).gc?.();
  const start = heap();
  let peak = start;
  let events = 0;
  const sample = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 5);
  const t0 = performance.now();
  const outcome = await downloadStorage.startTransfer({
    url,
    key,
    onProgress: () => {
      events += 1;
      peak = Math.max(peak, heap());
    },
  }).done;
  const ms = performance.now() - t0;
  clearInterval(sample);
  return { ms, events, heapGrowth: peak - start, outcome };
}

/** The same stream read and dropped: what the browser's fetch itself allows. */
async function bareRead(url: string): Promise<number> {
  const t0 = performance.now();
  const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
  for (;;) if ((await reader.read()).done) break;
  return performance.now() - t0;
}

/** The MD5 of downloads/<key>.mp4 as stored, read in pieces (null: no such file). */
async function storedMd5(key: string): Promise<string | null> {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    const reader = (await (await dir.getFileHandle(`${key}.mp4`)).getFile()).stream().getReader();
    const hash = md5.create();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return hash.hex();
      hash.update(value);
    }
  } catch {
    return null;
  }
}

Object.assign(globalThis, { zindleProbe: probe, zindleBareRead: bareRead, zindleStoredMd5: storedMd5 });
