import {
  PULL_IDLE,
  PULL_MAX_SHOW,
  PULL_SLOP,
  PULL_TRIGGER,
  pullEnd,
  pullMove,
  pullShowOffset,
  pullStart,
  type PullState,
} from './pullGesture';

type Step = ['move', number, boolean];

function drag(startY: number, atTop: boolean, enabled: boolean, steps: Step[]): PullState {
  return steps.reduce((state, [, y, top]) => pullMove(state, y, top), pullStart(startY, atTop, enabled));
}

describe('pull-down gesture', () => {
  it.each<[string, boolean, boolean, Step[], { refresh: boolean; dragged: boolean }]>([
    ['a long pull at the top refreshes', true, true, [['move', 100 + PULL_TRIGGER + 5, true]], { refresh: true, dragged: true }],
    ['exactly the trigger distance refreshes', true, true, [['move', 100 + PULL_TRIGGER, true]], { refresh: true, dragged: true }],
    ['a short pull does not', true, true, [['move', 100 + PULL_TRIGGER - 1, true]], { refresh: false, dragged: true }],
    ['a tap is no drag', true, true, [['move', 100 + PULL_SLOP, true]], { refresh: false, dragged: false }],
    ['a drag that starts below the top never pulls', false, true, [['move', 400, false]], { refresh: false, dragged: false }],
    ['no refresh action: nothing is tracked', true, false, [['move', 400, true]], { refresh: false, dragged: false }],
    [
      'scrolling the content up first drops the pull',
      true,
      true,
      [
        ['move', 40, false],
        ['move', 300, true],
      ],
      { refresh: false, dragged: false },
    ],
    [
      'going back up before letting go cancels the refresh',
      true,
      true,
      [
        ['move', 100 + PULL_TRIGGER + 40, true],
        ['move', 110, true],
      ],
      { refresh: false, dragged: true },
    ],
  ])('%s', (_name, atTop, enabled, steps, outcome) => {
    expect(pullEnd(drag(100, atTop, enabled, steps))).toEqual(outcome);
  });

  it('never reports a negative travel', () => {
    expect(pullMove(pullStart(100, true, true), 60, true).travel).toBe(0);
  });

  it('ending without a start is harmless', () => {
    expect(pullEnd(PULL_IDLE)).toEqual({ refresh: false, dragged: false });
  });

  it.each([
    [0, 0],
    [40, 20],
    [10_000, PULL_MAX_SHOW],
    [-50, 0],
  ])('travel %d shows the indicator %d points down', (travel, shown) => {
    expect(pullShowOffset(travel)).toBe(shown);
  });
});
