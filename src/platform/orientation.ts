// The app is laid out for portrait only.
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {
    // Some devices (tablets in multi-window) refuse the lock; the layout still works.
  });
}
