// The note of a position a source was resumed at, with a way back to the beginning. A kept
// position is played from once per source, where the surface is first ready, unless it is at or
// past the preview's end or the source's own end (it would stop at once): the video starts over.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { durations, fontSizes, format, strings, theme } from '../../../ui';
import { clampSeek } from '../playerGestures';
import { formatClock } from './clock';
import { BAR } from './playerStyles';
import type { PlayerMedia } from './usePlayerMedia';

/** How long the note of a resumed position stays. */
export const RESUME_NOTE_MS = durations.playerResumeNote;

interface ResumeInputs {
  source: string;
  /** Seconds to start this source at; 0 or absent: the beginning. */
  startAt?: number;
  /** What the note says (absent: the resumed position). */
  startNote?: string;
  limit?: number;
}

export function useResume(media: PlayerMedia, { source, startAt, startNote, limit }: ResumeInputs) {
  const [resumed, setResumed] = useState<{ source: string; at: number; text?: string } | null>(null);
  useEffect(() => {
    if (!resumed) return;
    const timer = setTimeout(() => setResumed(null), RESUME_NOTE_MS);
    return () => clearTimeout(timer);
  }, [resumed]);
  /** The surface is ready for the first time with this source. */
  const resume = () => {
    const at = startAt ?? 0;
    // Not at or past the preview's end: the video would stop at once; it starts over instead.
    const target = clampSeek(at, 0, limit);
    if (!(at > 0) || (limit !== undefined && at >= limit)) return;
    // Nor at or past this source's end (a mark of a longer episode): it would end at once.
    const length = media.surface.current?.duration() || 0;
    if (length > 0 && at >= length - 1) return;
    media.place(target);
    setResumed({ source, at: target, text: startNote });
  };
  const startOver = () => {
    setResumed(null);
    media.seekTo(0);
  };
  return { resumed: resumed && resumed.source === source ? resumed : null, resume, startOver };
}

export function ResumeNote({ at, text, onStartOver }: { at: number; text?: string; onStartOver: () => void }) {
  return (
    <View style={styles.resumed} accessibilityRole="alert" testID="player-resumed">
      <Text style={styles.resumedText}>{text ?? format(strings.resumed, formatClock(at))}</Text>
      <Pressable accessibilityRole="button" onPress={onStartOver} hitSlop={6} style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}>
        <Text style={[styles.resumedText, { color: theme.primaryColor }]}>{strings.fromStart}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  resumed: {
    position: 'absolute',
    left: 8,
    bottom: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    maxWidth: '92%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: BAR,
  },
  resumedText: { color: theme.overlayTextColor, fontSize: fontSizes.small },
});
