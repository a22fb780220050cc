// The rank tab: four rankings of the whole catalogue, one endless poster grid each, under
// a tab bar whose four tabs share the width.
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ListItemsView, ScrollTabsView, TabPage } from '../../components';
import { useDrawer } from '../../state';
import { bottomSpace, PageContainer, strings, theme } from '../../ui';
import { rankTitle } from './RankTitles';
import { listsOf } from './storedData';
import { useRankLists, type RankListGet } from './useRankLists';

export interface RankScreenProps {
  /** The ranking request; tests hand in their own. */
  rankListGet?: RankListGet;
}

/** Height of the block over the top of the screen: the status bar plus 10 points. */
const topBlockHeight = (): number => theme.statusBarHeight + 10;

export function RankScreen({ rankListGet }: RankScreenProps = {}) {
  const raw = useDrawer('rankData');
  const rankData = useMemo(() => listsOf(raw), [raw]);
  const lists = useRankLists({ rankData, rankListGet });
  const { onRefreshTop } = lists;
  const onPullRefresh = useCallback(() => onRefreshTop(), [onRefreshTop]);
  const inset = bottomSpace();
  const top = topBlockHeight();

  // The first showing loads the first ranking unless it is younger than ten minutes.
  useEffect(() => {
    onRefreshTop(false);
  }, [onRefreshTop]);

  return (
    <PageContainer testID="scene-tbs_rank">
      <View style={[styles.topBlock, { height: top }]} />
      <ScrollTabsView fixedTabs onChangeTab={lists.onChangePage} style={{ marginTop: top }}>
        {rankTitle().map((title, i) => {
          const current = i === lists.index;
          return (
            <TabPage key={String(i)} tabLabel={title.label} tabTestID={`rank-tab-${i}`}>
              <ListItemsView
                testID={`rank-grid-${i}`}
                data={rankData[String(i)]}
                refreshing={current && lists.refreshingTop}
                onRefresh={onPullRefresh}
                refreshingBottom={current && lists.refreshingBottom}
                endBottom={current && lists.endBottom}
                onRefreshBottom={current ? lists.onRefreshBottom : undefined}
                bottomFailure={current ? lists.bottomFailure : undefined}
                onRetryBottom={current ? lists.onRetryBottom : undefined}
                bottomInset={inset}
                emptyText={current ? strings.listEmpty : undefined}
                failure={current ? lists.failure : undefined}
              />
            </TabPage>
          );
        })}
      </ScrollTabsView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  topBlock: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: theme.navColor },
});
