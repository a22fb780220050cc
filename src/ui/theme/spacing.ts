// The steps of space between and inside views. One-off geometry (a poster's corner, a bar's
// height) stays where it is drawn.
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 16,
  xxxl: 20,
  huge: 24,
  /** The page's side margin. */
  page: 15,
} as const;

export type Spacing = typeof spacing;
