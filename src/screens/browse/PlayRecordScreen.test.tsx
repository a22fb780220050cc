/*
 * Drives the play-record and favourite screens on a seeded store, with list and delete requests
 * that stay open until the test replies. A test calls `mount`, moves the fake clock with `wait`
 * until the delayed list request has gone out, then settles it with `answer`, which takes the
 * request's position in sending order. The replies dispatch nothing themselves, so the pages
 * seeded through `mount` decide which page is asked for next. The clock is faked inside the
 * describe block, and `mount` and its helpers rely on that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LIST_REQUEST_DELAY } from '../../components';
import * as navigation from '../../shell/navigation';
import { PLAYED_LIST_GET, type AppAction, type VideoRecord } from '../../state';
import { Overlay, OverlayHost } from '../../ui';
import { LikedScreen } from './LikedScreen';
import { PlayRecordScreen } from './PlayRecordScreen';
import { withFakeTimersAndToasts } from '../../../test-support/screenTesting';
import { heldRequests, storeWith, video } from '../../../test-support/screenFixtures';
import type { PageValue, Result } from '../../api';
import { MORE, NO_MORE, refused } from '../../../test-support/results';

/**
 * The log id differs from the video id on purpose: video 3 gets log id 1003, so a deletion that
 * sent video ids would fail the comparison.
 */
const logged = (id: number): VideoRecord => video(id, { ulog_data: { ulog_id: 1000 + id, ulog_type: 4 } });
const page = (n: number, ids: number[]) => ({ type: PLAYED_LIST_GET, page: n, data: ids.map(logged) }) as AppAction;

/**
 * Pass an empty array to start without a stored list. Either screen fits `Screen`, since both take
 * the same two request props.
 */
function mount(actions: AppAction[] = [page(1, [1, 2, 3])], Screen: typeof PlayRecordScreen = PlayRecordScreen) {
  const store = storeWith(actions);
  const lists = heldRequests<[number]>();
  const dels = heldRequests<[string]>();
  const view = render(
    <Provider store={store}>
      <OverlayHost>
        <Screen listGet={(n) => lists.record([n])} del={(ids) => dels.record([ids])} />
      </OverlayHost>
    </Provider>,
  );
  const wait = (ms = LIST_REQUEST_DELAY) => act(() => jest.advanceTimersByTime(ms));
  // Calls the grid's handler directly instead of scrolling; the threshold prop serves only to find
  // the grid.
  const reachEnd = () => act(() => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.1 }).props.onEndReached());
  const button = (name: string) => screen.getByRole('button', { name });
  // Takes video ids, not log ids, and returns with the delete request sent but still unanswered,
  // so the caller can look at the busy state before replying.
  const deleteChecked = (ids: number[]) => {
    fireEvent.press(button('编辑'));
    ids.forEach((id) => fireEvent.press(screen.getByTestId(`video-cell-${id}`)));
    fireEvent.press(button('删除'));
    // The deletion asks first.
    act(() => jest.advanceTimersByTime(2));
    fireEvent.press(button('确认'));
  };
  const answer = (at: number, result: Result<PageValue>) => lists.calls[at].reply(result);
  return { store, view, lists, dels, wait, reachEnd, deleteChecked, answer };
}

/**
 * An overlay that has been dismissed but is still closing does not count as shown.
 */
const busyShown = () => Overlay.entries().some((e) => !e.closing);

describe('play records screen', () => {
  const toasts = withFakeTimersAndToasts();

  it('asks for page 1 300 ms after every opening, showing the stored list meanwhile', () => {
    // The second round opens the screen anew with a list already stored, and page 1 is asked for
    // all the same. Each round unmounts its screen, so the queries of the next find only one.
    for (let opening = 0; opening < 2; opening += 1) {
      const t = mount();
      expect(screen.getByText('播放记录')).toBeTruthy();
      expect(screen.getByTestId('video-cell-3')).toBeTruthy();
      // Stopping one millisecond short and then adding the last one pins the delay exactly.
      t.wait(LIST_REQUEST_DELAY - 1);
      expect(t.lists.calls).toHaveLength(0);
      t.wait(1);
      expect(t.lists.calls.map((c) => c.args)).toEqual([[1]]);
      t.view.unmount();
    }
  });

  it('loads further pages until one comes back empty, then says so once and asks no more', async () => {
    // Two pages are stored, so the next one asked for is 3. Request 0 is the opening's page 1,
    // which makes the request at the grid's end number 1.
    const t = mount([page(1, [1, 2]), page(2, [3])]);
    t.wait();
    await t.answer(0, MORE);
    t.reachEnd();
    t.wait();
    expect(t.lists.calls[1].args).toEqual([3]);
    await t.answer(1, NO_MORE);
    expect(toasts.texts()).toEqual(['没有更多了']);
    t.reachEnd();
    t.wait();
    expect(t.lists.calls).toHaveLength(2);
  });

  it('deletes the checked entries with one request of their log ids in list order, under the busy indicator', async () => {
    const t = mount();
    // Checked as 3, then 1, yet sent as 1001,1003: the ids follow the list, not the order of the
    // presses.
    t.deleteChecked([3, 1]);
    expect(t.dels.calls.map((c) => c.args)).toEqual([['1001,1003']]);
    act(() => jest.advanceTimersByTime(2));
    expect(busyShown()).toBe(true);
    expect(screen.getByText('请稍后...')).toBeTruthy();
    await t.dels.calls[0].reply(MORE);
    act(() => jest.advanceTimersByTime(500));
    expect(busyShown()).toBe(false);
    // The number in the toast is the count of checked entries, here 2, and is not taken from the
    // reply.
    expect(toasts.texts()).toEqual(['已删除2项']);
  });

  it("a failed deletion shows the server's message and dismisses the busy indicator", async () => {
    const t = mount();
    t.deleteChecked([2]);
    // The indicator is dismissed before the result is looked at, so a refusal must clear it just
    // as a success does.
    await t.dels.calls[0].reply(refused('删除失败', 1005));
    act(() => jest.advanceTimersByTime(500));
    expect(busyShown()).toBe(false);
    expect(toasts.texts()).toEqual(['删除失败']);
  });

  it('after a successful deletion the later pages load again', async () => {
    const t = mount([page(1, [1, 2]), page(2, [3])]);
    t.wait();
    await t.answer(0, MORE);
    t.reachEnd();
    t.wait();
    // From here the end of the list is known, and reaching it again would send nothing. The
    // successful deletion forgets that end, which is why the same gesture asks for page 3 a second
    // time.
    await t.answer(1, NO_MORE);
    t.deleteChecked([1]);
    await t.dels.calls[0].reply(MORE);
    t.reachEnd();
    t.wait();
    expect(t.lists.calls.map((c) => c.args)).toEqual([[1], [3], [3]]);
  });

  it('opens the player with the pressed video outside edit mode', () => {
    // The navigation call is replaced, so the press opens no scene and only its arguments are
    // checked; the id arrives as the string '2'.
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
    mount();
    fireEvent.press(screen.getByTestId('video-cell-2'));
    expect(open).toHaveBeenCalledWith('stk_play', { id: '2' });
  });

  it('favourites show their own title and an empty notice once page 1 has come', async () => {
    const { lists } = mount([], LikedScreen);
    expect(screen.getByText('我的收藏')).toBeTruthy();
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    // Before the reply nothing is known about the favourites, so an empty store alone must not
    // bring up the notice.
    expect(screen.queryByText('还没有收藏的视频')).toBeNull();
    await lists.calls[0].reply(MORE);
    expect(screen.getByText('还没有收藏的视频')).toBeTruthy();
  });

  // A reply that is not a list (null, a bent shape, a refusal) is a failure: the server said
  // nothing about the user's records, so "none" would be a wrong answer.
  it.each([
    ['play records, a reply that is no list', PlayRecordScreen, '还没有播放记录', '服务器数据格式错误（list）'],
    ['play records, no connection', PlayRecordScreen, '还没有播放记录', '网络连接失败，请检查网络后重试'],
    ['favourites, a reply that is no list', LikedScreen, '还没有收藏的视频', '服务器数据格式错误（list）'],
  ])('%s: the failure shows with 重试, never the empty notice', async (_name, Screen, emptyText, message) => {
    const { lists } = mount([], Screen);
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    await lists.calls[0].reply(refused(message));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();
    // The retry goes through the same delay and asks for page 1 again. Only its successful reply
    // removes the message and makes the empty notice true.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    act(() => jest.advanceTimersByTime(LIST_REQUEST_DELAY));
    expect(lists.calls.map((c) => c.args)).toEqual([[1], [1]]);
    await lists.calls[1].reply(MORE);
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText(emptyText)).toBeTruthy();
  });

  it('删除 of entries without a record id says why and sends nothing', () => {
    // Video 7 has no log data, so its deletion yields an empty id string and stops before any
    // request. Video 8 could be deleted but stays unchecked, and must not be sent in its place.
    const t = mount([{ type: PLAYED_LIST_GET, page: 1, data: [video(7), logged(8)] } as AppAction]);
    t.deleteChecked([7]);
    expect(t.dels.calls).toHaveLength(0);
    expect(toasts.texts()).toEqual(['选中的条目没有记录编号，无法删除']);
  });
});
