// Poster cell size, computed once at start from the screen's short side: three columns,
// posters 3 wide to 4 high. Every grid and section uses these numbers.
import { get4r3Width, gScr } from '../ui';

export const CELL_WIDTH = Math.floor(gScr.width / 3);
export const CELL_HEIGHT = Math.floor(get4r3Width(CELL_WIDTH));
/** Inset of the poster inside its pressable area. */
export const CELL_MARGIN = 5;
/** The single title line under each poster. */
export const CELL_TITLE_HEIGHT = 18;
/** One grid row: the poster area and its title. */
export const ROW_HEIGHT = CELL_HEIGHT + CELL_TITLE_HEIGHT;
export const COLUMNS = 3;
