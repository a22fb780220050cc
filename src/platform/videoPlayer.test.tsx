// The phone's video surface over a stand-in for expo-video's player (a native module): a
// status the player reached before the surface subscribed is reported, not lost.
import { render } from '@testing-library/react-native';
import { VideoSurface } from './videoPlayer';

type Listener = (event: Record<string, unknown>) => void;

/**
 * One player serves each render, so effects keyed on the player do not rerun for a new object. The
 * name must begin with "mock": Jest hoists jest.mock above this line and lets its factory refer to
 * outer variables only with that prefix.
 */
const mockPlayer = {
  status: 'idle' as string,
  listeners: new Map<string, Listener>(),
  timeUpdateEventInterval: 0,
  playbackRate: 1,
  duration: 0,
  // Holds one listener per event name; a second one for the same name would replace the first.
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  },
  play: jest.fn(),
  pause: jest.fn(),
};

jest.mock('expo-video', () => ({
  useVideoPlayer: () => mockPlayer,
  VideoView: () => null,
}));

// The status is not reset here, so a test sets it before rendering, when the surface's effects
// read it.
beforeEach(() => {
  mockPlayer.listeners.clear();
});

// The whole list is compared, so a status reported twice fails as well as a lost one.
test.each([
  ['ready before the listener attached (a fast local file)', 'readyToPlay', ['ready']],
  ['failed before the listener attached', 'error', ['error']],
  ['still loading', 'loading', ['loading']],
])('a player %s is reported once the surface subscribes', (_name, status, reported) => {
  mockPlayer.status = status;
  const onStatus = jest.fn();
  render(<VideoSurface source="file:///doc/downloads/a.mp4" playing onStatus={onStatus} />);
  expect(onStatus.mock.calls.map((c) => c[0])).toEqual(reported);
});

test('later changes arrive through the listener', () => {
  mockPlayer.status = 'loading';
  const onStatus = jest.fn();
  render(<VideoSurface source="file:///doc/downloads/a.mp4" playing onStatus={onStatus} />);
  // Without a subscription the optional call does nothing, and the list stays at 'loading' from
  // the mount.
  mockPlayer.listeners.get('statusChange')?.({ status: 'readyToPlay' });
  expect(onStatus.mock.calls.map((c) => c[0])).toEqual(['loading', 'ready']);
});
