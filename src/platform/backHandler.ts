// The phone's back key. The handler returns true when it consumed the press; false lets the
// system's own handling run (which closes the app).
import { BackHandler } from 'react-native';

export function subscribeBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
