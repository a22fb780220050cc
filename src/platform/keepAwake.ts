// Keeps the screen on while a video plays (expo-keep-awake).
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'zindle-player';
let wanted = 0;

/** Holds the screen on until the returned release is called. */
export function keepAwake(): () => void {
  wanted += 1;
  if (wanted === 1) activateKeepAwakeAsync(TAG).catch(() => {});
  let released = false;
  return () => {
    if (released) return;
    released = true;
    wanted -= 1;
    if (wanted === 0) deactivateKeepAwake(TAG).catch(() => {});
  };
}
