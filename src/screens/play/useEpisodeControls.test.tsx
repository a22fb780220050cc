import { act, renderHook } from '@testing-library/react-native';
import type { EpisodeItem, VideoRecord } from '../../state';
import { currentLine } from './playModel';
import { usePlayContextForTest } from '../../../test-support/playHookTesting';
import type { PlayServices } from './playServices';
import { useEpisodeControls } from './useEpisodeControls';

const episodes = (n: number): EpisodeItem[] => Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}集`, url: `u${i}`, valid: true }));
const video = (n: number) => ({ vod_id: 1, type_id: 1, playLines: [episodes(n)] }) as VideoRecord;

function setup(n: number, disabled = false) {
  const onLocked = jest.fn();
  const hook = renderHook(() => {
    const context = usePlayContextForTest(video(n), {} as PlayServices, null, { disabled });
    return { context, controls: useEpisodeControls(context, currentLine(context.state.data, context.state.sIndex), onLocked) };
  });
  return { hook, onLocked, nIndex: () => hook.result.current.context.state.nIndex };
}

describe('episode controls', () => {
  it.each([
    ['a one-episode line', 1],
    ['an empty line', 0],
  ])('next on %s stays on episode 0', (_what, n) => {
    const t = setup(n);
    act(() => t.hook.result.current.controls._onNext());
    expect(t.nIndex()).toBe(0);
  });

  it('next and previous step within the line', () => {
    const t = setup(3);
    act(() => t.hook.result.current.controls._onNext());
    act(() => t.hook.result.current.controls._onNext());
    act(() => t.hook.result.current.controls._onNext());
    expect(t.nIndex()).toBe(2);
    act(() => t.hook.result.current.controls._onPrevious());
    expect(t.nIndex()).toBe(1);
  });

  it('on a locked player every control raises the purchase again and changes nothing', () => {
    const t = setup(3, true);
    const { controls } = t.hook.result.current;
    act(() => controls._onNext());
    act(() => controls._onPrevious());
    act(() => controls._showEpiSelect({ start: 0, end: 3 }));
    act(() => controls._showLineSelect());
    expect(t.onLocked).toHaveBeenCalledTimes(4);
    expect(t.nIndex()).toBe(0);
  });
});
