/*
 * Checks the search screen from the box to the grid: what is sent, what stays on show when a
 * search fails or finds nothing, and what enters the history. Searches are held open and answered
 * by their index, in whatever order a test needs, which is how late replies are played out. Page 1
 * of a search goes out at once, while a further page needs the end reported and then the delay, so
 * only the latter calls for `wait`. History changes go through the store, and the tests read them
 * back from there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { LIST_REQUEST_DELAY } from '../../components';
import {
  LOCAL_SEARCH_HOTS_ADD,
  LOCAL_SEARCH_HOTS_CLEAR,
  SEARCH_HOTS_GET,
  type AppAction,
  type SearchConditions,
} from '../../state';
import { OverlayHost } from '../../ui';
import { advance, clearOverlays } from '../../../test-support/kitTesting';
import { SearchScreen } from './SearchScreen';
import { gridScrolledAway, withFakeTimersAndToasts } from '../../../test-support/screenTesting';
import { heldRequests, storeWith, videos } from '../../../test-support/screenFixtures';
import type { PageValue } from '../../api';
import type { SearchResult } from './SearchPages';
import { refused } from '../../../test-support/results';

type FoundPage = SearchResult & PageValue;

/** A search reply as `doSearch` hands it on; the server sends the page as a text. */
const reply = (count: number, page: number, from = 100): FoundPage => ({ page, list: videos(count, from), noMore: false });

/**
 * The hot keyword request is a bare mock that stores nothing, so the hot keywords on show come
 * from the seeded actions. The two history handlers dispatch to the store, so `history` reads what
 * the reducer made of them.
 */
function mount(actions: AppAction[] = []) {
  const store = storeWith(actions);
  const searches = heldRequests<[number, SearchConditions], FoundPage>();
  const searchHots = jest.fn();
  render(
    <Provider store={store}>
      <OverlayHost>
        <SearchScreen
          doSearch={(page, conditions) => searches.record([page, conditions])}
          searchHots={searchHots}
          searchHosAdd={(keyword) => store.dispatch({ type: LOCAL_SEARCH_HOTS_ADD, data: keyword } as AppAction)}
          searchHosClear={() => store.dispatch({ type: LOCAL_SEARCH_HOTS_CLEAR } as AppAction)}
        />
      </OverlayHost>
    </Provider>,
  );
  // Arguments in the order sent, first and further pages counted together; a position in this list
  // is the `n` that `answer` takes.
  const sent = () => searches.calls.map((c) => c.args);
  // A failure carries `value` as its message; `noMore` answers an empty later page.
  const answer = (n: number, ok: boolean, value: FoundPage | string, noMore = false) =>
    searches.calls[n].reply(
      !ok ? refused(String(value)) : noMore ? { ok: true, value: { list: [], page: null, noMore: true } } : { ok: true, value: value as FoundPage },
    );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
  const go = () => fireEvent.press(screen.getByText('搜索'));
  const searchFor = (text: string) => {
    type(text);
    go();
  };
  const wait = (ms = LIST_REQUEST_DELAY) => act(() => jest.advanceTimersByTime(ms));
  // Needs the grid on screen, so a search must have been answered with videos first. It calls the
  // inner list's end handler directly, finding the list by its end threshold of 0.1.
  const reachEnd = () =>
    act(() => {
      screen.UNSAFE_getByProps({ testID: 'search-grid' }).findByProps({ onEndReachedThreshold: 0.1 }).props.onEndReached();
    });
  // What the grid is handed (it draws only the rows in view).
  const shownIds = () =>
    ((screen.queryByTestId('search-grid') ? screen.UNSAFE_getByProps({ testID: 'search-grid' }).props.data : []) as {
      vod_id: number;
    }[]).map((v) => v.vod_id);
  const history = () => store.getState().drawerReducer.localHots;
  return { store, searches, searchHots, sent, answer, type, go, searchFor, wait, reachEnd, shownIds, history };
}

describe('search screen', () => {
  const toasts = withFakeTimersAndToasts();
  // A function, so each check reads the toasts collected up to that moment.
  const toastTexts = toasts.texts;

  it('opens with the box focused, an empty history label, the stored hot keywords, and asks for hot keywords once', () => {
    const t = mount([{ type: SEARCH_HOTS_GET, data: '星河,长安' } as AppAction]);
    expect(screen.UNSAFE_getByType(TextInput).props.autoFocus).toBe(true);
    expect(within(screen.getByTestId('search-history')).getByText('搜索历史')).toBeTruthy();
    // No button at all means neither a keyword nor the one that clears the history.
    expect(within(screen.getByTestId('search-history')).queryAllByRole('button')).toHaveLength(0);
    expect(within(screen.getByTestId('search-hots')).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '星河',
      '长安',
    ]);
    // A second of timers passes before the count, so a repeated request would be caught too.
    t.wait(1000);
    expect(t.searchHots).toHaveBeenCalledTimes(1);
  });

  it('an empty box says "搜索内容不能为空" and sends nothing; spaces count as a keyword', () => {
    const t = mount();
    t.go();
    // The keyboard's submit takes the same path as the button, hence the same toast twice.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    expect(toastTexts()).toEqual(['搜索内容不能为空', '搜索内容不能为空']);
    expect(t.sent()).toEqual([]);
    t.searchFor('  ');
    // The keyword is sent untrimmed, and without a wait, since page 1 of a search has no delay.
    expect(t.sent()).toEqual([[1, { keyword: '  ' }]]);
  });

  it('a search that finds videos shows them and adds the keyword at the end of the history', async () => {
    const t = mount([{ type: LOCAL_SEARCH_HOTS_ADD, data: '旧词' } as AppAction]);
    t.type('星河');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    expect(screen.getByTestId('search-searching')).toBeTruthy();
    expect(t.sent()).toEqual([[1, { keyword: '星河' }]]);
    // Nothing enters the history until this reply: the keyword is added for a search that found
    // videos, not for one that was sent.
    await t.answer(0, true, reply(3, 1));
    expect(screen.queryByTestId('search-searching')).toBeNull();
    expect(t.shownIds()).toEqual([100, 101, 102]);
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(t.history()).toEqual(['旧词', '星河']);
  });

  // The first row is a successful reply without videos, the other two are failed requests. With
  // three videos already on show, a failure is told by a toast and does not take the place of the
  // grid.
  it.each([
    ['an empty page says "未找到相关内容"', true, reply(0, 1), '未找到相关内容'],
    ['a request without a connection says the network failed', false, '网络连接失败，请检查网络后重试', '网络连接失败，请检查网络后重试'],
    ["a refusal says the server's words", false, '请求过于频繁', '请求过于频繁'],
  ])('%s, keeps the earlier results and leaves the history alone', async (_name, ok, value, toast) => {
    const t = mount();
    t.searchFor('星河');
    await t.answer(0, true, reply(3, 1));
    t.searchFor('无此片');
    await t.answer(1, ok, value);
    expect(t.shownIds()).toEqual([100, 101, 102]);
    expect(t.history()).toEqual(['星河']);
    expect(toastTexts()).toEqual([toast]);
  });

  it('a first search that fails shows why with 重试, never "未找到相关内容"; 重试 searches the same keyword again', async () => {
    const t = mount();
    t.searchFor('星河');
    await t.answer(0, false, '网络连接失败，请检查网络后重试');
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText('未找到相关内容')).toBeNull();
    // With no result on show the failure stands on the screen itself, so no toast repeats it.
    expect(toastTexts()).toEqual([]);
    // The box now differs from the failed search, which shows that the retry reuses the stored
    // conditions and does not read the box.
    t.type('别的');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Starting a search clears the failure at once, before any reply.
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).toBeNull();
    expect(t.sent().map(([, c]) => c)).toEqual([{ keyword: '星河' }, { keyword: '星河' }]);
    await t.answer(1, true, reply(3, 1));
    expect(t.shownIds()).toEqual([100, 101, 102]);
  });

  it('清除 of the history asks first: 取消 keeps the keywords, 确认 forgets them; an empty history offers no 清除', () => {
    const t = mount([
      { type: LOCAL_SEARCH_HOTS_ADD, data: '孤城' } as AppAction,
      { type: LOCAL_SEARCH_HOTS_ADD, data: '星河' } as AppAction,
    ]);
    const clear = () => {
      fireEvent.press(within(screen.getByTestId('search-history')).getByRole('button', { name: '清除搜索历史' }));
      advance(300);
    };
    const answer = (name: string) => {
      fireEvent.press(screen.getByRole('button', { name }));
      advance(300);
    };
    clear();
    expect(screen.getByText('确定清除全部搜索历史？')).toBeTruthy();
    answer('取消');
    expect(screen.queryByText('确定清除全部搜索历史？')).toBeNull();
    expect(t.history()).toEqual(['孤城', '星河']);
    clear();
    answer('确认');
    expect(t.history()).toEqual([]);
    // With the last keyword gone the clear button goes too, while the label stays.
    expect(within(screen.getByTestId('search-history')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('搜索历史')).toBeTruthy();
    clearOverlays();
  });

  it('a pressed hot or history keyword fills the box and searches it', () => {
    const t = mount([
      { type: SEARCH_HOTS_GET, data: '星河,长安' } as AppAction,
      { type: LOCAL_SEARCH_HOTS_ADD, data: '孤城' } as AppAction,
    ]);
    fireEvent.press(within(screen.getByTestId('search-hots')).getByText('长安'));
    expect(screen.getByTestId('search-input').props.value).toBe('长安');
    // The first search is still unanswered here: a search on its way does not hold back the next,
    // and the history stays pressable because no result has replaced it.
    fireEvent.press(within(screen.getByTestId('search-history')).getByText('孤城'));
    expect(t.sent()).toEqual([
      [1, { keyword: '长安' }],
      [1, { keyword: '孤城' }],
    ]);
  });

  it('fifteen searches that find videos leave the fourteen latest; a repeated keyword keeps its place', async () => {
    const t = mount();
    const words = Array.from({ length: 15 }, (_, i) => `词${i + 1}`);
    for (const [i, word] of words.entries()) {
      t.searchFor(word);
      // One request per word, so the word's index is also the request's index; the repeated search
      // further down is therefore request 15.
      await t.answer(i, true, reply(1, 1));
    }
    // Of 词1 to 词15 the oldest falls out, leaving 词2 to 词15.
    expect(t.history()).toEqual(words.slice(1));
    t.searchFor('词5');
    await t.answer(15, true, reply(1, 1));
    // 词5 is already held, so it neither moves to the end nor pushes another keyword out.
    expect(t.history()).toEqual(words.slice(1));
  });

  it('further pages follow the page held as text and end with "没有更多了" once', async () => {
    const t = mount();
    t.searchFor('星河');
    await t.answer(0, true, reply(30, 1));
    t.reachEnd();
    expect(screen.getByTestId('search-grid-loading-more')).toBeTruthy();
    t.wait();
    expect(t.sent()[1]).toEqual([2, { keyword: '星河' }]);
    await t.answer(1, true, reply(2, 2, 500));
    // The new page goes behind the old one: 129 is the last of the first thirty videos, 500 and
    // 501 are the two just added.
    expect(t.shownIds().slice(-3)).toEqual([129, 500, 501]);
    t.reachEnd();
    t.wait();
    expect(t.sent()[2]).toEqual([3, { keyword: '星河' }]);
    await t.answer(2, true, '', true);
    // The closing reply carries no videos and leaves the list at 30 + 2.
    expect(t.shownIds()).toHaveLength(32);
    expect(toastTexts()).toEqual(['没有更多了']);
    t.reachEnd();
    t.wait();
    // The end is remembered for this search, so reaching it again sends no fourth request.
    expect(t.sent()).toHaveLength(3);
  });

  it('a failed further page keeps the list and says why; the same page is asked for again once the user scrolls back to the end', async () => {
    const t = mount();
    t.searchFor('星河');
    await t.answer(0, true, reply(30, 1));
    t.reachEnd();
    t.wait();
    await t.answer(1, false, '网络连接失败，请检查网络后重试');
    expect(screen.queryByTestId('search-grid-loading-more')).toBeNull();
    // Still at the end after the failure: a repeated report alone must not ask again, or a failing
    // server would be asked over and over.
    t.reachEnd();
    t.wait();
    expect(t.sent().map(([page]) => page)).toEqual([1, 2]);
    gridScrolledAway('search-grid');
    t.reachEnd();
    t.wait();
    // The failed page was never added, so page 1 is still the one held and page 2 is asked for
    // again.
    expect(t.sent().map(([page]) => page)).toEqual([1, 2, 2]);
    expect(toastTexts()).toEqual(['网络连接失败，请检查网络后重试']);
  });

  it('pages on from the page it asked for, whatever page number a reply names', async () => {
    const t = mount();
    t.searchFor('星河');
    // The reply names page -1. The screen holds 1 for a first page and the number asked for after
    // that, so the requests run 1, 2, 3; following the reply would break the count.
    await t.answer(0, true, reply(30, -1));
    t.reachEnd();
    t.wait();
    await t.answer(1, true, reply(30, -1, 200));
    t.reachEnd();
    t.wait();
    expect(t.sent().map(([page]) => page)).toEqual([1, 2, 3]);
    expect(t.shownIds()).toHaveLength(60);
  });

  it('pages with the keyword that was searched, not with what the box holds later', async () => {
    const t = mount();
    t.searchFor('星河');
    await t.answer(0, true, reply(30, 1));
    t.type('长安');
    t.reachEnd();
    t.wait();
    // Further pages use the conditions kept with the results on show, which change only when a new
    // search is shown.
    expect(t.sent()[1]).toEqual([2, { keyword: '星河' }]);
  });

  it("a second keyword's results page to their end although the first keyword's had reached theirs", async () => {
    const t = mount();
    t.searchFor('星河');
    await t.answer(0, true, reply(30, 1));
    t.reachEnd();
    t.wait();
    await t.answer(1, true, '', true);
    t.searchFor('长安');
    await t.answer(2, true, reply(30, 1, 300));
    // The end reached before was kept under the first search's own paging key. The second search
    // has a new key, so its end is open and its page 2 goes out as request 3.
    t.reachEnd();
    t.wait();
    expect(t.sent()[3]).toEqual([2, { keyword: '长安' }]);
  });

  describe('replies that no longer belong to the keyword on show', () => {
    it('a further page on its way when a new search starts is not appended to the new results', async () => {
      const t = mount();
      t.searchFor('星河');
      await t.answer(0, true, reply(30, 1));
      t.reachEnd();
      t.wait();
      t.searchFor('长安');
      // Request 0 is page 1 of 星河, 1 its page 2 and 2 the search for 长安. The new search is
      // answered first, so the old page arrives with other results already on show.
      await t.answer(2, true, reply(3, 1, 300));
      await t.answer(1, true, reply(30, 2, 200));
      expect(t.shownIds()).toEqual([300, 301, 302]);
      expect(screen.queryByTestId('search-grid-loading-more')).toBeNull();
    });

    it('a further page waiting for its delay is cancelled by a new search', async () => {
      const t = mount();
      t.searchFor('星河');
      await t.answer(0, true, reply(30, 1));
      t.reachEnd();
      // No wait before this search, so page 2 of 星河 is still held back by its delay. Starting the
      // search forgets that list, and after twice the delay only the two first pages have been
      // sent.
      t.searchFor('长安');
      t.wait(LIST_REQUEST_DELAY * 2);
      expect(t.sent().map(([page]) => page)).toEqual([1, 1]);
    });

    it('page 1 of an earlier keyword arriving last is dropped and does not enter the history', async () => {
      const t = mount();
      t.searchFor('星河');
      t.searchFor('长安');
      await t.answer(1, true, reply(3, 1, 300));
      // This reply belongs to an older search than the latest one, so it is dropped before the
      // screen's rule sees it; that rule is what would have changed the results or the history.
      await t.answer(0, true, reply(5, 1, 100));
      expect(t.shownIds()).toEqual([300, 301, 302]);
      expect(t.history()).toEqual(['长安']);
      expect(toastTexts()).toEqual([]);
    });
  });

  it('the clear button empties the box', () => {
    mount();
    fireEvent.changeText(screen.getByTestId('search-input'), '星河');
    fireEvent.press(screen.getByLabelText('清除文字'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    // The button is there only while the box holds text, so it disappears with its own press.
    expect(screen.queryByLabelText('清除文字')).toBeNull();
  });
});
