// Stand-in for the player: shows which video it was opened with.
import { StyleSheet, Text } from 'react-native';
import { theme } from '../../ui';
import { ScenePlaceholder } from './ScenePlaceholder';

export interface PlayPlaceholderProps {
  title: string;
  data: unknown;
}

/** The `vod_name` of the opened record, or '' when the record has none. */
export function videoName(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const name = (data as { vod_name?: unknown }).vod_name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

export function PlayPlaceholder({ title, data }: PlayPlaceholderProps) {
  const name = videoName(data);
  return (
    <ScenePlaceholder sceneKey="stk_play" title={title} stacked>
      <Text testID="play-vod-name" style={[styles.name, { color: theme.titleColor }]} numberOfLines={2}>
        {name || '未知影片'}
      </Text>
    </ScenePlaceholder>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
});
