// The card near an episode's end: "即将播放 第6集 5", counting down while the video plays (a
// paused video holds the count), with 取消 (the episode plays to its end and stays) and
// 立即播放. At 0 it asks for the next episode once.
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fontSizes, format, strings, theme } from '../../ui';
import { COUNTDOWN_S } from './introOutro';

export interface NextEpisodeCardProps {
  /** The next episode's name. */
  name: string;
  /** The count runs (the video plays). */
  running: boolean;
  onCancel: () => void;
  onPlayNow: () => void;
  /** The count reached 0. */
  onDue: () => void;
}

export function NextEpisodeCard({ name, running, onCancel, onPlayNow, onDue }: NextEpisodeCardProps) {
  const [left, setLeft] = useState(COUNTDOWN_S);
  const due = useEffectEvent(() => onDue());
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setLeft((n) => Math.max(n - 1, 0)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  useEffect(() => {
    if (left <= 0) due();
  }, [left]);
  return (
    <View style={styles.card} testID="next-episode-card" onStartShouldSetResponder={() => true}>
      <Text style={styles.text} numberOfLines={2}>
        {format(strings.upNext, name)} <Text style={[styles.count, { color: theme.primaryColor }]}>{left}</Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={6} style={({ pressed }) => [styles.button, styles.cancel, { opacity: pressed ? 0.6 : 1 }]}>
          <Text style={styles.buttonText}>{strings.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onPlayNow}
          hitSlop={6}
          style={({ pressed }) => [styles.button, styles.now, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[styles.buttonText, styles.nowText]}>{strings.playNow}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the top bar: clear of the control bar however many rows it takes, and of the note of a start.
  card: {
    position: 'absolute',
    right: 8,
    top: 42,
    maxWidth: '92%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: theme.playerCardColor,
  },
  text: { color: theme.overlayTextColor, fontSize: fontSizes.note, fontWeight: '600', flexShrink: 1 },
  count: { fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, minHeight: 26, justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: theme.overlayOutlineColor },
  buttonText: { color: theme.overlayTextColor, fontSize: fontSizes.small },
  // White on the app's blue is too faint at this size: the pill is white instead.
  now: { backgroundColor: theme.overlayPillColor },
  nowText: { color: theme.onOverlayPillColor, fontWeight: '600' },
});
