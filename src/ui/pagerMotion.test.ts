/*
 * Checks the arithmetic behind page swipes with plain numbers: the page a release ends on, the
 * sheet's offset under the finger, and which drags count as sideways. No gesture or animation
 * runs.
 */
import { isSideways } from '../platform/gestureRules';
import { dragOffset, FLING_SPEED, swipeTarget } from './pagerMotion';

const W = 390;

describe('swipe rules', () => {
  // With W at 390 and TURN_SHARE at 0.2, a slow drag must cover 78 points: 120 turns the page, 50
  // does not.
  it.each([
    ['a long slow drag left turns to the next page', 1, -120, -0.05, 2],
    ['a long slow drag right turns back', 1, 120, 0.05, 0],
    ['a short slow drag stays', 1, -50, -0.05, 1],
    ['a short fling turns', 1, -40, -FLING_SPEED, 2],
    ['a drag left flung back right stays', 1, -200, 0.5, 1],
    ['never past the last page', 2, -300, -1, 2],
    ['never before the first page', 0, 300, 1, 0],
    ['only one page, however far', 0, -3 * W, -2, 1],
  ])('%s', (_name, from, dx, vx, to) => {
    expect(swipeTarget(from, dx, vx, W, 3)).toBe(to);
  });

  // The last page rests at -780; dragged on by 90 the sheet shows at -810, not -870.
  it.each([
    ['inside the pages the sheet moves with the finger', -W, -100, -W - 100],
    ['before the first page at a third of the pace', 0, 90, 30],
    ['after the last page at a third of the pace', -2 * W, -90, -2 * W - 30],
  ])('%s', (_name, start, dx, offset) => {
    expect(dragOffset(start, dx, W, 3)).toBeCloseTo(offset);
  });

  it.each([
    [8, 0, false],
    [12, 4, true],
    [12, 13, false],
    [-30, 29, true],
  ])('a drag of %d, %d is sideways: %s', (dx, dy, sideways) => {
    expect(isSideways(dx, dy)).toBe(sideways);
  });
});

