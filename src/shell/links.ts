// A path for every scene: the browser shows it in the address bar (a reload or a pasted link
// opens that scene), the phones open the same paths as zindle:// links. Routes carry ids and
// numbers only; a scene finds its records itself (the player by the video's id).
import { getPathFromState, getStateFromPath, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { gHost } from '../platform/config';
import { pageOrigin } from '../platform/addressBar';
import { isVideoId, type Id } from '../state';
import { MAIN_ROUTE, TABS_ROUTE, type SceneKey, type StackKey, type TabKey } from './navigation';
import { STACK_ROUTES, TAB_ROUTES } from './routes';

/** The app's own link scheme on the phones. */
export const LINK_SCHEME = 'zindle';

/** Inputs of the player: the video's id, and its line and episode counted from 1. */
export interface PlayRouteParams {
  id: string;
  line?: number;
  ep?: number;
}

const pathsOf = <K extends string>(routes: Record<K, { path: string }>) =>
  Object.fromEntries(Object.entries<{ path: string }>(routes).map(([key, route]) => [key, route.path])) as Record<K, string>;

export const TAB_PATHS: Record<TabKey, string> = pathsOf(TAB_ROUTES);
export const STACK_PATHS: Record<StackKey, string> = pathsOf(STACK_ROUTES);

/** A positive whole number from a link, or undefined. */
function countOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

const stackScreens = Object.fromEntries(
  (Object.keys(STACK_PATHS) as StackKey[]).map((key) =>
    key === 'stk_play'
      ? [key, { path: STACK_PATHS[key], parse: { line: countOf, ep: countOf }, stringify: { id: String, line: String, ep: String } }]
      : [key, { path: STACK_PATHS[key], exact: true }],
  ),
);

type PathOptions = NonNullable<Parameters<typeof getStateFromPath>[1]>;

export const linkingConfig: PathOptions = {
  screens: {
    [MAIN_ROUTE]: {
      // A link to a stacked scene opens it over the tabs, so back leads into the app.
      initialRouteName: TABS_ROUTE,
      screens: {
        [TABS_ROUTE]: { screens: TAB_PATHS },
        ...stackScreens,
      },
    },
  },
};

/**
 * The navigation's linking on the phones: zindle:// links that arrive while the app runs open
 * their scene. The link that started the app is opened by the main view once it is up
 * (`launchState`), so the navigation never waits for it.
 */
export const nativeLinking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [`${LINK_SCHEME}://`],
  config: linkingConfig as LinkingOptions<Record<string, object | undefined>>['config'],
  getInitialURL: () => null,
};

/** The path of an app link (zindle://play/1?ep=2 → /play/1?ep=2); null for any other address. */
export function linkPath(url: string | null | undefined): string | null {
  const prefix = `${LINK_SCHEME}://`;
  if (typeof url !== 'string' || !url.toLowerCase().startsWith(prefix)) return null;
  return `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The navigation state a path opens (undefined: an unknown path, the app's start). */
export function stateForPath(path: string): PartialState<NavigationState> | undefined {
  const clean = path.replace(/^\/+/, '');
  if (!clean || clean.startsWith('?')) return undefined;
  return getStateFromPath(clean, linkingConfig) as PartialState<NavigationState> | undefined;
}

/** The path of a navigation state, with a leading slash. */
export function pathForState(state: AnyState): string {
  return getPathFromState(state as NavigationState, linkingConfig);
}

/**
 * The route inputs that open the player at video `vodId`; with an episode (0-based), at that
 * episode of line `sIndex`, else where the user left the video.
 */
export function playRoute(vodId: Id, sIndex?: number, nIndex?: number): PlayRouteParams {
  const params: PlayRouteParams = { id: String(vodId) };
  if (nIndex === undefined || !Number.isInteger(nIndex) || nIndex < 0) return params;
  if (sIndex !== undefined && Number.isInteger(sIndex) && sIndex > 0) params.line = sIndex + 1;
  params.ep = nIndex + 1;
  return params;
}

export interface PlayPlace {
  /** The video's id; null when the route's is not one. */
  id: string | null;
  sIndex: number;
  /** The episode asked for (0-based); null: where the user left the video. */
  nIndex: number | null;
}

/** What a player route asks for. */
export function readPlayRoute(params: unknown): PlayPlace {
  const p = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  const id = isVideoId(p.id) ? String(p.id) : null;
  const ep = countOf(p.ep);
  return { id, sIndex: ep === undefined ? 0 : (countOf(p.line) ?? 1) - 1, nIndex: ep === undefined ? null : ep - 1 };
}

/** The path of the player at a video (and at an episode, when given). */
export function playPath(vodId: Id, sIndex?: number, nIndex?: number): string {
  const { id, line, ep } = playRoute(vodId, sIndex, nIndex);
  const query = [line ? `line=${line}` : '', ep ? `ep=${ep}` : ''].filter(Boolean).join('&');
  return `/play/${encodeURIComponent(id)}${query ? `?${query}` : ''}`;
}

/**
 * A link to the player that others can open: the page's own address in the browser; on the
 * phones the content server's, which serves the web app on the same paths.
 */
export function playLink(vodId: Id, sIndex?: number, nIndex?: number): string {
  const origin = pageOrigin() || gHost.replace(/\/+$/, '');
  return `${origin}${playPath(vodId, sIndex, nIndex)}`;
}

export type { SceneKey };
