// The episode panel of a series on the download screen: every item of its first download
// line with its state, "全部下载", and a press that plays a downloaded episode or starts it.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { DWLD, type EpisodeItem, type VideoRecord } from '../../state';
import { Button, format, gScr, strings, theme } from '../../ui';
import { announceStart, DwldRowIndicator, ROW_END_WIDTH } from './DwldIndicator';
import {
  downloadAll,
  downloadLine,
  effectiveRecord,
  episodeIndicator,
  episodeRecord,
  startEpisode,
  useDownloadProgress,
  useDownloadRecords,
  useMissingFiles,
  useTransferMark,
  type DwldManager,
  type DwldProgress,
  type DwldStatusMap,
  type FilePresent,
  type MissingFiles,
} from '../../downloads';

/**
 * The panel keeps no download state of its own: `manager` runs the transfers and `filePresent`
 * tells whether a record's file is there. A failing `filePresent` counts as "no file" on a press.
 */
export interface DwldEpisPanelProps {
  video: VideoRecord;
  manager: DwldManager;
  filePresent: FilePresent;
  /** Opens the player on episode `index` (the panel closes). */
  onPlay: (index: number) => void;
}

/**
 * Row height and gap also feed `getItemLayout`, so a row takes exactly 40 + 8 = 48 and row 3
 * starts at 144. A row that grows with its text, or padding above the first row, would make the
 * list scroll to wrong offsets.
 */
const ROW_HEIGHT = 40;
const ROW_GAP = 8;

interface EpisodeRowProps {
  item: EpisodeItem;
  index: number;
  video: VideoRecord;
  dwldStatus: DwldStatusMap;
  manager: DwldManager;
  missing: MissingFiles;
  progress: DwldProgress;
  onPress: (index: number) => Promise<void>;
}

function EpisodeRowView({ item, index, video, dwldStatus, manager, missing, progress, onPress }: EpisodeRowProps) {
  // Redrawn when a transfer starts or ends, since the manager's tasks then move.
  useTransferMark(progress);
  // The stored record is first adjusted by the manager's state and the missing files, and the icon
  // is chosen from that result, not from the stored status alone.
  const record = effectiveRecord(episodeRecord(video, index, dwldStatus), manager, missing);
  const indicator = episodeIndicator(record, manager);
  // Without the fallback a nameless item would read "undefined"; `String` also turns a non-text
  // name into text.
  const name = String(item?.name ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void onPress(index)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={`dwld-episode-${index}`}
    >
      <View style={styles.rowStart} />
      <Text style={styles.rowName} numberOfLines={1}>
        {name}
      </Text>
      <DwldRowIndicator indicator={indicator} progress={progress} record={record} />
    </Pressable>
  );
}

/**
 * The shallow comparison skips a row only while every prop keeps its identity, which is why
 * `onPress` comes from a `useCallback`. A new `dwldStatus` map redraws all mounted rows.
 */
const EpisodeRow = memo(EpisodeRowView);

export function DwldEpisPanel({ video, manager, filePresent, onPlay }: DwldEpisPanelProps) {
  const dwldStatus = useDownloadRecords();
  const progress = useDownloadProgress(manager);
  const missing = useMissingFiles(dwldStatus, filePresent);
  // The position in this array is the episode index used for the record, the start, the player and
  // the list key. Sorting or filtering the line here would make a press act on another episode.
  const line = downloadLine(video);

  const _onItemPress = useCallback(
    async (index: number) => {
      const record = episodeRecord(video, index, dwldStatus);
      // The checks run from cheap to slow: the status, then no active task, and only then the file
      // itself. The file is asked for at the moment of the press instead of relying on `missing`,
      // which may be older. A rejected check becomes false, so the press goes on to start the
      // download and never ends in an unhandled rejection.
      if (record?.status === DWLD.CMPT && !manager.activeTaskOf(record) && (await filePresent(record).catch(() => false))) {
        onPlay(index);
        return;
      }
      // A complete record whose file is gone also gets here, as does an episode without a record.
      // Only the outcomes 'notAllowed' and 'paused' show a message.
      announceStart(startEpisode(manager, video, index, record));
    },
    [video, dwldStatus, manager, filePresent, onPlay],
  );

  const _onDwldAll = useCallback(() => {
    // Unlike a single press, this hands over the `missing` set already held and makes no fresh
    // file check here.
    downloadAll(manager, video, dwldStatus, missing);
  }, [manager, video, dwldStatus, missing]);

  // `FlatList` redraws its rows when one of its own props changes, and no `extraData` is given.
  // The new identity of this callback is what carries changed records or missing files into the
  // rows, so each value used inside must stay in the dependencies.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<EpisodeItem>) => (
      <EpisodeRow
        item={item}
        index={index}
        video={video}
        dwldStatus={dwldStatus}
        manager={manager}
        missing={missing}
        progress={progress}
        onPress={_onItemPress}
      />
    ),
    [video, dwldStatus, manager, missing, progress, _onItemPress],
  );

  // The fixed height, 480 on a screen 800 high, gives the `flex: 1` list a bound to scroll within.
  return (
    <View style={[styles.box, { height: Math.round(gScr.height * 0.6) }]} testID="dwld-episodes-panel">
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {String(video.vod_name ?? '')}
      </Text>
      <View style={styles.head}>
        <Text style={styles.count}>{format(strings.dwldMgr, line.length)}</Text>
        <Button type="link" title={strings.dwldAll} onPress={_onDwldAll} />
      </View>
      <FlatList
        data={line}
        renderItem={renderRow}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT + ROW_GAP, offset: (ROW_HEIGHT + ROW_GAP) * index, index })}
        contentContainerStyle={styles.rows}
        style={styles.list}
      />
    </View>
  );
}

/**
 * The last row's margin of 8 adds to the 24 of bottom padding, leaving 32 under it.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    backgroundColor: theme.pageColor,
    paddingTop: 16,
    overflow: 'hidden',
  },
  title: { color: theme.titleColor, fontSize: 20, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  count: { color: theme.textColor, fontSize: 15 },
  list: { flex: 1 },
  rows: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    borderRadius: 8,
    backgroundColor: theme.defaultColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  rowStart: { width: ROW_END_WIDTH },
  rowName: { flex: 1, color: theme.textColor, fontSize: 15, textAlign: 'center' },
});
