/*
 * Drives the stall limit through the whole player view rather than the hook alone. The real
 * PlayerView is mounted over a recorded surface; the tests report its status through the props it
 * last received and move a fake clock up to the limit. The surface record is shared by the module,
 * so it is cleared, and fake timers are switched on, before each mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoSurfaceProps } from '../../platform/videoPlayer';
import { PlayerView, type PlayerViewProps } from './PlayerView';
import { STALL_LIMIT_MS } from './useStallLimit';
import { playerViewProps } from '../../../test-support/playerViewProps';
import { recordedSurface } from '../../../test-support/recordingVideoSurface';

// Jest lifts this call above the imports, so the factory loads the recording player itself instead
// of using an imported name.
jest.mock('../../platform/videoPlayer', () =>
  jest.requireActual<typeof import('../../../test-support/recordingVideoSurface')>('../../../test-support/recordingVideoSurface').recordingVideoPlayer,
);

function mount(overrides: Partial<PlayerViewProps> = {}) {
  const props = playerViewProps(overrides);
  const view = render(<PlayerView {...props} />);
  // The new props are laid over those of the first mount, not over an earlier rerender's.
  return { rerender: (next: Partial<PlayerViewProps>) => view.rerender(<PlayerView {...props} {...next} />) };
}

/**
 * Reads the props at the moment of the call, so the handlers of the latest render are used; a
 * mount must come first.
 */
const send = (fn: (p: VideoSurfaceProps) => void) => act(() => fn(recordedSurface.props!));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const STALLED = '视频长时间没有加载出来，请重试或切换线路';

describe('a video that keeps loading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    recordedSurface.props = null;
    recordedSurface.mounts = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('says so with 重试 after the stall limit, and 重试 loads it again with a fresh limit', () => {
    mount();
    wait(STALL_LIMIT_MS - 1);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.queryByText(STALLED)).toBeNull();
    wait(1);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByText(STALLED)).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    // One mount from the start and one from the retry: the surface is built anew.
    expect(recordedSurface.mounts).toBe(2);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.queryByText(STALLED)).toBeNull();
    wait(STALL_LIMIT_MS);
    expect(screen.getByText(STALLED)).toBeTruthy();
  });

  it('a stall in the middle of playback counts too; the video going on clears it', () => {
    mount();
    send((p) => p.onStatus?.('ready'));
    wait(STALL_LIMIT_MS * 2);
    expect(screen.queryByText(STALLED)).toBeNull();
    send((p) => p.onStatus?.('loading'));
    wait(STALL_LIMIT_MS);
    expect(screen.getByText(STALLED)).toBeTruthy();
    send((p) => p.onStatus?.('ready'));
    expect(screen.queryByText(STALLED)).toBeNull();
  });

  it.each([
    ['paused by the user', { paused: true }],
    ['the screen not on show', { active: false }],
  ])('no limit runs while %s', (_what, overrides) => {
    mount(overrides);
    wait(STALL_LIMIT_MS * 3);
    expect(screen.queryByText(STALLED)).toBeNull();
  });

  it('a new source starts the count over', () => {
    const view = mount();
    // 19 s on each source makes 38 s of loading, yet the second has counted only 19 of its 20 s.
    wait(STALL_LIMIT_MS - 1000);
    view.rerender({ source: 'http://v.test/2.mp4' });
    wait(STALL_LIMIT_MS - 1000);
    expect(screen.queryByText(STALLED)).toBeNull();
    wait(1000);
    expect(screen.getByText(STALLED)).toBeTruthy();
  });
});
