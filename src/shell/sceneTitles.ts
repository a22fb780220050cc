// The title text each stacked scene is opened with (`stk_shared` shows its own).
import { strings } from '../ui/strings';
import type { StackKey } from './navigation';
import { STACK_ROUTES } from './routes';

/** The scene's title in the current language; '' where the screen shows its own. */
export function sceneTitle(key: StackKey): string {
  const k = STACK_ROUTES[key].title;
  if (!k) return '';
  const text = strings[k];
  return typeof text === 'string' ? text : '';
}
