import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { LIST_REQUEST_DELAY } from '../../components';
import { VOD_TYPES_MAP_GET, type AppAction, type Id, type SearchConditions } from '../../state';
import { FilterScreen } from './FilterScreen';
import { withFakeTimersAndToasts } from '../../../test-support/screenTesting';
import { heldRequests, storeWith, videos } from '../../../test-support/screenFixtures';
import type { PageValue } from '../../api';
import type { SearchResult } from './SearchPages';
import { refused } from '../../../test-support/results';

type FoundPage = SearchResult & PageValue;

const TREE = [
  {
    type_id: 1,
    type_name: '电影',
    type_extend: { year: '2024,2023' },
    child: [
      { type_id: 11, type_name: '动作片', type_extend: { year: '' } },
      { type_id: 12, type_name: '喜剧片', type_extend: { year: '' } },
    ],
  },
  { type_id: 2, type_name: '电视剧', type_extend: { year: '全部,2024' }, child: [] },
  { type_id: 5, type_name: '纪录片', type_extend: { year: '' }, child: [] },
];
const treeAction = { type: VOD_TYPES_MAP_GET, data: TREE } as AppAction;

/** A search reply as `doSearch` hands it on: the page as the server sends it (text here). */
const reply = (count: number, page: number, from = 100): FoundPage => ({ page, list: videos(count, from), noMore: false });

function mount(actions: AppAction[] = [treeAction]) {
  const store = storeWith(actions);
  const searches = heldRequests<[number, SearchConditions], FoundPage>();
  const pushes: [number, Id, number[]][] = [];
  const trees = heldRequests<[], string>();
  render(
    <Provider store={store}>
      <FilterScreen
        doSearch={(page, conditions) => searches.record([page, conditions])}
        videoListPush={(page, typeId, list) => pushes.push([page, typeId, (list as { vod_id: number }[]).map((v) => v.vod_id)])}
        vodTypesMapGet={() => trees.record([])}
      />
    </Provider>,
  );
  const wait = (ms = LIST_REQUEST_DELAY) => act(() => jest.advanceTimersByTime(ms));
  const sent = () => searches.calls.map((c) => c.args);
  // A failure carries `value` as its message; `noMore` answers an empty later page.
  const answer = (n: number, ok: boolean, value: FoundPage | string, noMore = false) =>
    searches.calls[n].reply(
      !ok ? refused(String(value)) : noMore ? { ok: true, value: { list: [], page: null, noMore: true } } : { ok: true, value: value as FoundPage },
    );
  const press = (row: string, text: string) => fireEvent.press(within(screen.getByTestId(row)).getByText(text));
  const reachEnd = () =>
    act(() => {
      screen.UNSAFE_getByProps({ testID: 'filter-grid' }).findByProps({ onEndReachedThreshold: 0.1 }).props.onEndReached();
    });
  // What the grid is handed (it draws only the rows in view).
  const shownIds = () =>
    ((screen.UNSAFE_getByProps({ testID: 'filter-grid' }).props.data ?? []) as { vod_id: number }[]).map((v) => v.vod_id);
  return { store, searches, pushes, trees, wait, sent, answer, press, reachEnd, shownIds };
}

describe('filter screen', () => {
  const toasts = withFakeTimersAndToasts();
  const toastTexts = toasts.texts;

  it('searches at once with the first category, sub-category and year, by hits, and stores page 1', async () => {
    const t = mount();
    expect(t.sent()).toEqual([[1, { typeId: 11, year: '2024', order: 'vod_hits' }]]);
    expect(screen.getByTestId('filter-searching')).toBeTruthy();
    expect(screen.queryByTestId('filter-grid-empty')).toBeNull();
    await t.answer(0, true, reply(3, 1));
    expect(screen.queryByTestId('filter-searching')).toBeNull();
    expect(t.shownIds()).toEqual([100, 101, 102]);
    expect(t.pushes).toEqual([[1, 11, [100, 101, 102]]]);
  });

  it('a failed search keeps the results on show, says the network failed and stores nothing', async () => {
    const t = mount();
    await t.answer(0, true, reply(3, 1));
    t.press('filter-orders', '评分最高');
    await t.answer(1, false, '网络连接失败，请检查网络后重试');
    expect(t.shownIds()).toEqual([100, 101, 102]);
    expect(t.pushes).toHaveLength(1);
    expect(toastTexts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(screen.queryByTestId('filter-grid-empty')).toBeNull();
  });

  it('a first search that fails shows why with 重试 in the grid, never "未找到相关内容"; 重试 asks again', async () => {
    const t = mount();
    await t.answer(0, false, '网络连接失败，请检查网络后重试');
    expect(within(screen.getByTestId('filter-grid-failed')).getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText('未找到相关内容')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(t.sent()).toEqual([
      [1, { typeId: 11, year: '2024', order: 'vod_hits' }],
      [1, { typeId: 11, year: '2024', order: 'vod_hits' }],
    ]);
    await t.answer(1, true, reply(3, 1));
    expect(t.shownIds()).toEqual([100, 101, 102]);
    expect(screen.queryByTestId('filter-grid-failed')).toBeNull();
  });

  it.each([['an empty first page shows an empty grid', true, reply(0, 1)]])('%s, says "未找到相关内容" and stores nothing', async (_name, ok, value) => {
    const t = mount();
    await t.answer(0, true, reply(3, 1));
    t.press('filter-orders', '评分最高');
    await t.answer(1, ok, value);
    expect(t.shownIds()).toEqual([]);
    expect(t.pushes).toHaveLength(1);
    expect(toastTexts()).toEqual(['未找到相关内容']);
    // The grid says so too, until the next selection is searched.
    expect(screen.getByTestId('filter-grid-empty')).toBeTruthy();
    t.press('filter-orders', '热门推荐');
    expect(screen.queryByTestId('filter-grid-empty')).toBeNull();
  });

  it('a category change keeps the order, starts sub-category and year over and scrolls the grid to the top', async () => {
    const t = mount();
    await t.answer(0, true, reply(30, 1));
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    t.press('filter-orders', '最近更新');
    t.press('filter-subtypes', '喜剧片');
    t.press('filter-years', '2023');
    t.press('filter-types', '电视剧');
    expect(screen.queryByTestId('filter-subtypes')).toBeNull();
    t.press('filter-years', '全部');
    t.press('filter-types', '纪录片');
    expect(screen.queryByTestId('filter-years')).toBeNull();
    expect(t.sent().slice(1).map(([, c]) => c)).toEqual([
      { typeId: 11, year: '2024' },
      { typeId: 12, year: '2024' },
      { typeId: 12, year: '2023' },
      { typeId: 2 },
      { typeId: 2 },
      { typeId: 5, year: '2020' },
    ]);
    expect(scroll).toHaveBeenCalledTimes(6);
  });

  it('further pages use the conditions of the last search, count a page held as text, and are stored as page + 1', async () => {
    const t = mount();
    await t.answer(0, true, reply(30, 1));
    t.reachEnd();
    expect(screen.getByTestId('filter-grid-loading-more')).toBeTruthy();
    t.wait();
    expect(t.sent()[1]).toEqual([2, { typeId: 11, year: '2024', order: 'vod_hits' }]);
    await t.answer(1, true, reply(2, 2, 500));
    expect(t.shownIds().slice(-2)).toEqual([500, 501]);
    expect(t.pushes[1]).toEqual([2, 11, [500, 501]]);
    expect(screen.queryByTestId('filter-grid-loading-more')).toBeNull();
    t.reachEnd();
    t.wait();
    expect(t.sent()[2][0]).toBe(3);
    await t.answer(2, true, '', true);
    expect(toastTexts()).toEqual(['没有更多了']);
    t.reachEnd();
    t.wait();
    expect(t.sent()).toHaveLength(3);
    expect(t.pushes).toHaveLength(2);
  });

  it('a failed further page changes nothing and says why; the same page is asked for again only by the user', async () => {
    const t = mount();
    await t.answer(0, true, reply(30, 1));
    t.reachEnd();
    t.wait();
    await t.answer(1, false, '网络连接失败，请检查网络后重试');
    expect(screen.queryByTestId('filter-grid-loading-more')).toBeNull();
    expect(t.shownIds()).toHaveLength(30);
    t.reachEnd();
    t.wait();
    expect(t.sent().map(([page]) => page)).toEqual([1, 2]);
    fireEvent.press(within(screen.getByTestId('filter-grid-more-failed')).getByText('重试'));
    t.wait();
    expect(t.sent().map(([page]) => page)).toEqual([1, 2, 2]);
    expect(t.pushes).toHaveLength(1);
    expect(toastTexts()).toEqual(['网络连接失败，请检查网络后重试']);
  });

  describe('replies that no longer belong to the selection', () => {
    it('a page 1 arriving after that of a later selection is dropped, with its store write', async () => {
      const t = mount();
      await t.answer(0, true, reply(30, 1));
      t.press('filter-types', '电视剧');
      t.press('filter-types', '纪录片');
      await t.answer(2, true, reply(4, 1, 700));
      await t.answer(1, true, reply(5, 1, 600));
      expect(t.shownIds()).toEqual([700, 701, 702, 703]);
      expect(t.pushes.map(([page, typeId]) => [page, typeId])).toEqual([
        [1, 11],
        [1, 5],
      ]);
      expect(toastTexts()).toEqual([]);
    });

    it('a further page still waiting for its delay is cancelled by a change', async () => {
      const t = mount();
      await t.answer(0, true, reply(30, 1));
      t.reachEnd();
      t.press('filter-orders', '评分最高');
      t.wait(LIST_REQUEST_DELAY * 2);
      expect(t.sent().map(([page]) => page)).toEqual([1, 1]);
      expect(screen.queryByTestId('filter-grid-loading-more')).toBeNull();
    });

    it('a further page on its way when the selection changes is dropped, with its store write', async () => {
      const t = mount();
      await t.answer(0, true, reply(30, 1));
      t.reachEnd();
      t.wait();
      t.press('filter-types', '纪录片');
      await t.answer(2, true, reply(3, 1, 800));
      await t.answer(1, true, reply(30, 2, 200));
      expect(t.shownIds()).toEqual([800, 801, 802]);
      expect(t.pushes.map(([page, typeId]) => [page, typeId])).toEqual([
        [1, 11],
        [1, 5],
      ]);
      // The end of the new results pages on with the new conditions, from page 1.
      t.reachEnd();
      t.wait();
      expect(t.sent()[3]).toEqual([2, { typeId: 5, year: '2020', order: 'vod_hits' }]);
    });

    it('no further page is asked for while page 1 of a new selection is on its way', async () => {
      const t = mount();
      await t.answer(0, true, reply(30, 1));
      t.press('filter-types', '纪录片');
      t.reachEnd();
      t.wait();
      expect(t.sent()).toHaveLength(2);
    });
  });

  describe('without a category tree', () => {
    it('shows the loading state, searches nothing, asks for the tree, and searches once it arrives', () => {
      const t = mount([]);
      expect(screen.getByText('正在加载分类...')).toBeTruthy();
      expect(t.trees.calls).toHaveLength(1);
      t.wait(1000);
      expect(t.sent()).toEqual([]);
      act(() => {
        t.store.dispatch(treeAction);
      });
      expect(t.sent()).toEqual([[1, { typeId: 11, year: '2024', order: 'vod_hits' }]]);
      act(() => {
        t.store.dispatch({ type: VOD_TYPES_MAP_GET, data: [...TREE] } as AppAction);
      });
      expect(t.sent()).toHaveLength(1);
    });

    it('shows the failure with a retry that asks for the tree again', async () => {
      const t = mount([]);
      await t.trees.calls[0].reply(refused('网络错误'));
      expect(screen.getByText('分类加载失败，请检查网络后重试')).toBeTruthy();
      fireEvent.press(screen.getByText('重试'));
      expect(t.trees.calls).toHaveLength(2);
      expect(screen.getByText('正在加载分类...')).toBeTruthy();
      expect(t.sent()).toEqual([]);
    });

    it.each([
      ['an empty tree', []],
      ['a tree whose entries have no ids', [{ type_name: '电影', type_extend: { year: '' } }, { type_id: '', type_name: '剧集', type_extend: {} }]],
      ['a tree whose entries have no names', [{ type_id: 5, type_extend: { year: '' } }]],
    ])('a request answered with %s is a failure with 重试, not a spinner for ever', async (_what, data) => {
      const t = mount([]);
      act(() => {
        t.store.dispatch({ type: VOD_TYPES_MAP_GET, data } as AppAction);
      });
      await t.trees.calls[0].reply({ ok: true, value: '分类列表' });
      expect(screen.getByText('分类加载失败，请检查网络后重试')).toBeTruthy();
      fireEvent.press(screen.getByText('重试'));
      expect(t.trees.calls).toHaveLength(2);
      expect(t.sent()).toEqual([]);
    });
  });
});
