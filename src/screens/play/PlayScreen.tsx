// The video detail and player screen (`stk_play`): the player fixed at the top, and below it
// the title, the like / buy / download buttons, the line and episode buttons and the
// recommended videos of the same category.
import { useRef, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { videoListDecorate } from '../../api';
import { FixedItemsView } from '../../components';
import { goBack, useSceneFocused } from '../../shell';
import type { VideoRecord } from '../../state';
import { bottomSpace, get16r9Height, gScr, iconButton, SceneTitle, statusBarHeight, strings, theme } from '../../ui';
import { EpisodeRow } from './EpisodeRow';
import { curEpiName, screenTitle } from './playModel';
import { PlayerView } from './PlayerView';
import { defaultPlayServices, usePlayScreen, type PlayServices } from './usePlayScreen';

const ICON_SIZE = 26;
const GRAY = '#8e8e93';

/** The opened video, decorated with its lines when the opener handed in a bare record. */
export function openingVideo(value: unknown): VideoRecord | null {
  if (typeof value !== 'object' || value === null || !('vod_id' in value)) return null;
  const video = value as VideoRecord;
  if (Array.isArray(video.mutilPlayUrls) && Array.isArray(video.mutilDwldUrls)) return video;
  const decorated = videoListDecorate([{ ...video }]);
  return decorated.ok ? decorated.value[0] : null;
}

function openingIndex(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

interface RouteLike {
  params?: unknown;
}

export interface PlayScreenProps {
  route?: RouteLike;
  /** Requests, prompts and the download manager; tests hand in their own. */
  services?: PlayServices;
}

export function PlayScreen({ route, services = defaultPlayServices }: PlayScreenProps) {
  const params = (typeof route?.params === 'object' && route.params !== null ? route.params : {}) as Record<string, unknown>;
  const video = openingVideo(params.data);
  if (!video) return <MissingVideo />;
  return <PlayContent data={video} nIndex={openingIndex(params.nIndex)} services={services} />;
}

function MissingVideo() {
  const height = get16r9Height(gScr.width);
  return (
    <View style={styles.screen} testID="scene-stk_play">
      <View style={{ marginTop: statusBarHeight, height, backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' }}>
        <View style={styles.missingBack}>{iconButton('ios-arrow-back', goBack, '#ffffff', 26, undefined, strings.back)}</View>
        <Text style={styles.missing}>{strings.noPlaySource}</Text>
      </View>
    </View>
  );
}

interface PlayContentProps {
  data: VideoRecord;
  nIndex: number;
  services: PlayServices;
}

function PlayContent({ data: opening, nIndex: openingEpisode, services }: PlayContentProps) {
  const screen = usePlayScreen({ data: opening, nIndex: openingEpisode }, services);
  const { state, line } = screen;
  const { data, sIndex, nIndex } = state;
  const focused = useSceneFocused();
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const width = gScr.width;
  const height = get16r9Height(width);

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
          {iconButton('md-download', screen._onDownload, screen.downloaded ? '#ffffff' : GRAY, ICON_SIZE, styles.action, strings.download)}
          {iconButton('md-cart', screen._onWatchBuy, state.isBought ? '#ffffff' : GRAY, ICON_SIZE, styles.action, strings.watchBuy)}
          {iconButton(
            state.isLike ? 'md-star' : 'md-star-outline',
            screen._onLike,
            state.isLike ? '#ffffff' : GRAY,
            ICON_SIZE,
            styles.action,
            strings.likeTex,
          )}
        </View>
        <EpisodeRow
          video={data}
          line={line}
          sIndex={sIndex}
          nIndex={nIndex}
          onLine={screen._showSverSelect}
          onPage={screen._showEpiSelect}
        />
        <FixedItemsView
          data={state.reCmdVideo}
          title={strings.recmd}
          hideMore
          emptyText={strings.noRecmd}
          onItemPress={onRecommended}
          style={styles.recommended}
          testID="play-recommended"
        />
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
          onProgress={screen.onProgress}
          onRateChange={screen.onRateChange}
          onPlaybackStart={screen.onPlaybackStart}
          onResume={screen.onResume}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.pageColor },
  scroll: { flex: 1 },
  playerBox: { position: 'absolute', left: 0, right: 0, backgroundColor: '#000000' },
  title: { color: theme.titleColor, fontSize: 20, fontWeight: 'bold', marginHorizontal: 12, marginTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 6 },
  time: { flex: 1, color: theme.labelTextColor, fontSize: 13 },
  action: { marginHorizontal: 6 },
  recommended: { marginTop: 8 },
  missingBack: { position: 'absolute', left: 4, top: 4 },
  missing: { color: '#ffffff', fontSize: 14 },
});
