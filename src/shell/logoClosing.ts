// The steps that complete start-up when the logo view goes away: every key of the initial
// state present, the login status of the last run, then the public start-up requests. They
// run before the main view is first drawn, so its screens already see a returning user as
// logged in.
import type { RootState } from '../state/resources';

export interface LogoClosingDeps {
  storeMerges: () => void;
  getState: () => RootState;
  setLoginStatus: (status: number) => void;
  getPublicData: () => void;
}

/** Returns the closing steps, guarded so that they run once however often they are called. */
export function createLogoClosing(deps: LogoClosingDeps): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    deps.storeMerges();
    const login = deps.getState().drawerReducer?.login;
    if (login && typeof login === 'object') {
      const status = Number(login.status);
      deps.setLoginStatus(status === 1 ? 1 : 0);
    }
    deps.getPublicData();
  };
}
