// Which screen each scene key shows. Later screens replace their placeholder here.
import type { ComponentType, FunctionComponent } from 'react';
import { HomeScreen } from '../screens/browse';
import { STACK_KEYS, type StackKey, type TabKey } from './navigation';
import { placeholderScreen, type SceneRouteProps } from './placeholders';
import { sceneTitle } from './sceneTitles';

// The navigator hands every screen its route (and navigation); screens may ignore both.
export type SceneComponent = FunctionComponent<SceneRouteProps> | ComponentType<object>;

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

/** The tabs, left to right. */
export const TAB_SCENES: readonly TabScene[] = [
  { key: 'tbs_home', icon: 'home', label: '首页', component: HomeScreen },
  { key: 'tbs_rank', icon: 'equalizer', label: '排行', component: placeholderScreen('tbs_rank', () => '排行榜', false) },
  { key: 'tbs_vip', icon: 'local-play', label: 'VIP', component: placeholderScreen('tbs_vip', () => 'VIP会员', false) },
  { key: 'tbs_about', icon: 'person', label: '我的', component: placeholderScreen('tbs_about', () => '个人中心', false) },
];

const STACK_COMPONENTS: Partial<Record<StackKey, SceneComponent>> = {};

export const STACK_SCENES: readonly StackScene[] = STACK_KEYS.map((key) => ({
  key,
  component: STACK_COMPONENTS[key] ?? placeholderScreen(key, () => sceneTitle(key), true),
  gestureEnabled: key !== 'stk_filter',
}));
