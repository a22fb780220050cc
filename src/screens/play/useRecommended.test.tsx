import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { GET_VIDEO_LIST, type AppAction, type VideoRecord } from '../../state';
import { storeWith, video } from '../../../test-support/screenFixtures';
import { useRecommended } from './useRecommended';

function setup(playing: VideoRecord, actions: AppAction[] = []) {
  const store = storeWith(actions);
  const answers: ((result: unknown) => void)[] = [];
  const videoListGet = jest.fn(() => new Promise<unknown>((resolve) => void answers.push(resolve)));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(({ v }: { v: VideoRecord }) => useRecommended(v, { videoListGet }), { wrapper, initialProps: { v: playing } });
  const answer = (result: unknown) => act(async () => answers[answers.length - 1](result));
  return { store, videoListGet, hook, answer, ids: () => hook.result.current.list?.map((v) => v.vod_id) };
}

const list = (typeId: number, ids: number[]) => ({ type: GET_VIDEO_LIST, typeId, page: 1, data: ids.map((id) => video(id, { type_id: typeId })) }) as AppAction;

describe('热门推荐', () => {
  it("is the video's own category without the video itself", () => {
    const t = setup(video(2, { type_id: 5 }), [list(5, [1, 2, 3]), list(6, [9])]);
    expect(t.ids()).toEqual([1, 3]);
    expect(t.videoListGet).not.toHaveBeenCalled();
  });

  it('asks once for a category that is not loaded, and shows it when it arrives', () => {
    const t = setup(video(2, { type_id: 5 }), [list(6, [9])]);
    // On its way: no list yet (the section holds poster places), and no "nothing here".
    expect(t.ids()).toBeUndefined();
    expect(t.videoListGet).toHaveBeenCalledTimes(1);
    expect(t.videoListGet).toHaveBeenCalledWith(1, 5);
    t.hook.rerender({ v: video(2, { type_id: 5 }) });
    expect(t.videoListGet).toHaveBeenCalledTimes(1);
    act(() => void t.store.dispatch(list(5, [2, 4])));
    expect(t.ids()).toEqual([4]);
  });

  it('a failed request is a failure with a retry, not an empty list', async () => {
    const t = setup(video(2, { type_id: 5 }));
    await t.answer({ ok: false, message: '服务器错误（503）' });
    expect(t.hook.result.current.failure).toBe('服务器错误（503）');
    expect(t.ids()).toEqual([]);
    act(() => t.hook.result.current.retry());
    expect(t.videoListGet).toHaveBeenCalledTimes(2);
    expect(t.hook.result.current.failure).toBeUndefined();
    expect(t.ids()).toBeUndefined();
    act(() => void t.store.dispatch(list(5, [2, 4])));
    await t.answer({ ok: true, value: { noMore: false } });
    expect(t.ids()).toEqual([4]);
    expect(t.hook.result.current.failure).toBeUndefined();
  });

  it('a recommended video of another category asks for that one', () => {
    const t = setup(video(2, { type_id: 5 }), [list(5, [2, 3])]);
    t.hook.rerender({ v: video(8, { type_id: 6 }) });
    expect(t.videoListGet).toHaveBeenCalledWith(1, 6);
  });
});
