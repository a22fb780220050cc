/**
 * @jest-environment jsdom
 */
import { handFocusBack } from './a11yFocus.web';

// jsdom has no CSS namespace; the stand-in lookup escapes ids and names with it.
if (typeof CSS === 'undefined') (globalThis as { CSS?: unknown }).CSS = { escape: (s: string) => s.replace(/["\\]/g, '\\$&') };

// The collector, reached through V8's flag, to see that a node is no longer kept.
async function collected(): Promise<void> {
  // The flag acts on contexts made after it is set, so `gc` is taken from a new one; the running
  // context does not gain it.
  require('node:v8').setFlagsFromString('--expose-gc');
  const gc = require('node:vm').runInNewContext('gc') as () => void;
  for (let i = 0; i < 3; i += 1) {
    // A WeakRef keeps its target alive until the current job ends, so each collection waits for a
    // new turn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
  }
}

type Scene = ReturnType<typeof view> & { shown: boolean };

function view(): { root: HTMLElement; poster: HTMLElement; other: HTMLElement } {
  document.body.innerHTML = '';
  const root = document.createElement('main');
  // The poster has a test id but no role, so a redrawn copy is found by the test id alone.
  root.innerHTML = '<button data-testid="video-cell-1" aria-label="飞鸟之城">a</button><button data-testid="other">b</button>';
  document.body.append(root);
  return { root, poster: root.querySelector('[data-testid="video-cell-1"]')!, other: root.querySelector('[data-testid="other"]')! };
}

describe('handing the focus back when the view on top goes', () => {
  // The fake clock moves `Date.now()` along with the timers, and `handFocusBack` needs both:
  // timers for its attempts, the date for its 1500 ms limit.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('focuses the control again from the next turn on, and again while the views settle', () => {
    const { root, poster } = view();
    handFocusBack(root, poster);
    expect(document.activeElement).toBe(document.body);
    jest.advanceTimersByTime(0);
    expect(document.activeElement).toBe(poster);
    poster.blur();
    // Attempts come 50 ms apart, so 60 ms takes in exactly one more after the blur.
    jest.advanceTimersByTime(60);
    expect(document.activeElement).toBe(poster);
  });

  it('focuses the stand-in of a control drawn anew', () => {
    const { root, poster } = view();
    const redrawn = poster.cloneNode(true) as HTMLElement;
    poster.replaceWith(redrawn);
    handFocusBack(root, poster);
    jest.advanceTimersByTime(0);
    expect(document.activeElement).toBe(redrawn);
  });

  // Each case ends the attempts in its own way. In the first and third, the attempt at 50 ms sees
  // the change; in the second, 2000 ms is past the limit.
  it.each([
    ['the focus was moved elsewhere in the view', (v: Scene) => v.other.focus(), 60],
    ['the time to settle is over', () => {}, 2000],
    ['the scene is no longer on show', (v: Scene) => (v.shown = false), 60],
  ])('stops once %s', (_case, meanwhile, wait) => {
    const v = { ...view(), shown: true };
    handFocusBack(v.root, v.poster, () => v.shown);
    jest.advanceTimersByTime(0);
    meanwhile(v);
    jest.advanceTimersByTime(wait);
    // With the focus dropped, an attempt still running would take it back within the next 200 ms.
    // The timer count then shows that none is waiting.
    (document.activeElement as HTMLElement).blur();
    jest.advanceTimersByTime(200);
    expect(document.activeElement).toBe(document.body);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets go of a control drawn anew once the attempts end, though the answer is kept', async () => {
    // Nothing here but the weak reference may hold the control once it is cut out.
    const handBack = () => {
      const { root, poster } = view();
      poster.replaceWith(poster.cloneNode(true));
      return { gone: new WeakRef(poster), kept: handFocusBack(root, poster) };
    };
    const { gone, kept } = handBack();
    jest.advanceTimersByTime(2000);
    // `collected` waits on real timeouts, which would never fire under the fake clock.
    jest.useRealTimers();
    await collected();
    expect(gone.deref()).toBeUndefined();
    // Using `kept` after the collection keeps it reachable until then, so the check above shows
    // that the answer itself does not hold the control.
    expect(kept).toEqual(expect.any(Function));
  });

  it('stops when told to', () => {
    const { root, poster } = view();
    const stop = handFocusBack(root, poster);
    // Called before the first attempt, which is still waiting on its zero timeout, so the focus is
    // never moved at all.
    stop();
    jest.advanceTimersByTime(200);
    expect(document.activeElement).toBe(document.body);
    expect(jest.getTimerCount()).toBe(0);
  });
});
