/*
 * Checks the pure rules for skipping an intro or outro and for the next episode's countdown, using
 * tables of plain values. The functions are called directly, so no player, timer or state carries
 * over from one case to the next. In the tables the first column only names the test; the inputs
 * follow, and the expected result comes last. Positions and lengths are in seconds.
 */
import type { SkipMarks } from '../../state';
import { countdownFrom, countdownShown, leadsOn, markAt, startPosition, stepMark, type LeadFacts } from './introOutro';

const marks = (intro: number | null, outro: number | null): SkipMarks => ({ intro, outro });
const NONE = marks(null, null);

describe('where an episode starts', () => {
  // Columns after the name: resume, marks, skipping, whole, then the expected start and
  // skippedIntro. With an intro to 90, a resume of 30 moves to 90, while 300 is already past it
  // and stays.
  it.each([
    ['no marks: where it was left', 0, NONE, true, true, 0, false],
    ['no marks, left at 300 s', 300, NONE, true, true, 300, false],
    ['an intro to 90 s: after it', 0, marks(90, null), true, true, 90, true],
    ['left before the intro ended: after it', 30, marks(90, null), true, true, 90, true],
    ['left past the intro: where it was left', 300, marks(90, null), true, true, 300, false],
    ['skipping switched off: from the start', 0, marks(90, 1300), false, true, 0, false],
    ['a preview holds the user: from the start, never into the episode', 0, marks(90, null), true, false, 0, false],
    ['an outro alone moves nothing', 0, marks(null, 1300), true, true, 0, false],
  ])('%s', (_name, resume, m, skipping, whole, at, skippedIntro) => {
    expect(startPosition({ resume, marks: m, skipping, whole })).toEqual({ at, skippedIntro });
  });
});

describe('when the countdown begins', () => {
  // An outro counts only inside the episode: 1300 is used for 1440 s, but for 1200 s the start
  // falls back to 1200 − 5 = 1195. For 3 s, 3 − 5 is raised to 0. Null means no countdown, unlike
  // 0.
  it.each([
    ['without an outro: 5 s before the end', 1440, NONE, true, 1435],
    ['at the marked outro', 1440, marks(90, 1300), true, 1300],
    ['skipping off: 5 s before the end, the outro plays', 1440, marks(90, 1300), false, 1435],
    ['an outro past this episode’s end (a shorter one): 5 s before the end', 1200, marks(90, 1300), true, 1195],
    ['an episode shorter than the countdown: from its start', 3, NONE, true, 0],
    ['length not known yet: not at all', 0, marks(90, 1300), true, null],
  ])('%s', (_name, duration, m, skipping, from) => {
    expect(countdownFrom(duration, m, skipping)).toBe(from);
  });

  it('shows from its start on, unless cancelled or the episode does not lead on', () => {
    // The countdown starts at 7 here, by the outro and equally by 12 − 5. The start is inclusive,
    // so 6.9 hides the card and 7 shows it.
    const m = marks(5, 7);
    expect(countdownShown(6.9, 12, m, true, true, false)).toBe(false);
    expect(countdownShown(7, 12, m, true, true, false)).toBe(true);
    expect(countdownShown(11.5, 12, m, true, true, false)).toBe(true);
    // Position 8 is past the start, so only the last two flags, leads and cancelled, can hide the
    // card.
    expect(countdownShown(8, 12, m, true, true, true)).toBe(false);
    expect(countdownShown(8, 12, m, true, false, false)).toBe(false);
  });
});

describe('whether the end leads on to the next episode', () => {
  // This base leads on, so a false result comes from the fields a row overrides.
  const base: LeadFacts = { autoPlayNext: true, disabled: false, hasNext: true, previewEnd: null, duration: 1440 };
  it.each<[string, Partial<LeadFacts>, boolean]>([
    ['the whole episode, a next one, the setting on', {}, true],
    ['自动播放下一集 off', { autoPlayNext: false }, false],
    ['the last episode', { hasNext: false }, false],
    ['the player locked (an ended preview)', { disabled: true }, false],
    ['a preview shorter than the episode: never a countdown into what it may not watch', { previewEnd: 6 }, false],
    ['a preview longer than the whole episode: leads on as its end did', { previewEnd: 6, duration: 5 }, true],
    ['a preview, length not known', { previewEnd: 6, duration: 0 }, false],
  ])('%s', (_name, change, leads) => {
    expect(leadsOn({ ...base, ...change })).toBe(leads);
  });
});

describe('marking the intro and the outro', () => {
  // Marks are floored before they are judged: 90.7 gives 90, and 0.4 gives 0, which clears the
  // intro. Equal marks at 1300 are refused too.
  it.each([
    ['the intro at the position, in whole seconds', NONE, 'intro', 90.7, { ok: true, marks: marks(90, null) }],
    ['the outro at the position', marks(90, null), 'outro', 1300.2, { ok: true, marks: marks(90, 1300) }],
    ['an intro at 0 is none', marks(90, 1300), 'intro', 0.4, { ok: true, marks: marks(null, 1300) }],
    ['an outro at the end is none', marks(90, 1300), 'outro', 1440, { ok: true, marks: marks(90, null) }],
    ['an intro after the outro is refused', marks(null, 1300), 'intro', 1300, { ok: false, reason: 'order' }],
    ['an outro before the intro is refused', marks(90, null), 'outro', 60, { ok: false, reason: 'order' }],
  ] as const)('%s', (_name, held, kind, seconds, change) => {
    expect(markAt(held, kind, seconds, 1440)).toEqual(change);
  });

  it('refuses a mark before the length is known', () => {
    expect(markAt(NONE, 'intro', 10, 0)).toEqual({ ok: false, reason: 'unknownLength' });
  });

  // Steps are clamped to the episode: 1437 + 5 becomes 1440, which is no outro. Clearing a mark
  // this way still returns ok.
  it.each([
    ['an unset intro steps from the start', NONE, 'intro', 5, marks(5, null)],
    ['an unset outro steps from the end', NONE, 'outro', -5, marks(null, 1435)],
    ['a set intro steps from itself', marks(90, null), 'intro', -5, marks(85, null)],
    ['an intro stepped below the start is none', marks(3, null), 'intro', -5, marks(null, null)],
    ['an outro stepped past the end is none', marks(null, 1437), 'outro', 5, marks(null, null)],
  ] as const)('%s', (_name, held, kind, by, after) => {
    expect(stepMark(held, kind, by, 1440)).toEqual({ ok: true, marks: after });
  });
});
