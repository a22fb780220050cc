/*
 * Runs the player screen against a real store, a fake video surface and fake services, covering
 * episode choice, the 6-second preview, the user's records of a video, and downloads. A test
 * mounts the screen with its state already in place, sends player reports through the props the
 * surface last received, and answers requests by hand through the reply kept with each one.
 * Because replies wait for the test, it can place them before or after a sign-out or a change of
 * video. Login status, the surface object and overlays live outside the components, so each test
 * has to start and leave them in order. Indexes inside the player count from 0, while the line and
 * episode sent to the server count from 1.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { videoListDecorate, type PageValue, type Result, type VideoStatus } from '../../api';
import { MORE, refused, succeeded } from '../../../test-support/results';
import type { VideoSurfaceProps } from '../../platform/videoPlayer';
import { md5Hex } from '../../platform/md5';
import {
  createAppStore,
  DWLD,
  DWLD_FILE_PUSH,
  GET_VIDEO_LIST,
  holdVideo,
  LOGIN,
  LOGOUT,
  PERSON_DATA_GET,
  PLAY_POSITION_PUSH,
  setLoginStatus,
  VIP,
  type DownloadTask,
  type GroupPopedom,
  type PositionReport,
  type VideoRecord,
} from '../../state';
import { onToast, OverlayHost, type ToastRequest } from '../../ui';
import { downloadItem } from '../../downloads';
import { advance, clearOverlays, SETTLE_MS } from '../../../test-support/kitTesting';
import { memoryStorage } from '../../../test-support/memoryStorage';
import { playRoute } from '../../shell/links';
import { PlayScreen } from './PlayScreen';
import type { PlayServices } from './playServices';

// The platform's video surface is replaced by a stand-in whose reports the tests send.
const mockSurface: { props: VideoSurfaceProps | null; seeks: number[]; time: number } = { props: null, seeks: [], time: 0 };
// Jest lifts this call above the imports, so the factory may use outer names only when they start
// with "mock" and has to load React and View itself.
jest.mock('../../platform/videoPlayer', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual<typeof import('../../../test-support/videoPlayerStubs')>('../../../test-support/videoPlayerStubs').videoPlayerStubs,
    VideoSurface: React.forwardRef(function FakeSurface(props: VideoSurfaceProps, ref) {
      // Stored on each render, so a report goes to the callbacks of the latest one and not to
      // closures over old state.
      mockSurface.props = props;
      // A seek is only noted and does not move the time. The current time is what a test has put
      // in mockSurface.time, and the length is 12 s, the same as in the progress reports.
      React.useImperativeHandle(ref, () => ({ seekTo: (at: number) => void mockSurface.seeks.push(at), pause: () => {}, leavePictureInPicture: () => {}, duration: () => 12, currentTime: () => mockSurface.time }));
      return React.createElement(View, { testID: 'video-surface' });
    }),
  };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screen is rendered without a navigator, so it is told that it has the focus.
  useIsFocused: () => true,
}));

/** A line of `count` episodes named 第n集 at http://v.test/<id>/<line>/<n>.mp4. */
const lineOf = (id: number, line: number, count: number) =>
  Array.from({ length: count }, (_, i) => `第${i + 1}集$http://v.test/${id}/${line}/${i + 1}.mp4`).join('#');

/**
 * Builds the raw server record and sends it through the app's own decoration, so lines, episodes
 * and flags are derived as they are for a real list. play and down are prices in points, where 0
 * means free; downLine replaces the whole download text.
 */
function vod(id: number, { episodes = 1, lines = 1, play = 0, down = 0, typeId = 7, downloads = true, downLine = '' } = {}): VideoRecord {
  // Episodes are joined by # and lines by $$$. The line number is part of each address, so the
  // source shows which line is playing.
  const playUrl = Array.from({ length: lines }, (_, l) => lineOf(id, l + 1, episodes)).join('$$$');
  // Download addresses use another host and line number 0, so an address tells whether it came
  // from the play side or the download side.
  const downUrl = downLine || (downloads ? lineOf(id, 0, episodes).replaceAll('v.test', 'dl.test') : '');
  const decorated = videoListDecorate([
    {
      vod_id: id,
      vod_name: `影片${id}`,
      type_id: typeId,
      vod_time: '2024-01-02 03:04:05',
      vod_play_url: playUrl,
      vod_down_url: downUrl,
      vod_points_play: play,
      vod_points_down: down,
    },
  ]);
  // A fixture that cannot be decorated stops the test here with its message, not later as a
  // puzzling screen.
  if (!decorated.ok) throw new Error(decorated.message);
  return decorated.value[0];
}

/**
 * popedom(7, 4) gives { '7': { '4': 4 } }: the rights of a group are listed by category, each
 * under its own number.
 */
const popedom = (typeId: number, ...perms: number[]): GroupPopedom => ({
  [String(typeId)]: Object.fromEntries(perms.map((p) => [String(p), p])),
});

type Answer<T> = (result: Result<T>) => Promise<void>;

/** A request that answers when the test calls the answer it hands to `keep`. */
function held<T>(keep: (reply: Answer<T>) => void): Promise<Result<T>> {
  // The request stays open until the test replies. The reply resolves inside an async act, so
  // awaiting it also awaits the redraw it causes.
  return new Promise((resolve) => keep((result) => act(async () => resolve(result))));
}

/** The records of a video as the status request answers them. */
const statusOf = (over: Partial<VideoStatus> = {}): Result<VideoStatus> =>
  succeeded({ liked: false, likedId: null, bought: false, boughtDownload: false, played: null, ...over });

/**
 * What the screen asked of its services, in order, together with the switches a test can set. The
 * services read files and wifi at each call, so a change made after mounting still counts.
 */
interface Fakes {
  services: PlayServices;
  status: { id: unknown; reply: Answer<VideoStatus> }[];
  /**
   * Plays and likes share this list and differ by type. place is there only when a position was
   * sent with the play.
   */
  sets: { id: unknown; sid: number; nid: number; type: number; place?: { position: number; duration: number }; reply: Answer<string> }[];
  buys: { id: unknown; sid: number; nid: number; type: number; reply: Answer<string> }[];
  dels: { ids: string; reply: Answer<PageValue> }[];
  /** Categories asked for, for 热门推荐. */
  lists: unknown[];
  added: { id: unknown; index: number }[];
  /** The watch right each queued episode was given. */
  rights: (boolean | undefined)[];
  loginTips: number;
  /**
   * Paths that count as being on the disk. A completed record whose path is not here behaves as if
   * its file had been deleted.
   */
  files: Set<string>;
  /**
   * Paths whose local source the player has let go, once per release.
   */
  released: string[];
  wifi: boolean;
}

function fakes(): Fakes {
  const f: Fakes = {
    status: [],
    sets: [],
    buys: [],
    dels: [],
    lists: [],
    added: [],
    rights: [],
    loginTips: 0,
    files: new Set(),
    released: [],
    wifi: true,
    services: undefined as unknown as PlayServices,
  };
  // Assigned after f exists, because each service writes into f.
  f.services = {
    videosStatusGet: (id) => held((reply) => f.status.push({ id, reply })),
    // place is spread in only when given, so tests can pick out the reports with a position by the
    // presence of the field.
    videoStatusSet: (id, sid, nid, type, place) => held((reply) => f.sets.push({ id, sid, nid, type, ...(place ? { place } : null), reply })),
    buyVideos: (id, sid, nid, type) => held((reply) => f.buys.push({ id, sid, nid, type, reply })),
    likedDel: (ids) => held((reply) => f.dels.push({ ids, reply })),
    videoListGet: (_page, typeId) => {
      f.lists.push(typeId);
      // Never answers, which keeps the category list in its loading state for the whole test.
      return new Promise(() => {});
    },
    showLoginTips: () => void (f.loginTips += 1),
    downloads: {
      // The manager's own rule: only an item with an address is queued.
      add: (video, index, rights) => {
        // A refusal leaves added untouched, so an empty list proves that nothing was queued.
        if (!downloadItem(video, index)) return 'refused';
        f.added.push({ id: video.vod_id, index });
        f.rights.push(rights?.watchRight);
        return 'queued';
      },
      canDownload: () => f.wifi,
      // Answers null when the file is gone, which makes the player stream from the server.
      // Otherwise the source comes with a release that notes its path.
      localSource: async (task) =>
        f.files.has(task.filePath)
          ? { uri: `file://${task.filePath}`, release: () => void f.released.push(task.filePath) }
          : null,
    },
  };
  return f;
}

/**
 * The state a test starts from; with no options it is a guest with an empty store, WiFi and no
 * downloads.
 */
interface Mount {
  signedIn?: boolean;
  group?: GroupPopedom;
  nIndex?: number;
  related?: VideoRecord[];
  tasks?: DownloadTask[];
  /** Files of completed downloads that are still there. */
  files?: string[];
  wifi?: boolean;
  /** Where this phone left videos before. */
  kept?: PositionReport[];
}

/**
 * Puts everything in place before render, because the screen reads records, the kept position and
 * the login state as it opens.
 */
function mount(video: VideoRecord, { signedIn = false, group, nIndex, related, tasks = [], files = [], wifi = true, kept = [] }: Mount = {}) {
  const { store } = createAppStore(memoryStorage());
  kept.forEach((data) => store.dispatch({ type: PLAY_POSITION_PUSH, data }));
  // The login status is kept outside the store, so it has to be set along with the LOGIN action;
  // one without the other would be half a sign-in.
  setLoginStatus(signedIn ? 1 : 0);
  if (signedIn) {
    store.dispatch({ type: LOGIN, account: 'demo' });
    store.dispatch({
      type: PERSON_DATA_GET,
      data: { user_name: 'demo', user_portrait: '', user_points: 500, user_end_time: 0, group: { group_name: '会员', group_status: 0, group_popedom: group } },
    });
  }
  // Filed under the category of the video on show, which is where the recommendations are taken
  // from.
  if (related) store.dispatch({ type: GET_VIDEO_LIST, typeId: video.type_id, page: 1, data: related });
  tasks.forEach((task) => store.dispatch({ type: DWLD_FILE_PUSH, data: task }));
  // The route carries only the id and the opening place, so the record itself is handed over
  // separately before the screen looks for it.
  holdVideo(video);
  const f = fakes();
  files.forEach((file) => f.files.add(file));
  f.wifi = wifi;
  render(
    <Provider store={store}>
      <OverlayHost>
        <PlayScreen route={{ params: playRoute(video.vod_id, nIndex === undefined ? undefined : 0, nIndex) }} services={f.services} />
      </OverlayHost>
    </Provider>,
  );
  return { store, f };
}

/**
 * Reads the props anew at each call; a copy kept across a redraw would hold old callbacks and an
 * old source.
 */
const surface = (): VideoSurfaceProps => {
  if (!mockSurface.props) throw new Error('no video surface on show');
  return mockSurface.props;
};
const report = (send: (p: VideoSurfaceProps) => void) => act(() => send(surface()));
// Also under an open question: the page beneath a dialog is hidden from screen readers, not gone.
const label = (text: string) => screen.getByLabelText(text, { includeHiddenElements: true });
/**
 * Looks at the state announced to screen readers. A locked control reads as disabled here and yet
 * still answers a press, which the preview tests rely on.
 */
const isDisabled = (text: string) => !!label(text).props.accessibilityState?.disabled;
const title = () => screen.getByTestId('play-title').props.children as string;
/**
 * Takes the first text of each button in the row. With several lines the line button would be
 * among them, so it is used on videos with one line.
 */
const episodeButtons = () =>
  within(screen.getByTestId('play-episodes'))
    .queryAllByRole('button')
    .map((b) => within(b).queryAllByText(/./)[0]?.props.children as string);

/** Plays from the start up to `seconds`, one report a second, as the player sends them. */
function playTo(seconds: number) {
  // Playback is announced first, as progress counts as watching only in a playing video. playTo(6)
  // then sends 0 to 6, seven reports, the last one reaching the preview limit.
  report((p) => p.onPlayingChange?.(true, false));
  for (let s = 0; s <= seconds; s += 1) report((p) => p.onProgress?.(s, 12));
}

describe('player screen', () => {
  let toasts: ToastRequest[];
  let stopToasts: () => void;
  // Fake timers go in before anything is mounted, and the surface is forgotten so that surface()
  // cannot answer with the props of an earlier test.
  beforeEach(() => {
    jest.useFakeTimers();
    toasts = [];
    stopToasts = onToast((t) => toasts.push(t));
    mockSurface.props = null;
  });
  afterEach(() => {
    // Overlays are cleared while the fake timers still run, and the login status goes back to
    // guest because it would otherwise carry over to the next test.
    clearOverlays();
    stopToasts();
    setLoginStatus(0);
    jest.useRealTimers();
  });
  // Moves the clock on by 5 ms before reading, so a toast sent from a short timer is included.
  const toastTexts = () => {
    advance(5);
    return toasts.map((t) => t.text);
  };

  describe('episodes', () => {
    // The change comes between 49 and 50: below it one button bears the current episode's name,
    // from it on pages of 50 are named by range, the last ending at the true count (101-120).
    it.each([
      [49, ['第1集']],
      [50, ['第1-50集']],
      [100, ['第1-50集', '第51-100集']],
      [120, ['第1-50集', '第51-100集', '第101-120集']],
    ])('%i episodes give the buttons %j', (count, buttons) => {
      mount(vod(1, { episodes: count }));
      expect(episodeButtons()).toEqual(buttons);
    });

    it('a picker lists the episodes of its page under the count of the whole line', () => {
      mount(vod(1, { episodes: 49 }));
      fireEvent.press(screen.getByText('第1集'));
      advance(SETTLE_MS);
      expect(screen.getByText('请选择剧集(共49集)')).toBeTruthy();
      // Looks at the list's data and not at its rows, since a FlatList draws only part of a long
      // list.
      expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(49);
    });

    // Index 54 is episode 55, the fifth item of a page that starts at 51. Index 9 lies on another
    // page, so this picker marks nothing.
    it.each([
      ['episode 10 plays: nothing on the page 第51-100集 is pre-selected', 9, null],
      ['episode 55 plays: its 5th item is pre-selected', 54, '第55集'],
    ])('%s', (_name, nIndex, selected) => {
      mount(vod(1, { episodes: 100 }), { nIndex });
      fireEvent.press(screen.getByText('第51-100集'));
      advance(SETTLE_MS);
      const items = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected);
      // The selected buttons may include a page button of the row; its title holds a range such as
      // 第1-50集, which the pattern leaves out.
      const names = items.map((b) => within(b).queryByText(/^第\d+集$/)?.props.children).filter(Boolean);
      expect(names).toEqual(selected ? [selected] : []);
    });

    it('a picked episode plays after 1 ms, with its title', () => {
      mount(vod(1, { episodes: 100 }));
      fireEvent.press(screen.getByText('第51-100集'));
      advance(SETTLE_MS);
      fireEvent.press(screen.getByText('第60集'));
      advance(SETTLE_MS);
      expect(title()).toBe('影片1(第60集)');
      expect(surface().source).toBe('http://v.test/1/1/60.mp4');
    });

    it('choosing the second line shows 线路2 and starts at its first episode', () => {
      // Index 3 is episode 4. The change of line must drop it and start at episode 1, not look for
      // episode 4 on the new line.
      mount(vod(3, { episodes: 5, lines: 2 }), { nIndex: 3 });
      expect(surface().source).toBe('http://v.test/3/1/4.mp4');
      fireEvent.press(screen.getByText('线路1'));
      advance(SETTLE_MS);
      expect(screen.getByText('请选择线路')).toBeTruthy();
      fireEvent.press(screen.getByText('线路2'));
      advance(SETTLE_MS);
      expect(screen.getByTestId('play-line')).toHaveTextContent('线路2');
      expect(surface().source).toBe('http://v.test/3/2/1.mp4');
      expect(title()).toBe('影片3(第1集)');
    });

    // Neither end wraps around: the title stays on the same episode and a toast gives the reason.
    it.each([
      ['next on the last episode', '下一集', 2],
      ['previous on the first episode', '上一集', 0],
    ])('%s stays there and says so', (_name, control, nIndex) => {
      mount(vod(4, { episodes: 3 }), { nIndex });
      fireEvent.press(label(control));
      expect(title()).toBe(`影片4(第${nIndex + 1}集)`);
      expect(toastTexts()).toContain('没有更多了');
    });

    it('a single-episode video offers no 上一集 or 下一集', () => {
      mount(vod(4));
      expect(screen.queryByLabelText('上一集')).toBeNull();
      expect(screen.queryByLabelText('下一集')).toBeNull();
      expect(screen.getByLabelText('暂停')).toBeTruthy();
    });

    it('next and previous step one episode', () => {
      // Starts in the middle, so one step forward and two back touch both ends without going past
      // either; the toast must therefore stay away.
      mount(vod(4, { episodes: 3 }), { nIndex: 1 });
      fireEvent.press(label('下一集'));
      expect(title()).toBe('影片4(第3集)');
      fireEvent.press(label('上一集'));
      fireEvent.press(label('上一集'));
      expect(title()).toBe('影片4(第1集)');
      expect(toastTexts()).not.toContain('没有更多了');
    });

    it('an opening episode beyond the line leaves an empty source and episode name', () => {
      // The index is not pulled back into the line: no surface is drawn, and the title keeps its
      // brackets around an empty name.
      mount(vod(4, { episodes: 3 }), { nIndex: 7 });
      expect(screen.queryByTestId('video-surface')).toBeNull();
      expect(title()).toBe('影片4()');
      expect(screen.getByText('暂无播放地址')).toBeTruthy();
    });
  });

  describe('preview', () => {
    // Costs 5 points in category 7. Made anew for each test, so no record is shared.
    const paid = () => vod(5, { play: 5, typeId: 7, episodes: 2 });

    it('a guest on a paid video is paused and locked at 6 s and asked to sign in', () => {
      const { f } = mount(paid());
      playTo(5);
      // At 5 s nothing has happened yet; the next report, at exactly 6, is the one that locks.
      expect(surface().playing).toBe(true);
      expect(f.loginTips).toBe(0);
      report((p) => p.onProgress?.(6, 12));
      expect(surface().playing).toBe(false);
      expect(isDisabled('下一集')).toBe(true);
      expect(isDisabled('播放')).toBe(true);
      // The way out stays open while the controls that would go on playing are locked.
      expect(isDisabled('返回')).toBe(false);
      expect(f.loginTips).toBe(1);
      // The buttons below the player stay usable: the cart asks again.
      fireEvent.press(label('购买观看'));
      expect(f.loginTips).toBe(2);
    });

    it('after a cancelled login prompt, a press on a locked control raises it again and changes nothing', () => {
      const { f } = mount(vod(5, { play: 5, episodes: 3 }));
      playTo(6);
      expect(f.loginTips).toBe(1);
      // The prompt was cancelled: the player stays locked, and each press asks again.
      fireEvent.press(label('播放'));
      expect(f.loginTips).toBe(2);
      // The locked controls must keep their press handlers: a button that was truly switched off
      // would swallow the press, and the user would have no way back to the prompt.
      fireEvent.press(label('下一集'));
      expect(f.loginTips).toBe(3);
      fireEvent.press(screen.getByText('第1集'));
      expect(f.loginTips).toBe(4);
      advance(SETTLE_MS);
      expect(title()).toBe('影片5(第1集)');
      expect(surface().playing).toBe(false);
      expect(isDisabled('播放')).toBe(true);
    });

    it('a signed-in user without the right gets the purchase question; 取消 keeps it locked', () => {
      // The group holds right 4 for category 9 while the video is in 7, so the right must not
      // count.
      const { f } = mount(paid(), { signedIn: true, group: popedom(9, 4) });
      playTo(6);
      advance(SETTLE_MS);
      expect(screen.getByText('此视频需要使用积分兑换观看权限后才能继续观看，是否花费5积分，来购买？')).toBeTruthy();
      fireEvent.press(screen.getByText('取消'));
      advance(SETTLE_MS);
      expect(f.buys).toHaveLength(0);
      expect(surface().playing).toBe(false);
      expect(isDisabled('下一集')).toBe(true);
    });

    it('兑换 buys the watch right with line and episode from 1; success resumes playback for good', async () => {
      const { f } = mount(paid(), { signedIn: true });
      playTo(6);
      advance(SETTLE_MS);
      // The word stands in more than one place on the screen; the last match is the button of the
      // dialog.
      fireEvent.press(screen.getAllByText('兑换').at(-1)!);
      advance(SETTLE_MS);
      // The first line and first episode are index 0 in the player and 1 in the request.
      expect(f.buys).toEqual([expect.objectContaining({ id: 5, sid: 1, nid: 1, type: VIP.PREM_WATCH })]);
      await f.buys[0].reply(succeeded('购买成功，消费5积分'));
      advance(SETTLE_MS);
      expect(toastTexts()).toContain('购买成功，消费5积分');
      expect(surface().playing).toBe(true);
      expect(isDisabled('下一集')).toBe(false);
      // Passes the 6-second mark once more, to show that the bought right holds and the question
      // was not merely closed.
      playTo(9);
      advance(SETTLE_MS);
      expect(screen.queryByText(/此视频需要使用积分兑换观看权限/)).toBeNull();
    });

    it('a failed purchase shows the message and changes nothing', async () => {
      const { f } = mount(paid(), { signedIn: true });
      playTo(6);
      advance(SETTLE_MS);
      fireEvent.press(screen.getAllByText('兑换').at(-1)!);
      advance(SETTLE_MS);
      await f.buys[0].reply(refused('积分不足，观看需要5积分，请先充值', 1005));
      expect(toastTexts()).toContain('积分不足，观看需要5积分，请先充值');
      // The refusal leaves the preview where it was: paused and locked, with the purchase still
      // open to another try.
      expect(surface().playing).toBe(false);
      expect(isDisabled('下一集')).toBe(true);
    });

    it.each([
      ['a group with the watch right', { signedIn: true, group: popedom(7, 4) }, 5, {}],
      ['a buyer (the records say bought)', { signedIn: true }, 5, { bought: true }],
      ['a guest on a free video', {}, 0, {}],
      ['a signed-in user on a free video', { signedIn: true }, 0, {}],
    ])('%s watches on', async (_name, options, points, records) => {
      const { f } = mount(vod(6, { play: points }), options);
      // A guest makes no status request, so there may be nothing to answer.
      if (f.status[0]) await f.status[0].reply(statusOf(records));
      // Ten seconds is well past the limit, so a right that was not recognised would show as a
      // pause and a prompt.
      playTo(10);
      advance(SETTLE_MS);
      expect(surface().playing).toBe(true);
      expect(f.loginTips).toBe(0);
      expect(screen.queryByText(/此视频需要使用积分兑换/)).toBeNull();
    });

    it('after signing in, playing again at 1.5x is limited again', async () => {
      const { store, f } = mount(paid());
      playTo(6);
      expect(f.loginTips).toBe(1);
      // The user signs in from the prompt and comes back: the controls are free again.
      setLoginStatus(1);
      act(() => {
        store.dispatch({ type: LOGIN, account: 'demo' });
      });
      // The sign-in alone lifts the lock, before the records have answered; whether the user may
      // watch is decided again at the next progress report.
      expect(isDisabled('播放')).toBe(false);
      // The records read on the sign-in hold no right to watch.
      expect(f.status.map((s) => s.id)).toEqual([5]);
      await f.status[0].reply(statusOf());
      // A change of speed is not a press on play and must not resume what the preview paused.
      report((p) => p.onRateChange?.(1.5));
      expect(surface().playing).toBe(false);
      // The play button resumes what the end of the preview paused.
      fireEvent.press(label('播放'));
      expect(surface().playing).toBe(true);
      report((p) => p.onPlayingChange?.(true, false));
      // The first report after resuming is already past 6 s, so the limit applies at once, now
      // with the purchase question because the user is signed in.
      report((p) => p.onProgress?.(7, 12));
      advance(SETTLE_MS);
      expect(screen.getByText('此视频需要使用积分兑换观看权限后才能继续观看，是否花费5积分，来购买？')).toBeTruthy();
      expect(isDisabled('播放')).toBe(true);
    });
  });

  describe('records of the video', () => {
    it('a signed-in user reads the records and records the play; a guest sends nothing', async () => {
      const { f } = mount(vod(8, { episodes: 3, play: 5 }), { signedIn: true });
      expect(f.status.map((s) => s.id)).toEqual([8]);
      // The play is recorded on opening, without waiting for the records to be read.
      expect(f.sets).toEqual([expect.objectContaining({ id: 8, sid: 1, nid: 1, type: VIP.PREM_PLAY })]);
      await f.status[0].reply(statusOf({ liked: true, likedId: 1, bought: true }));
      // A favourite: the star offers its removal.
      expect(screen.getByLabelText('取消收藏')).toBeTruthy();
      fireEvent.press(label('购买观看'));
      // The purchase known from the records answers the press, so there is a single toast and no
      // question.
      expect(toastTexts()).toEqual(['已购买']);
    });

    it('a newer place in the records (another device) opens the player there, once; the play is then recorded with its position', async () => {
      const { f } = mount(vod(30, { episodes: 5 }), { signedIn: true });
      expect(title()).toBe('影片30(第1集)');
      // Index 3 is episode 4. The place is dated now and this phone has kept none, so the one from
      // the records wins.
      await f.status[0].reply(statusOf({ played: { sIndex: 0, nIndex: 3, position: 8, duration: 12, at: Date.now() } }));
      expect(title()).toBe('影片30(第4集)');
      expect(surface().source).toBe('http://v.test/30/1/4.mp4');
      mockSurface.seeks = [];
      // The seek has to wait for the ready report; the cleared list shows that it is then sent
      // exactly once, to 8 s.
      report((p) => p.onStatus?.('ready'));
      expect(mockSurface.seeks).toEqual([8]);
      // The player opened again reads the records again; that answer moves nothing.
      await f.status[1].reply(statusOf({ played: { sIndex: 0, nIndex: 0, position: 9, duration: 12, at: Date.now() } }));
      expect(title()).toBe('影片30(第4集)');
      report((p) => p.onPlayingChange?.(true, false));
      report((p) => p.onProgress?.(8, 12));
      report((p) => p.onProgress?.(9, 12));
      // A stop sends where it stopped at once.
      mockSurface.time = 9.5;
      report((p) => p.onPlayingChange?.(false, false));
      // Set back by hand, because beforeEach resets only the props and later tests would read this
      // time.
      mockSurface.time = 0;
      // The reply functions are dropped for the comparison. Four reports remain: the opening on
      // episode 1, the move to episode 4, the first progress at 8 s and the stop. The progress at
      // 9 s sends nothing, as it follows too closely.
      expect(f.sets.map(({ reply: _r, ...s }) => s)).toEqual([
        { id: 30, sid: 1, nid: 1, type: VIP.PREM_PLAY },
        { id: 30, sid: 1, nid: 4, type: VIP.PREM_PLAY },
        { id: 30, sid: 1, nid: 4, type: VIP.PREM_PLAY, place: { position: 8, duration: 12 } },
        { id: 30, sid: 1, nid: 4, type: VIP.PREM_PLAY, place: { position: 9.5, duration: 12 } },
      ]);
    });

    it.each([
      ['an older place in the records', -60_000],
      ['no place in the records (a server that keeps none)', null],
    ])('%s leaves the player where this phone left the video', async (_what, age) => {
      // The phone left the video in episode 2 at 7 s, dated now; the place in the records is
      // either a minute older or not there at all.
      const { f } = mount(vod(31, { episodes: 5 }), { signedIn: true, kept: [{ vod_id: 31, sIndex: 0, nIndex: 1, position: 7, duration: 12, at: Date.now() }] });
      // Until the records are read, no position goes to the server: it may hold a newer one.
      report((p) => p.onPlayingChange?.(true, false));
      report((p) => p.onProgress?.(7, 12));
      report((p) => p.onProgress?.(8, 12));
      expect(f.sets.filter((set) => set.place)).toEqual([]);
      await f.status[0].reply(statusOf({ played: age === null ? null : { sIndex: 0, nIndex: 3, position: 8, duration: 12, at: Date.now() + age } }));
      // The player did not move, so it was not opened again and the records were read only once.
      expect(f.status).toHaveLength(1);
      expect(title()).toBe('影片31(第2集)');
      mockSurface.time = 9;
      report((p) => p.onPlayingChange?.(false, false));
      mockSurface.time = 0;
      // The stop is the first report allowed to carry a position, and it names episode 2, where
      // the phone was.
      expect(f.sets.filter((set) => set.place)).toEqual([expect.objectContaining({ id: 31, nid: 2, place: { position: 9, duration: 12 } })]);
    });

    // Signs in while the screen is mounted. The status is set first, so whatever the LOGIN action
    // redraws finds both halves of the sign-in done.
    const signIn = (store: ReturnType<typeof createAppStore>['store']) => {
      setLoginStatus(1);
      act(() => {
        store.dispatch({ type: LOGIN, account: 'demo' });
      });
    };

    it('a sign-in while the player is open reads the records: a right bought elsewhere plays on, the favourite shows, the place stays', async () => {
      const { store, f } = mount(vod(32, { play: 5, episodes: 5 }));
      playTo(6);
      expect(f.loginTips).toBe(1);
      expect(f.status).toHaveLength(0);
      signIn(store);
      expect(f.status.map((s) => s.id)).toEqual([32]);
      // The play is recorded for the user now signed in.
      expect(f.sets.map((set) => [set.id, set.nid, set.type])).toEqual([[32, 1, VIP.PREM_PLAY]]);
      await f.status[0].reply(statusOf({ liked: true, likedId: 3, bought: true, played: { sIndex: 0, nIndex: 3, position: 8, duration: 12, at: Date.now() } }));
      expect(screen.getByLabelText('取消收藏')).toBeTruthy();
      // Signed in as a guest opened it: a place from another device does not move the player.
      expect(title()).toBe('影片32(第1集)');
      fireEvent.press(label('播放'));
      report((p) => p.onPlayingChange?.(true, false));
      // Goes on from 7 instead of using playTo, which would begin again at 0 and not show playback
      // continuing past the limit.
      for (let s = 7; s <= 10; s += 1) report((p) => p.onProgress?.(s, 12));
      advance(SETTLE_MS);
      expect(surface().playing).toBe(true);
      expect(screen.queryByText(/此视频需要使用积分兑换/)).toBeNull();
      expect(f.status).toHaveLength(1);
    });

    it('a sign-out while the player is open takes the records away, and a reply still on its way changes nothing', async () => {
      const { store, f } = mount(vod(33, { play: 5 }), { signedIn: true });
      await f.status[0].reply(statusOf({ liked: true, likedId: 4, bought: true }));
      expect(screen.getByLabelText('取消收藏')).toBeTruthy();
      // A sign-out needs both halves too: the status outside the store, then the action that makes
      // the screen drop what it read.
      setLoginStatus(0);
      act(() => {
        store.dispatch({ type: LOGOUT });
      });
      expect(screen.getByLabelText('收藏')).toBeTruthy();
      fireEvent.press(label('购买观看'));
      expect(f.loginTips).toBe(1);
      // Signed in again, and out again before the records came back: their reply is dropped.
      signIn(store);
      expect(f.status).toHaveLength(2);
      setLoginStatus(0);
      act(() => {
        store.dispatch({ type: LOGOUT });
      });
      // This reply belongs to a session that has ended. If it were applied, the guest would see a
      // favourite and hold a bought right.
      await f.status[1].reply(statusOf({ liked: true, likedId: 4, bought: true }));
      expect(screen.getByLabelText('收藏')).toBeTruthy();
      playTo(6);
      expect(surface().playing).toBe(false);
      // One prompt came from the cart button and the second from the preview, which limits the
      // user again as a guest.
      expect(f.loginTips).toBe(2);
    });

    it('a status reply that arrives after another video was chosen is dropped', async () => {
      const other = vod(10, { episodes: 2 });
      const { f } = mount(vod(9), { signedIn: true, related: [other] });
      fireEvent.press(screen.getByTestId('video-cell-10'));
      expect(title()).toBe('影片10(第1集)');
      expect(f.status.map((s) => s.id)).toEqual([9, 10]);
      // The late reply says that video 9 is a favourite. Applied to video 10 it would turn the
      // star on, and the next press would offer a removal instead of sending a like.
      await f.status[0].reply(statusOf({ liked: true, likedId: 2 }));
      fireEvent.press(label('收藏'));
      expect(f.sets.at(-1)).toEqual(expect.objectContaining({ id: 10, type: VIP.PREM_LIKE }));
      await f.status[1].reply(refused('网络错误'));
      // The request of the video on show still counts, so its refusal is the one that reaches the
      // user.
      expect(toastTexts()).toEqual(['网络错误']);
    });

    it('a like sends the current line and episode, then turns the star on', async () => {
      const { f } = mount(vod(11, { episodes: 4, lines: 2 }), { signedIn: true, nIndex: 2 });
      fireEvent.press(label('收藏'));
      advance(SETTLE_MS);
      // The play report of the opening comes first in sets, so the like is the last entry.
      const like = f.sets.at(-1)!;
      expect(like).toEqual(expect.objectContaining({ id: 11, sid: 1, nid: 3, type: VIP.PREM_LIKE }));
      await like.reply(succeeded('收藏成功'));
      expect(toastTexts()).toContain('收藏成功');
      expect(screen.getByLabelText('取消收藏')).toBeTruthy();
    });

    it('a second press on the star asks, then removes the favourite (its id read from the records when not known)', async () => {
      const { f } = mount(vod(15, { episodes: 2 }), { signedIn: true });
      // The records hold no favourite and thus no id for one, and the answer to the like is only a
      // message. The removal therefore has to find the id elsewhere.
      await f.status[0].reply(statusOf());
      fireEvent.press(label('收藏'));
      await f.sets.at(-1)!.reply(succeeded('收藏成功'));
      fireEvent.press(label('取消收藏'));
      advance(SETTLE_MS);
      expect(screen.getByText('确定取消收藏此视频？')).toBeTruthy();
      // 取消 keeps the favourite.
      fireEvent.press(screen.getByText('取消'));
      advance(SETTLE_MS);
      // Cancelling costs no request: the records are read again only after the removal is
      // confirmed.
      expect(f.status).toHaveLength(1);
      expect(f.dels).toHaveLength(0);
      fireEvent.press(label('取消收藏'));
      advance(SETTLE_MS);
      fireEvent.press(screen.getByText('确认'));
      advance(SETTLE_MS);
      expect(f.status.map((s) => s.id)).toEqual([15, 15]);
      await f.status[1].reply(statusOf({ liked: true, likedId: 77 }));
      // The id just read, 77, goes out as text, since the removal takes a string of ids.
      expect(f.dels.map((d) => d.ids)).toEqual(['77']);
      await f.dels[0].reply(MORE);
      expect(toastTexts()).toContain('已取消收藏');
      expect(screen.getByLabelText('收藏')).toBeTruthy();
    });

    // The star follows the server's answer: a refused removal keeps it on, an accepted one turns
    // it off.
    it.each([
      ['the removal refused', refused('删除失败', 1005), '删除失败', '取消收藏'],
      ['the removal succeeded', MORE, '已取消收藏', '收藏'],
    ])('removing a favourite whose id is known: %s', async (_what, answer, toast, star) => {
      const { f } = mount(vod(16), { signedIn: true });
      await f.status[0].reply(statusOf({ liked: true, likedId: 5 }));
      fireEvent.press(label('取消收藏'));
      advance(SETTLE_MS);
      fireEvent.press(screen.getByText('确认'));
      advance(SETTLE_MS);
      // The id came with the first reading, so no second one is needed.
      expect(f.status).toHaveLength(1);
      expect(f.dels.map((d) => d.ids)).toEqual(['5']);
      await f.dels[0].reply(answer);
      expect(toastTexts()).toContain(toast);
      expect(screen.getByLabelText(star)).toBeTruthy();
    });

    it('a guest pressing like or download gets the login prompt', () => {
      const { f } = mount(vod(12));
      fireEvent.press(label('收藏'));
      fireEvent.press(label('下载'));
      expect(f.loginTips).toBe(2);
      expect(f.sets).toHaveLength(0);
    });

    it('a video whose category list is not loaded asks for it, and does not say there is nothing to recommend meanwhile', () => {
      const { f } = mount(vod(12));
      // An unanswered list is not an empty one: the note about nothing to recommend may appear
      // only once the list is known.
      expect(within(screen.getByTestId('play-recommended')).queryByText('暂无同类推荐')).toBeNull();
      expect(within(screen.getByTestId('play-recommended')).queryAllByTestId(/^video-cell-/)).toHaveLength(0);
      expect(f.lists).toEqual([7]);
    });

    it('热门推荐 leaves out the video on show', () => {
      const playing = vod(17);
      // The playing video sits between the two others, so the check shows both that it is left out
      // and that the order is kept.
      mount(playing, { related: [vod(18), playing, vod(19)] });
      const cells = within(screen.getByTestId('play-recommended')).queryAllByTestId(/^video-cell-/).map((c) => c.props.testID);
      expect(cells).toEqual(['video-cell-18', 'video-cell-19']);
    });

    it.each([
      ['a free video has no 购买观看', 0, false],
      ['a paid video has it', 3, true],
    ])('%s', (_what, play, shown) => {
      mount(vod(21, { play }));
      expect(screen.queryByLabelText('购买观看') !== null).toBe(shown);
    });

    it('a recommended video loads in place at its first episode, with the grid of its category', () => {
      const other = vod(14, { episodes: 6 });
      // Both videos have six episodes, so an index of 3 carried over by mistake would play episode
      // 4 without any error.
      mount(vod(13, { episodes: 6 }), { nIndex: 3, related: [other] });
      expect(screen.queryByText('暂无同类推荐')).toBeNull();
      expect(title()).toBe('影片13(第4集)');
      fireEvent.press(screen.getByTestId('video-cell-14'));
      expect(title()).toBe('影片14(第1集)');
      expect(surface().source).toBe('http://v.test/14/1/1.mp4');
    });
  });

  describe('downloads', () => {
    // Builds a record as the download side stores it: index counts from 0, the address is taken
    // from the first download line, and the key is the md5 of that address, so the player can
    // match it to the episode on show.
    const task = (video: VideoRecord, index: number, status: number): DownloadTask => {
      const url = video.downloadLines![0][index].url!;
      return {
        vod_id: video.vod_id,
        url,
        title: '',
        isMutilEpi: !!video.hasManyEpisodes,
        key: md5Hex(url),
        status,
        filePath: `/docs/${String(video.vod_id)}-${index}.mp4`,
      };
    };
    // Lets the promise of the file check finish without moving the fake clock.
    const settle = () => act(async () => {});

    it('a completed episode whose file is there plays from it, with the notice shown once', async () => {
      const v = vod(20, { episodes: 3 });
      const { f } = mount(v, { signedIn: true, nIndex: 1, tasks: [task(v, 1, DWLD.CMPT)], files: ['/docs/20-1.mp4'] });
      await settle();
      expect(surface().source).toBe('file:///docs/20-1.mp4');
      // Redraws (pausing, playing, liking) do not repeat the notice.
      fireEvent.press(label('暂停'));
      fireEvent.press(label('播放'));
      fireEvent.press(label('下载'));
      await settle();
      expect(toastTexts().filter((t) => t === '视频已下载，从本地播放')).toHaveLength(1);
      expect(toastTexts()).toContain('已下载');
      // The file is there, so the press on download only says so and queues nothing.
      expect(f.added).toHaveLength(0);
      // Another episode plays from the server and the file's source is let go.
      fireEvent.press(label('下一集'));
      await settle();
      expect(surface().source).toBe('http://v.test/20/1/3.mp4');
      // Released once, when the player leaves the episode; the redraws before it did not let go of
      // the file in use.
      expect(f.released).toEqual(['/docs/20-1.mp4']);
    });

    it('an episode whose download completes while it is shown plays from its file from then on', async () => {
      const v = vod(23, { episodes: 2 });
      // The path already exists while the transfer runs, so the server source below shows that the
      // record's status decides and not the file alone.
      const { store } = mount(v, { signedIn: true, tasks: [task(v, 0, DWLD.ING)], files: ['/docs/23-0.mp4'] });
      await settle();
      expect(surface().source).toBe('http://v.test/23/1/1.mp4');
      act(() => void store.dispatch({ type: DWLD_FILE_PUSH, data: task(v, 0, DWLD.CMPT) }));
      await settle();
      expect(surface().source).toBe('file:///docs/23-0.mp4');
      expect(toastTexts().filter((t) => t === '视频已下载，从本地播放')).toHaveLength(1);
    });

    it('a completed record whose file is gone counts as not downloaded: the server plays and download queues again', async () => {
      const v = vod(21, { episodes: 3 });
      // No files are passed, so the completed record points at a path that is not on the disk.
      const { f } = mount(v, { signedIn: true, tasks: [task(v, 0, DWLD.CMPT)] });
      await settle();
      expect(surface().source).toBe('http://v.test/21/1/1.mp4');
      fireEvent.press(label('下载'));
      expect(f.added).toEqual([{ id: 21, index: 0 }]);
      expect(toastTexts()).toEqual(['已加入下载队列']);
    });

    // In the second row the first episode has a name but no address, so the manager refuses it and
    // the toast must not claim that it was queued. Without WiFi the episode does join the queue;
    // only the text differs. In the last row right 5 for category 7 makes the 8 points fall away.
    it.each([
      ['no download line', { downloads: false }, {}, [], '暂不支持下载'],
      ['an episode listed without an address: refused, never announced as queued', { downLine: '第1集#第2集$http://dl.test/22/0/2.mp4' }, {}, [], '暂不支持下载'],
      ['WiFi-only without WiFi: queued, with the reminder', {}, { wifi: false }, [{ id: 22, index: 0 }], '已设置仅WiFi下载，请确认连入WiFi并重新尝试'],
      ['a group with the download right', { down: 8 }, { group: popedom(7, 5) }, [{ id: 22, index: 0 }], '已加入下载队列'],
    ])('%s', async (_name, shape, options, added, text) => {
      const { f } = mount(vod(22, { episodes: 2, ...shape }), { signedIn: true, ...options });
      await settle();
      fireEvent.press(label('下载'));
      expect(f.added).toEqual(added);
      expect(toastTexts()).toEqual([text]);
    });

    describe('a bought video downloaded, played offline', () => {
      const paid = () => vod(25, { episodes: 2, play: 5 });
      // Answers the reading of the records with a refusal, so nothing from the server can tell
      // whether the video was bought.
      const offline = (f: Fakes) => f.status[0].reply(refused('网络连接失败，请检查网络后重试'));

      it('plays whole when its user could watch it at download time, though the records cannot be read', async () => {
        const v = paid();
        // The right was stored with the download, and the local file is there; both are needed for
        // it to count, as the cases after this one show.
        const { f } = mount(v, { signedIn: true, tasks: [{ ...task(v, 0, DWLD.CMPT), watchRight: true }], files: ['/docs/25-0.mp4'] });
        await settle();
        await offline(f);
        expect(surface().source).toBe('file:///docs/25-0.mp4');
        // Runs past 6 s from the local file, where a missing right would have stopped it.
        playTo(9);
        advance(SETTLE_MS);
        expect(surface().playing).toBe(true);
        expect(screen.queryByText(/是否花费5积分/)).toBeNull();
        expect(toastTexts()).toContain('网络连接失败，请检查网络后重试');
      });

      it.each([
        ['a download without the right', { watchRight: false }, ['/docs/25-0.mp4']],
        ['the right, but the file is gone (streamed from the server)', { watchRight: true }, []],
      ])('%s still stops at 6 s', async (_name, extra, files) => {
        const v = paid();
        const { f } = mount(v, { signedIn: true, tasks: [{ ...task(v, 0, DWLD.CMPT), ...extra }], files });
        await settle();
        await offline(f);
        playTo(6);
        advance(SETTLE_MS);
        expect(surface().playing).toBe(false);
        expect(screen.getByText(/是否花费5积分/)).toBeTruthy();
      });

      // What is stored is the right to watch at the moment of queuing: bought or free gives true,
      // a paid video not bought gives false. The download itself goes ahead in all three cases.
      it.each([
        ['a bought video', { play: 5 }, true, true],
        ['a paid video not bought', { play: 5 }, false, false],
        ['a free video', { play: 0 }, false, true],
      ])('the download of %s carries the watch right the user has', async (_name, shape, bought, right) => {
        const { f } = mount(vod(26, { episodes: 2, ...shape }), { signedIn: true });
        await f.status[0].reply(statusOf({ bought }));
        fireEvent.press(label('下载'));
        expect(f.rights).toEqual([right]);
      });
    });

    it('on line 2 the download queues the same episode of the first download line', async () => {
      const { f } = mount(vod(23, { episodes: 4, lines: 2 }), { signedIn: true });
      fireEvent.press(screen.getByText('线路1'));
      advance(SETTLE_MS);
      fireEvent.press(screen.getByText('线路2'));
      advance(SETTLE_MS);
      fireEvent.press(label('下一集'));
      fireEvent.press(label('下载'));
      // The play line does not matter to the download: the second episode is index 1 on whichever
      // line it is watched.
      expect(f.added).toEqual([{ id: 23, index: 1 }]);
    });

    it('a paid download asks first; the bought right holds for the next episode', async () => {
      const { f } = mount(vod(24, { episodes: 2, down: 7 }), { signedIn: true });
      await f.status[0].reply(statusOf());
      fireEvent.press(label('下载'));
      advance(SETTLE_MS);
      expect(screen.getByText('此视频需要使用积分兑换下载权限后才能继续下载，是否花费7积分，来购买？')).toBeTruthy();
      fireEvent.press(screen.getAllByText('兑换').at(-1)!);
      advance(SETTLE_MS);
      expect(f.buys).toEqual([expect.objectContaining({ id: 24, sid: 1, nid: 1, type: VIP.PREM_DOWNLOAD })]);
      await f.buys[0].reply(succeeded('购买成功'));
      // The paid download goes on by itself once the purchase succeeds; the user does not press
      // again.
      expect(f.added).toEqual([{ id: 24, index: 0 }]);
      fireEvent.press(label('下一集'));
      fireEvent.press(label('下载'));
      advance(SETTLE_MS);
      expect(screen.queryByText(/此视频需要使用积分兑换下载权限/)).toBeNull();
      // The right belongs to the video and not to one episode, so the second download is queued
      // without another purchase.
      expect(f.buys).toHaveLength(1);
      expect(f.added).toEqual([
        { id: 24, index: 0 },
        { id: 24, index: 1 },
      ]);
    });
  });
});
