// Where each video was left: the rule for a position worth resuming at, the bounds, and the
// reducer's handling of reports.
import { createInitialDrawerState } from './initialState';
import { drawerReducer } from './drawerReducer';
import { PLAY_POSITION_PUSH } from './actions';
import {
  isResumable,
  MAX_EPISODE_POSITIONS,
  MAX_PLAY_POSITIONS,
  playPositionOf,
  resumeAt,
  withPosition,
  type PositionReport,
} from './playPositions';

const report = (change: Partial<PositionReport> = {}): PositionReport => ({
  vod_id: 7,
  sIndex: 0,
  nIndex: 0,
  position: 8,
  duration: 12,
  at: 1000,
  ...change,
});

describe('a position worth resuming at', () => {
  it.each([
    // position, duration, resumable — the demo clips are 12 s long
    [8, 12, true],
    [4.9, 12, false],
    [5, 12, true],
    [9.9, 12, true],
    [10, 12, false], // the last 2 s of a short clip
    [11.5, 12, false],
    [600, 1800, true],
    [1709, 1800, true],
    [1711, 1800, false], // the last 5 % of a long one
    [30, 0, true], // the length not known yet
    [Number.NaN, 12, false],
  ])('%s s of %s s: %s', (position, duration, expected) => {
    expect(isResumable(position, duration)).toBe(expected);
  });
});

describe('positions after a report', () => {
  it('keeps the episode, its line and the whole seconds to resume at', () => {
    const held = withPosition(undefined, report({ sIndex: 1, nIndex: 4, position: 8.7 }));
    const entry = playPositionOf(held, 7);
    expect(entry).toMatchObject({ sIndex: 1, nIndex: 4, at: 1000 });
    expect(resumeAt(entry, 1, 4)).toBe(8);
    expect(resumeAt(entry, 0, 4)).toBe(0);
  });

  it('an episode watched to its end, or barely begun, starts from the beginning; the episode is still the last one played', () => {
    let held = withPosition(undefined, report({ nIndex: 2, position: 8 }));
    held = withPosition(held, report({ nIndex: 2, position: 11.8, at: 2000 }));
    expect(resumeAt(playPositionOf(held, 7), 0, 2)).toBe(0);
    held = withPosition(held, report({ nIndex: 3, position: 1, at: 3000 }));
    expect(playPositionOf(held, 7)).toMatchObject({ nIndex: 3 });
    expect(resumeAt(playPositionOf(held, 7), 0, 3)).toBe(0);
  });

  it('keeps each episode of a video apart', () => {
    let held = withPosition(undefined, report({ nIndex: 0, position: 300, duration: 1200 }));
    held = withPosition(held, report({ nIndex: 1, position: 600, duration: 1200, at: 2000 }));
    const entry = playPositionOf(held, 7);
    expect([resumeAt(entry, 0, 0), resumeAt(entry, 0, 1), entry?.nIndex]).toEqual([300, 600, 1]);
  });

  it(`keeps the ${MAX_PLAY_POSITIONS} most recent videos and drops the oldest`, () => {
    let held = {};
    for (let i = 1; i <= MAX_PLAY_POSITIONS + 5; i += 1) held = withPosition(held, report({ vod_id: i, at: i }));
    expect(Object.keys(held)).toHaveLength(MAX_PLAY_POSITIONS);
    expect(playPositionOf(held, 5)).toBeUndefined();
    expect(playPositionOf(held, 6)).toBeDefined();
    // Playing an old video again makes it the most recent.
    held = withPosition(held, report({ vod_id: 6, at: 10_000 }));
    held = withPosition(held, report({ vod_id: 999, at: 10_001 }));
    expect(playPositionOf(held, 6)).toBeDefined();
    expect(playPositionOf(held, 7)).toBeUndefined();
  });

  it(`keeps the positions of the ${MAX_EPISODE_POSITIONS} episodes last played of one video`, () => {
    let held = {};
    for (let n = 0; n < MAX_EPISODE_POSITIONS + 3; n += 1) held = withPosition(held, report({ nIndex: n, position: 60, duration: 1200, at: n }));
    const entry = playPositionOf(held, 7);
    expect(Object.keys(entry?.positions ?? {})).toHaveLength(MAX_EPISODE_POSITIONS);
    expect(resumeAt(entry, 0, 0)).toBe(0);
    expect(resumeAt(entry, 0, MAX_EPISODE_POSITIONS + 2)).toBe(60);
  });

  it.each([
    ['no entry', {}],
    ['not a record', { '7': 'x' }],
    ['no positions', { '7': { sIndex: 1, nIndex: 1, at: 1 } }],
    ['a whole stored map that is no record', null],
  ])('a stored entry with %s counts as none', (_what, stored) => {
    expect(playPositionOf(stored, 7)).toBeUndefined();
  });

  it('the reducer keeps the reports in the state and ignores ones without a video', () => {
    let s = drawerReducer(createInitialDrawerState(), { type: PLAY_POSITION_PUSH, data: report() });
    expect(resumeAt(playPositionOf(s.playPositions, 7), 0, 0)).toBe(8);
    const before = s;
    s = drawerReducer(s, { type: PLAY_POSITION_PUSH, data: { position: 3 } as unknown as PositionReport });
    expect(s).toBe(before);
  });
});
