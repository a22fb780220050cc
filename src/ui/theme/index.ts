// The black theme: its colours, spacing, type sizes and durations, and the bar heights every
// screen shares.
import { Platform, StatusBar } from 'react-native';
import { colors } from './colors';

export { colors, type Colors } from './colors';
export { spacing, type Spacing } from './spacing';
export { fontSizes, type FontSizes } from './typeSizes';
export { durations, type Durations } from './durations';

export const theme = {
  ...colors,
  /** Content height of a navigation bar, without the status bar. */
  navBarContentHeight: 44,
  statusBarHeight: Platform.OS === 'android' ? StatusBar.currentHeight ?? 24 : Platform.OS === 'ios' ? 44 : 0,
  /** Screens with a home indicator (iPhone X class). */
  isIPhoneX: false,
  /** Height of the home indicator's area below the content (0 without one). */
  bottomInset: 0,
  /** Lay out for screens with a notch. */
  fitIPhoneX: false,
};

export type Theme = typeof theme;

/** Start-up switches the theme option for notched screens on. */
export function setThemeOptions(options: Partial<Theme>): void {
  Object.assign(theme, options);
}
