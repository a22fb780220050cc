// The black theme. Colours and bar heights every screen shares.
import { Platform, StatusBar } from 'react-native';

export const theme = {
  pageColor: '#0d0d0f',
  navColor: '#16161a',
  primaryColor: '#4080F3',
  dangerColor: '#e5484d',
  labelTextColor: '#9a9aa2',
  textColor: '#f2f2f5',
  lineColor: '#2a2a31',
  cardColor: '#1d1d22',
  toastIconTint: '#ffffff',
  /** Content height of a navigation bar, without the status bar. */
  navBarContentHeight: 44,
  statusBarHeight: Platform.OS === 'android' ? StatusBar.currentHeight ?? 24 : Platform.OS === 'ios' ? 44 : 0,
  /** Screens with a home indicator (iPhone X class). */
  isIPhoneX: false,
  /** Lay out for screens with a notch. */
  fitIPhoneX: false,
};

export type Theme = typeof theme;

/** Start-up switches the theme option for notched screens on. */
export function setThemeOptions(options: Partial<Theme>): void {
  Object.assign(theme, options);
}
