// The home tab: the header over a tab view with one page per category. Page 0 is the
// carousel and the sections; every further page is that category's endless grid.
import { memo, useCallback, useDeferredValue, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScrollTabsView, TabPage, type ScrollTabsViewHandle } from '../../components';
import { HOME_VOD_TYPE, useDrawer } from '../../state';
import { bottomSpace, strings, textOf, theme, vodTypeName } from '../../ui';
import { CategoryPage } from './CategoryPage';
import { HomeHeader, homeHeaderHeight } from './HomeHeader';
import { HomePage } from './HomePage';
import { listsOf, typesOf, videosOf } from './storedData';
import { TypesNotice } from './TypesNotice';
import { listOf, useHomeLists, type VideoListGet } from './useHomeLists';
import { useHomeTypes, type HomeTypesRequests } from './useHomeTypes';

export interface HomeScreenProps extends HomeTypesRequests {
  /** The page request; tests hand in their own. */
  videoListGet?: VideoListGet;
}

export function HomeScreen(props: HomeScreenProps = {}) {
  const types = useDrawer('vodTypes');
  const lists = useDrawer('videosData');
  const carousel = useDrawer('carouselData');
  return <HomeContent {...props} storedTypes={types} storedLists={lists} storedCarousel={carousel} />;
}

interface HomeContentProps extends HomeScreenProps {
  storedTypes: unknown;
  storedLists: unknown;
  storedCarousel: unknown;
}

// Replies are drawn as a deferred update, which React splits into short steps: a reply arriving
// while others are drawn does not hold the page up for one long stretch. The store is read one
// level up, so that a reply arriving during such a drawing does not make React finish it in one
// piece (it does when a store read in the drawing has changed meanwhile).
const HomeContent = memo(function HomeContent({
  storedTypes,
  storedLists,
  storedCarousel,
  videoListGet,
  vodTypesGet,
  carouselListGet,
  watchVodTypesRequests,
}: HomeContentProps) {
  const rawTypes = useDeferredValue(storedTypes);
  const rawLists = useDeferredValue(storedLists);
  const rawCarousel = useDeferredValue(storedCarousel);
  const vodTypes = useMemo(() => typesOf(rawTypes), [rawTypes]);
  const videosData = useMemo(() => listsOf(rawLists), [rawLists]);
  const carouselData = useMemo(() => videosOf(rawCarousel), [rawCarousel]);

  const lists = useHomeLists({ vodTypes, videosData, videoListGet });
  // 推荐 alone is no catalogue: without one server category the tab offers 重试.
  const hasTypes = vodTypes.some((type) => textOf(type.type_id) !== HOME_VOD_TYPE);
  const types = useHomeTypes(hasTypes, { vodTypesGet, carouselListGet, watchVodTypesRequests });
  const { onRefreshTop } = lists;
  const tabs = useRef<ScrollTabsViewHandle>(null);
  const onMore = useCallback((i: number) => tabs.current?.goToPage(i), []);
  const onPullRefresh = useCallback(() => onRefreshTop(), [onRefreshTop]);
  const headerHeight = homeHeaderHeight();
  const inset = bottomSpace();

  return (
    <View style={styles.screen} testID="scene-tbs_home">
      <ScrollTabsView ref={tabs} onChangeTab={lists.onChangePage} style={{ marginTop: headerHeight }}>
        {vodTypes.map((type, i) => {
          const id = textOf(type.type_id);
          const current = i === lists.index;
          return (
            <TabPage key={`${i}-${id}`} tabLabel={vodTypeName(type)} tabTestID={`category-tab-${id}`}>
              {i === 0 || id === HOME_VOD_TYPE ? (
                <HomePage
                  carouselData={carouselData}
                  vodTypes={vodTypes}
                  videosData={videosData}
                  onMore={onMore}
                  bottomInset={inset}
                />
              ) : (
                <CategoryPage
                  type={type}
                  list={listOf(videosData, type)}
                  refreshing={current && lists.refreshingTop}
                  refreshingBottom={current && lists.refreshingBottom}
                  endBottom={current && lists.endBottom}
                  onRefresh={onPullRefresh}
                  onRefreshBottom={current ? lists.onRefreshBottom : undefined}
                  bottomFailure={current ? lists.bottomFailure : undefined}
                  onRetryBottom={current ? lists.onRetryBottom : undefined}
                  bottomInset={inset}
                  emptyText={current ? strings.listEmpty : undefined}
                  failure={current ? lists.failure : undefined}
                />
              )}
            </TabPage>
          );
        })}
      </ScrollTabsView>
      {!hasTypes ? (
        <View style={[styles.notice, { top: headerHeight }]}>
          <TypesNotice failed={types.failed} onRetry={types.retry} testID="home-types-state" />
        </View>
      ) : null}
      <HomeHeader style={styles.header} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.pageColor },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  notice: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
