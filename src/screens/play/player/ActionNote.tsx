// What the last seek, mute or volume change did, said for a moment in the middle of the picture.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shared } from './playerStyles';
import { durations } from '../../../ui';

/** How long the note of what a seek, mute or volume key did stays. */
export const ACTION_NOTE_MS = durations.playerActionNote;

export function useActionNote() {
  // An object each time, so the same note said twice is shown for its full time again.
  const [note, setNote] = useState<{ text: string } | null>(null);
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(null), ACTION_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  return { note: note?.text ?? null, say: (text: string) => setNote({ text }) };
}

export function ActionNote({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={shared.centre}>
      <Text style={[shared.bubble, styles.note]} testID="player-note" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A note says what a key or a tap did without covering the picture (or, on a small player, the controls).
  note: { fontSize: 14, paddingHorizontal: 10, paddingVertical: 4 },
});
