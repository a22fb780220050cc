// The video detail and player screen (`stk_play`): the player fixed at the top, and below it
// the title, the like / buy / download buttons, the line and episode buttons and the
// recommended videos of the same category.
import { useCallback, useDeferredValue, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FixedItemsView } from '../../components';
import { goBack, openScene, playLink, playRoute, readPlayRoute, useSceneFocused, useSceneTitle, useSetSceneParams, type PlayPlace } from '../../shell';
import { useDrawerAtOpen, type Id, type ServerPlace, type VideoRecord } from '../../state';
import { bottomSpace, Button, get16r9Height, Icon, iconButton, JToast, SceneTitle, statusBarHeight, strings, theme } from '../../ui';
import { EpisodeRow } from './EpisodeRow';
import { curEpiName, screenTitle } from './playModel';
import { openingPlace, usePlayRecord, usePositionKeeper, useStartAt } from './usePlayPlace';
import { shareVideo } from './shareVideo';
import { PlayerView } from './PlayerView';
import { usePlayQuality } from './QualityPicker';
import { defaultPlayServices, usePlayScreen, type PlayServices } from './usePlayScreen';
import { useOpeningVideo, type DetailGet, type OpeningVideo } from './useOpeningVideo';
import { useIntroOutro } from './useIntroOutro';
import { useServerResume } from './useServerResume';
import { useSourceHandOver } from './useSourceHandOver';

const ICON_SIZE = 26;
/** The player takes at most this share of the window's height (a phone on its side). */
const MAX_PLAYER_SHARE = 0.6;
const GRAY = theme.actionOffColor;

/**
 * `params` stays `unknown` because only `readPlayRoute` interprets it; the screen works with the
 * parsed place.
 */
interface RouteLike {
  params?: unknown;
}

export interface PlayScreenProps {
  route?: RouteLike;
  /** Requests, prompts and the download manager; tests hand in their own. */
  services?: PlayServices;
  /** The request for a video the app does not hold; tests hand in their own. */
  detailGet?: DetailGet;
}

/**
 * Keeps two ids apart: the one the child was opened with and the one the screen last wrote to its
 * own route. Comparing the route with both tells a link from outside from the echo of the screen's
 * own update.
 */
export function PlayScreen({ route, services = defaultPlayServices, detailGet }: PlayScreenProps) {
  const asked = readPlayRoute(route?.params);
  // Keeps the place the child was mounted with. It does not follow the player to other videos, so
  // `opened.id` can differ from the id in the route.
  const [opened, setOpened] = useState(asked);
  // The id the screen itself last put into its route (it follows the video on show).
  const [written, setWritten] = useState<string | null>(asked.id);
  // A link to another video while the player shows opens that one afresh.
  if (asked.id !== opened.id && asked.id !== written) {
    // State is set during render, so React renders again at once with the new values. The
    // condition must then be false or this would loop: with opened 5, written 8 and asked 9, both
    // become 9 and the next pass skips the block.
    setWritten(asked.id);
    setOpened(asked);
  }
  const setParams = useSetSceneParams();
  // Passed down into an effect's dependency list, so it is memoised; a new function on each render
  // would make that effect report the place again every time.
  const onPlace = useCallback(
    (vodId: Id, sIndex: number, nIndex: number) => {
      // Recorded along with the route change, so that when the new id comes back through `route`
      // it matches `written` and the player is not reopened. `String` is needed because the
      // comparison is strict and route ids are strings.
      setWritten(String(vodId));
      setParams(playRoute(vodId, sIndex, nIndex));
    },
    [setParams],
  );
  // A changed key remounts the whole subtree, which gives a new lookup, start place and player
  // state. When the player itself moves to another video, `opened.id` and so the key stay as they
  // are, and the mounted player carries on.
  return <OpenedVideo key={opened.id ?? ''} place={opened} services={services} detailGet={detailGet} onPlace={onPlace} />;
}

interface OpenedVideoProps {
  place: PlayPlace;
  services: PlayServices;
  detailGet?: DetailGet;
  onPlace: PlaceListener;
}

function OpenedVideo({ place, services, detailGet, onPlace }: OpenedVideoProps) {
  const opening = useOpeningVideo(place.id, detailGet);
  const resume = useServerResume(opening.status === 'found' ? opening.video : null, services);
  if (opening.status !== 'found') return <MissingVideo opening={opening} />;
  return <PlayContent key={resume.key} data={opening.video} asked={place} resumeFrom={resume.place} services={resume.services} onPlace={onPlace} />;
}

/** Told the video, line and episode on show, so the scene's path follows them. */
type PlaceListener = (vodId: Id, sIndex: number, nIndex: number) => void;

/**
 * The player's size in the window as it is now (a zoomed page, a turned phone, a split screen):
 * the full width at 16:9, but never so tall that nothing else fits below it.
 */
function usePlayerSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  const width = Math.round(window.width);
  return { width, height: Math.min(get16r9Height(width), Math.round(window.height * MAX_PLAYER_SHARE)) };
}

/** The player's place while the video is looked up, or when there is none to show. */
function MissingVideo({ opening }: { opening: Exclude<OpeningVideo, { status: 'found' }> }) {
  const { height } = usePlayerSize();
  useEffect(() => {
    if (opening.status === 'failed' && opening.message) JToast.fail(opening.message);
  }, [opening]);
  return (
    <View style={styles.screen} testID="scene-stk_play">
      <View style={{ marginTop: statusBarHeight, height, backgroundColor: theme.mediaColor, justifyContent: 'center', alignItems: 'center' }}>
        <View style={styles.missingBack}>{iconButton('ios-arrow-back', goBack, theme.overlayTextColor, 26, undefined, strings.back)}</View>
        {opening.status === 'loading' ? (
          <ActivityIndicator size="large" color={theme.overlayTextColor} accessibilityLabel={strings.wait} />
        ) : (
          <View style={styles.missingBox} accessibilityRole="alert">
            <Icon name="md-alert-circle" size={28} color={theme.overlayTextColor} />
            <Text style={styles.missing}>{opening.status === 'missing' ? strings.videoMissing : strings.videoLoadFailed}</Text>
            {opening.status === 'failed' ? <Button type="primary" title={strings.retry} onPress={opening.retry} /> : null}
          </View>
        )}
      </View>
      {opening.status === 'loading' ? null : (
        <View style={styles.home}>
          <Button title={strings.backHome} onPress={() => openScene('tbs_home')} />
        </View>
      )}
    </View>
  );
}

interface PlayContentProps {
  data: VideoRecord;
  /** The place the route asked for (no episode: where the user left the video). */
  asked: PlayPlace;
  /** A newer place from the user's records (another device), which the opening follows. */
  resumeFrom?: ServerPlace | null;
  services: PlayServices;
  onPlace: PlaceListener;
}

function PlayContent({ data: opening, asked, resumeFrom = null, services, onPlace }: PlayContentProps) {
  // The place is taken once, as the screen opens: the positions it writes as it plays must not move it.
  const start = useDrawerAtOpen((drawer) => openingPlace(opening, asked, drawer.playPositions, resumeFrom));
  const screen = usePlayScreen({ data: opening, sIndex: start.sIndex, nIndex: start.nIndex }, services);
  const { state, line } = screen;
  const { data, sIndex, nIndex } = state;
  const focused = useSceneFocused();
  useSceneTitle(screenTitle(data, sIndex, nIndex));
  useEffect(() => onPlace(data.vod_id, sIndex, nIndex), [onPlace, data.vod_id, sIndex, nIndex]);
  const startAt = useStartAt(data.vod_id, sIndex, nIndex, resumeFrom);
  const onTime = usePositionKeeper(data, sIndex, nIndex, services.videoStatusSet);
  usePlayRecord(data.vod_id, sIndex, nIndex, services.videoStatusSet);
  const quality = usePlayQuality();
  const handOver = useSourceHandOver(screen.curPlayUrl, `${sIndex}-${nIndex}`, screen.onProgress);
  const { rights } = screen;
  // At the end of an episode (or its marked outro) the next one plays, by the rules of 下一集
  // (none after the last), with a countdown that the user may cancel.
  const skip = useIntroOutro({
    vodId: data.vod_id,
    sIndex,
    nIndex,
    line,
    rights,
    disabled: state.disabled,
    onNext: screen._onNext,
    onWatched: (duration) => onTime(duration, duration, true),
  });
  const onShare = () => void shareVideo(screenTitle(data, sIndex, nIndex), playLink(data.vod_id, sIndex, nIndex));
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const { width, height } = usePlayerSize();

  // The recommended posters come in a drawing of their own right after the first, so the player
  // is on screen and its video loading without waiting for them.
  const recommendedShown = useDeferredValue(true, false);
  const onRecommended = (item: VideoRecord) => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    screen._onPress(item);
  };

  return (
    <View style={styles.screen} testID="scene-stk_play">
      <ScrollView ref={scroll} style={[styles.scroll, { marginTop: height + statusBarHeight }]} contentContainerStyle={{ paddingBottom: bottomSpace() }}>
        <SceneTitle style={styles.title} numberOfLines={3} testID="play-title">
          {screenTitle(data, sIndex, nIndex)}
        </SceneTitle>
        <View style={styles.actions}>
          <Text style={styles.time} numberOfLines={1}>
            {data.vod_time == null ? '' : String(data.vod_time)}
          </Text>
          {iconButton('md-download', screen._onDownload, screen.downloaded ? theme.actionOnColor : GRAY, ICON_SIZE, styles.action, strings.download)}
          {/* A free video has nothing to buy. */}
          {rights.watch !== 'free'
            ? iconButton('md-cart', screen._onWatchBuy, rights.watch === 'owned' ? theme.actionOnColor : GRAY, ICON_SIZE, styles.action, strings.watchBuy)
            : null}
          {iconButton(
            state.isLike ? 'md-star' : 'md-star-outline',
            screen._onLike,
            state.isLike ? theme.actionOnColor : GRAY,
            ICON_SIZE,
            styles.action,
            state.isLike ? strings.unlike : strings.likeTex,
          )}
        </View>
        <EpisodeRow
          video={data}
          line={line}
          sIndex={sIndex}
          nIndex={nIndex}
          onLine={screen._showLineSelect}
          onPage={screen._showEpiSelect}
        />
        {recommendedShown ? (
          <FixedItemsView
            data={screen.recommended.list}
            title={strings.recmd}
            hideMore
            emptyText={strings.noRecmd}
            failure={screen.recommended.failure}
            onRetry={screen.recommended.retry}
            onItemPress={onRecommended}
            style={styles.recommended}
            testID="play-recommended"
          />
        ) : null}
      </ScrollView>
      <View style={[styles.playerBox, { top: 0, paddingTop: statusBarHeight }]}>
        <PlayerView
          source={screen.curPlayUrl}
          waiting={screen.localState === 'checking'}
          title={curEpiName(data, sIndex, nIndex)}
          paused={state.paused}
          disabled={state.disabled}
          active={focused}
          width={width}
          height={height}
          onBack={goBack}
          onNext={screen._onNext}
          onPrevious={screen._onPrevious}
          onProgress={handOver.onProgress}
          onRateChange={screen.onRateChange}
          onPlaybackStart={screen.onPlaybackStart}
          onResume={screen.onResume}
          startAt={screen.lineFallback.startAt ?? handOver.startAt ?? skip.startAt(startAt)}
          startNote={screen.lineFallback.startAt === undefined && handOver.startAt === undefined ? skip.startNote(startAt) : undefined}
          onFailed={screen.lineFallback.onFailed}
          onRetry={screen.lineFallback.onRetry}
          failedText={screen.lineFallback.failedText}
          quality={quality.chosen}
          onQuality={quality.choose}
          seekLimit={rights.previewEnd ?? undefined}
          episodes={line.length > 1}
          playButton={screen.playButton}
          onTime={onTime}
          onEnded={skip.onEnded}
          onShare={onShare}
          onLockedPress={screen.onLockedPress}
          onMenu={skip.openMenu}
          extras={skip.extras}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.pageColor },
  scroll: { flex: 1 },
  playerBox: { position: 'absolute', left: 0, right: 0, backgroundColor: theme.mediaColor },
  title: { color: theme.titleColor, fontSize: 20, fontWeight: 'bold', marginHorizontal: 12, marginTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 6 },
  time: { flex: 1, color: theme.labelTextColor, fontSize: 13 },
  action: { marginHorizontal: 6 },
  recommended: { marginTop: 8 },
  missingBack: { position: 'absolute', left: 4, top: 4 },
  missing: { color: theme.overlayTextColor, fontSize: 14, marginVertical: 8, textAlign: 'center' },
  missingBox: { alignItems: 'center', paddingHorizontal: 24 },
  home: { alignItems: 'center', marginTop: 24 },
});
