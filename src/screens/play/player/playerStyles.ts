// What the player's layers share: the dimmed backing of its bars and notes, and the middle of
// the picture where notes and buttons sit.
import { StyleSheet } from 'react-native';
import { fontSizes, theme } from '../../../ui';

export const BAR = theme.playerBarColor;

export const shared = StyleSheet.create({
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  bubble: { color: theme.overlayTextColor, fontSize: fontSizes.readout, fontWeight: '600', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 8, backgroundColor: BAR, fontVariant: ['tabular-nums'] },
});
