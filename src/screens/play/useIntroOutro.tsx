// Skipping a series' intro and outro, and the next episode's countdown, for the player screen:
// where each episode starts, the player's menu (the switch and the marks, kept with the
// settings), the card "即将播放" near the end and what the end of an episode leads to. The next
// episode is asked for once per episode, however the end is reached (the count, 立即播放, the
// video's own end), and never past what the rules of 下一集, the rights and the preview allow.
import { useEffect, useRef, useState } from 'react';
import { settingsPush } from '../../api';
import { skipMarksOf, skippingOn, useDrawer, useDrawerReader, withSkipMarks, type EpisodeItem, type Id, type WatchRights } from '../../state';
import { JToast, strings } from '../../ui';
import { countdownShown, leadsOn, markAt, startPosition, stepMark, type MarkChange, type MarkKind } from './introOutro';
import { NextEpisodeCard } from './NextEpisodeCard';
import type { PlayerFacts } from './PlayerView';
import { SkipMenu } from './SkipMenu';

export interface IntroOutroInputs {
  vodId: Id;
  sIndex: number;
  nIndex: number;
  line: EpisodeItem[];
  rights: WatchRights;
  disabled: boolean;
  /** Steps to the next episode (the screen's 下一集). */
  onNext: () => void;
  /** The episode counts as seen to its end (`duration` s), though it was left at its outro or countdown. */
  onWatched?: (duration: number) => void;
}

export function useIntroOutro({ vodId, sIndex, nIndex, line, rights, disabled, onNext, onWatched }: IntroOutroInputs) {
  const readDrawer = useDrawerReader();
  const settings = useDrawer('settings');
  const skipping = skippingOn(settings);
  const marks = skipMarksOf(settings?.skipMarks, vodId);
  const autoPlayNext = settings?.autoPlayNext !== false;
  const hasNext = nIndex + 1 < line.length;
  const key = `${String(vodId)}/${sIndex}/${nIndex}`;
  const [cancelledFor, setCancelledFor] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const cancelled = cancelledFor === key;
  // The episode on show, and the one the next was asked for already.
  const current = useRef(key);
  const advancedFor = useRef<string | null>(null);
  useEffect(() => {
    current.current = key;
    advancedFor.current = null;
  }, [key]);

  const advance = (forKey: string, duration?: number) => {
    if (forKey !== current.current || advancedFor.current === forKey) return;
    advancedFor.current = forKey;
    // Left in its outro, it would otherwise be resumed there next time.
    if (duration !== undefined && duration > 0) onWatched?.(duration);
    onNext();
  };

  const start = (resume: number) => startPosition({ resume, marks, skipping, whole: rights.whole });

  // It played to its end, so the rights let it that far: the rule of 下一集 as before, unless cancelled.
  const onEnded = () => {
    if (!cancelled && leadsOn({ autoPlayNext, disabled, hasNext, previewEnd: null, duration: 0 })) advance(key);
  };

  const apply = (change: MarkChange) => {
    if (!change.ok) {
      JToast.info(change.reason === 'order' ? strings.markOrder : strings.markNoLength);
      return;
    }
    // Read at the press, not at the last redraw, so two quick presses both count.
    const held = readDrawer().settings?.skipMarks;
    settingsPush({ skipMarks: withSkipMarks(held, vodId, change.marks, Date.now()) });
  };

  const extras = (facts: PlayerFacts) => {
    if (menuOpen) {
      return (
        <SkipMenu
          marks={marks}
          skipping={skipping}
          onSkipping={(on) => settingsPush({ skipIntroOutro: on })}
          onHere={(kind: MarkKind) => apply(markAt(marks, kind, facts.now(), facts.duration))}
          onStep={(kind: MarkKind, by: number) => apply(stepMark(marks, kind, by, facts.duration))}
          onClear={() => {
            apply({ ok: true, marks: { intro: null, outro: null } });
            JToast.smile(strings.marksCleared);
          }}
          onClose={() => setMenuOpen(false)}
        />
      );
    }
    const leads = leadsOn({ autoPlayNext, disabled, hasNext, previewEnd: rights.previewEnd, duration: facts.duration });
    if (!countdownShown(facts.position, facts.duration, marks, skipping, leads, cancelled)) return null;
    const forKey = key;
    return (
      <NextEpisodeCard
        key={forKey}
        name={line[nIndex + 1]?.name ?? ''}
        running={facts.playing}
        onCancel={() => setCancelledFor(forKey)}
        onPlayNow={() => advance(forKey, facts.duration)}
        onDue={() => advance(forKey, facts.duration)}
      />
    );
  };

  return {
    /** Where the episode starts, given where it was left. */
    startAt: (resume: number) => start(resume).at,
    /** The note of a start after the intro. */
    startNote: (resume: number) => (start(resume).skippedIntro ? strings.introSkipped : undefined),
    onEnded,
    openMenu: () => setMenuOpen(true),
    extras,
  };
}
