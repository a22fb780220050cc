// Poster cell size, posters 3 wide to 4 high. A phone keeps its portrait lock, so its cells are
// computed once from the screen's short side at start: three columns. A large screen (600
// points or more on its short side) turns with the device (Android 16 ignores the portrait
// lock there), so its cells follow the window: six columns, a batch of six being one row.
// Every grid and section takes its numbers from here.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { get4r3Width, gScr } from '../ui';

/** The short side from which Android lets an app turn whatever it asks for. */
export const LARGE_SCREEN = 600;
/** Inset of the poster inside its pressable area. */
export const CELL_MARGIN = 5;
/** The single title line under each poster. */
export const CELL_TITLE_HEIGHT = 18;

export interface CellGeometry {
  columns: number;
  cellWidth: number;
  /** The poster area (the title line is below it). */
  cellHeight: number;
  /** One grid row: the poster area and its title. */
  rowHeight: number;
}

/** The cells for `window`; a phone's come from its window at start, as portrait. */
export function cellGeometryOf(window: { width: number; height: number }, start: { width: number } = gScr): CellGeometry {
  const large = Math.min(window.width, window.height) >= LARGE_SCREEN;
  const columns = large ? 6 : 3;
  const cellWidth = Math.floor((large ? window.width : start.width) / columns);
  const cellHeight = Math.floor(get4r3Width(cellWidth));
  return { columns, cellWidth, cellHeight, rowHeight: cellHeight + CELL_TITLE_HEIGHT };
}

/** The cells for the window as it is now (a phone's do not change). */
export function useCellGeometry(): CellGeometry {
  const { width, height } = useWindowDimensions();
  return useMemo(() => cellGeometryOf({ width, height }), [width, height]);
}

const atStart = cellGeometryOf(gScr);
/** The cells at start (a phone's for good). */
export const CELL_WIDTH = atStart.cellWidth;
export const CELL_HEIGHT = atStart.cellHeight;
export const ROW_HEIGHT = atStart.rowHeight;
