// Page 0 of the home screen: the carousel, then one six-poster section per leading category.
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { FixedItemsView, openPlayer } from '../../components';
import type { PagedList, VideoRecord, VodType } from '../../state';
import { Carousel, get16r9Height, getFullPicUrl, gScr, textOf, theme, vodTypeName } from '../../ui';

/** Sections on the home page: categories 1 to 6 of the tab list. */
export const HOME_SECTIONS = 6;

const CAROUSEL_WIDTH = gScr.width;
const CAROUSEL_HEIGHT = Math.floor(get16r9Height(gScr.width));

// The first slide is the largest picture of the first screen: fetched at once and first; the
// others wait until they are needed.
const renderSlide = (item: VideoRecord, index: number) => {
  const picture = getFullPicUrl(textOf(item.vod_pic_slide));
  const first = index === 0;
  return picture ? (
    <Image
      source={{ uri: picture }}
      cachePolicy="memory-disk"
      priority={first ? 'high' : 'normal'}
      loading={first ? 'eager' : 'lazy'}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={textOf(item.vod_name)}
    />
  ) : null;
};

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
    />
  );
});

export interface HomePageProps {
  carouselData: VideoRecord[];
  vodTypes: VodType[];
  videosData: Record<string, PagedList<VideoRecord>>;
  /** "查看更多" of the section for tab `index`. */
  onMore: (index: number) => void;
  bottomInset?: number;
}

function HomePageView({ carouselData, vodTypes, videosData, onMore, bottomInset = 0 }: HomePageProps) {
  const sections = vodTypes.slice(1, 1 + HOME_SECTIONS);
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
        width={CAROUSEL_WIDTH}
        height={CAROUSEL_HEIGHT}
        style={styles.carousel}
      />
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
