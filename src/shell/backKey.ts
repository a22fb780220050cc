// The phone's back key. On the home tab, with nothing stacked over it, the first press shows
// an exit notice and a second press within the window lets the system close the app; anywhere
// else a press is one back step. Returns true when the press is consumed.

export const EXIT_WINDOW_MS = 2000;

export interface BackKeyDeps {
  currentSceneKey: () => string | undefined;
  goBack: () => void;
  showExitNotice: () => void;
  now?: () => number;
}

export interface BackKeyHandler {
  /** `_onBackAndroid`: true when the press is consumed, false to let the system close the app. */
  onBack(): boolean;
  /** Time of the last press that showed the exit notice (ms since the epoch), if any. */
  lastNoticeTime(): number | undefined;
}

export function createBackKeyHandler(deps: BackKeyDeps): BackKeyHandler {
  const now = deps.now ?? Date.now;
  let lastNotice: number | undefined;

  return {
    onBack() {
      const key = deps.currentSceneKey() ?? '';
      if (!key.includes('tbs_home')) {
        deps.goBack();
        return true;
      }
      const t = now();
      if (lastNotice !== undefined && t >= lastNotice && t - lastNotice <= EXIT_WINDOW_MS) return false;
      deps.showExitNotice();
      lastNotice = t;
      return true;
    },
    lastNoticeTime: () => lastNotice,
  };
}
