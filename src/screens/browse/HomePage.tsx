// Page 0 of the home screen: the carousel, then one six-poster section per leading category.
import { Image } from 'expo-image';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { FixedItemsView, LARGE_SCREEN, openPlayer } from '../../components';
import { whenIdle } from '../../platform/idle';
import type { PagedList, VideoRecord, VodType } from '../../state';
import { Carousel, get16r9Height, getFullPicUrl, gScr, PicturePlaceholder, textOf, theme, vodTypeName } from '../../ui';
import { ContinueRow } from './ContinueRow';

/** Sections on the home page: categories 1 to 6 of the tab list. */
export const HOME_SECTIONS = 6;
/** Sections drawn with the first screen; the others start below it and follow in a moment. */
export const FIRST_SCREEN_SECTIONS = 2;
/** How long the others wait for the first section's list before they are drawn anyway. */
export const REST_WAIT_MS = 1500;

/**
 * The carousel spans the screen at 16:9. A phone's is fixed at start (it stays portrait); a
 * large screen's follows the window as it turns, no taller than 16:9 of its short side, so a
 * landscape tablet still shows the sections under it.
 */
function carouselSize(window: { width: number; height: number }): { width: number; height: number } {
  const short = Math.min(window.width, window.height);
  if (short < LARGE_SCREEN) return { width: gScr.width, height: Math.floor(get16r9Height(gScr.width)) };
  return { width: window.width, height: Math.floor(get16r9Height(short)) };
}

// The first slide is the largest picture of the first screen: fetched at once and first; the
// others wait until they are needed. A slide without a usable picture shows the placeholder.
function Slide({ item, first }: { item: VideoRecord; first: boolean }) {
  const picture = getFullPicUrl(textOf(item.vod_pic_slide));
  const [broken, setBroken] = useState('');
  if (!picture || broken === picture) return <PicturePlaceholder size={48} testID="carousel-placeholder" />;
  return (
    <Image
      source={{ uri: picture }}
      cachePolicy="memory-disk"
      priority={first ? 'high' : 'normal'}
      loading={first ? 'eager' : 'lazy'}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={textOf(item.vod_name)}
      onError={() => setBroken(picture)}
    />
  );
}

const renderSlide = (item: VideoRecord, index: number) => <Slide item={item} first={index === 0} />;

const onSlidePress = (item: VideoRecord) => openPlayer(item);

interface HomeSectionProps {
  type: VodType;
  index: number;
  list: VideoRecord[] | undefined;
  onMore: (index: number) => void;
}

const HomeSection = memo(function HomeSection({ type, index, list, onMore }: HomeSectionProps) {
  const more = useCallback(() => onMore(index), [onMore, index]);
  const id = textOf(type.type_id);
  return (
    <FixedItemsView
      data={list}
      title={vodTypeName(type)}
      titleStyle={styles.sectionTitle}
      onMore={more}
      testID={`section-${id}`}
      moreTestID={`section-more-${id}`}
      resetTestID={`section-reset-${id}`}
      // The first row is the first screen's posters: fetched with the cells rather than after
      // the layout that a lazy picture waits for.
      eagerRows={index === 1 ? 1 : 0}
    />
  );
});

// The first screen is drawn on its own, and the sections below it once its first posters are in
// (at the next idle moment): on a slow phone drawing them too would double the work the first
// posters wait for.
function useRestShown(firstListIn: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return undefined;
    let cancelIdle = () => {};
    const show = () => {
      cancelIdle = whenIdle(() => startTransition(() => setShown(true)));
    };
    const timer = firstListIn ? undefined : setTimeout(show, REST_WAIT_MS);
    if (firstListIn) show();
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [shown, firstListIn]);
  return shown;
}

export interface HomePageProps {
  carouselData: VideoRecord[];
  vodTypes: VodType[];
  videosData: Record<string, PagedList<VideoRecord>>;
  /** "查看更多" of the section for tab `index`. */
  onMore: (index: number) => void;
  bottomInset?: number;
}

function HomePageView({ carouselData, vodTypes, videosData, onMore, bottomInset = 0 }: HomePageProps) {
  const first = vodTypes[1];
  const restShown = useRestShown(first !== undefined && Array.isArray(videosData[textOf(first.type_id)]?.list));
  const sections = vodTypes.slice(1, 1 + (restShown ? HOME_SECTIONS : FIRST_SCREEN_SECTIONS));
  const { width, height } = useWindowDimensions();
  const carousel = carouselSize({ width, height });
  return (
    <ScrollView
      testID="home-page"
      showsVerticalScrollIndicator={false}
      style={styles.page}
      contentContainerStyle={{ paddingBottom: bottomInset }}
    >
      <Carousel
        testID="carousel"
        data={carouselData}
        renderItem={renderSlide}
        onPress={onSlidePress}
        width={carousel.width}
        height={carousel.height}
        style={styles.carousel}
      />
      <ContinueRow />
      {sections.map((type, k) => (
        <HomeSection
          key={textOf(type.type_id) || k}
          type={type}
          index={k + 1}
          list={videosData[textOf(type.type_id)]?.list}
          onMore={onMore}
        />
      ))}
    </ScrollView>
  );
}

export const HomePage = memo(HomePageView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageColor },
  carousel: { marginBottom: 15 },
  sectionTitle: { fontSize: 22 },
});
