// The sideways row under the title: the line button (videos with several lines), then the
// episode buttons of a series in pages of 50.
import { ScrollView, StyleSheet } from 'react-native';
import type { EpisodeItem, VideoRecord } from '../../state';
import { Button, theme } from '../../ui';
import { chosenState } from '../../platform/chosenState';
import { lineName, epiPages, pageSelection, type EpiPage } from './playModel';

/**
 * Both indexes count from 0. The row keeps no choice of its own: presses go out through onLine and
 * onPage, and the new indexes come back as props.
 */
export interface EpisodeRowProps {
  video: VideoRecord;
  line: EpisodeItem[];
  sIndex: number;
  nIndex: number;
  onLine: () => void;
  onPage: (page: EpiPage) => void;
}

export function EpisodeRow({ video, line, sIndex, nIndex, onLine, onPage }: EpisodeRowProps) {
  // The name of the current episode is passed along because a short line gets one button bearing
  // it: 49 episodes give 第1集, 50 give 第1-50集. An index beyond the line gives an empty name instead
  // of throwing.
  const pages = video.hasManyEpisodes ? epiPages(line.length, line[nIndex]?.name ?? '') : [];
  // A film with a single line has nothing to choose, so no empty strip is left under the title.
  if (!video.hasManyLines && pages.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="play-episodes">
      {video.hasManyLines ? (
        <Button type="primary" size="sm" title={lineName(sIndex)} onPress={onLine} style={styles.button} testID="play-line" />
      ) : null}
      {pages.map((page) => (
        <Button
          key={`${page.start}-${page.end}`}
          type="default"
          size="sm"
          title={page.title}
          onPress={() => onPage(page)}
          {...chosenState(pageSelection(page, nIndex) >= 0)}
          style={[styles.button, pageSelection(page, nIndex) >= 0 ? { borderColor: theme.primaryColor } : null]}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 10, alignItems: 'center' },
  button: { marginHorizontal: 4, minWidth: 64 },
});
