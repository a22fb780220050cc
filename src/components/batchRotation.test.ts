import { BATCH_SIZE, FIRST_BATCH, batchAt, batchWithin, nextBatch } from './batchRotation';

/** The pages shown by pressing "换一批" `presses` times from the first batch. */
function pagesAfter(count: number, presses: number): number[] {
  const pages = [FIRST_BATCH.page];
  let batch = FIRST_BATCH;
  for (let i = 0; i < presses; i += 1) {
    batch = nextBatch(batch, count);
    pages.push(batch.page);
  }
  return pages;
}

describe('batch rotation', () => {
  it.each([
    ['no entries', 0, 2, [0, 0, 0]],
    ['one entry', 1, 2, [0, 0, 0]],
    ['exactly one batch', 6, 2, [0, 0, 0]],
    ['one entry past a batch', 7, 3, [0, 1, 0, 1]],
    ['a full first page of 30', 30, 5, [0, 1, 2, 3, 4, 0]],
    ['31 entries: a sixth batch of one', 31, 6, [0, 1, 2, 3, 4, 5, 0]],
  ])('%s', (_name, count, presses, pages) => {
    expect(pagesAfter(count, presses)).toEqual(pages);
  });

  it('a batch spans six positions, end exclusive', () => {
    expect(batchAt(3)).toEqual({ page: 3, start: 3 * BATCH_SIZE, end: 4 * BATCH_SIZE });
  });

  it('a batch beyond a shrunken list returns to the first', () => {
    expect(nextBatch(batchAt(3), 10)).toEqual(FIRST_BATCH);
  });

  it.each([
    ['a list still reaching into the batch keeps it', 3, 19, 3],
    ['a list one short of the batch goes back to the first', 3, 18, 0],
    ['an emptied list shows the first batch', 2, 0, 0],
    ['the first batch stays', 0, 0, 0],
  ])('the batch on show: %s', (_name, page, count, shown) => {
    expect(batchWithin(batchAt(page), count).page).toBe(shown);
  });
});
