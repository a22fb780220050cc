import { type VideoRecord } from '../../state';
import { epiPages, isDownloadable, pageSelection, stepNext, stepPrevious } from './playModel';

describe('episode pages', () => {
  it.each([
    [0, [['第1集', 0, 0]]],
    [49, [['第1集', 0, 49]]],
    [50, [['第1-50集', 0, 50]]],
    [51, [['第1-50集', 0, 50], ['第51-51集', 50, 51]]],
    [100, [['第1-50集', 0, 50], ['第51-100集', 50, 100]]],
    [120, [['第1-50集', 0, 50], ['第51-100集', 50, 100], ['第101-120集', 100, 120]]],
  ])('%i episodes', (count, pages) => {
    expect(epiPages(count, '第1集').map((p) => [p.title, p.start, p.end])).toEqual(pages);
  });

  // The pre-selected item of a page: the current episode's place in it, or none (-1).
  it.each([
    ['the first of a page', { start: 50, end: 100 }, 50, 0],
    ['the last of a page', { start: 50, end: 100 }, 99, 49],
    ['just past the end', { start: 50, end: 100 }, 100, -1],
    ['just before the start', { start: 50, end: 100 }, 49, -1],
    ['episode 55 on 第51-100集', { start: 50, end: 100 }, 54, 4],
    ['episode 10 on 第51-100集', { start: 50, end: 100 }, 9, -1],
    ['the only page of 49', { start: 0, end: 49 }, 48, 48],
    ['an empty line', { start: 0, end: 0 }, 0, -1],
  ])('selection: %s', (_what, page, nIndex, selected) => {
    expect(pageSelection(page, nIndex)).toBe(selected);
  });
});

describe('stepping', () => {
  it.each([
    ['next in the middle', 5, 2, { nIndex: 3, held: false }],
    ['next on the last', 5, 4, { nIndex: 4, held: true }],
    ['next on a one-episode line', 1, 0, { nIndex: 0, held: true }],
    ['next on an empty line: nothing', 0, 0, { nIndex: 0, held: false }],
    ['next from past the end of the line', 3, 7, { nIndex: 2, held: true }],
  ])('%s', (_what, count, nIndex, step) => {
    expect(stepNext(count, nIndex)).toEqual(step);
  });

  it.each([
    [3, { nIndex: 2, held: false }],
    [1, { nIndex: 0, held: false }],
    [0, { nIndex: 0, held: true }],
  ])('previous from %i', (nIndex, step) => {
    expect(stepPrevious(nIndex)).toEqual(step);
  });
});

describe('whether the current episode can be downloaded', () => {
  const series: VideoRecord = {
    vod_id: 4,
    hasManyEpisodes: true,
    hasDownloadLines: true,
    downloadLines: [
      [
        { name: '1', url: 'a', valid: true },
        { name: '2', url: 'b', valid: true },
        { name: '3', url: '', valid: false },
      ],
    ],
  } as VideoRecord;

  it.each([
    [0, true],
    [2, false],
    [3, false],
  ])('episode %i downloadable: %p', (nIndex, ok) => {
    expect(isDownloadable(series, nIndex)).toBe(ok);
  });
});
