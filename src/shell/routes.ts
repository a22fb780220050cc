// Every scene's route in one table: its key, its path (the address bar in the browser, zindle://
// links on the phones) and, for stacked scenes, the string its title is opened with (null: the
// screen shows its own). A new scene is one row here and its screen's registration.
import type { strings } from '../ui/strings';

type StringKey = keyof typeof strings;

export const TAB_ROUTES = {
  tbs_home: { path: '' },
  tbs_rank: { path: 'rank' },
  tbs_vip: { path: 'vip' },
  tbs_about: { path: 'me' },
} as const satisfies Record<string, { path: string }>;

export const STACK_ROUTES = {
  stk_play: { path: 'play/:id', title: 'play' },
  stk_filter: { path: 'filter', title: 'filter' },
  stk_aboutInfo: { path: 'about', title: 'about' },
  stk_shared: { path: 'invite', title: null },
  stk_plycrd: { path: 'history', title: 'playRecord' },
  stk_liked: { path: 'favorites', title: 'myLiked' },
  stk_search: { path: 'search', title: 'search' },
  stk_dwld: { path: 'downloads', title: 'dwldTitle' },
  stk_charg: { path: 'recharges', title: 'chargeList' },
  stk_login: { path: 'login', title: 'login' },
  stk_register: { path: 'register', title: 'register' },
  stk_findpwd: { path: 'findpwd', title: 'findpwd' },
} as const satisfies Record<string, { path: string; title: StringKey | null }>;

export type TabKey = keyof typeof TAB_ROUTES;
export type StackKey = keyof typeof STACK_ROUTES;
