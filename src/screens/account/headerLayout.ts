// The measures of the user's band at the top of the personal centre and the VIP tab. A narrow
// or zoomed screen gets a smaller picture and tighter margins, so the lines keep their width
// beside it and the band leaves room for what follows.
export interface HeaderLayout {
  picture: number;
  padding: number;
  gap: number;
  nameSize: number;
  minHeight: number;
}

/** Below this window width the band is the compact one. */
export const NARROW_HEADER_WIDTH = 300;

export function headerLayout(width: number): HeaderLayout {
  return width < NARROW_HEADER_WIDTH
    ? { picture: 44, padding: 12, gap: 10, nameSize: 16, minHeight: 0 }
    : { picture: 70, padding: 25, gap: 15, nameSize: 20, minHeight: 120 };
}
