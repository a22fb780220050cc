// The player screen's state and handlers: loading a video (with the user's records of it),
// lines and episodes, the preview limit, buying, liking and downloading.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { buyVideos, videosStatusGet, videoStatusSet, type Result } from '../../api';
import { showLoginTips } from '../../shell';
import {
  canDownnload,
  canWatch,
  isLogin,
  useDrawer,
  useIsLogin,
  VIP,
  type DownloadStatusEntry,
  type EpisodeItem,
  type GroupPopedom,
  type PagedList,
  type RootState,
  type VideoRecord,
} from '../../state';
import { BIndicatorBar, format, JToast, showDialog, showPicker, strings } from '../../ui';
import {
  currentDwldRecord,
  currentLine,
  isComplete,
  isDownloadable,
  pageSelection,
  pointsOf,
  previewCheck,
  stepNext,
  stepPrevious,
  type EpiPage,
} from './playModel';
import { downloadedWithWatchRight, playDownloads, type LocalSource, type PlayDownloads } from './playDownloads';

/** Picks are applied this long after the picker reports them. */
export const PICK_DEFER_MS = 1;

export interface PlayServices {
  videosStatusGet: typeof videosStatusGet;
  videoStatusSet: typeof videoStatusSet;
  buyVideos: typeof buyVideos;
  showLoginTips: () => void;
  downloads: PlayDownloads;
}

export const defaultPlayServices: PlayServices = {
  videosStatusGet,
  videoStatusSet,
  buyVideos,
  showLoginTips,
  downloads: playDownloads,
};

export interface PlayState {
  data: VideoRecord;
  reCmdVideo: VideoRecord[];
  sIndex: number;
  nIndex: number;
  paused: boolean;
  disabled: boolean;
  isLike: boolean;
  isBought: boolean;
  isCanDwld: boolean;
}

type VideosData = Record<string, PagedList<VideoRecord>> | undefined;

function recommendedFor(video: VideoRecord, videosData: VideosData): VideoRecord[] {
  const list = videosData?.[String(video.type_id)]?.list;
  return Array.isArray(list) ? list : [];
}

function loadedState(video: VideoRecord, nIndex: number, videosData: VideosData, sIndex = 0): PlayState {
  return {
    data: video,
    reCmdVideo: recommendedFor(video, videosData),
    sIndex,
    nIndex,
    paused: false,
    disabled: false,
    isLike: false,
    isBought: false,
    isCanDwld: false,
  };
}

export type LocalState = 'none' | 'checking' | 'present' | 'missing';

/** Whether a completed episode's file is still there, and a source for it. */
function useLocalSource(record: ReturnType<typeof currentDwldRecord>, downloads: PlayDownloads) {
  const key = isComplete(record) ? `${String(record.vod_id)}/${record.key}/${record.filePath}` : '';
  const [found, setFound] = useState<{ key: string; source: LocalSource | null }>({ key: '', source: null });
  const task = useEffectEvent(() => record);
  useEffect(() => {
    if (!key) return;
    const held = task();
    if (!held) return;
    let live = true;
    let got: LocalSource | null = null;
    downloads.localSource(held).then(
      (source) => {
        got = source;
        if (live) setFound({ key, source });
        else source?.release();
      },
      () => {
        if (live) setFound({ key, source: null });
      },
    );
    return () => {
      live = false;
      got?.release();
    };
  }, [key, downloads]);
  const state: LocalState = !key ? 'none' : found.key !== key ? 'checking' : found.source ? 'present' : 'missing';
  return { state, uri: state === 'present' ? (found.source?.uri ?? '') : '' };
}

export interface PlayOpening {
  data: VideoRecord;
  sIndex?: number;
  nIndex?: number;
}

/** The opening line, when the video has it (a link may name one it lacks). */
function openingLine({ data, sIndex }: PlayOpening): number {
  const s = Math.trunc(Number(sIndex) || 0);
  return s > 0 && Array.isArray(data.mutilPlayUrls) && s < data.mutilPlayUrls.length ? s : 0;
}

export function usePlayScreen(opening: PlayOpening, services: PlayServices = defaultPlayServices) {
  const personData = useDrawer('personData');
  const login = useDrawer('login');
  const signedIn = useIsLogin();
  const videosData = useDrawer('videosData');
  const store = useStore<RootState>();
  const [state, setState] = useState<PlayState>(() =>
    loadedState(opening.data, Math.max(0, Math.trunc(Number(opening.nIndex) || 0)), videosData, openingLine(opening)),
  );
  const checkPremed = useRef(true);
  // Replies for a video that is no longer shown are dropped.
  const shown = useRef(0);

  const popedom = (personData?.group?.group_popedom ?? null) as GroupPopedom | null;
  const { data, sIndex, nIndex } = state;
  const patch = (change: Partial<PlayState>) => setState((s) => ({ ...s, ...change }));

  // A change of the user's data, the login or the loaded lists frees a signed-in user's controls.
  const [inputs, setInputs] = useState({ personData, login, videosData });
  if (inputs.personData !== personData || inputs.login !== login || inputs.videosData !== videosData) {
    setInputs({ personData, login, videosData });
    if (signedIn && state.disabled) setState((s) => ({ ...s, disabled: false }));
  }

  function checkVideoStatus(video: VideoRecord) {
    const token = shown.current;
    void services.videosStatusGet(video.vod_id).then((result) => {
      if (token !== shown.current) return;
      if (!result.ok) {
        JToast.fail(result.message);
        return;
      }
      const { liked, bought, canDownload } = result.value;
      patch({ isLike: liked, isBought: bought, isCanDwld: canDownload });
    });
  }

  function reloadData(video: VideoRecord, index: number) {
    shown.current += 1;
    setState(loadedState(video, index, videosData));
    checkPremed.current = true;
    if (isLogin()) checkVideoStatus(video);
  }

  const onOpen = useEffectEvent(() => {
    if (isLogin()) checkVideoStatus(state.data);
  });
  useEffect(() => {
    onOpen();
    return () => {
      shown.current += 1;
    };
  }, []);

  const line = currentLine(data, sIndex);

  // Download records are read at each redraw; a record's change alone does not redraw.
  const dwldStatus = store.getState().drawerReducer.dwldStatus as Record<string, DownloadStatusEntry> | undefined;
  const record = currentDwldRecord(data, nIndex, dwldStatus, services.downloads.keyOf);
  const local = useLocalSource(record, services.downloads);
  const downloaded = local.state === 'present';

  const announced = useRef('');
  useEffect(() => {
    if (!local.uri || announced.current === local.uri) return;
    announced.current = local.uri;
    JToast.info(strings.dwldedTex);
  }, [local.uri]);

  const episodeUrl = line[nIndex]?.url ?? '';
  const curPlayUrl = downloaded ? local.uri : local.state === 'checking' ? '' : episodeUrl;

  function doBuy(type: number, price: number, done: (bought: Result<string>) => void) {
    if (!isLogin()) {
      services.showLoginTips();
      return;
    }
    const template = type === VIP.PREM_WATCH ? strings.watchBuyText : strings.downBuyText;
    const { vod_id } = data;
    const sid = sIndex + 1;
    const nid = nIndex + 1;
    showDialog(
      strings.exchange,
      format(template, price),
      strings.cancel,
      strings.exchange,
      (answer) => {
        if (answer !== 2) return;
        const busy = BIndicatorBar('...');
        void services.buyVideos(vod_id, sid, nid, type).then((result) => {
          busy.dismiss();
          done(result);
          if (!result.ok) JToast.fail(result.message);
        });
      },
      true,
    );
  }

  function _onWatchBuy() {
    if (canWatch(popedom, data.type_id)) {
      JToast.smile(strings.vipTex);
      return;
    }
    if (state.isBought) {
      JToast.smile(strings.bought);
      return;
    }
    const token = shown.current;
    doBuy(VIP.PREM_WATCH, pointsOf(data.vod_points_play), (result) => {
      if (!result.ok) return;
      JToast.success(result.value);
      if (token === shown.current) patch({ isBought: true, paused: false, disabled: false });
    });
  }

  function guestWatchEnd() {
    patch({ paused: true, disabled: true });
    _onWatchBuy();
  }

  function onProgress(position: number) {
    const outcome = previewCheck({
      // A download keeps the rights its user had: it plays whole also offline.
      isBought: state.isBought || downloadedWithWatchRight(record, downloaded),
      armed: checkPremed.current,
      position,
      signedIn: isLogin(),
      popedom,
      video: data,
    });
    if (outcome.disarm) checkPremed.current = false;
    if (outcome.end) guestWatchEnd();
  }

  function onRateChange(rate: number) {
    if (rate === 1) checkPremed.current = true;
  }

  // The play button resumes what the end of a preview paused; the check ends it again if need be.
  function onResume() {
    if (!state.disabled) patch({ paused: false });
  }

  // Every start of playback arms the check, whatever the rate: a faster rate must not slip past it.
  function onPlaybackStart() {
    checkPremed.current = true;
  }

  function _onNext() {
    if (state.disabled || line.length < 1) return;
    const step = stepNext(line.length, nIndex);
    if (step.held) JToast.info(strings.nomore);
    if (step.nIndex !== nIndex) patch({ nIndex: step.nIndex });
  }

  function _onPrevious() {
    if (state.disabled) return;
    const step = stepPrevious(nIndex);
    if (step.held) JToast.info(strings.nomore);
    if (step.nIndex !== nIndex) patch({ nIndex: step.nIndex });
  }

  function _showEpiSelect(page: Pick<EpiPage, 'start' | 'end'>) {
    const items = line.slice(page.start, page.end);
    showPicker<EpisodeItem>({
      title: format(strings.chooseEpi, line.length),
      items,
      selectedIndex: pageSelection(page, nIndex),
      getItemText: (item) => item.name,
      onSelected: (_item, i) => {
        setTimeout(() => patch({ nIndex: page.start + i }), PICK_DEFER_MS);
      },
    });
  }

  function _showSverSelect() {
    const lines = Array.isArray(data.mutilPlayUrls) ? data.mutilPlayUrls : [];
    showPicker<EpisodeItem[]>({
      title: strings.chooseSver,
      items: lines,
      selectedIndex: sIndex,
      getItemText: (_line, i) => format(strings.svrLine, i + 1),
      onSelected: (_line, s) => {
        setTimeout(() => patch({ sIndex: s, nIndex: 0 }), PICK_DEFER_MS);
      },
    });
  }

  function _onLike() {
    if (!isLogin()) {
      services.showLoginTips();
      return;
    }
    if (state.isLike) {
      JToast.smile(strings.liked);
      return;
    }
    const token = shown.current;
    const busy = BIndicatorBar('...');
    void services.videoStatusSet(data.vod_id, sIndex + 1, nIndex + 1, VIP.PREM_LIKE).then((result) => {
      busy.dismiss();
      if (!result.ok) {
        JToast.fail(result.message);
        return;
      }
      if (token === shown.current) patch({ isLike: true });
      JToast.success(result.value);
    });
  }

  function doDownload() {
    if (downloaded) {
      JToast.smile(strings.dwlded);
      return;
    }
    if (!isDownloadable(data, nIndex)) {
      JToast.smile(strings.cnotDwld);
      return;
    }
    const watchRight = state.isBought || canWatch(popedom, data.type_id) || pointsOf(data.vod_points_play) <= 0;
    services.downloads.add(data, nIndex, { watchRight });
    if (services.downloads.canDownload()) JToast.smile(strings.addedDwld);
    else JToast.info(strings.notDwld);
  }

  function _onDownload() {
    if (!isLogin()) {
      services.showLoginTips();
      return;
    }
    if (canDownnload(popedom, data.type_id) || state.isCanDwld || pointsOf(data.vod_points_down) <= 0) {
      doDownload();
      return;
    }
    // A successful purchase does not set isCanDwld; the flag is read again when a video loads.
    doBuy(VIP.PREM_DOWNLOAD, pointsOf(data.vod_points_down), (result) => {
      if (result.ok) doDownload();
    });
  }

  function _onPress(item: VideoRecord) {
    reloadData(item, 0);
  }

  return {
    state,
    line,
    curPlayUrl,
    localState: local.state,
    downloaded,
    onProgress,
    onRateChange,
    onPlaybackStart,
    onResume,
    _onNext,
    _onPrevious,
    _showEpiSelect,
    _showSverSelect,
    _onWatchBuy,
    _onLike,
    _onDownload,
    _onPress,
  };
}
