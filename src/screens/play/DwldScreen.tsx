// "下载管理": the videos that have downloads, with the state and progress of their
// episodes; a press plays a downloaded video or starts its download, a series opens its
// episode panel, and edit mode deletes videos with their files.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { EditableVideoList, type ListItem } from '../../components';
import { openPlayer } from '../../shell';
import { DWLD, type VideoRecord } from '../../state';
import { format, JToast, showOverlay, strings, theme, type OverlayHandle } from '../../ui';
import { announceStart, DwldCardState } from './DwldIndicator';
import { DwldEpisPanel } from './DwldEpisPanel';
import {
  deleteVideos,
  downloadSizes,
  isDownloadedFilePresent,
  sizeText,
  startEpisode,
  useDownloadedVideos,
  useDownloadProgress,
  useDownloadRecords,
  useDownloads,
  useDownloadSpace,
  useMissingFiles,
  useTransferMark,
  videoRecords,
  type DownloadSizes,
  type DwldManager,
  type FilePresent,
} from '../../downloads';

export interface DwldScreenProps {
  /** The download manager and the file check; tests hand in their own. */
  manager?: DwldManager;
  filePresent?: FilePresent;
  sizes?: DownloadSizes;
}

/**
 * Defined outside the component so the default keeps one identity; a function created in the
 * parameter list would rebuild the callbacks below on every render.
 */
const present: FilePresent = (task) => isDownloadedFilePresent(task);

export function DwldScreen({ manager, ...rest }: DwldScreenProps) {
  const appManager = useDownloads();
  const mgr = manager ?? appManager;
  // Start-up makes the manager before any screen shows; until then there is nothing to do here.
  return mgr ? <DwldList manager={mgr} {...rest} /> : null;
}

function DwldList({ manager: mgr, filePresent = present, sizes = downloadSizes }: DwldScreenProps & { manager: DwldManager }) {
  const dwldList = useDownloadedVideos();
  const dwldStatus = useDownloadRecords();
  const progress = useDownloadProgress(mgr);
  const missing = useMissingFiles(dwldStatus, filePresent);
  // Sizes are looked at again as records change and when a transfer starts or ends.
  const space = useDownloadSpace(dwldStatus, sizes, useTransferMark(progress));
  const panel = useRef<OverlayHandle | null>(null);

  // The panel belongs to the screen: it goes when the screen does.
  useEffect(() => () => panel.current?.dismiss(), []);

  const showEpisPanel = useCallback(
    (video: VideoRecord) => {
      panel.current?.dismiss();
      const handle = showOverlay(
        <DwldEpisPanel
          video={video}
          manager={mgr}
          filePresent={filePresent}
          onPlay={(nIndex) => {
            handle.dismiss();
            openPlayer(video, { nIndex });
          }}
        />,
        {
          position: 'bottom',
          transparent: true,
          label: video.vod_name,
          onHide: () => {
            if (panel.current === handle) panel.current = null;
          },
        },
      );
      panel.current = handle;
    },
    [mgr, filePresent],
  );

  const _onPress = useCallback(
    async ({ item: video }: ListItem) => {
      if (video.hasManyEpisodes === true) {
        showEpisPanel(video);
        return;
      }
      const record = videoRecords(video, dwldStatus)[0] ?? null;
      if (record?.status === DWLD.CMPT && !mgr.activeTaskOf(record) && (await filePresent(record).catch(() => false))) {
        openPlayer(video, { nIndex: 0 });
        return;
      }
      announceStart(startEpisode(mgr, video, 0, record));
    },
    [dwldStatus, mgr, filePresent, showEpisPanel],
  );
  const onItemPress = useCallback((entry: ListItem) => void _onPress(entry), [_onPress]);

  const _onDelete = useCallback(
    (entries: ListItem[]) => {
      deleteVideos(
        mgr,
        entries.map((e) => e.item),
        dwldStatus,
      );
      JToast.success(format(strings.deleted, entries.length));
    },
    [mgr, dwldStatus],
  );

  const renderItem = useCallback(
    (video: VideoRecord) => (
      <DwldCardState
        video={video}
        dwldStatus={dwldStatus}
        manager={mgr}
        missing={missing}
        progress={progress}
        size={space.byVideo.get(String(video.vod_id)) ?? 0}
      />
    ),
    [dwldStatus, mgr, missing, progress, space],
  );

  const hasList = dwldList !== null && dwldList.length > 0;
  const spaceLine =
    space.free === null ? format(strings.dwldSpaceUsed, sizeText(space.total)) : format(strings.dwldSpace, sizeText(space.total), sizeText(space.free));

  return (
    <EditableVideoList
      testID="scene-stk_dwld"
      headerTitle={strings.dwldTitle}
      data={dwldList}
      emptyText={strings.dwldEmpty}
      onItemPress={onItemPress}
      onDelete={_onDelete}
      renderItem={renderItem}
      selectAll
      footer={
        hasList ? (
          <Text style={styles.space} testID="dwld-space">
            {spaceLine}
          </Text>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  space: { paddingHorizontal: 12, paddingVertical: 8, color: theme.labelTextColor, fontSize: 13, textAlign: 'center' },
});
