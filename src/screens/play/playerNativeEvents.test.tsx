// The player screen over the phone's own video player (expo-video, a native module, replaced by
// a stand-in of its typed API): what the phone does to playback reaches the player, and the
// rights decide, for every case of the table, how far a resume, a seek, a play and a play from
// the picture-in-picture window go.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setStore, videoListDecorate, type VideoStatus } from '../../api';
import { refused, succeeded } from '../../../test-support/results';
import { fakeVideoView, latestPlayer, resetFakeVideo } from '../../../test-support/fakeExpoVideo';
import { boughtIn, CATEGORY, caseName, groupOf, RIGHTS_CASES, type RightsCase } from '../../../test-support/watchRightsCases';
import { advance, clearOverlays } from '../../../test-support/kitTesting';
import { memoryStorage } from '../../../test-support/memoryStorage';
import {
  createAppStore,
  DWLD,
  DWLD_FILE_PUSH,
  holdVideo,
  LOGIN,
  PERSON_DATA_GET,
  PLAY_POSITION_PUSH,
  setLoginStatus,
  type DownloadTask,
  type GroupPopedom,
  type VideoRecord,
} from '../../state';
import { OverlayHost } from '../../ui';
import { playRoute } from '../../shell/links';
import { md5Hex } from '../../platform/md5';
import { PlayScreen } from './PlayScreen';
import type { PlayServices } from './playServices';

jest.mock('expo-video', () => require('../../../test-support/fakeExpoVideo').expoVideoMock);
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));

const keepAwake = jest.requireMock<{ activateKeepAwakeAsync: jest.Mock; deactivateKeepAwake: jest.Mock }>('expo-keep-awake');

const LENGTH = 30;

function film(id: number, play: number): VideoRecord {
  const decorated = videoListDecorate([
    {
      vod_id: id,
      vod_name: `影片${id}`,
      type_id: CATEGORY,
      vod_play_url: `正片$http://v.test/${id}.mp4`,
      vod_down_url: `正片$http://dl.test/${id}.mp4`,
      vod_points_play: play,
      vod_points_down: 0,
    },
  ]);
  if (!decorated.ok) throw new Error(decorated.message);
  return decorated.value[0];
}

interface Setup {
  signedIn?: boolean;
  group?: GroupPopedom | null;
  bought?: boolean;
  /** The video's records cannot be read (no network). */
  offline?: boolean;
  /** The episode's downloaded file, kept with or without the watch right. */
  file?: { watchRight: boolean };
  /** A position kept from an earlier play. */
  keptAt?: number;
}

function mount(video: VideoRecord, { signedIn = false, group = null, bought = false, offline = false, file, keptAt }: Setup = {}) {
  const { store } = createAppStore(memoryStorage());
  setStore(store);
  setLoginStatus(signedIn ? 1 : 0);
  if (signedIn) {
    store.dispatch({ type: LOGIN, account: 'demo' });
    store.dispatch({
      type: PERSON_DATA_GET,
      data: { user_name: 'demo', user_portrait: '', user_points: 500, user_end_time: 0, group: { group_name: '会员', group_status: 0, group_popedom: group ?? undefined } },
    });
  }
  const filePath = `/docs/${String(video.vod_id)}.mp4`;
  if (file) {
    const url = video.downloadLines![0][0].url!;
    const task: DownloadTask = { vod_id: video.vod_id, url, title: '', isMutilEpi: false, key: md5Hex(url), status: DWLD.CMPT, filePath, watchRight: file.watchRight };
    store.dispatch({ type: DWLD_FILE_PUSH, data: task });
  }
  if (keptAt !== undefined) {
    store.dispatch({ type: PLAY_POSITION_PUSH, data: { vod_id: video.vod_id, sIndex: 0, nIndex: 0, position: keptAt, duration: LENGTH, at: Date.now() } });
  }
  holdVideo(video);
  const asked = { loginTips: 0 };
  const status: VideoStatus = { liked: false, likedId: null, bought, boughtDownload: false, played: null };
  const services: PlayServices = {
    videosStatusGet: async () => (offline ? refused('网络连接失败，请检查网络后重试') : succeeded(status)),
    videoStatusSet: async () => (offline ? refused('网络连接失败，请检查网络后重试') : succeeded('')),
    buyVideos: () => new Promise(() => {}),
    likedDel: () => new Promise(() => {}),
    videoListGet: () => new Promise(() => {}),
    showLoginTips: () => void (asked.loginTips += 1),
    downloads: {
      add: () => 'queued',
      canDownload: () => true,
      localSource: async (task) => (file && task.filePath === filePath ? { uri: `file://${filePath}`, release: () => {} } : null),
    },
  };
  render(
    <Provider store={store}>
      <OverlayHost>
        <PlayScreen route={{ params: playRoute(video.vod_id) }} services={services} />
      </OverlayHost>
    </Provider>,
  );
  return { store, asked };
}

/** Replies and the lookup of a downloaded file arrive. */
const settle = () => act(async () => {});
const phone = (does: () => void) => act(does);
/** What the play/pause button of the bar offers. */
const offered = () => (screen.queryByLabelText('暂停', { includeHiddenElements: true }) ? '暂停' : '播放');
const locked = () => {
  const plays = screen.queryAllByLabelText('播放', { includeHiddenElements: true });
  return plays.length > 0 && plays.every((b) => !!b.props.accessibilityState?.disabled);
};

/** The player has loaded the video and plays it, as it was told to. */
async function playing() {
  await settle();
  const player = latestPlayer();
  player.duration = LENGTH;
  phone(() => player.nativeStatus('readyToPlay'));
  phone(() => player.echo());
  return player;
}

describe('the player follows the phone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFakeVideo();
    keepAwake.activateKeepAwakeAsync.mockClear();
    keepAwake.deactivateKeepAwake.mockClear();
  });
  afterEach(() => {
    clearOverlays();
    setLoginStatus(0);
    jest.useRealTimers();
  });

  it('a pause by the phone flips the button, lets the screen sleep and keeps the position at once; a play by it is followed', async () => {
    const { store } = mount(film(31, 0));
    const player = await playing();
    expect(offered()).toBe('暂停');
    phone(() => player.nativeTime(1));
    phone(() => player.nativeTime(8));
    keepAwake.activateKeepAwakeAsync.mockClear();

    // The app went to the background, or a call took the sound.
    phone(() => player.nativePlaying(false));
    expect(offered()).toBe('播放');
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
    expect(store.getState().drawerReducer.playPositions?.['31']).toMatchObject({ positions: { '0:0': 8 }, duration: LENGTH, card: { vod_id: 31, vod_name: '影片31' } });

    // The picture-in-picture window's own play button.
    phone(() => player.nativePlaying(true));
    expect(offered()).toBe('暂停');
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // The player was not told again what it did by itself.
    expect(player.commands).toEqual(['play']);
  });

  it('a stall while the player loads more is no pause', async () => {
    mount(film(32, 0));
    const player = await playing();
    phone(() => player.nativeStatus('loading'));
    phone(() => player.nativePlaying(false));
    expect(offered()).toBe('暂停');
    expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
  });

  it('reports of quick presses that arrive late settle where the user left it, with no command sent again', async () => {
    mount(film(33, 0));
    const player = await playing();
    fireEvent.press(screen.getByLabelText('暂停'));
    fireEvent.press(screen.getAllByLabelText('播放').at(-1)!);
    phone(() => player.nativePlaying(false));
    phone(() => player.nativePlaying(true));
    advance(50);
    expect(offered()).toBe('暂停');
    expect(player.commands).toEqual(['play', 'pause', 'play']);
  });

  it('a guest who plays on from the picture-in-picture window after the preview is stopped again and brought back to the app', async () => {
    const { asked } = mount(film(34, 5));
    const player = await playing();
    phone(() => player.nativeTime(6.2));
    expect(player.commands.at(-1)).toBe('pause');
    expect(asked.loginTips).toBe(1);
    phone(() => player.echo());

    act(() => fakeVideoView.props?.onPictureInPictureStart?.());
    const before = player.commands.length;
    phone(() => player.nativePlaying(true));
    expect(player.commands.slice(before)).toEqual(['pause']);
    phone(() => player.nativeTime(6.9));
    expect(player.commands.slice(before)).toEqual(['pause', 'pause']);
    expect(fakeVideoView.stopPictureInPicture).toHaveBeenCalled();
    expect(locked()).toBe(true);
    // Held, not asked again each time.
    expect(asked.loginTips).toBe(1);
  });
});

describe('the rights, read by resume, seek, preview and picture-in-picture', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFakeVideo();
  });
  afterEach(() => {
    clearOverlays();
    setLoginStatus(0);
    jest.useRealTimers();
  });

  const setupOf = (c: RightsCase): Setup => ({
    signedIn: c.who !== 'guest',
    group: groupOf(c.who),
    bought: boughtIn(c),
    offline: c.from !== 'online',
    file: c.from === 'online' ? undefined : { watchRight: c.from === 'file with right' },
    keptAt: 9,
  });

  it.each(RIGHTS_CASES.map((c) => [caseName(c), c] as const))('%s', async (_name, c) => {
    mount(film(40, c.paid ? 5 : 0), setupOf(c));
    const player = await playing();
    expect(String(player.source)).toBe(c.from === 'online' ? 'http://v.test/40.mp4' : 'file:///docs/40.mp4');
    // Resume: where it was left, or from the start when that lies past the preview.
    expect(player.currentTime).toBe(c.whole ? 9 : 0);
    // Seek: 10 s on, or no further than the preview's end.
    // As a screen reader steps a slider (the test renderer's events stop at a view that takes no touch).
    act(() => screen.getByLabelText('播放进度', { includeHiddenElements: true }).props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    expect(player.currentTime).toBe(c.whole ? 19 : 6);
    // Preview: a report past 6 s stops it and locks the player.
    const sent = player.commands.length;
    phone(() => player.nativeTime(player.currentTime + 0.5));
    expect(player.commands.slice(sent)).toEqual(c.whole ? [] : ['pause']);
    expect(locked()).toBe(!c.whole);
    // Picture-in-picture: its own play button plays on only what may play whole.
    phone(() => player.echo());
    act(() => fakeVideoView.props?.onPictureInPictureStart?.());
    phone(() => player.nativePlaying(true));
    phone(() => player.nativeTime(player.currentTime + 1));
    expect(fakeVideoView.stopPictureInPicture).toHaveBeenCalledTimes(c.whole ? 0 : 1);
    expect(player.commands.at(-1)).toBe(c.whole ? 'play' : 'pause');
  });
});
