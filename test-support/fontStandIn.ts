// expo-font under jest: every family counts as loaded, so icons draw at once instead of
// updating after the test ends. The rest of the module is the installed one.
import type * as ExpoFont from 'expo-font';

export function expoFontStandIn(actual: typeof ExpoFont): typeof ExpoFont {
  return {
    ...actual,
    isLoaded: (_fontFamily: string) => true,
    isLoading: (_fontFamily: string) => false,
    loadAsync: async () => {},
  };
}
