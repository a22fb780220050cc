// The login status of the running process and the id of the home pseudo-category. The
// status starts logged out on every start; the persisted one is copied in when the logo
// view closes.

/** Category id of the home pseudo-category ("推荐"); its requests carry no category. */
export const HOME_VOD_TYPE = 'recmd';

/**
 * The name stored with the home entry of `vodTypes`, as every version has stored it. Screens
 * show the string table's text for the home entry instead (`vodTypeName` in src/ui), so the
 * stored name never has to follow the language.
 */
export const HOME_VOD_TYPE_NAME = '推荐';

/**
 * 1 logged in, 0 logged out: the process's status, for code outside components (requests,
 * prompts). Components read `useIsLogin()` instead, which redraws when the login changes.
 */
export let gLoginStatus: 0 | 1 = 0;

/** True when the status is 1, as a number or as the text "1". Defaults to `gLoginStatus`. */
export function isLogin(status: unknown = gLoginStatus): boolean {
  return status === 1 || status === '1';
}

export function setLoginStatus(status: number | string): void {
  gLoginStatus = isLogin(status) ? 1 : 0;
}
