import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { FlatList, TextInput } from 'react-native';
import { LIST_REQUEST_DELAY } from '../../components';
import * as navigation from '../../shell/navigation';
import {
  CAROUSEL_LIST_GET,
  createAppStore,
  GET_VIDEO_LIST,
  GET_VOD_TYPES,
  SETTINGS_PUSH,
  type AppAction,
} from '../../state';
import type { PageValue, Result } from '../../api';
import { MIN_10, onToast, type ToastRequest } from '../../ui';
import { memoryStorage } from '../../../test-support/memoryStorage';
import { MORE, NO_MORE, refused } from '../../../test-support/results';
import { videos, vodType } from '../../../test-support/screenFixtures';
import { FIRST_SCREEN_SECTIONS, REST_WAIT_MS } from './HomePage';
import { HomeScreen } from './HomeScreen';
import { TYPES_WAIT_MS, type HomeTypesRequests } from './useHomeTypes';

interface Call {
  page: number;
  typeId: string;
  reply: (result: Result<PageValue>) => Promise<void>;
}

function mount(actions: AppAction[], requests: HomeTypesRequests = {}) {
  const { store, persistor } = createAppStore(memoryStorage());
  actions.forEach((a) => store.dispatch(a));
  const calls: Call[] = [];
  const videoListGet = (page: number, typeId: string | number) =>
    new Promise<Result<PageValue>>((resolve) => {
      calls.push({ page, typeId: String(typeId), reply: (result) => act(async () => resolve(result)) });
    });
  render(
    <Provider store={store}>
      <HomeScreen videoListGet={videoListGet} {...requests} />
    </Provider>,
  );
  return { store, persistor, calls };
}

const categories = (n: number) => ({
  type: GET_VOD_TYPES,
  data: Array.from({ length: n }, (_, i) => vodType(i + 1, `分类${i + 1}`)),
}) as AppAction;
const listOf = (typeId: number, page: number, count: number, from = typeId * 1000) =>
  ({ type: GET_VIDEO_LIST, typeId, page, data: videos(count, from) }) as AppAction;

const sectionIds = () => screen.queryAllByTestId(/^section-\d+$/).map((s) => Number(String(s.props.testID).slice(8)));
// The sections below the first screen follow at the next idle moment (a second at most).
const drawRest = () => act(() => jest.advanceTimersByTime(REST_WAIT_MS + 1000));

// The end of category `id`'s grid, as its list reports it.
const reachGridEnd = (id: string) =>
  act(() => {
    screen.UNSAFE_getByProps({ testID: `grid-${id}` }).findByProps({ onEndReachedThreshold: 0.1 }).props.onEndReached();
  });

describe('home screen', () => {
  let stopToasts: (() => void) | undefined;
  let toasts: ToastRequest[];
  beforeEach(() => {
    jest.useFakeTimers();
    toasts = [];
    stopToasts = onToast((t) => toasts.push(t));
  });
  afterEach(() => {
    stopToasts?.();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('a first start without data shows the header and no sections, requests nothing and shows no error', () => {
    const { calls } = mount([]);
    expect(screen.getByTestId('home-search')).toBeTruthy();
    expect(screen.queryAllByTestId(/^section-\d+$/)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(2000));
    expect(calls).toHaveLength(0);
    expect(toasts).toHaveLength(0);
  });

  it('without categories it waits for the start-up, then offers a retry of the categories and the carousel', async () => {
    const asked: ((result: Result<PageValue>) => void)[] = [];
    let carousels = 0;
    const { store } = mount([], {
      vodTypesGet: () => new Promise((resolve) => void asked.push(resolve)),
      carouselListGet: async () => {
        carousels += 1;
        return { ok: true, value: undefined };
      },
    });
    expect(screen.getByText('正在加载分类...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TYPES_WAIT_MS));
    fireEvent.press(screen.getByText('重试'));
    expect([asked.length, carousels]).toEqual([1, 1]);
    expect(screen.getByText('正在加载分类...')).toBeTruthy();
    await act(async () => asked[0](refused('网络错误')));
    expect(screen.getByText('分类加载失败，请检查网络后重试')).toBeTruthy();
    act(() => {
      store.dispatch(categories(2));
    });
    expect(screen.queryByTestId('home-types-state')).toBeNull();
    expect(screen.getAllByTestId(/^section-\d+$/)).toHaveLength(2);
  });

  it('without any category request made, 重试 comes after the time of a request', () => {
    mount([], { vodTypesGet: () => new Promise(() => {}), carouselListGet: () => new Promise(() => {}), watchVodTypesRequests: () => () => {} });
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText('分类加载失败，请检查网络后重试')).toBeNull();
    expect(screen.getByText('正在加载分类...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('分类加载失败，请检查网络后重试')).toBeTruthy();
  });

  /** A start-up whose category request the test answers. */
  function startUp() {
    let answer: (result: Result<PageValue>) => void = () => {};
    const request = new Promise<Result<PageValue>>((resolve) => {
      answer = resolve;
    });
    let watchers = 0;
    const watchVodTypesRequests = (watch: (r: Promise<Result<PageValue>>) => void) => {
      watchers += 1;
      watch(request);
      return () => {
        watchers -= 1;
      };
    };
    return { watchVodTypesRequests, answer: (result: Result<PageValue>) => act(async () => answer(result)), watchers: () => watchers };
  }

  it.each([
    ['failed', refused('网络连接失败，请检查网络后重试')],
    ['answered without usable categories', refused('服务器没有返回可用的分类')],
    ['answered, but no category reached the state', MORE],
  ])('the start-up category request %s: 重试 at once, not after a fixed wait', async (_what, result) => {
    const start = startUp();
    mount([], { watchVodTypesRequests: start.watchVodTypesRequests, carouselListGet: () => new Promise(() => {}) });
    expect(screen.getByText('正在加载分类...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    await start.answer(result);
    expect(screen.getByText('分类加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
  });

  it('an empty category list leaves 推荐 alone: a failure with 重试, which brings the categories', async () => {
    const asked: ((result: Result<PageValue>) => void)[] = [];
    const start = startUp();
    const { store } = mount([{ type: GET_VOD_TYPES, data: [] } as AppAction], {
      watchVodTypesRequests: start.watchVodTypesRequests,
      vodTypesGet: () => new Promise((resolve) => void asked.push(resolve)),
      carouselListGet: () => new Promise(() => {}),
    });
    await start.answer(MORE);
    expect(screen.getByText('分类加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('正在加载分类...')).toBeTruthy();
    act(() => {
      store.dispatch(categories(2));
    });
    await act(async () => asked[0](MORE));
    expect(screen.queryByTestId('home-types-state')).toBeNull();
    expect(screen.getAllByTestId(/^section-\d+$/)).toHaveLength(2);
  });

  it('a retry answered without categories says it failed again instead of spinning', async () => {
    const asked: ((result: Result<PageValue>) => void)[] = [];
    mount([], { vodTypesGet: () => new Promise((resolve) => void asked.push(resolve)), carouselListGet: () => new Promise(() => {}) });
    act(() => jest.advanceTimersByTime(TYPES_WAIT_MS));
    fireEvent.press(screen.getByText('重试'));
    await act(async () => asked[0](MORE));
    expect(screen.getByText('分类加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
  });

  it.each([
    ['eight categories: six sections, a tab for each', 8, [1, 2, 3, 4, 5, 6]],
    ['three categories: three sections', 3, [1, 2, 3]],
  ])('%s', (_name, n, sections) => {
    mount([categories(n), listOf(1, 1, 30), listOf(2, 1, 4)]);
    drawRest();
    expect(sectionIds()).toEqual(sections);
    expect(screen.getAllByTestId(/^category-tab-/)).toHaveLength(n + 1);
    expect(screen.getAllByText('推荐').length).toBeGreaterThan(0);
    // Loaded sections show six posters; a short list shows what it has.
    expect(screen.getByTestId('video-cell-1005')).toBeTruthy();
    expect(screen.queryByTestId('video-cell-1006')).toBeNull();
    expect(screen.getByTestId('video-cell-2003')).toBeTruthy();
  });

  it('draws a carousel slide per entry', () => {
    mount([categories(2), { type: CAROUSEL_LIST_GET, data: videos(3, 500) } as AppAction]);
    // Slides out of view are hidden from accessibility, so they are looked up with hidden ones.
    const all = { includeHiddenElements: true };
    expect(screen.getByTestId('carousel-slide-2', all)).toBeTruthy();
    expect(screen.queryByTestId('carousel-slide-3', all)).toBeNull();
  });

  it('the first screen comes first: the sections below it follow once the first section\'s list is drawn', () => {
    mount([categories(8), listOf(1, 1, 30)]);
    expect(sectionIds()).toEqual([1, 2].slice(0, FIRST_SCREEN_SECTIONS));
    drawRest();
    expect(sectionIds()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('without the first section\'s list the sections below the first screen come after a while', () => {
    mount([categories(8)]);
    act(() => jest.advanceTimersByTime(REST_WAIT_MS - 1));
    expect(sectionIds()).toHaveLength(FIRST_SCREEN_SECTIONS);
    drawRest();
    expect(sectionIds()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('"查看更多" of the third section switches to tab 3 and refreshes its stale list', () => {
    const { calls } = mount([categories(8), listOf(3, 1, 30)]);
    drawRest();
    jest.setSystemTime(Date.now() + MIN_10);
    fireEvent.press(screen.getByTestId('section-more-3'));
    expect(screen.getByTestId('grid-3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    expect(calls.map(({ page, typeId }) => [page, typeId])).toEqual([[1, '3']]);
  });

  it('returning to a category within ten minutes requests nothing', () => {
    const { calls } = mount([categories(8), listOf(2, 1, 30)]);
    fireEvent.press(screen.getByTestId('section-more-2'));
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY * 2));
    expect(calls).toHaveLength(0);
  });

  it('the end of a category grid shows "没有更多了" once; further ends request nothing', async () => {
    const { store, calls } = mount([categories(8), listOf(4, 1, 30)]);
    fireEvent.press(screen.getByTestId('category-tab-4'));
    const reachEnd = () => reachGridEnd('4');
    reachEnd();
    expect(screen.getByTestId('grid-4-loading-more')).toBeTruthy();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    expect(calls.map(({ page, typeId }) => [page, typeId])).toEqual([[2, '4']]);
    act(() => {
      store.dispatch(listOf(4, 2, 5, 9000));
    });
    await calls[0].reply(MORE);
    expect(screen.queryByTestId('grid-4-loading-more')).toBeNull();
    reachEnd();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    expect(calls.map(({ page }) => page)).toEqual([2, 3]);
    await calls[1].reply(NO_MORE);
    act(() => jest.advanceTimersByTime(5));
    reachEnd();
    reachEnd();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY * 2));
    expect(calls).toHaveLength(2);
    expect(toasts.filter((t) => t.text === '没有更多了')).toHaveLength(1);
  });

  it('a category whose list the filter replaced after its end loads further pages again', async () => {
    const { store, calls } = mount([categories(8), listOf(4, 1, 30)]);
    fireEvent.press(screen.getByTestId('category-tab-4'));
    const reachEnd = () => reachGridEnd('4');
    reachEnd();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    await calls[0].reply(NO_MORE);
    reachEnd();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    expect(calls).toHaveLength(1);
    // The filter screen stores its first page of this category (a second later).
    jest.setSystemTime(Date.now() + 1000);
    act(() => {
      store.dispatch(listOf(4, 1, 30, 7000));
    });
    reachEnd();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    expect(calls.map(({ page, typeId }) => [page, typeId])).toEqual([
      [2, '4'],
      [2, '4'],
    ]);
  });

  it('the search box and the filter icon open their screens; the search box is no text field', () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => {});
    mount([categories(2)]);
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('home-search'));
    fireEvent.press(screen.getByTestId('home-filter'));
    expect(open.mock.calls).toEqual([['stk_search'], ['stk_filter']]);
  });

  it('a poster of a section opens the player with that video', () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => {});
    mount([categories(2), listOf(1, 1, 6)]);
    fireEvent.press(screen.getByTestId('video-cell-1002'));
    expect(open).toHaveBeenCalledWith('stk_play', { id: '1002' });
  });

  it('a grid is not drawn again for state it does not show', () => {
    const { store } = mount([categories(8), listOf(1, 1, 30), listOf(2, 1, 30)]);
    fireEvent.press(screen.getByTestId('category-tab-1'));
    const renders = jest.spyOn(FlatList.prototype, 'render');
    // The tab bar is a list too; grids are the lists of several columns.
    const gridRenders = () =>
      renders.mock.contexts.filter((list) => ((list as FlatList).props.numColumns ?? 1) > 1).length;
    act(() => {
      store.dispatch({ type: SETTINGS_PUSH, data: { dwldOnlyWiFi: false } } as AppAction);
      store.dispatch(listOf(2, 1, 12, 7000));
    });
    expect(gridRenders()).toBe(0);
    act(() => {
      store.dispatch(listOf(1, 1, 12, 8000));
    });
    expect(gridRenders()).toBeGreaterThan(0);
  });
});
