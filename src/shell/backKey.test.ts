import { createBackKeyHandler, EXIT_WINDOW_MS } from './backKey';
import { JToast, onToast, type ToastRequest } from '../ui/toast';

const EXIT_TIPS = '再次按下返回键，将立即退出';

// A tiny navigation model: the home tab with zero or more stacked scenes over it.
function setup(start: string[] = ['tbs_home']) {
  const scenes = [...start];
  const toasts: ToastRequest[] = [];
  const off = onToast((t) => toasts.push(t));
  const goBack = jest.fn(() => {
    if (scenes.length > 1) scenes.pop();
  });
  const handler = createBackKeyHandler({
    currentSceneKey: () => scenes[scenes.length - 1],
    goBack,
    showExitNotice: () => JToast.message(EXIT_TIPS, 'long'),
  });
  const press = () => handler.onBack();
  const wait = (ms: number) => jest.advanceTimersByTime(ms);
  // Toasts show 1 ms after they are asked for.
  const shown = () => {
    jest.advanceTimersByTime(1);
    return toasts;
  };
  return { scenes, goBack, handler, press, wait, shown, off };
}

describe('back key', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-05-01T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('shows the exit notice as a long plain message on the first press on the home tab', () => {
    const { press, shown, goBack, off } = setup();
    expect(press()).toBe(true);
    expect(shown()).toEqual([{ kind: 'message', text: EXIT_TIPS, duration: 'long', position: 'bottom' }]);
    expect(goBack).not.toHaveBeenCalled();
    off();
  });

  it.each([
    ['right away', 0, false],
    ['just inside the window', EXIT_WINDOW_MS - 1, false],
    ['exactly at the end of the window', EXIT_WINDOW_MS, false],
    ['just after the window', EXIT_WINDOW_MS + 1, true],
    ['long after', 10_000, true],
  ])('a second press %s (%i ms) is consumed: %s', (_label, gap, consumed) => {
    const { press, wait, shown, off } = setup();
    press();
    wait(gap);
    expect(press()).toBe(consumed);
    // An exit shows nothing more; a press outside the window shows the notice again.
    expect(shown()).toHaveLength(consumed ? 2 : 1);
    off();
  });

  it('a press outside the window renews the remembered time', () => {
    const { press, wait, handler, off } = setup();
    press();
    const first = handler.lastNoticeTime();
    wait(3000);
    expect(press()).toBe(true);
    expect(handler.lastNoticeTime()).toBe((first ?? 0) + 3000);
    wait(1500);
    expect(press()).toBe(false);
    off();
  });

  it('keeps the remembered time across a stacked scene opened and closed in between', () => {
    const { press, wait, scenes, shown, goBack, off } = setup();
    press(); // notice on home
    wait(500);
    scenes.push('stk_play');
    expect(press()).toBe(true); // closes the player, no notice
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(scenes).toEqual(['tbs_home']);
    expect(shown()).toHaveLength(1);
    wait(1000);
    expect(press()).toBe(false); // still within 2000 ms of the notice: the app closes
    off();
  });

  it.each(['stk_play', 'stk_login', 'tbs_rank', 'tbs_vip', 'tbs_about'])(
    'on %s a press is one back step and shows no notice',
    (key) => {
      const { press, shown, goBack, off } = setup(['tbs_home', key]);
      expect(press()).toBe(true);
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(shown()).toHaveLength(0);
      off();
    },
  );

  it('treats an unknown scene (navigation not ready) as a back step', () => {
    const goBack = jest.fn();
    const handler = createBackKeyHandler({ currentSceneKey: () => undefined, goBack, showExitNotice: jest.fn() });
    expect(handler.onBack()).toBe(true);
    expect(goBack).toHaveBeenCalled();
  });
});
