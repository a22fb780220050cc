import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { configureStore } from '@reduxjs/toolkit';
import type { Store } from 'redux';
import type { RootState } from '../state/resources';
import { systemAlert } from '../platform/alertHost';
import { opensAtHome } from '../platform/bootLogo';
import { createRoot, splashLeft } from './Root';
import type { RestoreSource } from './startupGate';

// The navigation has its own tests; here the main view is a marker.
jest.mock('./JMainView', () => ({ JMainView: () => null }));
// By default the app opens through a link, so the main view waits for the switch.
jest.mock('../platform/bootLogo', () => ({ bootLogoShownAt: () => undefined, opensAtHome: jest.fn(() => Promise.resolve(false)) }));

function Main() {
  return <Text testID="main-view">main</Text>;
}

function fakePersistor(bootstrapped: boolean) {
  const listeners = new Set<() => void>();
  let done = bootstrapped;
  const persistor: RestoreSource = {
    getState: () => ({ bootstrapped: done }),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    persistor,
    finish: () => {
      done = true;
      listeners.forEach((l) => l());
    },
  };
}

type Host = { after: number; ok: boolean };

function renderRoot(host: Host, restored = true) {
  const store = configureStore({ reducer: { drawerReducer: (s: object = {}) => s } }) as unknown as Store<RootState>;
  const persist = fakePersistor(restored);
  const closeLogo = jest.fn(() => {
    // The closing steps run before the main view is drawn.
    expect(screen.queryByTestId('main-view')).toBeNull();
  });
  const checkUpgrade = jest.fn(() => new Promise<never>(() => {}));
  const hostGet = jest.fn(
    () =>
      new Promise((resolve) =>
        setTimeout(() => resolve(host.ok ? { ok: true, value: undefined } : { ok: false, message: '网络连接失败，请检查网络后重试' }), host.after),
      ),
  );
  const Root = createRoot({ store, persistor: persist.persistor, hostGet, checkUpgrade, closeLogo, Main });
  const view = render(<Root />);
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  return { Root, view, closeLogo, hostGet, checkUpgrade, advance, finishRestore: () => act(persist.finish) };
}

const showsLogo = () => screen.queryByTestId('logo-view') !== null && screen.queryByTestId('main-view') === null;
const showsMain = () => screen.queryByTestId('logo-view') === null && screen.queryByTestId('main-view') !== null;

describe('root: logo view until splash, host reply and restored state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { label: 'a host reply at 300 ms', host: { after: 300, ok: true }, mainAt: 2000 },
    { label: 'a host reply at 5000 ms', host: { after: 5000, ok: true }, mainAt: 5000 },
    { label: 'a failed host request at 300 ms', host: { after: 300, ok: false }, mainAt: 2000 },
    { label: 'a failed host request at the 15 s timeout', host: { after: 15000, ok: false }, mainAt: 15000 },
  ])('$label shows the main view at $mainAt ms', async ({ host, mainAt }) => {
    const { advance, closeLogo } = renderRoot(host);
    expect(showsLogo()).toBe(true);
    await advance(mainAt - 1);
    expect(showsLogo()).toBe(true);
    expect(closeLogo).not.toHaveBeenCalled();
    await advance(1);
    expect(showsMain()).toBe(true);
    expect(closeLogo).toHaveBeenCalledTimes(1);
  });

  it('stays on the logo until the stored state is restored', async () => {
    const { advance, finishRestore, closeLogo } = renderRoot({ after: 100, ok: true }, false);
    await advance(6000);
    expect(showsLogo()).toBe(true);
    finishRestore();
    expect(showsMain()).toBe(true);
    expect(closeLogo).toHaveBeenCalledTimes(1);
  });

  it('sends the host request and the version check once, and closes the logo once across redraws', async () => {
    const { Root, view, advance, closeLogo, hostGet, checkUpgrade } = renderRoot({ after: 10, ok: true });
    await advance(2000);
    view.rerender(<Root />);
    await advance(10_000);
    expect(hostGet).toHaveBeenCalledTimes(1);
    expect(checkUpgrade).toHaveBeenCalledTimes(1);
    expect(checkUpgrade).toHaveBeenCalledWith();
    expect(closeLogo).toHaveBeenCalledTimes(1);
    expect(showsMain()).toBe(true);
  });

  it('keeps a version dialog raised during the logo phase on screen across the switch', async () => {
    const { advance } = renderRoot({ after: 300, ok: true });
    act(() => systemAlert('版本检测', '发现新版本是否马上升级？', [{ text: '更新' }]));
    expect(showsLogo()).toBe(true);
    expect(screen.getByText('发现新版本是否马上升级？')).toBeTruthy();
    await advance(2000);
    expect(showsMain()).toBe(true);
    expect(screen.getByText('发现新版本是否马上升级？')).toBeTruthy();
  });
});

describe('root: a start on the home tab draws the main view beneath the logo', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(opensAtHome).mockResolvedValue(true);
  });
  afterEach(() => {
    jest.mocked(opensAtHome).mockResolvedValue(false);
    jest.useRealTimers();
  });

  const flush = () => act(async () => {});

  it('is drawn covered and hidden from screen readers, uncovered at the switch after the closing steps', async () => {
    const { advance, closeLogo, finishRestore } = renderRoot({ after: 100, ok: true }, false);
    await flush();
    // Not before the stored state is restored.
    expect(screen.queryByTestId('main-view')).toBeNull();
    finishRestore();
    await flush();
    const hidden = { includeHiddenElements: true };
    const mainBefore = screen.getByTestId('main-view', hidden);
    // Beneath the logo, the main view is out of the screen reader's reach.
    expect(screen.queryByTestId('main-view')).toBeNull();
    expect(screen.getByTestId('logo-view')).toBeTruthy();
    expect(screen.getByTestId('main-view-box', hidden).props.pointerEvents).toBe('none');
    expect(closeLogo).not.toHaveBeenCalled();
    await advance(2000);
    expect(closeLogo).toHaveBeenCalledTimes(1);
    expect(showsMain()).toBe(true);
    expect(screen.getByTestId('main-view-box').props.pointerEvents).toBe('auto');
    // Uncovered, not drawn again.
    expect(screen.getByTestId('main-view')).toBe(mainBefore);
  });

  it('a start through a link draws the main view only at the switch', async () => {
    jest.mocked(opensAtHome).mockResolvedValue(false);
    const { advance } = renderRoot({ after: 100, ok: true });
    await flush();
    await advance(1999);
    expect(screen.queryByTestId('main-view')).toBeNull();
    await advance(1);
    expect(showsMain()).toBe(true);
  });
});

describe('splashLeft: the splash counts from when the logo was first on screen', () => {
  it.each([
    { label: 'no earlier logo', shownAt: undefined, now: 300, left: 2000 },
    { label: 'the page drew it 250 ms ago', shownAt: 50, now: 300, left: 1750 },
    { label: 'drawn longer ago than the splash', shownAt: 0, now: 2500, left: 0 },
    { label: 'a time after now (another clock)', shownAt: 900, now: 300, left: 2000 },
    { label: 'not a number', shownAt: Number.NaN, now: 300, left: 2000 },
  ])('$label: $left ms', ({ shownAt, now, left }) => {
    expect(splashLeft(2000, shownAt, now)).toBe(left);
  });
});
