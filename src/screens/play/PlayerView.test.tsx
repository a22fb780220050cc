/*
 * Drives the player from both ends: the tests act as the platform's video surface by calling the
 * callbacks it was given, and as the user by pressing and touching. The mocked video module
 * records the props of the latest surface render and counts mounts in the shared
 * `recordedSurface`, which is reset before a test uses it. Expectations then read what the player
 * hands back to the surface (`playing`, `rate`, `muted`), what is on screen, and what the screen's
 * own handlers were told. Fake timers stand in for the fade, the double tap window, the notes and
 * the stall limit, so time passes only where a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { VideoSurfaceProps } from '../../platform/videoPlayer';
import { formatClock, PlayerView, type PlayerViewProps } from './PlayerView';
import { STALL_LIMIT_MS } from './useStallLimit';
import { playerViewProps } from '../../../test-support/playerViewProps';
import { recordedSurface } from '../../../test-support/recordingVideoSurface';

// Jest lifts this call above the imports, so the factory fetches the recorder itself instead of
// using an imported name.
jest.mock('../../platform/videoPlayer', () =>
  jest.requireActual<typeof import('../../../test-support/recordingVideoSurface')>('../../../test-support/recordingVideoSurface').recordingVideoPlayer,
);

/**
 * `rerender` lays its overrides over the props of the first mount, not over those of an earlier
 * rerender, so whatever must stay changed has to be passed again.
 */
function mount(overrides: Partial<PlayerViewProps> = {}) {
  const props = playerViewProps(overrides);
  const view = render(<PlayerView {...props} />);
  return { props, rerender: (next: Partial<PlayerViewProps>) => view.rerender(<PlayerView {...props} {...next} />) };
}

/**
 * Read afresh at each call: a kept copy would hold the callbacks and `playing` of an older render.
 * It is null until a surface has rendered, so `send` needs a mounted one.
 */
const surface = () => recordedSurface.props!;
/**
 * `act` applies the state changes a callback causes before the next expectation looks.
 */
const send = (fn: (p: VideoSurfaceProps) => void) => act(() => fn(surface()));
/**
 * A missing accessibility state counts as enabled, but a missing control throws, and so does a
 * label found twice.
 */
const disabled = (label: string) => !!screen.getByLabelText(label).props.accessibilityState?.disabled;

describe('player view', () => {
  // Timers are faked before anything mounts, so those the player starts are under the test's
  // control. The mount count goes back to 0 because the retry test expects an exact total.
  beforeEach(() => {
    jest.useFakeTimers();
    recordedSurface.props = null;
    recordedSurface.mounts = 0;
  });
  afterEach(() => jest.useRealTimers());

  // Part seconds are dropped, not rounded (5.9 reads 0:05); hours appear once there are any (3661
  // = 3600 + 60 + 1). NaN and negative values read as zero.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [3661, '1:01:01'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('shows a spinner while the video loads, then the elapsed and total time', () => {
    mount();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    send((p) => p.onStatus?.('ready'));
    // 65.4 s is 1 min 5 s with the fraction dropped; 754 = 12 × 60 + 34.
    send((p) => p.onProgress?.(65.4, 754));
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByTestId('player-elapsed')).toHaveTextContent('1:05');
    expect(screen.getByTestId('player-duration')).toHaveTextContent('12:34');
  });

  it('a source that fails shows a message over the player, and 重试 loads it again', () => {
    const { props } = mount();
    send((p) => p.onStatus?.('error', 'MEDIA_ERR_SRC_NOT_SUPPORTED'));
    expect(screen.getByText('视频加载失败，请稍后重试或切换线路')).toBeTruthy();
    expect(surface().playing).toBe(false);
    fireEvent.press(screen.getByText('重试'));
    // The first load is mount 1 and the retry mount 2: the source is loaded by a new surface, not
    // by the failed one.
    expect(recordedSurface.mounts).toBe(2);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.queryByText('视频加载失败，请稍后重试或切换线路')).toBeNull();
    expect(props.onProgress).not.toHaveBeenCalled();
  });

  // A null notice means the message must be absent: while the screen is still looking for the
  // file, the spinner shows in its place.
  it.each([
    ['no source', { source: '' }, '暂无播放地址', false],
    ['a downloaded file still being looked up', { source: '', waiting: true }, null, true],
  ])('%s', (_name, overrides, notice, spinner) => {
    mount(overrides);
    expect(screen.queryByTestId('video-surface')).toBeNull();
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByText('暂无播放地址')).toBeNull();
    expect(!!screen.queryByTestId('player-loading')).toBe(spinner);
  });

  it('while disabled the playback controls are inert and back still works', () => {
    // `paused` keeps the video from playing, so the centre button shows beside the one on the bar.
    // Both are labelled 播放, which is why they are checked as a list.
    const { props } = mount({ disabled: true, paused: true });
    send((p) => p.onStatus?.('ready'));
    expect(screen.getAllByLabelText('播放').every((b) => b.props.accessibilityState?.disabled)).toBe(true);
    for (const label of [ '上一集', '下一集', '倍速 1x', '播放进度']) expect(disabled(label)).toBe(true);
    expect(disabled('返回')).toBe(false);
    fireEvent.press(screen.getByLabelText('下一集'));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(props.onNext).not.toHaveBeenCalled();
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['paused by the screen', { paused: true }],
    ['another screen on top', { active: false }],
  ])('%s: the surface does not play', (_name, overrides) => {
    const { rerender } = mount(overrides);
    expect(surface().playing).toBe(false);
    // Both flags are passed, so one rerender frees either row. No press is needed: a hold by the
    // screen leaves the user's wish to play untouched.
    rerender({ paused: false, active: true });
    expect(surface().playing).toBe(true);
  });

  it.each([
    ['the end of the video', (p: VideoSurfaceProps) => p.onEnd?.()],
    ['a refused autoplay', (p: VideoSurfaceProps) => p.onPlayRefused?.()],
  ])('after %s the play button starts it again', (_name, event) => {
    mount();
    send((p) => p.onStatus?.('ready'));
    send(event);
    expect(surface().playing).toBe(false);
    // Two controls carry this label while the video is stopped; the first is enough, since either
    // sets `wantPlay` again.
    fireEvent.press(screen.getAllByLabelText('播放')[0]);
    expect(surface().playing).toBe(true);
  });

  // Each press moves one step along `PLAY_RATES`: 1 to 1.25, then 1.25 to 1.5, and the label
  // follows the current rate.
  it('a new source starts playing at the rate chosen before, and reports starts and rates', () => {
    const { props, rerender } = mount();
    fireEvent.press(screen.getByLabelText('倍速 1x'));
    fireEvent.press(screen.getByLabelText('倍速 1.25x'));
    expect(surface().rate).toBe(1.5);
    // Paused first, so that playing after the change shows the new source starting by itself and
    // not carrying on from the old one. The rate belongs to the player, not to the source, and
    // stays.
    fireEvent.press(screen.getByLabelText('暂停'));
    rerender({ source: 'http://v.test/2.mp4' });
    expect(surface().playing).toBe(true);
    expect(surface().rate).toBe(1.5);
    send((p) => p.onRateChange?.(1.5));
    send((p) => p.onPlayingChange?.(true, false));
    expect(props.onRateChange).toHaveBeenCalledWith(1.5);
    expect(props.onPlaybackStart).toHaveBeenCalledTimes(1);
  });

  it('the controls fade while the video plays untouched, and a touch brings them back', () => {
    mount();
    // The fade needs a video that is both playing and ready; without this status the controls
    // would stay up however long the test waited.
    send((p) => p.onStatus?.('ready'));
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByTestId('player-controls')).toBeNull();
    // Back outlives the fade, so the user can leave without first touching the picture.
    expect(screen.getByLabelText('返回')).toBeTruthy();
    // A tap in the middle of the picture (the sides wait for a possible second tap).
    const picture = screen.getByTestId('player-touch');
    const touch = { nativeEvent: { pageX: 195, pageY: 100, locationX: 195, locationY: 100 } };
    fireEvent(picture, 'responderGrant', touch);
    fireEvent(picture, 'responderRelease', touch);
    expect(screen.getByTestId('player-controls')).toBeTruthy();
  });

  it('a double tap says how far it went and where it landed; the sound button says what it did', () => {
    mount();
    send((p) => p.onStatus?.('ready'));
    send((p) => p.onProgress?.(20, 754));
    const picture = screen.getByTestId('player-touch');
    const touch = { nativeEvent: { pageX: 350, pageY: 100, locationX: 350, locationY: 100 } };
    // No time passes between the two taps, so the second falls inside the double tap window. From
    // 20 s, 10 s ahead lands on 30 s, read as 0:30.
    for (let i = 0; i < 2; i += 1) {
      fireEvent(picture, 'responderGrant', touch);
      fireEvent(picture, 'responderRelease', touch);
    }
    expect(screen.getByTestId('player-note')).toHaveTextContent('快进10秒 0:30');
    fireEvent.press(screen.getByLabelText('静音'));
    expect(screen.getByTestId('player-note')).toHaveTextContent('已静音');
    expect(surface().muted).toBe(true);
    fireEvent.press(screen.getByLabelText('取消静音'));
    expect(screen.getByTestId('player-note')).toHaveTextContent('已取消静音');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('player-note')).toBeNull();
  });

  // The counts are exact: each control is there once or not at all.
  it.each([
    [true, 1],
    [false, 0],
  ])('with episodes %p, 上一集 and 下一集 are offered %p times', (episodes, count) => {
    mount({ episodes });
    expect(screen.queryAllByLabelText('上一集')).toHaveLength(count);
    expect(screen.queryAllByLabelText('下一集')).toHaveLength(count);
  });

  it('full screen keeps clear of every edge the phone reports: in landscape the sides and the navigation bar too', async () => {
    const landscape = { frame: { x: 0, y: 0, width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } };
    // Rendered without `mount`, because the insets have to come from a provider around the player.
    // Outside full screen they are ignored and the frame fills its box.
    render(
      <SafeAreaProvider initialMetrics={landscape}>
        <PlayerView {...playerViewProps()} />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('player-frame').props.style)).toMatchObject({ top: 0, left: 0, right: 0, bottom: 0 });
    // The async `act` lets promise work started by the press settle before the style is read.
    await act(async () => fireEvent.press(screen.getByLabelText('全屏')));
    expect(StyleSheet.flatten(screen.getByTestId('player-frame').props.style)).toMatchObject({ top: 0, right: 47, bottom: 21, left: 47 });
  });

  it('a tap on a side shows the controls once the double tap window has passed', () => {
    mount();
    send((p) => p.onStatus?.('ready'));
    // The controls must have faded first: a tap while they are on show would hide them.
    act(() => jest.advanceTimersByTime(4100));
    const picture = screen.getByTestId('player-touch');
    const touch = { nativeEvent: { pageX: 350, pageY: 100, locationX: 350, locationY: 100 } };
    fireEvent(picture, 'responderGrant', touch);
    fireEvent(picture, 'responderRelease', touch);
    // Unlike a tap in the middle, one at the side may be the first half of a seek, so nothing
    // shows until the window closes.
    expect(screen.queryByTestId('player-controls')).toBeNull();
    act(() => jest.advanceTimersByTime(350));
    expect(screen.getByTestId('player-controls')).toBeTruthy();
  });
});

describe('a failed source, told to the screen', () => {
  // The mount count is left alone here, as these tests do not read it.
  beforeEach(() => {
    jest.useFakeTimers();
    recordedSurface.props = null;
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an error before it could play: where it was to start', (p: VideoSurfaceProps) => p.onStatus?.('error'), false, 20],
    ['an error while it played: where it had got to', (p: VideoSurfaceProps) => p.onStatus?.('error'), true, 65.4],
  ])('%s, once per load; 重试 loads it again and tells the screen', (_what, failIt, played, at) => {
    // Before any progress the failure is reported at `startAt` (20); after a report of 65.4 it is
    // reported there, so a caller can carry on from that position.
    const onFailed = jest.fn();
    const onRetry = jest.fn();
    mount({ startAt: 20, onFailed, onRetry });
    if (played) {
      send((p) => p.onStatus?.('ready'));
      send((p) => p.onProgress?.(65.4, 754));
    }
    send(failIt);
    expect(onFailed.mock.calls).toEqual([[at]]);
    // A repeated error of the same load stays silent. The retry begins a new load, so the next
    // error is told again, making two calls in all.
    send(failIt);
    expect(onFailed).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    send(failIt);
    expect(onFailed).toHaveBeenCalledTimes(2);
  });

  it('a load that stalls past the limit counts as a failure; the screen’s text replaces the player’s', () => {
    const onFailed = jest.fn();
    mount({ startAt: 8, onFailed, failedText: '所有线路都无法播放此视频，请稍后重试' });
    // No status is ever sent, so the wait alone brings the failure. With nothing played, the
    // position told is `startAt`, 8.
    act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
    expect(onFailed.mock.calls).toEqual([[8]]);
    expect(screen.getByText('所有线路都无法播放此视频，请稍后重试')).toBeTruthy();
  });
});
