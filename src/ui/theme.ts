// The black theme. Colours and bar heights every screen shares.
import { Platform, StatusBar } from 'react-native';

export const theme = {
  /** Page background: near black. */
  pageColor: '#0d0d0f',
  /** Navigation bar and tab bar: a step lighter than the page. */
  navColor: '#16161a',
  primaryColor: '#4080F3',
  dangerColor: '#e5484d',
  /** Fills under white text (buttons, badges): darker shades that keep its contrast readable. */
  primaryFillColor: '#2b6be0',
  dangerFillColor: '#d13438',
  /** Secondary text (inactive tab labels, details). */
  labelTextColor: '#9a9aa2',
  /** Body text on the dark surfaces. */
  textColor: '#f2f2f5',
  /** Titles. */
  titleColor: '#ffffff',
  lineColor: '#2a2a31',
  /** Raised surfaces: cards, list rows, default buttons. */
  cardColor: '#1d1d22',
  /** Rows and blocks that sit on the page ("default" surface). */
  defaultColor: '#202026',
  /** Dialog and panel surfaces. */
  dialogColor: '#1a1a1f',
  /** Dimming behind pop-ups. */
  backdropColor: 'rgba(0, 0, 0, 0.45)',
  /** Toasts and the busy indicator: dark, nearly opaque. */
  toastColor: 'rgba(28, 28, 32, 0.97)',
  toastIconTint: '#ffffff',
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
