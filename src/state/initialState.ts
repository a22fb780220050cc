// The state slice as a fresh install starts it. `homeData` and `chargeList` start absent.
import type { DrawerState, PagedList } from './types';

export function emptyPagedList<T>(): PagedList<T> {
  return { list: [], page: 0, lastTime: 0 };
}

export function createInitialDrawerState(): DrawerState {
  return {
    videosData: {},
    vodTypes: [],
    vodTypesMap: [],
    carouselData: [],
    rankData: {},
    searchHots: emptyPagedList<string>(),
    localHots: [],
    login: { account: '', status: 0, firstLoginTime: 0 },
    personData: {
      user_portrait: '',
      user_name: '游客',
      user_points: 0,
      user_end_time: 0,
      group: { group_name: '', group_status: 0 },
    },
    vipInfo: {},
    config: { vod_points_type: '0', reg_points: '10', invite_reg_points: '10', invite_visit_points: '1' },
    likedData: emptyPagedList(),
    playedData: emptyPagedList(),
    dwldList: [],
    dwldStatus: {},
    settings: { dwldOnlyWiFi: true },
    playPositions: {},
  };
}

/** The initial slice the reducer starts from; never changed in place. */
export const initialDrawerState: DrawerState = createInitialDrawerState();
