// Which screen each scene key shows: the registered screen, or its placeholder.
import { STACK_KEYS, type StackKey, type TabKey } from './navigation';
import { placeholderScreen } from './placeholders';
import { registeredScene, type SceneComponent } from './sceneRegistry';
import { sceneTitle } from './sceneTitles';

export type { SceneComponent } from './sceneRegistry';

export interface TabScene {
  key: TabKey;
  icon: string;
  /** Read out by screen readers; the bar itself shows icons only. */
  label: string;
  component: SceneComponent;
}

export interface StackScene {
  key: StackKey;
  component: SceneComponent;
  /** The swipe gesture that goes back (off for the filter screen, whose content swipes). */
  gestureEnabled: boolean;
}

const TABS: readonly { key: TabKey; icon: string; label: string; title: () => string }[] = [
  { key: 'tbs_home', icon: 'home', label: '首页', title: () => '首页' },
  { key: 'tbs_rank', icon: 'equalizer', label: '排行', title: () => '排行榜' },
  { key: 'tbs_vip', icon: 'local-play', label: 'VIP', title: () => 'VIP会员' },
  { key: 'tbs_about', icon: 'person', label: '我的', title: () => '个人中心' },
];

/** A tab's title (the bar shows icons only; the title names the page, e.g. in the browser tab). */
export function tabTitle(key: TabKey): string {
  return TABS.find((t) => t.key === key)?.title() ?? '';
}

// One placeholder per key, so every reading of the scenes hands the navigator the same component.
const placeholders = new Map<string, SceneComponent>();
function placeholderFor(key: TabKey | StackKey, title: () => string, stacked: boolean): SceneComponent {
  let component = placeholders.get(key);
  if (!component) {
    component = placeholderScreen(key, title, stacked);
    placeholders.set(key, component);
  }
  return component;
}

/** The tabs, left to right. */
export function tabScenes(): TabScene[] {
  return TABS.map(({ key, icon, label, title }) => ({
    key,
    icon,
    label,
    component: registeredScene(key) ?? placeholderFor(key, title, false),
  }));
}

export function stackScenes(): StackScene[] {
  return STACK_KEYS.map((key) => ({
    key,
    component: registeredScene(key) ?? placeholderFor(key, () => sceneTitle(key), true),
    gestureEnabled: key !== 'stk_filter',
  }));
}
