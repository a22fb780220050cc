// The phone's video surface over a stand-in for expo-video's player (a native module): a
// status the player reached before the surface subscribed is reported, not lost; the variants
// of a loaded source are reported and the chosen height caps the picture.
import { act, render } from '@testing-library/react-native';
import { heightFor, offeredHeights, VideoSurface } from './videoPlayer';

type Listener = (event: Record<string, unknown>) => void;

/**
 * One player object serves every test, so what a test leaves on it is seen by the next unless
 * beforeEach resets it. The mock prefix lets the hoisted jest.mock factory refer to it.
 */
const mockPlayer = {
  status: 'idle' as string,
  listeners: new Map<string, Listener>(),
  timeUpdateEventInterval: 0,
  playbackRate: 1,
  duration: 0,
  availableVideoTracks: [] as { size: { width: number; height: number } }[],
  maxResolution: null as { width: number; height: number } | null,
  // The map keeps one listener per event name, so a second subscription to the same name replaces
  // the first. Tests fire an event by calling the stored listener.
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  },
  play: jest.fn(),
  pause: jest.fn(),
};

// The factory runs before mockPlayer is assigned, which works because useVideoPlayer reads it only
// when a surface renders.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => mockPlayer,
  VideoView: () => null,
}));

// The status is not reset here, so each test that renders a surface sets it first.
beforeEach(() => {
  mockPlayer.listeners.clear();
  mockPlayer.availableVideoTracks = [];
  mockPlayer.maxResolution = null;
});

// Each case expects exactly one report: the subscribing effect reports ready and error, while
// loading comes from the separate effect that skips those two.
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
  mockPlayer.listeners.get('statusChange')?.({ status: 'readyToPlay' });
  expect(onStatus.mock.calls.map((c) => c[0])).toEqual(['loading', 'ready']);
});

describe('quality', () => {
  it.each([
    ['no variants', [], []],
    ['one picture', [{ height: 180 }], [180]],
    ['variants in any order, a height twice, unknown sizes left out', [{ height: 90 }, { height: 720 }, { height: 90 }, { height: 0 }, { height: null }], [720, 90]],
  ])('offered heights of %s', (_what, sizes, heights) => {
    expect(offeredHeights(sizes)).toEqual(heights);
  });

  // A chosen height of 0 means automatic. Otherwise the highest offered height not above the
  // choice wins: 720 among 1080, 480 and 240 plays 480.
  it.each([
    ['automatic', [720, 360], 0, 0],
    ['an offered height', [720, 360], 360, 360],
    ['a height between two: the one below', [1080, 480, 240], 720, 480],
    ['a height below all: the lowest', [720, 360], 240, 360],
    ['a height with nothing offered: automatic', [], 720, 0],
  ])('height played for %s', (_what, offered, chosen, played) => {
    expect(heightFor(offered, chosen)).toBe(played);
  });

  const tracks = [{ size: { width: 320, height: 180 } }, { size: { width: 160, height: 90 } }];

  it('reports the variants of a loaded source and caps the picture at the chosen one', () => {
    mockPlayer.status = 'loading';
    const onQualities = jest.fn();
    const view = render(<VideoSurface source="https://h/1.m3u8" playing quality={90} onQualities={onQualities} />);
    // The tracks go both on the player and into the event: the reported heights come from the
    // event, while capQuality is handed only the player and the height.
    mockPlayer.availableVideoTracks = tracks;
    act(() => mockPlayer.listeners.get('sourceLoad')?.({ availableVideoTracks: tracks }));
    expect(onQualities).toHaveBeenLastCalledWith([180, 90]);
    expect(mockPlayer.maxResolution).toEqual({ width: 160, height: 90 });
    // Only the quality changes, so the cap must follow without another sourceLoad; 0 lifts it.
    view.rerender(<VideoSurface source="https://h/1.m3u8" playing quality={0} onQualities={onQualities} />);
    expect(mockPlayer.maxResolution).toBeNull();
    // 1080 is above both variants, so the cap settles on the 180 one, not on null.
    view.rerender(<VideoSurface source="https://h/1.m3u8" playing quality={1080} onQualities={onQualities} />);
    expect(mockPlayer.maxResolution).toEqual({ width: 320, height: 180 });
  });
});
