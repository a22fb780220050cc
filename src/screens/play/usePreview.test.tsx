import { act, renderHook } from '@testing-library/react-native';
import { watchRights, type VideoRecord, type WatchRights } from '../../state';
import { usePlayContextForTest } from '../../../test-support/playHookTesting';
import type { PlayServices } from './playServices';
import { usePreview } from './usePreview';

const video = (points: unknown) => ({ vod_id: 1, type_id: 7, vod_points_play: points }) as VideoRecord;
const services = {} as PlayServices;

const rightsOf = (points: unknown, over: Partial<Parameters<typeof watchRights>[0]> = {}): WatchRights =>
  watchRights({ signedIn: false, popedom: null, video: video(points), bought: false, boughtDownload: false, localWithRight: false, ...over });

function setup(points: unknown, rights: WatchRights = rightsOf(points)) {
  const onEnd = jest.fn();
  const hook = renderHook(() => {
    const context = usePlayContextForTest(video(points), services);
    return { context, preview: usePreview(context, { rights, onEnd }) };
  });
  const report = (seconds: number) => act(() => hook.result.current.preview.onProgress(seconds));
  const state = () => hook.result.current.context.state;
  return { hook, onEnd, report, state };
}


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

  it('a video the rights give whole plays on', () => {
    const t = setup(5, rightsOf(5, { signedIn: true, localWithRight: true }));
    t.report(10);
    expect(t.onEnd).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ paused: false, disabled: false });
  });

  it('past the end, a report holds the video paused again without asking again (a play from outside the app)', () => {
    const t = setup(5);
    t.report(6);
    act(() => t.hook.result.current.context.patch({ paused: false }));
    t.report(7);
    expect(t.state().paused).toBe(true);
    expect(t.onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([Number.NaN, 5.9])('a report at %p is no end', (seconds) => {
    const t = setup(5);
    t.report(seconds);
    expect(t.onEnd).not.toHaveBeenCalled();
  });

  it('the play button resumes a paused player only once it is free, and the check ends it again', () => {
    const t = setup(5);
    t.report(6);
    act(() => t.hook.result.current.preview.onResume());
    expect(t.state().paused).toBe(true);
    act(() => t.hook.result.current.context.patch({ disabled: false }));
    act(() => t.hook.result.current.preview.onResume());
    expect(t.state().paused).toBe(false);
    t.report(6.5);
    expect(t.onEnd).toHaveBeenCalledTimes(2);
  });
});
