// The placeholder screen for a scene that no screen folder registers. Each takes the route the
// navigator gives it.
import type { FunctionComponent } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { SceneKey } from '../navigation';
import { ScenePlaceholder } from './ScenePlaceholder';

export { ScenePlaceholder, PLACEHOLDER_NOTICE } from './ScenePlaceholder';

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
    return <ScenePlaceholder sceneKey={key} title={title} stacked={stacked} />;
  }
  Placeholder.displayName = `Placeholder(${key})`;
  return Placeholder;
}
