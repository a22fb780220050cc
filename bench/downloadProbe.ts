// Runs in the benchmark's page: one transfer through the browser build's download code,
// with the JS heap sampled while it runs.
import { startTransfer } from '../src/platform/download.web';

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
  const outcome = await startTransfer({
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

Object.assign(globalThis, { zindleProbe: probe, zindleBareRead: bareRead });
