import { act, renderHook } from '@testing-library/react-native';
import { setLoginStatus, VIP, type VideoRecord } from '../../state';
import { usePlayContextForTest } from './playHookTesting';
import type { PlayServices } from './playServices';
import { usePreview } from './usePreview';

const video = (points: unknown) => ({ vod_id: 1, type_id: 7, vod_points_play: points }) as VideoRecord;
const services = {} as PlayServices;

function setup(points: unknown, { signedIn = false, downloadedWithRight = false } = {}) {
  setLoginStatus(signedIn ? 1 : 0);
  const onEnd = jest.fn();
  const hook = renderHook(() => {
    const context = usePlayContextForTest(video(points), services);
    return { context, preview: usePreview(context, { downloadedWithRight, onEnd }) };
  });
  const report = (seconds: number) => act(() => hook.result.current.preview.onProgress(seconds));
  const state = () => hook.result.current.context.state;
  return { hook, onEnd, report, state };
}

afterEach(() => setLoginStatus(0));

describe('the preview limit', () => {
  it('ends a guest preview at 6 s once: a second report asks nothing again, until playback starts again', () => {
    const t = setup(5);
    t.report(5);
    expect(t.onEnd).not.toHaveBeenCalled();
    t.report(6);
    expect(t.onEnd).toHaveBeenCalledTimes(1);
    expect(t.state()).toMatchObject({ paused: true, disabled: true });
    t.report(7);
    t.report(8);
    expect(t.onEnd).toHaveBeenCalledTimes(1);
    act(() => t.hook.result.current.preview.onPlaybackStart());
    t.report(9);
    expect(t.onEnd).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a price sent as text', '5', 1],
    ['a free video', 0, 0],
    ['a free price sent as text', '0', 0],
  ])('%s', (_what, points, ends) => {
    const t = setup(points);
    t.report(6);
    t.report(7);
    expect(t.onEnd).toHaveBeenCalledTimes(ends);
  });

  it('a rate of exactly 1 arms the check again; another rate does not', () => {
    const t = setup(5);
    t.report(6);
    act(() => t.hook.result.current.preview.onRateChange(1.5));
    t.report(7);
    expect(t.onEnd).toHaveBeenCalledTimes(1);
    act(() => t.hook.result.current.preview.onRateChange(1));
    t.report(8);
    expect(t.onEnd).toHaveBeenCalledTimes(2);
  });

  it('a download made with the watch right plays whole', () => {
    const t = setup(5, { signedIn: true, downloadedWithRight: true });
    t.report(10);
    expect(t.onEnd).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ paused: false, disabled: false });
  });

  it('the play button resumes a paused player only once it is free', () => {
    const t = setup(5);
    t.report(6);
    act(() => t.hook.result.current.preview.onResume());
    expect(t.state().paused).toBe(true);
    act(() => t.hook.result.current.context.patch({ disabled: false }));
    act(() => t.hook.result.current.preview.onResume());
    expect(t.state().paused).toBe(false);
  });

  it('a member whose group may watch the category watches on', () => {
    setLoginStatus(1);
    const onEnd = jest.fn();
    const { result } = renderHook(() => {
      const context = usePlayContextForTest(video(5), services, { '7': { [VIP.PREM_WATCH]: VIP.PREM_WATCH } });
      return usePreview(context, { downloadedWithRight: false, onEnd });
    });
    act(() => result.current.onProgress(30));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
