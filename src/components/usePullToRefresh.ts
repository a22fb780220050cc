// On phones the scroll view's own RefreshControl serves the pull-down gesture; the browser
// variant (usePullToRefresh.web.ts) tracks the drag itself.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

export interface PullToRefreshOptions {
  enabled: boolean;
  /** True while the grid is scrolled to its top. */
  atTop: () => boolean;
  onRefresh: () => void;
}

/** Whether the platform's RefreshControl gives the gesture. */
export const NATIVE_PULL = true;

/** Returns the current downward travel of the pull, for the indicator. */
export function usePullToRefresh(_target: RefObject<ComponentRef<typeof View> | null>, _options: PullToRefreshOptions): number {
  return 0;
}
