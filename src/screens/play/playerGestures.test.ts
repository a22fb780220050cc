// The meaning of the player's touches and keys.
import { clampSeek, dragTarget, DRAG_SPAN_S, keyAction, sliderTarget, stepVolume, zoneOf } from './playerGestures';

describe('player touches', () => {
  it.each([
    [10, 390, 'left'],
    [129, 390, 'left'],
    [195, 390, 'centre'],
    [261, 390, 'right'],
    [389, 390, 'right'],
    [50, 0, 'centre'],
  ])('a touch at x=%s of %s is on the %s', (x, width, zone) => {
    expect(zoneOf(x, width)).toBe(zone);
  });

  it.each([
    // target, duration, limit → where it lands
    [15, 12, undefined, 12],
    [-4, 12, undefined, 0],
    [9, 12, 6, 6],
    [4, 12, 6, 4],
    [30, 0, undefined, 30],
    [Number.NaN, 12, undefined, 0],
  ])('a seek to %s of a %s s video (limit %s) lands at %s', (target, duration, limit, expected) => {
    expect(clampSeek(target, duration, limit)).toBe(expected);
  });

  it('a drag across the whole picture spans the video, or two minutes of a long one', () => {
    expect(dragTarget(0, 390, 390, 12)).toBe(12);
    expect(dragTarget(6, -195, 390, 12)).toBe(0);
    expect(dragTarget(600, 195, 390, 3600)).toBe(600 + DRAG_SPAN_S / 2);
    // Never past the preview's end.
    expect(dragTarget(2, 390, 390, 12, 6)).toBe(6);
  });

  it.each([
    // from, dx, width, duration, limit → where it lands
    // A short video: the picture's width is its length, so a quarter of it is a quarter of the video.
    [2, 97.5, 390, 12, undefined, 5],
    [9, -195, 390, 12, undefined, 3],
    [40, 39, 390, 60, undefined, 46],
    // Past either end of a short video it stops at that end.
    [10, 195, 390, 12, undefined, 12],
    [3, -390, 390, 12, undefined, 0],
    // A length not known yet: the two-minute span, with no end but the start.
    [10, 195, 390, 0, undefined, 70],
    [10, -390, 390, 0, undefined, 0],
    // A picture not measured yet moves nothing.
    [4, 100, 0, 12, undefined, 4],
    // The preview's end holds on a short video too.
    [1, 195, 390, 12, 6, 6],
  ])('a drag from %s s by %s px over %s px of a %s s video (limit %s) lands at %s', (from, dx, width, duration, limit, expected) => {
    expect(dragTarget(from, dx, width, duration, limit)).toBe(expected);
  });
});

describe('player keys', () => {
  it.each([
    [' ', { kind: 'toggle' }],
    ['k', { kind: 'toggle' }],
    // Capitals (Shift, Caps Lock) do the same.
    ['K', { kind: 'toggle' }],
    ['ArrowLeft', { kind: 'seek', by: -5 }],
    ['ArrowRight', { kind: 'seek', by: 5 }],
    ['ArrowUp', { kind: 'volume', by: 0.1 }],
    ['ArrowDown', { kind: 'volume', by: -0.1 }],
    ['f', { kind: 'fullscreen' }],
    ['F', { kind: 'fullscreen' }],
    ['m', { kind: 'mute' }],
    ['M', { kind: 'mute' }],
    ['Enter', null],
    ['x', null],
  ])('%j does %j', (key, action) => {
    expect(keyAction(key)).toEqual(action);
  });

  it.each([
    ['ArrowRight', 3, 12, undefined, 8],
    ['ArrowUp', 3, 12, undefined, 8],
    ['ArrowLeft', 3, 12, undefined, 0],
    ['ArrowLeft', 8, 12, undefined, 3],
    // Down and PageDown step back, as a slider's do: 5 s and 10 s.
    ['ArrowDown', 8, 12, undefined, 3],
    ['ArrowDown', 3, 12, undefined, 0],
    ['PageDown', 11, 12, undefined, 1],
    ['PageDown', 7, 12, undefined, 0],
    ['PageUp', 1, 12, undefined, 11],
    ['PageUp', 1, 30, 6, 6],
    ['Home', 7, 12, undefined, 0],
    ['End', 3, 12, undefined, 12],
    ['End', 3, 12, 6, 6],
    ['End', 3, 0, undefined, null],
    ['a', 3, 12, undefined, null],
  ])('the seek bar takes %s at %s s of %s s (limit %s) to %s', (key, position, duration, limit, expected) => {
    expect(sliderTarget(key, position, duration, limit)).toBe(expected);
  });
});

describe('volume steps', () => {
  it.each([
    [1, 0.1, 1],
    [1, -0.1, 0.9],
    [0.2, -0.1, 0.1],
    [0.1, -0.1, 0],
    [0, -0.1, 0],
    [0.7, 0.1, 0.8],
  ])('%p stepped by %p is %p', (from, by, to) => {
    expect(stepVolume(from, by)).toBe(to);
  });
});
