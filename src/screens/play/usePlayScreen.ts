// The player screen's logic, put together from its parts: the state of the video on show
// (usePlayState), the user's records of it, 热门推荐, the preview limit, purchases, the
// favourite, downloads and the play source, and the line and episode controls.
import { useRef, type ComponentRef } from 'react';
import type { Pressable } from 'react-native';
import type { VideoRecord } from '../../state';
import { currentLine } from './playModel';
import { defaultPlayServices, type PlayServices } from './playServices';
import { openingEpisode, openingLine } from './playState';
import { useDownloadAction } from './useDownloadAction';
import { usePlaySource } from './usePlaySource';
import { useEpisodeControls } from './useEpisodeControls';
import { useLike } from './useLike';
import { useLineFallback } from './useLineFallback';
import { usePlayState } from './usePlayState';
import { usePreview } from './usePreview';
import { usePurchase } from './usePurchase';
import { useRecommended } from './useRecommended';
import { useVideoRecords } from './useVideoRecords';
import { useWatchRights } from './useWatchRights';

export { defaultPlayServices, type PlayServices } from './playServices';
export { PICK_DEFER_MS } from './useEpisodeControls';
export type { LocalState } from './useLocalSource';
export type { PlayState } from './playState';

export interface PlayOpening {
  data: VideoRecord;
  sIndex?: number;
  nIndex?: number;
}

export function usePlayScreen(opening: PlayOpening, services: PlayServices = defaultPlayServices) {
  const { data } = opening;
  const { context, load } = usePlayState({ data, sIndex: openingLine(data, opening.sIndex), nIndex: openingEpisode(opening.nIndex) }, services);
  const { state } = context;
  const line = currentLine(state.data, state.sIndex);

  const { readRecords } = useVideoRecords(context);
  const recommended = useRecommended(state.data, services);
  const source = usePlaySource(context, line);
  // One answer to what the user may do, read by every control below.
  const rights = useWatchRights(context, source.localWithRight);
  const { doBuy, _onWatchBuy } = usePurchase(context, rights);
  const download = useDownloadAction(context, rights, source.downloaded, doBuy);
  const preview = usePreview(context, { rights, onEnd: _onWatchBuy });
  const { _onLike } = useLike(context);
  const lineFallback = useLineFallback(context, source.downloaded);
  // The player's play button, given the focus after a pick.
  const playButton = useRef<ComponentRef<typeof Pressable>>(null);
  const episodes = useEpisodeControls(context, line, _onWatchBuy, () => playButton.current);

  // A recommended video is shown in place: the same screen, from its first episode.
  function _onPress(item: VideoRecord) {
    load(item, 0);
    preview.arm();
    readRecords(item);
  }

  return {
    state,
    line,
    recommended,
    rights,
    playButton,
    curPlayUrl: source.curPlayUrl,
    localState: source.localState,
    downloaded: source.downloaded,
    onProgress: preview.onProgress,
    onRateChange: preview.onRateChange,
    onPlaybackStart: preview.onPlaybackStart,
    onResume: preview.onResume,
    /** A press on a control of the locked player: the purchase again (for a guest, the login prompt). */
    onLockedPress: _onWatchBuy,
    lineFallback,
    ...episodes,
    _onWatchBuy,
    _onLike,
    _onDownload: download._onDownload,
    _onPress,
  };
}
