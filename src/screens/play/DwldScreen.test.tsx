/*
 * Renders the download list over a store filled by real actions and checks what its cards, footer,
 * edit mode and episode panel show. Two sources feed the screen: records come from the store,
 * while running and queued transfers come from a manager double that logs each request in the
 * order it gets it. The double never writes to the store, so a test that ends a transfer has to
 * change both sides itself. File presence and stored sizes are handed in as small async functions,
 * so tests that depend on them let promises settle before they look.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { md5Hex } from '../../platform/md5';
import * as navigation from '../../shell/navigation';
import { DWLD_DATA_ADD, DWLD_FILE_PUSH, DWLD, type AppAction, type DownloadTask, type VideoRecord } from '../../state';
import { OverlayHost } from '../../ui';
import { withFakeTimersAndToasts } from '../../../test-support/screenTesting';
import { storeWith } from '../../../test-support/screenFixtures';
import { sameTask, type DownloadListener, type DownloadSizes, type DwldManager } from '../../downloads';
import { DwldScreen } from './DwldScreen';

/**
 * The address is what tells records apart: the record key is its md5, so each pair of video and
 * episode gives a different task.
 */
const url = (vod: number, ep: number) => `http://media.test/dl/${vod}/${ep}.mp4`;

/**
 * Builds a record in its decorated form, with one download line, since the screen reads
 * downloadLines and hasManyEpisodes. One episode makes a film, whose press acts directly; two or
 * more make a series, whose press opens the panel.
 */
function vod(id: number, episodes: number): VideoRecord {
  return {
    vod_id: id,
    vod_name: `片${id}`,
    type_id: 1,
    vod_pic: '',
    hasManyEpisodes: episodes > 1,
    downloadLines: [Array.from({ length: episodes }, (_, i) => ({ name: `第${i + 1}集`, url: url(id, i + 1), valid: true }))],
  } as VideoRecord;
}

/**
 * Here ep counts from 1, while the manager's index counts from 0: task(v, 1, ...) belongs to the
 * episode that is asked for as "add 1/0".
 */
function task(v: VideoRecord, ep: number, status: number): DownloadTask {
  const u = url(Number(v.vod_id), ep);
  return { vod_id: v.vod_id, url: u, title: `${v.vod_name}(第${ep}集)`, isMutilEpi: v.hasManyEpisodes === true, key: md5Hex(u), status, filePath: 'x' };
}

/** A manager double: tasks it holds, listeners it calls, what it was asked. */
class FakeManager implements DwldManager {
  /**
   * The transfer that counts as running. Tests set and clear it by hand; isDownloading, isCurTask,
   * activeTaskOf and pause all answer from it.
   */
  current: DownloadTask | null = null;
  /**
   * Tasks waiting their turn. activeTaskOf looks here after current, which is how a waiting record
   * differs from one that is only stored.
   */
  queued: DownloadTask[] = [];
  allowed = true;
  /**
   * Kept in the open so that tests can count subscriptions and see that unmounting gives them
   * back.
   */
  listeners: DownloadListener[] = [];
  /**
   * One line per request in call order, such as "add 3/2" for the third episode of video 3.
   */
  calls: string[] = [];
  add = (video: VideoRecord, index = 0) => void this.calls.push(`add ${String(video.vod_id)}/${index}`);
  startDownload = () => void this.calls.push('start');
  canDownload = () => this.allowed;
  isDownloading = () => this.current !== null;
  isCurTask = (r: DownloadTask | null | undefined) => sameTask(r, this.current);
  activeTaskOf = (r: DownloadTask | null | undefined) => (sameTask(r, this.current) ? this.current : (this.queued.find((q) => sameTask(q, r)) ?? null));
  /**
   * Logs a pause only when the task is the running one; otherwise it returns false and leaves
   * calls untouched.
   */
  pause = (r: DownloadTask | null | undefined) => {
    if (!sameTask(r, this.current)) return false;
    this.calls.push(`pause ${String(r?.vod_id)}`);
    return true;
  };
  delete = () => undefined;
  addListener = (l: DownloadListener) => void this.listeners.push(l);
  /**
   * Puts a new array in place instead of cutting the old one, so a listener that leaves during
   * emit does not disturb the loop still running over the old array.
   */
  removeListener = (l: DownloadListener) => void (this.listeners = this.listeners.filter((x) => x !== l));
  /**
   * Sends r of t bytes to each listener inside act, so the redraw is finished before the next
   * expectation.
   */
  emit = (ended: boolean, r: number, t: number) => act(() => this.listeners.forEach((l) => l(ended, r, t)));
}

const MB = 1024 * 1024;

/** Stored bytes per record key, and what is left. */
function sizesOf(bytes: Record<string, number> = {}, free: number | null = null): DownloadSizes {
  // A key that is not listed holds 0 bytes. Free space of null means it is unknown, and the footer
  // then names only the used space.
  return { storedBytes: async (t) => bytes[t.key] ?? 0, freeSpace: async () => free };
}

/**
 * Fills the store before the first render. The one flag present answers for the file of every
 * record, so a test has either all files on the disk or none.
 */
function mount(records: [VideoRecord, DownloadTask[]][], manager = new FakeManager(), present = true, sizes = sizesOf()) {
  const actions: AppAction[] = [];
  for (const [v, tasks] of records) {
    for (const t of tasks) actions.push({ type: DWLD_FILE_PUSH, data: t } as AppAction);
    actions.push({ type: DWLD_DATA_ADD, data: v } as AppAction);
  }
  const store = storeWith(actions);
  const view = render(
    <Provider store={store}>
      <OverlayHost>
        <DwldScreen manager={manager} filePresent={async () => present} sizes={sizes} />
      </OverlayHost>
    </Provider>,
  );
  return { store, view, manager };
}

describe('download screen', () => {
  const toasts = withFakeTimersAndToasts();

  it('shows the running transfer on its card in whole percents, and a clean card once it ends', () => {
    const film = vod(1, 1);
    const running = task(film, 1, DWLD.ING);
    const manager = new FakeManager();
    // The manager and the store hold the same task: the store supplies the record of the card, the
    // manager's events supply the percentage.
    manager.current = running;
    const t = mount([[film, [running]]], manager);
    expect(manager.listeners).toHaveLength(1);
    expect(screen.getByText('片1(第1集)')).toBeTruthy();
    expect(screen.getByTestId('dwld-progress')).toHaveTextContent('0%');
    // 9 of 1000 bytes is 0.9 %, which still reads 0%: the share is cut down to a whole percent,
    // not rounded up.
    manager.emit(false, 9, 1000);
    expect(screen.getByTestId('dwld-progress')).toHaveTextContent('0%');
    manager.emit(false, 420, 1000);
    expect(screen.getByTestId('dwld-progress')).toHaveTextContent('42%');
    // The task leaves current before the end is announced, so a listener that asks the manager no
    // longer finds it active.
    manager.current = null;
    manager.emit(true, 0, 1);
    // The double does not record results, so the completed status is pushed by hand; the card
    // loses its overlay from this record.
    act(() => t.store.dispatch({ type: DWLD_FILE_PUSH, data: { ...running, status: DWLD.CMPT } } as AppAction));
    expect(screen.queryByTestId('dwld-card-overlay')).toBeNull();
    t.view.unmount();
    expect(manager.listeners).toHaveLength(0);
  });

  it('marks failed and queued videos on their cards; a failed one says why or that a press tries again', () => {
    const failed = vod(1, 1);
    const waiting = vod(2, 1);
    const full = vod(3, 1);
    const manager = new FakeManager();
    // The waiting video is in the manager's queue as well as in the store, because a stored record
    // alone does not say that it still has a turn coming.
    manager.queued = [task(waiting, 1, DWLD.UN)];
    mount(
      [
        [failed, [task(failed, 1, DWLD.ERROR)]],
        [waiting, [task(waiting, 1, DWLD.UN)]],
        [full, [{ ...task(full, 1, DWLD.ERROR), failure: 'noSpace' }]],
      ],
      manager,
    );
    // Films 1 and 3 both count here: the reason for a failure changes the other label, not this
    // one.
    expect(screen.getAllByLabelText('下载失败')).toHaveLength(2);
    expect(screen.getAllByLabelText('等待下载')).toHaveLength(1);
    expect(screen.getByText('片1(第1集)')).toBeTruthy();
    expect(screen.getByText('片2(第1集)')).toBeTruthy();
    expect(screen.getByLabelText('下载失败，点击重试')).toBeTruthy();
    expect(screen.getByLabelText('存储空间不足，下载失败')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-cell-1'));
    expect(manager.calls).toEqual(['add 1/0']);
  });

  it('a press on the running film pauses it and says so; a paused film reads 已暂停，点击继续 and a press continues it', () => {
    const running = vod(1, 1);
    const paused = vod(2, 1);
    const manager = new FakeManager();
    manager.current = task(running, 1, DWLD.ING);
    mount(
      [
        [running, [task(running, 1, DWLD.ING)]],
        [paused, [{ ...task(paused, 1, DWLD.UN), paused: true }]],
      ],
      manager,
    );
    expect(screen.getByLabelText('已暂停，点击继续')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-cell-1'));
    expect(manager.calls).toEqual(['pause 1']);
    expect(toasts.texts()).toContain('已暂停下载');
    // With nothing running any more, the press on film 2 goes out as an ordinary add of its first
    // episode; there is no separate call for resuming.
    manager.current = null;
    fireEvent.press(screen.getByTestId('video-cell-2'));
    expect(manager.calls).toEqual(['pause 1', 'add 2/0']);
  });

  it('each card carries the size its downloads hold, and the screen the storage used and left', async () => {
    const film = vod(1, 1);
    const series = vod(2, 3);
    // The second episode has failed but still holds bytes, and these must count in the size of its
    // series.
    const [a, b] = [task(series, 1, DWLD.CMPT), task(series, 2, DWLD.ERROR)];
    const done = task(film, 1, DWLD.CMPT);
    mount(
      [
        [film, [done]],
        [series, [a, b]],
      ],
      new FakeManager(),
      true,
      sizesOf({ [done.key]: 12.5 * MB, [a.key]: 3 * MB, [b.key]: 1.5 * MB }, 2048 * MB),
    );
    await act(async () => {
      // Sizes arrive through a chain of promises, which fake timers do not drive. Each pass lets
      // one more link of the chain settle.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    // 12.5 + 3 + 1.5 gives 17.0 MB used, and 2048 MB left reads as 2.0 GB.
    expect(screen.getByTestId('dwld-space')).toHaveTextContent('已下载 17.0 MB，剩余空间 2.0 GB');
    // In list order: the film, then the series (its two episodes together).
    expect(screen.getAllByTestId('dwld-size').map((b) => b.props.accessibilityLabel)).toStrictEqual(['已下载大小12.5 MB', '已下载大小4.5 MB']);
    expect(screen.getByTestId('dwld-space')).toHaveTextContent('已下载 17.0 MB，剩余空间 2.0 GB');
  });

  it('edit mode selects every video with 全选 and clears them with 取消全选', () => {
    const films = [vod(1, 1), vod(2, 1), vod(3, 1)];
    mount(films.map((f) => [f, [task(f, 1, DWLD.CMPT)]] as [VideoRecord, DownloadTask[]]));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('全选'));
    expect(screen.getAllByLabelText('已选中')).toHaveLength(3);
    fireEvent.press(screen.getByText('取消全选'));
    expect(screen.queryAllByLabelText('已选中')).toHaveLength(0);
    // Clearing the selection does not leave edit mode: the three cards keep their boxes, now
    // unticked.
    expect(screen.getAllByLabelText('未选中')).toHaveLength(3);
  });

  it('a press on a downloaded film opens the player; on one whose file has gone it downloads it again', async () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
    const film = vod(1, 1);
    mount([[film, [task(film, 1, DWLD.CMPT)]]]);
    // The press handler waits for the file check before it opens anything, so act has to be async
    // to see the result.
    await act(async () => fireEvent.press(screen.getByTestId('video-cell-1')));
    // The screen asks for index 0, and the scene gets it as episode 1, with the id as a string.
    expect(open).toHaveBeenCalledWith('stk_play', { id: '1', ep: 1 });

    // Forgets the first call; otherwise the later check that nothing opened would fail because of
    // the first half of the test.
    open.mockClear();
    const manager = new FakeManager();
    screen.unmount();
    mount([[film, [task(film, 1, DWLD.CMPT)]]], manager, false);
    await act(async () => fireEvent.press(screen.getByTestId('video-cell-1')));
    expect(open).not.toHaveBeenCalled();
    expect(manager.calls).toEqual(['add 1/0']);
  });

  it("off WiFi a press on a film without a task says why and queues nothing", async () => {
    const film = vod(1, 1);
    const manager = new FakeManager();
    manager.allowed = false;
    // The failed record is neither running nor queued in the double, so the press tries to start
    // it and meets the WiFi rule.
    mount([[film, [task(film, 1, DWLD.ERROR)]]], manager);
    await act(async () => fireEvent.press(screen.getByTestId('video-cell-1')));
    expect(manager.calls).toEqual([]);
    expect(toasts.texts()).toEqual(['已设置仅WiFi下载，请确认连入WiFi并重新尝试']);
  });

  it('a series opens its episode panel, whose rows follow the store', async () => {
    const show = vod(3, 10);
    const manager = new FakeManager();
    const t = mount([[show, [task(show, 1, DWLD.CMPT), task(show, 2, DWLD.CMPT)]]], manager);
    // The files of complete records are looked for on the disk before the cards settle.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('video-cell-3'));
    await act(async () => jest.advanceTimersByTime(2));
    const panel = within(screen.getByTestId('dwld-episodes-panel'));
    expect(panel.getByText('下载管理(共10集)')).toBeTruthy();
    expect(panel.getAllByLabelText('已下载')).toHaveLength(2);
    // The list and the open panel each hold their own subscription.
    expect(manager.listeners).toHaveLength(2);
    // The panel was handed to the overlay once, at the press, so new records reach its rows only
    // because it reads the store itself.
    await act(async () => t.store.dispatch({ type: DWLD_FILE_PUSH, data: task(show, 3, DWLD.ERROR) } as AppAction));
    await act(async () => t.store.dispatch({ type: DWLD_FILE_PUSH, data: { ...task(show, 4, DWLD.ERROR), failure: 'noSpace' } } as AppAction));
    // A failed row's icon says why, or that a press tries again.
    expect(panel.getAllByLabelText('下载失败，点击重试')).toHaveLength(1);
    expect(panel.getAllByLabelText('存储空间不足，下载失败')).toHaveLength(1);
    fireEvent.press(panel.getByRole('button', { name: '全部下载' }));
    // Indexes 0 and 1 are complete and left out; the failed 2 and 3 are asked for again along with
    // the six never started.
    expect(manager.calls).toEqual([2, 3, 4, 5, 6, 7, 8, 9].map((i) => `add 3/${i}`));
  });
});
