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

(globalThis as { zindleProbe?: typeof probe }).zindleProbe = probe;
