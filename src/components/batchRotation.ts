// The batch of a six-poster section: which slice of the list is on show, and which one the
// "换一批" button turns to. Pure so the rule can be checked without rendering.

export const BATCH_SIZE = 6;

export interface Batch {
  page: number;
  start: number;
  /** Exclusive. */
  end: number;
}

export function batchAt(page: number): Batch {
  const start = page * BATCH_SIZE;
  return { page, start, end: start + BATCH_SIZE };
}

export const FIRST_BATCH: Batch = batchAt(0);

/** The batch to show of a list of `count` entries: `current`, or the first once the list has shrunk below it. */
export function batchWithin(current: Batch, count: number): Batch {
  return current.start < count || current.page === 0 ? current : FIRST_BATCH;
}

/** The batch after `current` for a list of `count` entries, wrapping to the first. */
export function nextBatch(current: Batch, count: number): Batch {
  const batches = Math.ceil(Math.max(0, count) / BATCH_SIZE);
  const next = current.page + 1;
  return batchAt(next < batches ? next : 0);
}
