// Stateless helpers every screen shares: the positional formatter, text tests for server
// data, picture addresses, aspect sizes, layout spaces, device values read once at start
// and the refresh intervals of the list screens.
import { serverAddress } from '../api/addresses';
import { gAppVersion, bundleId, isiOS, osType, windowSize, type WindowSize } from '../platform/device';
import { HOME_VOD_TYPE } from '../state/loginStatus';
import { isRecord } from '../state/isRecord';
import { strings } from './strings';
import { setThemeOptions, theme } from './theme';

export { gAppVersion, bundleId as bundleId, isiOS, osType };

const PLACEHOLDER = /\{(\d+)\}/g;

/**
 * Replaces each "{n}" with the text of argument n. A placeholder without an argument stays
 * as it is, braces included.
 */
export function format(template: string, ...args: unknown[]): string {
  return String(template).replace(PLACEHOLDER, (whole: string, digits: string) => {
    const index = Number(digits);
    return index < args.length ? String(args[index]) : whole;
  });
}

export function isStr(value: unknown): value is string {
  return typeof value === 'string';
}

/** A text of at least one character. */
export function isValidStr(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The address to load a picture from. Server paths are completed with the server's base
 * URL, a full http(s) address is taken as it is, and an empty path stays empty. Anything
 * else (javascript:, data:, another host without its scheme…) gives '', which draws the
 * placeholder.
 */
export function getFullPicUrl(path: string): string;
export function getFullPicUrl(path: string | null | undefined): string | null | undefined;
export function getFullPicUrl(path: string | null | undefined): string | null | undefined {
  if (!isValidStr(path)) return path;
  return serverAddress(path);
}

export function get16r9Height(width: number): number {
  return (9 * width) / 16;
}

export function get4r3Width(height: number): number {
  return (4 * height) / 3;
}

/** The window size with the short side as width. */
export function toPortrait(size: WindowSize): WindowSize {
  return size.width > size.height ? { width: size.height, height: size.width } : { width: size.width, height: size.height };
}

/** The window size at start, normalised to portrait; later rotations do not change it. */
export const gScr: Readonly<WindowSize> = Object.freeze(toPortrait(windowSize()));

/** Height of the status bar (above it a screen draws nothing of its own). */
export let statusBarHeight: number = theme.statusBarHeight;

/**
 * The device's safe-area insets into the layout spaces: the top inset (status bar, notch)
 * becomes the status bar's height, the bottom one (home indicator) the space below the
 * content. A top inset of 0 keeps the platform's own status bar height.
 */
export function applySafeAreaInsets(insets: { top: number; bottom: number }): void {
  const top = Number.isFinite(insets.top) && insets.top > 0 ? insets.top : theme.statusBarHeight;
  const bottom = Number.isFinite(insets.bottom) && insets.bottom > 0 ? insets.bottom : 0;
  setThemeOptions({ statusBarHeight: top, bottomInset: bottom, isIPhoneX: bottom > 0 });
  statusBarHeight = top;
}

/** Space above a screen's content: its navigation bar under the status bar. */
export function topSpace(): number {
  return theme.navBarContentHeight + theme.statusBarHeight;
}

/** Space below a screen's content: room for the home indicator, where there is one. */
export function bottomSpace(): number {
  return theme.bottomInset;
}

/**
 * The name a category is shown under. The home entry shows the string table's text, whatever
 * name the state holds for it (a stored state keeps the name of the run that wrote it).
 */
export function vodTypeName(type: { type_id?: unknown; type_name?: unknown }): string {
  if (String(type.type_id) === HOME_VOD_TYPE) return strings.bestVideos;
  return textOf(type.type_name);
}

/** A server field as display text: a text as it is, a finite number written out, else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export { isRecord };

/** Refresh intervals (ms): personal data, and the home and rank lists. */
export const MIN_1 = 60_000;
export const MIN_10 = 600_000;
