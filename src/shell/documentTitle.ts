// The browser tab's title: the Chinese title of the scene on show, then the app's name. A
// screen may name itself more closely (the player sets the video's name as its title).
import { strings } from '../ui/strings';
import { STACK_KEYS, TAB_KEYS, type StackKey, type TabKey } from './navigation';
import { tabTitle } from './scenes';
import { sceneTitle } from './sceneTitles';

export const APP_TITLE = 'zindle';

const isTab = (name: string): name is TabKey => (TAB_KEYS as readonly string[]).includes(name);
const isStack = (name: string): name is StackKey => (STACK_KEYS as readonly string[]).includes(name);

/** The scene's own title: a tab's, or a stacked scene's (the promotion task names itself). */
function ownTitle(name: string): string {
  if (isTab(name)) return tabTitle(name);
  if (name === 'stk_shared') return strings.shareMission;
  return isStack(name) ? sceneTitle(name) : '';
}

/** The document title for route `name`, whose options carry `title` (a screen's own, if set). */
export function documentTitle(name: string | undefined, optionsTitle: unknown): string {
  const fallback = name ? ownTitle(name) : '';
  const own = typeof optionsTitle === 'string' && optionsTitle.trim() && optionsTitle !== name ? optionsTitle.trim() : '';
  const title = own || fallback;
  return title ? `${title} - ${APP_TITLE}` : APP_TITLE;
}
