// How long things move and stay on screen, in milliseconds.
export const durations = {
  /** A pop-up fading and sliding in, and out again. */
  overlayEnter: 200,
  overlayExit: 160,
  /** A toast fading in or out. */
  toastFade: 150,
  /** How long a toast stays, by its kind of duration. */
  toastShort: 2000,
  toastLong: 3500,
  /** A tab pager settling on a page after a swipe or a tap. */
  pagerSettle: 250,
  /** The carousel sliding to the next picture, and how long each picture stays. */
  carouselSlide: 300,
  carouselInterval: 4000,
  /** The player's controls hiding after the last touch. */
  playerControlsHide: 4000,
  /** The note of a resumed place, and the note of what a key or a tap did. */
  playerResumeNote: 6000,
  playerActionNote: 900,
} as const;

export type Durations = typeof durations;
