/*
 * Checks which store changes redraw a component and which do not, by rendering small components
 * under a `Provider` over a store from `createAppStore`. Actions are dispatched inside `act`, so
 * that React has finished redrawing before anything is asserted. `useDrawer` is judged by counting
 * drawings, the other hooks by the text on screen. Where a late restore could disturb the result,
 * the test waits for `bootstrapped` before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { DWLD_FILE_PUSH, LOCAL_SEARCH_HOTS_ADD, LOGIN, LOGOUT, SETTINGS_PUSH } from './actions';
import { useDrawer, useDrawerAtOpen, useDrawerReader, useIsLogin } from './hooks';
import { setLoginStatus } from './loginStatus';
import { createAppStore } from './store';
import type { DrawerState } from './resources';
import { bootstrapped } from '../../test-support/memoryStorage';

function Watcher({ name, onDraw }: { name: keyof DrawerState; onDraw: (value: unknown) => void }) {
  const value = useDrawer(name);
  // Called while drawing, not in an effect, so `draws` gains an item per drawing even when the
  // value is unchanged.
  onDraw(value);
  return <Text testID={name}>{JSON.stringify(value)}</Text>;
}

/** The watcher over a store that has restored what was stored, so no restore lands mid-test. */
async function setup(name: keyof DrawerState) {
  const { store, persistor } = createAppStore();
  await act(() => bootstrapped(persistor));
  const draws: unknown[] = [];
  render(
    <Provider store={store}>
      <Watcher name={name} onDraw={(v) => draws.push(v)} />
    </Provider>,
  );
  return { store, draws };
}

const task = { vod_id: 1, url: 'http://h/a.mp4', title: 'a', isMutilEpi: true, key: 'k1', status: 1, filePath: '' };

describe('useDrawer', () => {
  it('a screen that watches dwldStatus redraws when a download record is pushed', async () => {
    const { store, draws } = await setup('dwldStatus');
    // Taken after mounting, so the comparison counts just the drawings that the dispatch causes.
    const before = draws.length;
    act(() => {
      store.dispatch({ type: DWLD_FILE_PUSH, data: task });
    });
    expect(draws.length).toBe(before + 1);
    expect(JSON.parse(String(screen.getByTestId('dwldStatus').props.children))).toEqual({ '1': { k1: task } });
  });

  it('a screen does not redraw for changes of keys it does not watch', async () => {
    const { store, draws } = await setup('settings');
    const before = draws.length;
    act(() => {
      store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: 'kw' });
    });
    // The push replaces the slice object but leaves the `settings` reference alone, and
    // `useSelector` compares its results by reference. The settings change below shows that the
    // watcher is still subscribed.
    expect(draws.length).toBe(before);
    act(() => {
      store.dispatch({ type: SETTINGS_PUSH, data: { dwldOnlyWiFi: false } });
    });
    expect(draws.length).toBe(before + 1);
  });
});

describe('useIsLogin', () => {
  function LoginWatcher() {
    return <Text testID="login">{useIsLogin() ? 'in' : 'out'}</Text>;
  }

  it('redraws on login and logout, and follows the state rather than the process status', () => {
    const { store } = createAppStore();
    render(
      <Provider store={store}>
        <LoginWatcher />
      </Provider>,
    );
    const shown = () => screen.getByTestId('login').props.children;
    expect(shown()).toBe('out');
    act(() => {
      store.dispatch({ type: LOGIN, account: 'alice' });
    });
    expect(shown()).toBe('in');
    // The process status alone changes nothing on screen.
    act(() => setLoginStatus(0));
    // `gLoginStatus` is a plain module variable: setting it notifies no subscriber, and the
    // selector passes `login.status` rather than relying on the default argument.
    expect(shown()).toBe('in');
    act(() => {
      store.dispatch({ type: LOGOUT });
    });
    expect(shown()).toBe('out');
  });
});

describe('reading without following', () => {
  it('useDrawerAtOpen keeps what it found at the first drawing; useDrawerReader reads the store at the press', async () => {
    const { store, persistor } = createAppStore();
    await act(() => bootstrapped(persistor));
    function Opened() {
      // `autoPlayNext` is set to true before rendering, so this holds true from the first drawing
      // on.
      const atOpen = useDrawerAtOpen((drawer) => drawer.settings?.autoPlayNext);
      const read = useDrawerReader();
      const [pressed, setPressed] = useState<unknown>(null);
      return (
        <Pressable testID="read" onPress={() => setPressed(read().settings?.autoPlayNext)}>
          <Text testID="opened">{`${String(atOpen)}/${String(pressed)}`}</Text>
        </Pressable>
      );
    }
    act(() => {
      store.dispatch({ type: SETTINGS_PUSH, data: { autoPlayNext: true } });
    });
    render(
      <Provider store={store}>
        <Opened />
      </Provider>,
    );
    // The reader is not a subscription: nothing redraws, and the press finds the new value.
    act(() => {
      store.dispatch({ type: SETTINGS_PUSH, data: { autoPlayNext: false } });
    });
    expect(screen.getByTestId('opened').props.children).toBe('true/null');
    fireEvent.press(screen.getByTestId('read'));
    // The press calls `setPressed`, which does redraw the component. The first half still reads
    // true, because the `useState` initializer runs at mounting and not on later drawings.
    expect(screen.getByTestId('opened').props.children).toBe('true/false');
  });
});
