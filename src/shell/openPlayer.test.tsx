/*
 * Checks when a press on a poster leads to `openScene`, which is replaced by a spy so no navigator
 * is needed. Each test registers a fresh lazy player whose load stays pending, presses through
 * `openPlayer`, then settles the load or moves the clock and reads the spy's calls.
 */
import { Text } from 'react-native';
import type { VideoRecord } from '../state';
import { lazyScene } from './lazyScene';
import * as navigation from './navigation';
import { openPlayer, preloadPlayer } from './openPlayer';
import { registerScenes } from './sceneRegistry';

function Player() {
  return <Text>player</Text>;
}

const video = (id: number) => ({ vod_id: id, vod_name: `v${id}` }) as unknown as VideoRecord;

/** A player scene whose code arrives when the test says. */
function deferredPlayer(fails = false) {
  let arrive: () => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<typeof Player>((resolve, reject) => {
        arrive = () => (fails ? reject(new Error('offline')) : resolve(Player));
      }),
  );
  registerScenes({ stk_play: lazyScene(load) });
  // `arrive` stays a no-op until `load` runs and replaces it, so the wrapper looks it up at call
  // time; returning it directly would hand out the no-op.
  return { load, arrive: () => arrive() };
}

/**
 * A zero timeout fires after the queued promise callbacks have run; it needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a press on a poster waits for the player code', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(navigation, 'openScene').mockImplementation(() => {});
  });
  afterEach(() => {
    open.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    ['arrives', false],
    ['fails to load (the scene then offers its retry)', true],
  ])('opens the player once the code %s, not before', async (_case, fails) => {
    const player = deferredPlayer(fails);
    openPlayer(video(7), { nIndex: 2 });
    await settle();
    expect(open).not.toHaveBeenCalled();
    player.arrive();
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    // The 0-based `nIndex` 2 becomes episode 3 in the route, and the numeric id becomes text.
    expect(open).toHaveBeenCalledWith('stk_play', { id: '7', ep: 3 });
  });

  it('opens at once when the code is already there, and loads it once', async () => {
    const player = deferredPlayer();
    preloadPlayer();
    preloadPlayer();
    player.arrive();
    await settle();
    openPlayer(video(3));
    expect(open).toHaveBeenCalledWith('stk_play', { id: '3' });
    expect(player.load).toHaveBeenCalledTimes(1);
  });

  it('opens only the last of several presses made while the code was on its way', async () => {
    const player = deferredPlayer();
    openPlayer(video(1));
    openPlayer(video(2));
    player.arrive();
    await settle();
    // Press 1 no longer equals `latestPress`, now 2, so its callback opens nothing.
    expect(open.mock.calls).toEqual([['stk_play', { id: '2' }]]);
  });

  it('opens the scene with its loading page when the code takes too long', async () => {
    jest.useFakeTimers();
    deferredPlayer();
    openPlayer(video(5));
    // 1000 ms is short of the 1500 ms press wait; the next step reaches 2000 and passes it.
    jest.advanceTimersByTime(1000);
    expect(open).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(open).toHaveBeenCalledWith('stk_play', { id: '5' });
  });
});
