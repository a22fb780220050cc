// The action vocabulary of the state slice. Every action is a plain record; none carries a
// password, so neither the action log nor the persisted state can hold one.
import type {
  ChargeOrder,
  ClientConfig,
  DownloadTask,
  Id,
  PersonData,
  PlayCard,
  Settings,
  VideoRecord,
  VodType,
  VodTypeNode,
} from './types';
import type { PositionReport, ServerPlace } from './playPositions';

export const STORE_MERGE = 'STORE_MERGE';
export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const PERSON_DATA_GET = 'PERSON_DATA_GET';
export const CONFIG_GET = 'CONFIG_GET';
export const VIP_INFO_GET = 'VIP_INFO_GET';
export const GET_VIDEO_LIST = 'GET_VIDEO_LIST';
export const GET_VOD_TYPES = 'GET_VOD_TYPES';
export const VOD_TYPES_MAP_GET = 'VOD_TYPES_MAP_GET';
export const CAROUSEL_LIST_GET = 'CAROUSEL_LIST_GET';
export const RANK_LIST_GET = 'RANK_LIST_GET';
export const HOME_DATA_GET = 'HOME_DATA_GET';
export const SEARCH_HOTS_GET = 'SEARCH_HOTS_GET';
export const LOCAL_SEARCH_HOTS_ADD = 'LOCAL_SEARCH_HOTS_ADD';
export const LOCAL_SEARCH_HOTS_CLEAR = 'LOCAL_SEARCH_HOTS_CLEAR';
export const LIKED_LIST_GET = 'LIKED_LIST_GET';
export const PLAYED_LIST_GET = 'PLAYED_LIST_GET';
export const CHARGE_LIST_GET = 'CHARGE_LIST_GET';
export const DWLD_DATA_ADD = 'DWLD_DATA_ADD';
export const DWLD_FILE_PUSH = 'DWLD_FILE_PUSH';
export const DWLD_FILE_DELETE = 'DWLD_FILE_DELETE';
export const SETTINGS_PUSH = 'SETTINGS_PUSH';
export const PLAY_POSITION_PUSH = 'PLAY_POSITION_PUSH';
export const PLAY_PLACE_MERGE = 'PLAY_PLACE_MERGE';
export const PLAY_POSITION_FORGET = 'PLAY_POSITION_FORGET';

export type AppAction =
  | { type: typeof STORE_MERGE }
  | { type: typeof LOGIN; account: string }
  | { type: typeof LOGOUT }
  | { type: typeof PERSON_DATA_GET; data: PersonData }
  | { type: typeof CONFIG_GET; data: ClientConfig }
  | { type: typeof VIP_INFO_GET; data: Record<string, unknown> }
  | { type: typeof GET_VIDEO_LIST; typeId: Id; page: number; data: VideoRecord[] }
  | { type: typeof GET_VOD_TYPES; data: VodType[] }
  | { type: typeof VOD_TYPES_MAP_GET; data: VodTypeNode[] }
  | { type: typeof CAROUSEL_LIST_GET; data: VideoRecord[] }
  | { type: typeof RANK_LIST_GET; index: Id; page: number; data: VideoRecord[] }
  | { type: typeof HOME_DATA_GET; page: number; data: VideoRecord[] }
  | { type: typeof SEARCH_HOTS_GET; data: string }
  | { type: typeof LOCAL_SEARCH_HOTS_ADD; data: string }
  | { type: typeof LOCAL_SEARCH_HOTS_CLEAR }
  | { type: typeof LIKED_LIST_GET; page: number; data: VideoRecord[] }
  | { type: typeof PLAYED_LIST_GET; page: number; data: VideoRecord[] }
  | { type: typeof CHARGE_LIST_GET; page: number; data: ChargeOrder[] }
  | { type: typeof DWLD_DATA_ADD; data: VideoRecord }
  | { type: typeof DWLD_FILE_PUSH; data: DownloadTask }
  | { type: typeof DWLD_FILE_DELETE; data: Id }
  | { type: typeof SETTINGS_PUSH; data: Partial<Settings> }
  | { type: typeof PLAY_POSITION_PUSH; data: PositionReport }
  | { type: typeof PLAY_PLACE_MERGE; vod_id: Id; data: ServerPlace; card?: PlayCard }
  | { type: typeof PLAY_POSITION_FORGET; data: Id };
