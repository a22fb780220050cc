// The player's box: its own size in the page, or the whole window in full screen, where the
// picture and the controls keep clear of every edge the system reports (in landscape: the
// camera housing, rounded corners, Android's navigation bar).
import type { ComponentRef, ReactNode, Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useEdgeInsets } from '../../../platform/safeArea';
import { theme } from '../../../ui';

/** The width of the frame the picture and the controls are drawn in. */
export function useFrameWidth(fullscreen: boolean, width: number): number {
  const window = useWindowDimensions();
  const insets = useEdgeInsets();
  return fullscreen ? window.width - insets.left - insets.right : width;
}

interface FullscreenFrameProps {
  ref?: Ref<ComponentRef<typeof View>>;
  fullscreen: boolean;
  width: number;
  height: number;
  children?: ReactNode;
}

export function FullscreenFrame({ ref, fullscreen, width, height, children }: FullscreenFrameProps) {
  const window = useWindowDimensions();
  const insets = useEdgeInsets();
  const box = fullscreen ? [styles.fullscreen, { width: window.width, height: window.height }] : [{ width, height }];
  const frame = fullscreen ? { position: 'absolute' as const, top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left } : StyleSheet.absoluteFill;
  return (
    <View ref={ref} style={[styles.player, box]} testID="player-view">
      <View style={frame} testID="player-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  player: { backgroundColor: theme.mediaColor, overflow: 'hidden' },
  fullscreen: { position: 'absolute', left: 0, top: 0, zIndex: 10 },
});
