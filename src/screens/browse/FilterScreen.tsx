// The filter screen ("寻片"): rows of categories, sub-categories, years and orders over an
// endless grid of the videos that match.
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ListItemsView, type ListItemsViewHandle } from '../../components';
import { useDrawer } from '../../state';
import { backButton, bottomSpace, NavigationBar, PageContainer, SegmentedBar, strings, textOf, topSpace } from '../../ui';
import { getCurSubTypes, getCurYears, typesMapOf, type FilterRow } from './FilterConditions';
import { rankTitle } from './RankTitles';
import { SearchingNotice } from './SearchingNotice';
import { TypesNotice } from './TypesNotice';
import { useFilterSearch, type FilterSearchInput } from './useFilterSearch';

export type FilterScreenProps = Omit<FilterSearchInput, 'typesMap'>;

export function FilterScreen({ doSearch, videoListPush, vodTypesMapGet }: FilterScreenProps) {
  const raw = useDrawer('vodTypesMap');
  const typesMap = useMemo(() => typesMapOf(raw), [raw]);
  const filter = useFilterSearch({ typesMap, doSearch, videoListPush, vodTypesMapGet });
  const { selection, onChange } = filter;
  const grid = useRef<ListItemsViewHandle>(null);

  const change = useCallback(
    (row: FilterRow) => (i: number) => {
      onChange(row, i);
      grid.current?.scrollToTop();
    },
    [onChange],
  );
  const onTypes = useMemo(() => change('types'), [change]);
  const onSubTypes = useMemo(() => change('subTypes'), [change]);
  const onYears = useMemo(() => change('years'), [change]);
  const onOrders = useMemo(() => change('orders'), [change]);

  const typeNames = useMemo(() => typesMap.map((t) => textOf(t.type_name)), [typesMap]);
  const subNames = useMemo(() => getCurSubTypes(typesMap, selection).map((t) => textOf(t.type_name)), [typesMap, selection]);
  const years = useMemo(() => getCurYears(typesMap, selection), [typesMap, selection]);
  const orders = useMemo(() => rankTitle().map((t) => t.label), []);

  return (
    <PageContainer testID="scene-stk_filter">
      <View style={[styles.body, { paddingTop: topSpace() }]}>
        {typesMap.length === 0 ? (
          <TypesNotice failed={filter.treeFailed} onRetry={filter.retryTree} testID="filter-tree-state" />
        ) : (
          <>
            <SegmentedBar
              testID="filter-types"
              items={typeNames}
              activeIndex={selection.index1}
              onChange={onTypes}
              fontSize={24}
            />
            {subNames.length > 0 ? (
              <SegmentedBar testID="filter-subtypes" items={subNames} activeIndex={selection.index2} onChange={onSubTypes} />
            ) : null}
            {years.length > 0 ? (
              <SegmentedBar testID="filter-years" items={years} activeIndex={selection.index3} onChange={onYears} />
            ) : null}
            <SegmentedBar testID="filter-orders" items={orders} activeIndex={selection.index4} onChange={onOrders} />
            <View style={styles.results}>
              <ListItemsView
                ref={grid}
                testID="filter-grid"
                data={filter.result?.list}
                refreshingBottom={filter.refreshingBottom}
                endBottom={filter.endBottom}
                onRefreshBottom={filter.onRefreshBottom}
                bottomFailure={filter.bottomFailure}
                onRetryBottom={filter.onRetryBottom}
                bottomInset={bottomSpace()}
                emptyText={filter.answered && !filter.searching ? strings.nofound : undefined}
                failure={filter.searching ? undefined : filter.failure}
                onRetry={filter.retry}
              />
              {filter.searching ? <SearchingNotice testID="filter-searching" /> : null}
            </View>
          </>
        )}
      </View>
      <NavigationBar transparent bottomLine={false} title={strings.filter} leftView={backButton()} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  results: { flex: 1, marginTop: 6 },
});
