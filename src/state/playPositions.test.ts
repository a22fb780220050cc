// Where each video was left: the rule for a position worth resuming at, the bounds, and the
// reducer's handling of reports.
import { createInitialDrawerState } from './initialState';
import { drawerReducer } from './drawerReducer';
import { PLAY_PLACE_MERGE, PLAY_POSITION_FORGET, PLAY_POSITION_PUSH } from './actions';
import {
  CONTINUE_MAX,
  continueItems,
  isResumable,
  MAX_EPISODE_POSITIONS,
  MAX_PLAY_POSITIONS,
  newerPlace,
  newerServerPlace,
  playCardOf,
  playPositionOf,
  resumeAt,
  withPosition,
  type PositionReport,
  type ServerPlace,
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

  // Stored entries as an older version, a hand-edited storage or a bug may have left them.
  const stored = (entry: Record<string, unknown>) => ({ '7': { sIndex: 0, nIndex: 0, at: 5, positions: {}, ...entry } });
  it.each<[string, Record<string, unknown>, { sIndex: number; nIndex: number; at: number }, number, number[]]>([
    ['negative indexes: the first line and episode', { sIndex: -1, nIndex: -3, positions: { '0:0': 30 } }, { sIndex: 0, nIndex: 0, at: 5 }, 30, [30]],
    ['indexes as strings or fractions: the first', { sIndex: '2', nIndex: 1.5, positions: { '0:0': 30 } }, { sIndex: 0, nIndex: 0, at: 5 }, 30, [30]],
    ['null indexes (what JSON keeps of NaN)', { sIndex: null, nIndex: null, positions: { '0:0': 30 } }, { sIndex: 0, nIndex: 0, at: 5 }, 30, [30]],
    ['a time that is no number', { at: '5', positions: { '0:0': 30 } }, { sIndex: 0, nIndex: 0, at: 0 }, 30, [30]],
    ['a position as a string: from the beginning', { positions: { '0:0': '30' } }, { sIndex: 0, nIndex: 0, at: 5 }, 0, []],
    ['a negative position: from the beginning', { positions: { '0:0': -30 } }, { sIndex: 0, nIndex: 0, at: 5 }, 0, []],
    ['a position of null or an endless one: from the beginning', { positions: { '0:0': null, '0:1': Infinity } }, { sIndex: 0, nIndex: 0, at: 5 }, 0, []],
    ['an episode beyond the list: kept as stored (the player passes over it when opening)', { sIndex: 1, nIndex: 400, positions: { '1:400': 30 } }, { sIndex: 1, nIndex: 400, at: 5 }, 0, [30]],
  ])('a stored entry with %s is read safely', (_what, entry, place, resume, continued) => {
    const read = playPositionOf(stored(entry), 7);
    expect(read).toMatchObject(place);
    expect(resumeAt(read, 0, 0)).toBe(resume);
    expect(resumeAt(read, 0, 1)).toBe(0);
    // The row of videos to continue shows none of a place that cannot be resumed.
    const row = continueItems({ '7': { ...stored(entry)['7'], card: { vod_id: 7, vod_name: '剧', type_id: 1 } } });
    expect(row.map((item) => item.position)).toEqual(continued);
    // A report on top of it leaves a clean entry.
    const next = playPositionOf(withPosition(stored(entry), report({ sIndex: 0, nIndex: 1, position: 8, at: 10 })), 7);
    expect(next).toMatchObject({ sIndex: 0, nIndex: 1, at: 10 });
    expect(resumeAt(next, 0, 1)).toBe(8);
  });

  it.each([
    ['negative', -2, -1],
    ['not whole', 0.5, 2.5],
    ['NaN', Number.NaN, Number.NaN],
    ['text', '1', '2'],
  ])('a report with %s indexes is kept for the first line and episode', (_what, sIndex, nIndex) => {
    const held = withPosition(undefined, report({ sIndex: sIndex as number, nIndex: nIndex as number, position: 8 }));
    expect(playPositionOf(held, 7)).toMatchObject({ sIndex: 0, nIndex: 0 });
    expect(Object.keys(playPositionOf(held, 7)?.positions ?? {})).toEqual(['0:0']);
  });

  it('the reducer keeps the reports in the state and ignores ones without a video', () => {
    let s = drawerReducer(createInitialDrawerState(), { type: PLAY_POSITION_PUSH, data: report() });
    expect(resumeAt(playPositionOf(s.playPositions, 7), 0, 0)).toBe(8);
    const before = s;
    s = drawerReducer(s, { type: PLAY_POSITION_PUSH, data: { position: 3 } as unknown as PositionReport });
    expect(s).toBe(before);
  });
});

describe('the newer of the kept place and the server one', () => {
  const kept = (change: Partial<PositionReport> = {}) => playPositionOf(withPosition(undefined, report({ nIndex: 2, position: 30, duration: 600, at: 5000, ...change })), 7);
  const server = (change: Partial<ServerPlace> = {}): ServerPlace => ({ sIndex: 0, nIndex: 4, position: 100, duration: 600, at: 6000, ...change });

  it.each([
    ['nothing kept: the server place', undefined, server(), server()],
    ['nothing kept, the server at the very start: nothing to change', undefined, server({ nIndex: 0, position: 2 }), null],
    ['a newer server place in another episode', kept(), server(), server()],
    ['a newer server place further in the same episode', kept(), server({ nIndex: 2, position: 90 }), server({ nIndex: 2, position: 90 })],
    ['a newer server place a moment away: the same place', kept(), server({ nIndex: 2, position: 32 }), null],
    ['an older server place', kept(), server({ at: 4000 }), null],
    ['one as old', kept(), server({ at: 5000 }), null],
    ['no server place (a server that keeps none)', kept(), null, null],
  ])('%s', (_what, local, remote, expected) => {
    expect(newerServerPlace(local, remote)).toEqual(expected);
  });

  it('the reducer keeps a newer server place with the card, and leaves the kept one when the server is older', () => {
    const card = playCardOf({ vod_id: 7, vod_name: '剧', type_id: 2, vod_pic: '/p.svg', vod_play_url: 'x'.repeat(500), vod_down_url: '' });
    expect(card).toEqual({ vod_id: 7, vod_name: '剧', type_id: 2, vod_pic: '/p.svg' });
    let s = drawerReducer(createInitialDrawerState(), { type: PLAY_POSITION_PUSH, data: report({ nIndex: 2, position: 30, duration: 600, at: 5000 }) });
    const older = drawerReducer(s, { type: PLAY_PLACE_MERGE, vod_id: 7, data: server({ at: 4000 }), card });
    expect(older).toBe(s);
    s = drawerReducer(s, { type: PLAY_PLACE_MERGE, vod_id: 7, data: server(), card });
    const entry = playPositionOf(s.playPositions, 7);
    expect(entry).toMatchObject({ nIndex: 4, at: 6000, duration: 600, card });
    // The episode left here keeps its own position.
    expect([resumeAt(entry, 0, 4), resumeAt(entry, 0, 2)]).toEqual([100, 30]);
  });

  it.each([
    ['the kept place wins when newer', { at: 7000 }, { nIndex: 2, position: 30 }],
    ['the server place wins when newer', { at: 4000 }, { nIndex: 4, position: 100 }],
    ['the server place when nothing is kept', null, { nIndex: 4, position: 100 }],
  ])('the place a play record card shows: %s', (_what, local, expected) => {
    const held = local ? kept({ at: local.at }) : undefined;
    expect(newerPlace(held, held ? server({ at: 6000 }) : server())).toMatchObject(expected);
  });
});

describe('the videos to continue', () => {
  const card = (id: number) => ({ vod_id: id, vod_name: `影片${id}`, type_id: 1 });

  it(`are those with a kept position and a card, most recent first, at most ${CONTINUE_MAX}`, () => {
    let held = {};
    for (let i = 1; i <= CONTINUE_MAX + 3; i += 1) held = withPosition(held, report({ vod_id: i, at: i, position: 8, duration: 12, card: card(i) }));
    // Seen to its end, or without a card (kept by an older version): not in the row.
    held = withPosition(held, report({ vod_id: 100, at: 100, position: 11.9, duration: 12, card: card(100) }));
    held = withPosition(held, report({ vod_id: 101, at: 101, position: 8 }));
    const items = continueItems(held);
    expect(items.map((item) => item.card.vod_id)).toEqual(Array.from({ length: CONTINUE_MAX }, (_, i) => CONTINUE_MAX + 3 - i));
    expect(items[0]).toMatchObject({ sIndex: 0, nIndex: 0, position: 8, duration: 12 });
  });

  it('a video forgotten leaves the row and its place; stored state of the wrong shape shows none', () => {
    let s = drawerReducer(createInitialDrawerState(), { type: PLAY_POSITION_PUSH, data: report({ card: card(7) }) });
    expect(continueItems(s.playPositions)).toHaveLength(1);
    s = drawerReducer(s, { type: PLAY_POSITION_FORGET, data: 7 });
    expect(continueItems(s.playPositions)).toEqual([]);
    expect(playPositionOf(s.playPositions, 7)).toBeUndefined();
    expect(continueItems(null)).toEqual([]);
    expect(continueItems({ '7': { sIndex: 0, nIndex: 0, at: 1, positions: { '0:0': 8 }, card: { vod_id: 8 } } })).toEqual([]);
  });
});
