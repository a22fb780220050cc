// Poster cells: a phone's are fixed at start from its portrait width, whatever the player turns
// the window to; a large screen's follow the window as the device turns.
import { cellGeometryOf } from './cellGeometry';

describe('poster cells', () => {
  it.each([
    // window, start window (portrait), columns, cell width, poster height
    ['a phone', { width: 390, height: 844 }, { width: 390 }, 3, 130, 173],
    ['a phone turned by the player', { width: 844, height: 390 }, { width: 390 }, 3, 130, 173],
    ['a small phone', { width: 320, height: 568 }, { width: 320 }, 3, 106, 141],
    ['a tablet in portrait', { width: 800, height: 1280 }, { width: 800 }, 6, 133, 177],
    ['a tablet turned to landscape', { width: 1280, height: 800 }, { width: 800 }, 6, 213, 284],
    ['a foldable opened', { width: 673, height: 841 }, { width: 390 }, 6, 112, 149],
  ])('%s', (_what, window, start, columns, cellWidth, cellHeight) => {
    expect(cellGeometryOf(window, start)).toEqual({ columns, cellWidth, cellHeight, rowHeight: cellHeight + 18 });
  });
});
