// Placeholder screens for the scenes whose screens are built later. Each takes the route the
// navigator gives it.
import type { FunctionComponent } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { SceneKey } from '../navigation';
import { AboutPlaceholder } from './AboutPlaceholder';
import { PlayPlaceholder } from './PlayPlaceholder';
import { ScenePlaceholder } from './ScenePlaceholder';
import { VipPlaceholder } from './VipPlaceholder';

export { ScenePlaceholder, PLACEHOLDER_NOTICE } from './ScenePlaceholder';
export { PlayPlaceholder, videoName } from './PlayPlaceholder';

export interface SceneRouteProps {
  route: RouteProp<ParamListBase>;
}

/** One input of a scene, read defensively (params come from whoever opened the scene). */
export function sceneParam(route: SceneRouteProps['route'], name: string): unknown {
  const params: unknown = route.params;
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[name] : undefined;
}

function titleParam(route: SceneRouteProps['route'], fallback: () => string): string {
  const title = sceneParam(route, 'title');
  return typeof title === 'string' && title ? title : fallback();
}

/** A placeholder screen for `key`; `fallbackTitle` gives the title when the route carries none. */
export function placeholderScreen(key: SceneKey, fallbackTitle: () => string, stacked: boolean): FunctionComponent<SceneRouteProps> {
  function Placeholder({ route }: SceneRouteProps) {
    const title = titleParam(route, fallbackTitle);
    if (key === 'stk_play') return <PlayPlaceholder title={title} data={sceneParam(route, 'data')} />;
    if (key === 'tbs_vip') return <VipPlaceholder title={title} />;
    if (key === 'tbs_about') return <AboutPlaceholder title={title} />;
    return <ScenePlaceholder sceneKey={key} title={title} stacked={stacked} />;
  }
  Placeholder.displayName = `Placeholder(${key})`;
  return Placeholder;
}
