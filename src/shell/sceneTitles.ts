// The title text each stacked scene is opened with (`stk_shared` shows its own).
import { strings } from '../ui/strings';
import type { StackKey } from './navigation';

type StringKey = keyof typeof strings;

const TITLE_KEYS: Record<StackKey, StringKey | null> = {
  stk_play: 'play',
  stk_filter: 'filter',
  stk_aboutInfo: 'about',
  stk_shared: null,
  stk_plycrd: 'playRecord',
  stk_liked: 'myLiked',
  stk_search: 'search',
  stk_dwld: 'dwldTitle',
  stk_charg: 'chargeList',
  stk_login: 'login',
  stk_register: 'register',
  stk_findpwd: 'findpwd',
};

/** The scene's title in the current language; '' where the screen shows its own. */
export function sceneTitle(key: StackKey): string {
  const k = TITLE_KEYS[key];
  if (!k) return '';
  const text = strings[k];
  return typeof text === 'string' ? text : '';
}
