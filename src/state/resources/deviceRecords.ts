// What the device keeps of its own, beside the server's resources: the download records (the
// download manager writes them), the settings and where each recent video was left.
import { episodesOf, isDownloadTask, migrateDwldStatus } from '../downloadStatus';
import { isRecord } from '../isRecord';
import { withoutPosition, withPosition, withServerPlace, type PositionReport, type ServerPlace } from '../playPositions';
import { isList, slicePart } from '../slicePart';
import type { DownloadStatusEntry, DownloadTask, Id, PlayCard, PlayPositions, Settings, VideoRecord } from '../types';

export const DWLD_DATA_ADD = 'DWLD_DATA_ADD';
export const DWLD_FILE_PUSH = 'DWLD_FILE_PUSH';
export const DWLD_FILE_DELETE = 'DWLD_FILE_DELETE';
export const SETTINGS_PUSH = 'SETTINGS_PUSH';
export const PLAY_POSITION_PUSH = 'PLAY_POSITION_PUSH';
export const PLAY_PLACE_MERGE = 'PLAY_PLACE_MERGE';
export const PLAY_POSITION_FORGET = 'PLAY_POSITION_FORGET';

export type DeviceRecordsAction =
  | { type: typeof DWLD_DATA_ADD; data: VideoRecord }
  | { type: typeof DWLD_FILE_PUSH; data: DownloadTask }
  | { type: typeof DWLD_FILE_DELETE; data: Id }
  | { type: typeof SETTINGS_PUSH; data: Partial<Settings> }
  | { type: typeof PLAY_POSITION_PUSH; data: PositionReport }
  | { type: typeof PLAY_PLACE_MERGE; vod_id: Id; data: ServerPlace; card?: PlayCard }
  | { type: typeof PLAY_POSITION_FORGET; data: Id };

export interface DeviceRecordsSlice {
  dwldList: VideoRecord[];
  /**
   * Two levels deep: the video's id as text, then the `key` of each of its download tasks.
   */
  dwldStatus: Record<string, DownloadStatusEntry>;
  settings: Settings;
  /** Where each recent video was left (src/state/playPositions). */
  playPositions: PlayPositions;
}

/**
 * Copies the outer map and the video's own entry, so the held state is not mutated. A task whose
 * `key` is already there replaces the earlier one, which is how progress overwrites itself; the
 * video's other tasks stay.
 */
function pushDownload(status: DeviceRecordsSlice['dwldStatus'], task: DownloadTask): DeviceRecordsSlice['dwldStatus'] {
  const id = String(task.vod_id);
  return { ...status, [id]: { ...episodesOf(status[id]), [task.key]: task } };
}

const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Ids are compared as text, so 5 and "5" are one video. A held record without an id matches
 * nothing.
 */
function sameId(a: Id | undefined, b: Id): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

export const deviceRecordsPart = slicePart<DeviceRecordsSlice>({
  initial: () => ({ dwldList: [], dwldStatus: {}, settings: { dwldOnlyWiFi: true }, playPositions: {} }),
  reduce(state, action) {
    const a = action as DeviceRecordsAction;
    switch (a.type) {
      case DWLD_DATA_ADD: {
        const video = a.data;
        const list = listOf(state.dwldList);
        // A video already in the list keeps the record first added; adding it again neither
        // refreshes nor moves it.
        if (!isRecord(video) || list.some((held) => sameId(held.vod_id, video.vod_id))) return undefined;
        return { dwldList: [...list, video] };
      }
      case DWLD_FILE_PUSH:
        // Without the id check, a task lacking one would be filed under the text "undefined" or
        // "null".
        if (!isDownloadTask(a.data) || a.data.vod_id == null) return undefined;
        return { dwldStatus: pushDownload(isRecord(state.dwldStatus) ? state.dwldStatus : {}, a.data) };
      // Deletes by video, not by single file: the tasks of all its episodes go together with its
      // record in the list.
      case DWLD_FILE_DELETE: {
        const id = String(a.data);
        const held = isRecord(state.dwldStatus) ? state.dwldStatus : {};
        const list = listOf(state.dwldList);
        const at = list.findIndex((video) => sameId(video.vod_id, id));
        // Status and list are filled by separate actions, so a video may be in just one of them.
        // Either is enough to go on; only when both lack it is nothing changed.
        if (!(id in held) && at < 0) return undefined;
        const { [id]: _removed, ...dwldStatus } = held;
        // Removing one match suffices, since adding refuses an id the list already holds.
        const dwldList = at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
        return { dwldStatus, dwldList };
      }
      case SETTINGS_PUSH:
        // A shallow merge: settings the action does not name keep their value.
        return isRecord(a.data) ? { settings: { ...state.settings, ...a.data } } : undefined;
      case PLAY_POSITION_PUSH:
        if (!isRecord(a.data) || a.data.vod_id == null) return undefined;
        // A report from this device is applied without comparing its `at` with the kept one; only
        // the merge below lets the newer place win.
        return { playPositions: withPosition(state.playPositions, a.data) };
      case PLAY_PLACE_MERGE: {
        if (a.vod_id == null || !isRecord(a.data)) return undefined;
        const playPositions = withServerPlace(state.playPositions, a.vod_id, a.data, a.card);
        // `withServerPlace` hands back the very object it was given when the kept place is as new
        // or newer. With a kept `at` of 2000 and a server `at` of 1500 the reference is unchanged,
        // so no change is reported. A copy returned there would break this test.
        return playPositions === state.playPositions ? undefined : { playPositions };
      }
      case PLAY_POSITION_FORGET: {
        const playPositions = withoutPosition(state.playPositions, a.data);
        // The same identity test: forgetting a video that has no kept place returns the held
        // object itself.
        return playPositions === state.playPositions ? undefined : { playPositions };
      }
      default:
        return undefined;
    }
  },
  stored: {
    dwldList: { shape: isList, videos: 'list' },
    dwldStatus: { shape: isRecord, migrate: (value) => (isRecord(value) ? migrateDwldStatus(value) : value) },
    settings: { shape: isRecord, deepMerged: true },
    playPositions: { shape: isRecord },
  },
});
