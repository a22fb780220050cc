// The page's input set-up in the browser, against a stand-in window that records the
// listeners: stale touch moves and clicks after a mouse drag never reach the app.
import { setUpPageInput } from './pageInput.web';

type Listener = (e: FakeEvent) => void;

interface FakeEvent {
  timeStamp: number;
  clientX?: number;
  clientY?: number;
  buttons?: number;
  detail?: number;
  stopped: boolean;
  prevented: boolean;
  stopImmediatePropagation(): void;
  preventDefault(): void;
}

const listeners = new Map<string, Listener[]>();

function send(type: string, fields: Partial<FakeEvent>): FakeEvent {
  const e: FakeEvent = {
    timeStamp: 0,
    stopped: false,
    prevented: false,
    stopImmediatePropagation() {
      this.stopped = true;
    },
    preventDefault() {
      this.prevented = true;
    },
    ...fields,
  };
  for (const fn of listeners.get(type) ?? []) fn(e);
  return e;
}

beforeAll(() => {
  (globalThis as { window?: unknown }).window = {
    addEventListener: (type: string, fn: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  };
  setUpPageInput();
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('page input', () => {
  it('drops a touch move older than the touch that is down, and keeps the current ones', () => {
    send('touchstart', { timeStamp: 100 });
    expect(send('touchmove', { timeStamp: 120 }).stopped).toBe(false);
    send('touchstart', { timeStamp: 500 });
    expect(send('touchmove', { timeStamp: 130 }).stopped).toBe(true);
    expect(send('touchmove', { timeStamp: 510 }).stopped).toBe(false);
    expect(send('touchend', { timeStamp: 520 }).stopped).toBe(false);
  });

  it.each([
    ['a click in place', [], [100, 100], 1, false],
    ['a click within the slop', [[105, 104]], [105, 104], 1, false],
    ['a click after a drag', [[160, 100]], [160, 100], 1, true],
    ['a click after a drag that came back', [[160, 100]], [101, 100], 1, true],
    ['a click from the keyboard', [[160, 100]], [0, 0], 0, false],
  ] as const)('%s', (_name, moves, [x, y], detail, dropped) => {
    send('mousedown', { clientX: 100, clientY: 100, buttons: 1 });
    for (const [mx, my] of moves) send('mousemove', { clientX: mx, clientY: my, buttons: 1 });
    const click = send('click', { clientX: x, clientY: y, detail });
    expect([click.stopped, click.prevented]).toEqual([dropped, dropped]);
  });

  it('a move without a button held (hovering) does not spoil the next click', () => {
    send('mousedown', { clientX: 10, clientY: 10, buttons: 1 });
    send('click', { clientX: 10, clientY: 10, detail: 1 });
    send('mousemove', { clientX: 300, clientY: 300, buttons: 0 });
    send('mousedown', { clientX: 300, clientY: 300, buttons: 1 });
    expect(send('click', { clientX: 302, clientY: 300, detail: 1 }).stopped).toBe(false);
  });
});
