// Dispatch cost through the action logger must not grow with the size of the state.
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { actionLogger } from '../src/state/actionLogger';
import { drawerReducer } from '../src/state/drawerReducer';
import { createInitialDrawerState } from '../src/state/initialState';
import { clearAppLog } from '../src/platform/appLog';
import type { VideoRecord } from '../src/state/types';
import type { DrawerState } from '../src/state/resources';
import { report, timeIt } from './report';

/**
 * Types cycle through 1 to 8: video 0 gets type 1, video 7 type 8 and video 8 type 1 again.
 */
function video(i: number): VideoRecord {
  return {
    vod_id: i,
    vod_name: `视频${i}`,
    type_id: (i % 8) + 1,
    vod_pic: `/pic/${i}.svg`,
    vod_play_url: `第1集$http://h/v/${i}/1.mp4#第2集$http://h/v/${i}/2.mp4`,
    vod_down_url: `第1集$http://h/d/${i}/1.mp4`,
  };
}

function stateWith(videos: number): DrawerState {
  const state = createInitialDrawerState();
  const perType: Record<string, VideoRecord[]> = {};
  // The bucket key repeats the type_id formula in video(), so each record lands under its own
  // type. 20000 videos make eight lists of 2500, each marked as page 84 (2500 / 30, rounded up).
  for (let i = 0; i < videos; i += 1) (perType[String((i % 8) + 1)] ??= []).push(video(i));
  for (const [typeId, list] of Object.entries(perType)) {
    state.videosData[typeId] = { list, page: Math.ceil(list.length / 30), lastTime: 1 };
  }
  return state;
}

// What a logger that prints the whole state on every action would cost, for contrast.
const eagerLogger: Middleware = (api) => (next) => (action) => {
  // Serialising the state before and after the reducer makes the cost of one action follow the
  // state's size.
  const before = JSON.stringify(api.getState());
  const result = next(action);
  const after = JSON.stringify(api.getState());
  // A length is never negative, so this cannot throw; the test makes use of both strings, so the
  // serialising is not work without a reader.
  if (before.length + after.length < 0) throw new Error('unreachable');
  return result;
};

function storeWith(videos: number, logger: Middleware | null) {
  return configureStore({
    reducer: { drawerReducer },
    preloadedState: { drawerReducer: stateWith(videos) },
    middleware: (getDefault) => {
      // The toolkit's own development checks walk the state as well; left on, they would add a
      // cost that grows with it and hide the logger's.
      const plain = getDefault({ immutableCheck: false, serializableCheck: false });
      return logger ? plain.concat(logger) : plain;
    },
  });
}

test('action logger cost against state size', () => {
  const action = { type: 'SETTINGS_PUSH', data: { dwldOnlyWiFi: false } };
  const rounds = 20000;
  const measure = (videos: number, logger: Middleware | null, n = rounds) => {
    // The store is built and filled outside timeIt, so only dispatches are timed. The whole-state
    // logger passes n = 20 instead of 20000 because each of its rounds serialises 20000 videos
    // twice.
    const store = storeWith(videos, logger);
    return timeIt(() => {
      store.dispatch(action);
    }, n);
  };
  const rows: [string, number][] = [
    ['no logger, 100 videos', measure(100, null)],
    ['action logger, 100 videos', measure(100, actionLogger)],
    ['action logger, 20000 videos', measure(20000, actionLogger)],
    ['whole-state logger, 20000 videos (contrast)', measure(20000, eagerLogger, 20)],
  ];
  clearAppLog();
  report('dispatch through the logger', rows);
});
