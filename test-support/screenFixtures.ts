// Small catalogue fixtures for the poster component and screen tests.
import { act } from '@testing-library/react-native';
import type { PageValue, Result } from '../src/api';
import { createAppStore, type AppAction, type PagedList, type VideoRecord, type VodType } from '../src/state';
import { memoryStorage } from './memoryStorage';

export function video(id: number, extra: Partial<VideoRecord> = {}): VideoRecord {
  return {
    vod_id: id,
    vod_name: `影片${id}`,
    type_id: 1,
    vod_pic: `/upload/vod/${id}.jpg`,
    vod_pic_slide: `/upload/slide/${id}.jpg`,
    vod_score: '8.0',
    vod_duration: '01:30:00',
    vod_play_url: `正片$http://example.test/${id}.m3u8`,
    vod_down_url: '',
    ...extra,
  };
}

export function videos(count: number, from = 1): VideoRecord[] {
  return Array.from({ length: count }, (_, i) => video(from + i));
}

export function paged(list: VideoRecord[], page: number, lastTime: number): PagedList<VideoRecord> {
  return { list, page, lastTime };
}

export function vodType(id: number | string, name = `分类${id}`): VodType {
  return { type_id: id, type_name: name };
}

/** A store over memory storage, with `actions` dispatched. */
export function storeWith(actions: AppAction[] = []) {
  const { store } = createAppStore(memoryStorage());
  actions.forEach((a) => store.dispatch(a));
  return store;
}

/** One request a test double received: its arguments and the answer to give it. */
export interface HeldRequest<A extends unknown[], T> {
  args: A;
  /** Answers the request (inside `act`). */
  reply: (result: Result<T>) => Promise<void>;
}

/** A request double that records each call; the test answers each when it likes. */
export function heldRequests<A extends unknown[], T = PageValue>() {
  const calls: HeldRequest<A, T>[] = [];
  const record = (args: A) =>
    new Promise<Result<T>>((resolve) => {
      calls.push({ args, reply: (result) => act(async () => resolve(result)) });
    });
  return { calls, record };
}
