// Over-the-air updates on the phone (expo-updates): on each return to the foreground look
// for a newer package, ask, and on "更新" fetch it and restart into it at once.
import * as Updates from 'expo-updates';
import { updatesWrapper } from './updateWrapper';

export type { UpdateOptions } from './updatePolicy';

async function check(): Promise<boolean> {
  // Development builds and builds without an update server have nothing to look for.
  if (!Updates.isEnabled) return false;
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

async function apply(): Promise<void> {
  const fetched = await Updates.fetchUpdateAsync();
  if (fetched.isNew) await Updates.reloadAsync();
}

/** Wraps the root component: the update policy runs for as long as it is mounted. */
export const withUpdates = updatesWrapper({ check, apply });
