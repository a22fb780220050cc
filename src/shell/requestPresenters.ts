// The shell's presenters for the request layer: the toast of an ended login and the version
// dialog. Start-up hands them to the request layer (`setRequestPresenters`).
import type { RequestPresenters } from '../api';
import { systemAlert, type AlertButton } from '../platform/alert';
import { appLog } from '../platform/appLog';
import { openUrl } from '../platform/linking';
import { strings } from '../ui/strings';
import { JToast } from '../ui/toast';

/** "更新" hands the address to the system, only when it is a web address. */
function openUpgradeUrl(url: unknown): void {
  if (!openUrl(url)) appLog(`checkUpgrade url=${String(url)} not opened`);
}

/**
 * The version dialog: not cancelable; an optional version (event 1) may be skipped with
 * "取消", any other only offers "更新".
 */
export function showVersionDialog(event: number, url: unknown): void {
  const update: AlertButton = { text: strings.update, onPress: () => openUpgradeUrl(url) };
  const buttons = event === 1 ? [{ text: strings.cancel }, update] : [update];
  systemAlert(strings.verCheck, strings.upgrade, buttons);
}

export const shellPresenters: RequestPresenters = {
  loginExpired: () => JToast.info(strings.loginInvalid, 'short', 'center'),
  newVersion: showVersionDialog,
};
