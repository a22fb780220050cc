import { act, renderHook } from '@testing-library/react-native';
import type { EpisodeItem, VideoRecord } from '../../state';
import { JToast } from '../../ui';
import { usePlayContextForTest } from '../../../test-support/playHookTesting';
import type { PlayServices } from './playServices';
import { nextLine, useLineFallback } from './useLineFallback';

const ep = (url: string): EpisodeItem => ({ name: '第1集', url, valid: true });
const gap: EpisodeItem = { name: '', url: '', valid: false };

describe('nextLine', () => {
  it.each([
    ['the next line on', [[ep('a')], [ep('b')], [ep('c')]], 0, 0, [0], 1],
    ['round to the first after the last', [[ep('a')], [ep('b')], [ep('c')]], 0, 2, [2], 0],
    ['past a line without the episode', [[ep('a'), ep('a2')], [ep('b')], [ep('c'), ep('c2')]], 1, 0, [0], 2],
    ['past an invalid entry and an empty line', [[ep('a')], [gap], [], [ep('d')]], 0, 0, [0], 3],
    ['none when the others were tried', [[ep('a')], [ep('b')], [ep('c')]], 0, 2, [0, 1, 2], null],
    ['none on a video of one line', [[ep('a')]], 0, 0, [0], null],
  ] as const)('finds %s', (_what, lines, nIndex, from, tried, expected) => {
    expect(nextLine(lines as unknown as EpisodeItem[][], nIndex, from, tried)).toBe(expected);
  });
});

const video = (lines: EpisodeItem[][]) => ({ vod_id: 7, type_id: 1, playLines: lines }) as VideoRecord;
const threeLines = [
  [ep('a1'), ep('a2')],
  [ep('b1'), ep('b2')],
  [ep('c1'), ep('c2')],
];

function setup(lines: EpisodeItem[][], { playsFile = false, disabled = false } = {}) {
  const hook = renderHook(() => {
    const context = usePlayContextForTest(video(lines), {} as PlayServices, null, { disabled });
    return { context, fallback: useLineFallback(context, playsFile) };
  });
  const now = () => hook.result.current;
  return {
    now,
    fail: (at: number) => act(() => now().fallback.onFailed(at)),
    retry: () => act(() => now().fallback.onRetry()),
    patch: (change: Parameters<ReturnType<typeof usePlayContextForTest>['patch']>[0]) => act(() => now().context.patch(change)),
    line: () => now().context.state.sIndex,
  };
}

describe('useLineFallback', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(JToast, 'info').mockImplementation(() => ({}) as never);
  });
  afterEach(() => toast.mockRestore());

  it('switches to the next line at the failed position, says so, and never goes round twice', () => {
    const t = setup(threeLines);
    t.fail(42.5);
    expect(t.line()).toBe(1);
    expect(t.now().fallback.startAt).toBe(42.5);
    expect(toast).toHaveBeenLastCalledWith('当前线路播放失败，已切换到线路2');
    t.fail(43);
    expect(t.line()).toBe(2);
    expect(toast).toHaveBeenLastCalledWith('当前线路播放失败，已切换到线路3');
    // Every line failed: no way back to the first, the player says none works.
    t.fail(43);
    expect(t.line()).toBe(2);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(t.now().fallback.failedText).toBe('所有线路都无法播放此视频，请稍后重试');
  });

  it('重试 starts again from the chosen line, at the last position, with every line to try again', () => {
    const t = setup(threeLines);
    t.patch({ sIndex: 1 });
    t.fail(10);
    t.fail(12);
    t.fail(12);
    expect(t.line()).toBe(0);
    t.retry();
    expect(t.line()).toBe(1);
    expect(t.now().fallback.startAt).toBe(12);
    expect(t.now().fallback.failedText).toBeUndefined();
    t.fail(12);
    expect(t.line()).toBe(2);
  });

  it('a line or an episode the user picks starts a chain of its own', () => {
    const t = setup(threeLines);
    t.fail(5);
    t.fail(5);
    expect(t.line()).toBe(2);
    t.patch({ sIndex: 0 });
    expect(t.now().fallback.startAt).toBeUndefined();
    t.fail(6);
    expect(t.line()).toBe(1);
    t.patch({ nIndex: 1 });
    t.fail(0);
    expect(t.line()).toBe(2);
  });

  it.each([
    ['a downloaded file', { playsFile: true }],
    ['a locked player (an ended preview)', { disabled: true }],
  ])('%s is not switched', (_what, options) => {
    const t = setup(threeLines, options);
    t.fail(3);
    expect(t.line()).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a video of one line keeps the player’s own message', () => {
    const t = setup([[ep('a')]]);
    t.fail(3);
    expect(t.line()).toBe(0);
    expect(t.now().fallback.failedText).toBeUndefined();
  });
});
