// Where a series' intro ends and its outro starts, as the user marked them in the player, kept
// with the settings (`settings.skipMarks`, by video id) for the most recently marked series
// only, so the stored entry stays small. Skipping itself is switched by
// `settings.skipIntroOutro` (absent: on).
import { isRecord } from './isRecord';
import type { Id, Settings, SkipMarksMap, StoredSkipMarks } from './types';

/** Series whose marks are kept; the least recently marked goes first. */
export const MAX_SKIP_SERIES = 200;


/** One series' marks as the player uses them: null while not set. */
export interface SkipMarks {
  intro: number | null;
  outro: number | null;
}

export const NO_SKIP_MARKS: SkipMarks = { intro: null, outro: null };

const mark = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

/** Whether intros and outros are skipped (absent: yes). */
export function skippingOn(settings: Pick<Settings, 'skipIntroOutro'> | undefined): boolean {
  return settings?.skipIntroOutro !== false;
}

/** A series' marks read defensively from the stored map: anything of the wrong shape counts as none. */
export function skipMarksOf(held: unknown, vodId: Id): SkipMarks {
  if (!isRecord(held)) return NO_SKIP_MARKS;
  const entry = held[String(vodId)];
  if (!isRecord(entry)) return NO_SKIP_MARKS;
  const intro = mark(entry.intro);
  const outro = mark(entry.outro);
  // An outro before the intro was not set by this app: neither is trusted.
  if (intro !== null && outro !== null && outro <= intro) return NO_SKIP_MARKS;
  return { intro, outro };
}

/**
 * The stored map with a series' marks replaced (removed when neither is set). The series
 * becomes the most recently marked; past MAX_SKIP_SERIES the least recently marked are dropped.
 */
export function withSkipMarks(held: unknown, vodId: Id, marks: SkipMarks, at: number): SkipMarksMap {
  const id = String(vodId);
  const kept: SkipMarksMap = {};
  if (isRecord(held)) {
    Object.entries(held).forEach(([key, value]) => {
      if (key !== id && isRecord(value)) kept[key] = value as unknown as StoredSkipMarks;
    });
  }
  if (marks.intro === null && marks.outro === null) return kept;
  const entry: StoredSkipMarks = { at };
  if (marks.intro !== null) entry.intro = marks.intro;
  if (marks.outro !== null) entry.outro = marks.outro;
  const next = { ...kept, [id]: entry };
  const all = Object.entries(next);
  if (all.length <= MAX_SKIP_SERIES) return next;
  const order = (v: StoredSkipMarks) => (typeof v.at === 'number' ? v.at : 0);
  return Object.fromEntries([...all].sort((a, b) => order(b[1]) - order(a[1])).slice(0, MAX_SKIP_SERIES));
}
