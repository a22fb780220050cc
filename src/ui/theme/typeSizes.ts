// The type sizes of text outside the labels' own scale (Label, Button): badges, overlays,
// menus, toasts and titles.
export const fontSizes = {
  /** Badges on posters, times, small notes. */
  caption: 11,
  /** Chips and buttons over video, short details. */
  small: 12,
  /** Menu items, episode progress. */
  note: 13,
  body: 14,
  /** Toasts, alert messages, menu titles. */
  bodyLarge: 15,
  subtitle: 16,
  /** Alert titles. */
  heading: 17,
  /** A large readout over video (the time a seek goes to). */
  readout: 18,
  /** A screen's own title (the player's video name). */
  title: 20,
  /** Section heads of the home tab. */
  display: 22,
} as const;

export type FontSizes = typeof fontSizes;
