// The single state slice. Every change makes new records for the keys it touches, so that
// per-key observers and persistence see it.
import {
  CAROUSEL_LIST_GET,
  CHARGE_LIST_GET,
  CONFIG_GET,
  DWLD_DATA_ADD,
  DWLD_FILE_DELETE,
  DWLD_FILE_PUSH,
  GET_VIDEO_LIST,
  GET_VOD_TYPES,
  HOME_DATA_GET,
  LIKED_LIST_GET,
  LOCAL_SEARCH_HOTS_ADD,
  LOCAL_SEARCH_HOTS_CLEAR,
  LOGIN,
  LOGOUT,
  PERSON_DATA_GET,
  PLAYED_LIST_GET,
  RANK_LIST_GET,
  SEARCH_HOTS_GET,
  PLAY_POSITION_PUSH,
  PLAY_PLACE_MERGE,
  PLAY_POSITION_FORGET,
  SETTINGS_PUSH,
  STORE_MERGE,
  VIP_INFO_GET,
  VOD_TYPES_MAP_GET,
  type AppAction,
} from './actions';
import { createInitialDrawerState, initialDrawerState } from './initialState';
import { HOME_VOD_TYPE, HOME_VOD_TYPE_NAME } from './loginStatus';
import type { DownloadTask, DrawerState, Id, PagedList, VodTypeNode } from './types';
import { isRecord } from './isRecord';
import { episodesOf, isDownloadTask } from './downloadStatus';
import { withoutPosition, withPosition, withServerPlace } from './playPositions';

/** Longest search history kept. */
export const MAX_LOCAL_HOTS = 14;

/** Page 1 (or nothing held) replaces; a later page appends to what is held. */
export function applyPage<T>(held: PagedList<T> | undefined, data: readonly T[], page: number, now = Date.now()): PagedList<T> {
  const list = page > 1 && held && Array.isArray(held.list) ? [...held.list, ...data] : [...data];
  return { list, page, lastTime: now };
}

/** A category tree the slice accepts: a list whose every entry carries `type_extend`. */
export function isVodTypesMapData(data: unknown): data is VodTypeNode[] {
  return Array.isArray(data) && data.every((entry) => isRecord(entry) && entry.type_extend != null);
}

/** Hot keywords the slice accepts: one text of keywords joined by commas. */
export function isSearchHotsData(data: unknown): data is string {
  return typeof data === 'string';
}

function yearArrayOf(entry: VodTypeNode): string[] | null {
  const extend = entry.type_extend;
  const year = isRecord(extend) ? extend.year : undefined;
  return typeof year === 'string' && year.length > 0 ? year.split(',') : null;
}

/** History rule: a new non-empty keyword goes last, the oldest goes once there are too many. */
export function addLocalHot(history: string[], keyword: unknown): string[] {
  if (typeof keyword !== 'string' || keyword.length === 0 || history.includes(keyword)) return history;
  const next = [...history, keyword];
  return next.length > MAX_LOCAL_HOTS ? next.slice(next.length - MAX_LOCAL_HOTS) : next;
}

function pushDownload(status: DrawerState['dwldStatus'], task: DownloadTask): DrawerState['dwldStatus'] {
  const id = String(task.vod_id);
  return { ...status, [id]: { ...episodesOf(status[id]), [task.key]: task } };
}

const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

function sameId(a: Id | undefined, b: Id): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function paged<K extends 'likedData' | 'playedData' | 'chargeList' | 'homeData'>(
  state: DrawerState,
  key: K,
  page: unknown,
  data: unknown,
): DrawerState {
  if (!Array.isArray(data)) return state;
  return { ...state, [key]: applyPage(state[key] as PagedList<unknown> | undefined, data, Number(page)) };
}

function pagedEntry(state: DrawerState, key: 'videosData' | 'rankData', at: Id, page: unknown, data: unknown): DrawerState {
  if (!Array.isArray(data)) return state;
  const map = state[key] ?? {};
  const id = String(at);
  return { ...state, [key]: { ...map, [id]: applyPage(map[id], data, Number(page)) } };
}

export function drawerReducer(state: DrawerState = initialDrawerState, action: AppAction | { type: string }): DrawerState {
  const a = action as AppAction;
  switch (a.type) {
    case STORE_MERGE:
      return { ...createInitialDrawerState(), ...state };

    case LOGIN: {
      const previous = state.login?.firstLoginTime;
      const account = String(a.account ?? '');
      // Orders held for another account are not this one's (a login that ended without LOGOUT).
      const otherAccount = state.login?.account !== account;
      return {
        ...state,
        ...(otherAccount ? { chargeList: undefined } : null),
        login: {
          account,
          status: 1,
          firstLoginTime: typeof previous === 'number' && previous !== 0 ? previous : Date.now(),
        },
      };
    }

    case LOGOUT: {
      const initial = createInitialDrawerState();
      return {
        ...state,
        login: { ...initial.login, ...state.login, status: 0 },
        personData: initial.personData,
        likedData: initial.likedData,
        playedData: initial.playedData,
        // The next account signed in on this phone must not see this one's orders.
        chargeList: undefined,
      };
    }

    case PERSON_DATA_GET:
      return isRecord(a.data) ? { ...state, personData: a.data } : state;
    case CONFIG_GET:
      return isRecord(a.data) ? { ...state, config: a.data } : state;
    case VIP_INFO_GET:
      return isRecord(a.data) ? { ...state, vipInfo: a.data } : state;

    case GET_VIDEO_LIST:
      return pagedEntry(state, 'videosData', a.typeId, a.page, a.data);
    case RANK_LIST_GET:
      return pagedEntry(state, 'rankData', a.index, a.page, a.data);
    case HOME_DATA_GET:
      return paged(state, 'homeData', a.page, a.data);
    case LIKED_LIST_GET:
      return paged(state, 'likedData', a.page, a.data);
    case PLAYED_LIST_GET:
      return paged(state, 'playedData', a.page, a.data);
    case CHARGE_LIST_GET:
      return paged(state, 'chargeList', a.page, a.data);

    case GET_VOD_TYPES:
      if (!Array.isArray(a.data)) return state;
      return { ...state, vodTypes: [{ type_id: HOME_VOD_TYPE, type_name: HOME_VOD_TYPE_NAME }, ...a.data] };

    case VOD_TYPES_MAP_GET:
      if (!isVodTypesMapData(a.data)) return state;
      return { ...state, vodTypesMap: a.data.map((entry) => ({ ...entry, yearArray: yearArrayOf(entry) })) };

    case CAROUSEL_LIST_GET:
      return Array.isArray(a.data) ? { ...state, carouselData: a.data } : state;

    case SEARCH_HOTS_GET:
      if (!isSearchHotsData(a.data)) return state;
      return { ...state, searchHots: { list: a.data.split(','), page: 1, lastTime: Date.now() } };

    case LOCAL_SEARCH_HOTS_ADD: {
      const held = state.localHots ?? [];
      const next = addLocalHot(held, a.data);
      return next === held ? state : { ...state, localHots: next };
    }

    case LOCAL_SEARCH_HOTS_CLEAR:
      return state.localHots?.length ? { ...state, localHots: [] } : state;

    case DWLD_DATA_ADD: {
      const video = a.data;
      const list = listOf(state.dwldList);
      if (!isRecord(video) || list.some((held) => sameId(held.vod_id, video.vod_id))) return state;
      return { ...state, dwldList: [...list, video] };
    }

    case DWLD_FILE_PUSH:
      if (!isDownloadTask(a.data) || a.data.vod_id == null) return state;
      return { ...state, dwldStatus: pushDownload(isRecord(state.dwldStatus) ? state.dwldStatus : {}, a.data) };

    case DWLD_FILE_DELETE: {
      const id = String(a.data);
      const held = isRecord(state.dwldStatus) ? state.dwldStatus : {};
      const list = listOf(state.dwldList);
      const at = list.findIndex((video) => sameId(video.vod_id, id));
      if (!(id in held) && at < 0) return state;
      const { [id]: _removed, ...dwldStatus } = held;
      const dwldList = at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      return { ...state, dwldStatus, dwldList };
    }

    case SETTINGS_PUSH:
      return isRecord(a.data) ? { ...state, settings: { ...state.settings, ...a.data } } : state;

    case PLAY_POSITION_PUSH:
      if (!isRecord(a.data) || a.data.vod_id == null) return state;
      return { ...state, playPositions: withPosition(state.playPositions, a.data) };

    case PLAY_PLACE_MERGE: {
      if (a.vod_id == null || !isRecord(a.data)) return state;
      const playPositions = withServerPlace(state.playPositions, a.vod_id, a.data, a.card);
      return playPositions === state.playPositions ? state : { ...state, playPositions };
    }

    case PLAY_POSITION_FORGET: {
      const playPositions = withoutPosition(state.playPositions, a.data);
      return playPositions === state.playPositions ? state : { ...state, playPositions };
    }

    default:
      return state;
  }
}
