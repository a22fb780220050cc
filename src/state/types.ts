// Records the server sends and the client keeps. Server data is decoded at the edge
// (src/api); these are the shapes the rest of the app may rely on.
export type Id = number | string;

/** One entry of a decoded play or download list. */
export interface EpisodeItem {
  name: string;
  url?: string;
  valid: boolean;
}

/** A decoded address list: lines (sources), each a list of episodes. */
export type PlayLines = EpisodeItem[][];

export interface VideoRecord {
  vod_id: Id;
  vod_name: string;
  type_id: Id;
  vod_pic?: string;
  vod_pic_slide?: string;
  vod_score?: string;
  vod_duration?: string;
  vod_time?: string;
  vod_play_url: string;
  vod_down_url: string;
  vod_points_play?: number | string;
  vod_points_down?: number | string;
  // added by decoration
  playLines?: PlayLines;
  downloadLines?: PlayLines;
  hasManyLines?: boolean;
  hasManyEpisodes?: boolean;
  hasDownloadLines?: boolean;
  // favourites and play records
  ulog_data?: UserLogEntry;
  [extra: string]: unknown;
}

/** A category as the category list sends it. */
export interface VodType {
  type_id: Id;
  type_name: string;
  [extra: string]: unknown;
}

/** A category-tree entry, with the year list the reducer adds. */
export interface VodTypeNode extends VodType {
  child?: VodTypeNode[];
  type_extend?: { year?: string; [extra: string]: unknown } | null;
  yearArray?: string[] | null;
}

/**
 * An ordered list with the page last loaded and the time of the last change (ms).
 * Kept as a plain record, not an array with extra properties, so that it survives JSON
 * persistence. An empty initial list has page 0 and lastTime 0.
 */
export interface PagedList<T> {
  list: T[];
  page: number;
  lastTime: number;
}

export interface UserLogEntry {
  ulog_id: Id;
  ulog_type: Id;
  data?: { id?: Id; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface ChargeOrder {
  order_code: string;
  order_status: Id;
  order_price: Id;
  order_time: Id;
  order_points: Id;
  order_remarks?: string;
  [extra: string]: unknown;
}

/** Permission table: category id -> { permission number -> permission number }. */
export type GroupPopedom = Record<string, Record<string, Id>>;

export interface PersonData {
  user_id?: Id;
  user_name: string;
  user_portrait: string;
  user_points: number | string;
  user_end_time: number | string;
  group: {
    group_name: string;
    group_status: number | string;
    group_popedom?: GroupPopedom;
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

export interface ClientConfig {
  vod_points_type?: string;
  reg_points: string | number;
  invite_reg_points: string | number;
  invite_visit_points: string | number;
  [extra: string]: unknown;
}

export interface LoginRecord {
  account: string;
  status: number;
  firstLoginTime: number;
}

export interface DownloadTask {
  vod_id: Id;
  url: string;
  title: string;
  isMutilEpi: boolean;
  /** MD5 of url, 32 lower-case hex digits. */
  key: string;
  status: number;
  filePath: string;
  /** When it was queued (ms, strictly increasing): the queue's order after a restart. */
  queuedAt?: number;
  /** Why it failed, where the user can do something about it. */
  failure?: DownloadFailure;
  /** The user could watch the whole video when the episode was downloaded. */
  watchRight?: boolean;
  /** Paused by the user: waits, keeping its partial file, until queued again. */
  paused?: boolean;
  [extra: string]: unknown;
}

export type DownloadFailure = 'noSpace';

/** Per video: its tasks by episode key (a single-episode video has one). */
export type DownloadStatusEntry = Record<string, DownloadTask>;

export interface Settings {
  dwldOnlyWiFi: boolean;
  /** The next episode starts when one ends (absent: on). */
  autoPlayNext?: boolean;
  /** Series' intros and outros are skipped where marked (absent: on). */
  skipIntroOutro?: boolean;
  /** The marked intros and outros, by video id (src/state/skipMarks). */
  skipMarks?: SkipMarksMap;
  [extra: string]: unknown;
}

/** Where the user left one video. */
export interface PlayPosition {
  /** Line and episode last played (0-based). */
  sIndex: number;
  nIndex: number;
  /** When the video was last played (ms since the epoch). */
  at: number;
  /** Seconds to resume at, by "line:episode". */
  positions: Record<string, number>;
  /** Length of the episode last played (seconds; absent or 0 while not known). */
  duration?: number;
  /** The video's poster card, for the row of videos to continue (kept without play lists). */
  card?: PlayCard;
}

/** What a poster shows of a video: its record without the play and download lists. */
export type PlayCard = Omit<VideoRecord, 'vod_play_url' | 'vod_down_url' | 'playLines' | 'downloadLines' | 'ulog_data'> & {
  /** hasManyEpisodes of the video, under the name it is stored with. */
  isMutilEpi?: boolean;
};

export type PlayPositions = Record<string, PlayPosition>;

/** One series' marks as stored: seconds into an episode, each absent while not set. */
export interface StoredSkipMarks {
  intro?: number;
  outro?: number;
  /** When they were last changed (ms since the epoch). */
  at: number;
}

export type SkipMarksMap = Record<string, StoredSkipMarks>;

export interface SearchConditions {
  typeId?: Id;
  keyword?: string;
  year?: string;
  order?: string;
}
