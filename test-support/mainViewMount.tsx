// Component tests of the VIP page, the recharge records and the promotion task: the main view
// over a fresh store, optionally with a signed-in member, and the scenes the test registers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setStore } from '../src/api';
import { JMainView } from '../src/shell/JMainView';
import { registerScenes, type SceneRegistration } from '../src/shell/sceneRegistry';
import { createAppStore, LOGIN, PERSON_DATA_GET, setLoginStatus, type PersonData } from '../src/state';
import { OverlayHost } from '../src/ui';

export const member = (over: Record<string, unknown> = {}) =>
  ({
    user_id: 25,
    user_name: 'demo',
    user_portrait: '',
    user_points: 500,
    user_end_time: 0,
    group: { group_name: '注册会员', group_status: 2 },
    ...over,
  }) as PersonData;

/** Forgets what an earlier test's store persisted (it would be restored into the next one). */
export function clearPersisted(): Promise<void> {
  return AsyncStorage.clear();
}

/** Draws the main view with `scenes`; with `person`, a member of that record is signed in. */
export function mountMain(scenes: SceneRegistration, person?: PersonData | null, account = 'demo') {
  registerScenes(scenes);
  const { store } = createAppStore();
  setStore(store);
  if (person !== undefined) {
    setLoginStatus(1);
    store.dispatch({ type: LOGIN, account });
    if (person) store.dispatch({ type: PERSON_DATA_GET, data: person });
  }
  const view = render(
    <Provider store={store}>
      <OverlayHost>
        <JMainView />
      </OverlayHost>
    </Provider>,
  );
  const settle = (ms = 500) => act(() => jest.advanceTimersByTime(ms));
  settle();
  return { store, settle, view };
}
