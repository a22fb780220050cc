// The modal busy indicator: a spinner (and a text) in a dark box while a request runs.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { showOverlay, type OverlayHandle } from './overlay/overlay';
import { strings } from './strings';
import { fontSizes, spacing, theme } from './theme';

function BusyBox({ text }: { text: string }) {
  return (
    <View
      testID="busy-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel={text || undefined}
      style={[styles.box, { backgroundColor: theme.toastColor }]}
    >
      <ActivityIndicator size="large" color={theme.toastIconTint} accessibilityLabel={text || strings.wait} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

/** Shows the busy indicator (1 ms later); `dismiss` on the handle takes it away. */
export function BIndicatorBar(text: string = ''): OverlayHandle {
  return showOverlay(<BusyBox text={String(text ?? '')} />, { modal: true, position: 'center', transparent: true });
}

const styles = StyleSheet.create({
  box: {
    minWidth: 200,
    minHeight: 150,
    maxWidth: '80%',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    paddingVertical: spacing.xxl,
  },
  text: { color: theme.overlayTextColor, fontSize: fontSizes.bodyLarge, marginTop: 14, textAlign: 'center' },
});
