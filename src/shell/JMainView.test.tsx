import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { JMainView } from './JMainView';
import { currentSceneKey, navigationRef, openScene, STACK_KEYS, TAB_KEYS } from './navigation';
import { sceneTitle } from './sceneTitles';
import { stackScenes, tabScenes } from './scenes';
import { registerScenes } from './sceneRegistry';
import { showLoginTips } from './loginTips';
import { Provider } from 'react-redux';
import { createAppStore } from '../state';
import { backButton, OverlayHost, onToast, type ToastRequest } from '../ui';
import { placeholderScreen } from './placeholders';

// The home screen has its own tests; here it only needs to be a tab.
function HomeStub() {
  return <Text testID="scene-tbs_home">home</Text>;
}
registerScenes({ tbs_home: HomeStub });

// The back-key facility is the seam: the test presses the key through the handler the main
// view registered. `false` means the press was left to the system, which closes the app.
const backKeyHandlers: (() => boolean)[] = [];
jest.mock('../platform/backHandler', () => ({
  subscribeBackKey: (handler: () => boolean) => {
    backKeyHandlers.push(handler);
    return () => backKeyHandlers.splice(backKeyHandlers.indexOf(handler), 1);
  },
}));
const pressBack = (): boolean => {
  let consumed = true;
  act(() => {
    consumed = backKeyHandlers[backKeyHandlers.length - 1]();
  });
  return consumed;
};

function renderMain() {
  const { store } = createAppStore();
  const view = render(
    <Provider store={store}>
      <OverlayHost>
        <JMainView />
      </OverlayHost>
    </Provider>,
  );
  const settle = () => act(() => jest.advanceTimersByTime(500));
  settle();
  return { view, settle };
}


describe('main view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });

  const selectedTab = () =>
    TAB_KEYS.filter((key) => screen.getByTestId(`tab-${key}`).props.accessibilityState?.selected);

  it('starts on the home tab with four tabs', () => {
    renderMain();
    expect(currentSceneKey()).toBe('tbs_home');
    expect(selectedTab()).toEqual(['tbs_home']);
    expect(screen.getByTestId('scene-tbs_home')).toBeTruthy();
  });

  it('lists the tabs left to right with their Material icon names', () => {
    expect(tabScenes().map((t) => [t.key, t.icon])).toEqual([
      ['tbs_home', 'home'],
      ['tbs_rank', 'equalizer'],
      ['tbs_vip', 'local-play'],
      ['tbs_about', 'person'],
    ]);
  });

  it('of the stacked scenes only the filter screen has the back swipe off', () => {
    expect(stackScenes().filter((s) => !s.gestureEnabled).map((s) => s.key)).toEqual(['stk_filter']);
  });

  it.each(TAB_KEYS)('with %s current its icon is blue and the others grey, all 32 large', (current) => {
    const { settle } = renderMain();
    fireEvent.press(screen.getByTestId(`tab-${current}`));
    settle();
    // The bar draws each icon twice (focused and not) and shows one of them.
    const looks = TAB_KEYS.map((key) => {
      const shown = within(screen.getByTestId(`tab-${key}`))
        .UNSAFE_getAllByType(View)
        .filter((v) => StyleSheet.flatten(v.props.style)?.opacity === 1);
      return shown.flatMap((v) =>
        within(v)
          .UNSAFE_getAllByType(Text)
          .map((glyph) => {
            const style = StyleSheet.flatten(glyph.props.style) as TextStyle;
            return [key, style.color, style.fontSize];
          }),
      )[0];
    });
    expect(looks).toEqual(TAB_KEYS.map((key) => [key, key === current ? '#4080F3' : '#c1c1c1', 32]));
  });

  it.each(TAB_KEYS.filter((k) => k !== 'tbs_home'))('pressing the %s tab switches to it', (key) => {
    const { settle } = renderMain();
    fireEvent.press(screen.getByTestId(`tab-${key}`));
    settle();
    expect(currentSceneKey()).toBe(key);
    expect(selectedTab()).toEqual([key]);
    expect(screen.getByTestId(`scene-${key}`)).toBeTruthy();
  });

  it.each(STACK_KEYS)('opens %s over the tabs with its title, and the back button closes it', (key) => {
    const { settle } = renderMain();
    act(() => openScene(key, { data: { vod_id: 7, vod_name: '测试影片' } }));
    settle();
    expect(currentSceneKey()).toBe(key);
    const scene = screen.getByTestId(`scene-${key}`);
    expect(scene).toBeTruthy();
    if (sceneTitle(key)) expect(screen.getAllByText(sceneTitle(key)).length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByTestId('nav-back').at(-1)!);
    settle();
    expect(currentSceneKey()).toBe('tbs_home');
  });

  it("a screen's kit back button without an action of its own goes back one screen", () => {
    function SearchWithKitBack() {
      return <View testID="scene-stk_search">{backButton('返回')}</View>;
    }
    registerScenes({ stk_search: SearchWithKitBack });
    try {
      const { settle } = renderMain();
      act(() => openScene('stk_search'));
      settle();
      expect(currentSceneKey()).toBe('stk_search');
      fireEvent.press(screen.getByText('返回'));
      settle();
      expect(currentSceneKey()).toBe('tbs_home');
    } finally {
      registerScenes({ stk_search: placeholderScreen('stk_search', () => sceneTitle('stk_search'), true) });
    }
  });

  it('opening a tab key from a stacked scene closes the stack and switches tab', () => {
    const { settle } = renderMain();
    act(() => openScene('stk_search'));
    settle();
    act(() => openScene('stk_login'));
    settle();
    act(() => openScene('tbs_vip'));
    settle();
    expect(currentSceneKey()).toBe('tbs_vip');
    expect(navigationRef.canGoBack()).toBe(true); // back goes to the first tab
  });

  it("hides from the phones' screen readers what lies beneath the scene on show, and gives it back", () => {
    const { settle } = renderMain();
    // The frame of a scene: the nearest view that says whether screen readers may enter it.
    const frameOf = (testID: string) => {
      let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
      while (node && node.props.importantForAccessibility === undefined) node = node.parent;
      return node?.props as { importantForAccessibility?: string; accessibilityElementsHidden?: boolean; role?: string };
    };
    expect(frameOf('scene-tbs_home')).toMatchObject({ importantForAccessibility: 'auto', role: 'main' });
    act(() => openScene('stk_search'));
    settle();
    expect(frameOf('scene-tbs_home')).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    expect(frameOf('scene-stk_search')).toMatchObject({ importantForAccessibility: 'auto', role: 'main' });
    pressBack();
    settle();
    expect(frameOf('scene-tbs_home')).toMatchObject({ importantForAccessibility: 'auto', accessibilityElementsHidden: false });
  });

  describe('back key', () => {
    it('closes a stacked scene without the exit notice, then on home asks before exit', () => {
      const toasts: ToastRequest[] = [];
      const off = onToast((t) => toasts.push(t));
      const { settle } = renderMain();
      act(() => openScene('stk_play', { data: { vod_id: 1, vod_name: 'x' } }));
      settle();
      expect(pressBack()).toBe(true);
      settle();
      expect(currentSceneKey()).toBe('tbs_home');
      expect(toasts).toEqual([]);
      expect(pressBack()).toBe(true);
      settle();
      expect(toasts.map((t) => [t.kind, t.text, t.duration])).toEqual([['message', '再次按下返回键，将立即退出', 'long']]);
      expect(pressBack()).toBe(false);
      off();
    });

    it('on another tab goes back to the home tab and consumes the press', () => {
      const { settle } = renderMain();
      fireEvent.press(screen.getByTestId('tab-tbs_about'));
      settle();
      expect(pressBack()).toBe(true);
      settle();
      expect(currentSceneKey()).toBe('tbs_home');
    });

    it('an open pop-up takes the press before the navigation', () => {
      const { settle } = renderMain();
      act(() => openScene('stk_search'));
      settle();
      act(() => showLoginTips());
      settle();
      expect(pressBack()).toBe(true);
      settle();
      expect(currentSceneKey()).toBe('stk_search');
      expect(screen.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeTruthy();
      fireEvent.press(screen.getByText('取消'));
      settle();
    });

    it('registers one handler for the life of the main view', () => {
      const { view } = renderMain();
      expect(backKeyHandlers).toHaveLength(1);
      view.unmount();
      expect(backKeyHandlers).toHaveLength(0);
    });
  });

  it('the login prompt\'s "确认" opens the login scene; "取消" only closes it', () => {
    const { settle } = renderMain();
    act(() => showLoginTips());
    settle();
    expect(screen.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    settle();
    expect(currentSceneKey()).toBe('tbs_home');
    act(() => showLoginTips());
    settle();
    fireEvent.press(screen.getByText('确认'));
    settle();
    expect(currentSceneKey()).toBe('stk_login');
  });
});
