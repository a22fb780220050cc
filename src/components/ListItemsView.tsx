// An endless three-column poster grid: pull-down refresh, the next page when the end comes
// near, and a spinner footer while that page loads. Loading flags belong to the owner.
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, type ComponentRef, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { PagedList, VideoRecord } from '../state';
import { Label, strings, theme, useLatest } from '../ui';
import { useCellGeometry } from './cellGeometry';
import { EmptyNotice } from './EmptyNotice';
import { FailureNotice } from './FailureNotice';
import { MoreFailedFooter } from './MoreFailedFooter';
import { openPlayer } from './openPlayer';
import { pullShowOffset, PULL_SLOP } from './pullGesture';
import { NATIVE_PULL, usePullToRefresh } from './usePullToRefresh';
import { VideoCell, type ItemOverlay, type ItemPress } from './VideoCell';

export interface ListItemsViewProps {
  data?: VideoRecord[] | PagedList<VideoRecord> | null;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  refreshing?: boolean;
  /** Called without argument by the pull-down gesture; absent: the grid cannot be pulled. */
  onRefresh?: () => void;
  refreshingBottom?: boolean;
  endBottom?: boolean;
  onRefreshBottom?: () => void;
  /** Why the last further page failed: the footer says so with 重试, and the end asks nothing by itself. */
  bottomFailure?: string;
  /** The user asks again for the page that failed (重试, or the end reached again after leaving it). */
  onRetryBottom?: () => void;
  /** How near the end, in visible lengths of the grid, counts as reached. */
  endThreshold?: number;
  /** Replaces opening the player; `index` is the position in the whole list. */
  onItemPress?: ItemPress;
  disabled?: boolean;
  renderItem?: ItemOverlay;
  /** Extra space below the last row. */
  bottomInset?: number;
  /** Shown in place of the rows while there is no entry and no refresh is on its way. */
  emptyText?: string;
  /** Why the first page could not be loaded: shown with 重试 in place of the empty notice. */
  failure?: string;
  /** 重试 of the failure notice; absent: `onRefresh`. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ListItemsViewHandle {
  /** Puts the first entry at the top edge; nothing when the grid is empty. */
  scrollToTop: () => void;
}

export function entriesOf(data: ListItemsViewProps['data']): VideoRecord[] {
  if (Array.isArray(data)) return data;
  return data && Array.isArray(data.list) ? data.list : [];
}

/** The end-reached rule: a page already on its way, or the end known, asks for nothing. */
export function shouldLoadNextPage(refreshingBottom: boolean | undefined, endBottom: boolean | undefined): boolean {
  return !endBottom && !refreshingBottom;
}

// Entries are identified by their position: a later page may repeat a video that an earlier
// page already held (the catalogue changes between requests), and keys must stay unique.
const keyOfPosition = (_item: VideoRecord, index: number) => String(index);

// Rows have one fixed height, so the list never measures a row. With several columns the
// list's index is the row's.
const rowLayoutOf = (rowHeight: number) => (_data: ArrayLike<VideoRecord> | null | undefined, index: number) => ({
  length: rowHeight,
  offset: rowHeight * index,
  index,
});

const visibleRows = (rowHeight: number) => Math.max(4, Math.ceil(900 / rowHeight));

function ListItemsViewImpl(
  {
    data,
    title,
    titleStyle,
    refreshing,
    onRefresh,
    refreshingBottom,
    endBottom,
    onRefreshBottom,
    bottomFailure,
    onRetryBottom,
    endThreshold = 0.1,
    onItemPress,
    disabled,
    renderItem,
    bottomInset = 0,
    emptyText,
    failure,
    onRetry,
    style,
    testID,
  }: ListItemsViewProps,
  ref: Ref<ListItemsViewHandle>,
) {
  const entries = entriesOf(data);
  const listRef = useRef<FlatList<VideoRecord>>(null);
  const boxRef = useRef<ComponentRef<typeof View>>(null);
  const scrollY = useRef(0);
  const countRef = useLatest(entries.length);

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => {
        if (countRef.current === 0) return;
        listRef.current?.scrollToOffset({ offset: 0, animated: true });
      },
    }),
    [countRef],
  );

  const onPress = useCallback<ItemPress>(
    (item, index) => (onItemPress ? onItemPress(item, index) : openPlayer(item)),
    [onItemPress],
  );

  const { columns, cellWidth, rowHeight } = useCellGeometry();
  const rowLayout = useMemo(() => rowLayoutOf(rowHeight), [rowHeight]);
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<VideoRecord>) => (
      <VideoCell
        item={item}
        index={index}
        width={cellWidth}
        disabled={disabled}
        onPress={onPress}
        renderItem={renderItem}
      />
    ),
    [disabled, onPress, renderItem, cellWidth],
  );

  const flagsRef = useLatest({ refreshingBottom, endBottom, onRefreshBottom, bottomFailure, onRetryBottom, endThreshold });
  // After a failed further page the list reports its end again by itself (the footer changed
  // the content's length): only an end reached after the user scrolled away from it asks again.
  const leftEnd = useRef(false);
  useEffect(() => {
    if (bottomFailure !== undefined) leftEnd.current = false;
  }, [bottomFailure]);
  // An empty grid has no next page to reach: its notice would only report ends over and over.
  const onEndReached = useCallback(() => {
    const held = flagsRef.current;
    if (countRef.current === 0 || !shouldLoadNextPage(held.refreshingBottom, held.endBottom)) return;
    if (held.bottomFailure === undefined) {
      held.onRefreshBottom?.();
    } else if (leftEnd.current) {
      leftEnd.current = false;
      held.onRetryBottom?.();
    }
  }, [flagsRef, countRef]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scrollY.current = contentOffset.y;
      if (contentSize && layoutMeasurement) {
        const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
        if (fromEnd > flagsRef.current.endThreshold * layoutMeasurement.height) leftEnd.current = true;
      }
    },
    [flagsRef],
  );

  const pullEnabled = !!onRefresh && !NATIVE_PULL;
  const refreshRef = useLatest(onRefresh);
  const travel = usePullToRefresh(boxRef, {
    enabled: pullEnabled,
    atTop: () => scrollY.current <= 0,
    onRefresh: () => refreshRef.current?.(),
  });

  const footer = useMemo(() => {
    if (refreshingBottom) {
      return (
        <View style={styles.footer} testID={testID ? `${testID}-loading-more` : undefined}>
          <ActivityIndicator color={theme.primaryColor} accessibilityLabel={strings.wait} />
        </View>
      );
    }
    if (bottomFailure === undefined || endBottom) return undefined;
    return <MoreFailedFooter text={bottomFailure} onRetry={onRetryBottom} testID={testID ? `${testID}-more-failed` : undefined} />;
  }, [refreshingBottom, bottomFailure, endBottom, onRetryBottom, testID]);

  const retry = onRetry ?? onRefresh;
  const empty = useMemo(() => {
    if (refreshing) return undefined;
    if (failure !== undefined) return <FailureNotice text={failure} onRetry={retry} testID={testID ? `${testID}-failed` : undefined} />;
    return emptyText ? <EmptyNotice text={emptyText} testID={testID ? `${testID}-empty` : undefined} /> : undefined;
  }, [emptyText, failure, retry, refreshing, testID]);

  const refreshControl =
    NATIVE_PULL && onRefresh ? (
      <RefreshControl
        refreshing={!!refreshing}
        onRefresh={() => onRefresh()}
        tintColor={theme.primaryColor}
        colors={[theme.primaryColor]}
      />
    ) : undefined;

  const pulling = pullEnabled && travel > PULL_SLOP;
  const showTopSpinner = !NATIVE_PULL && (!!refreshing || pulling);

  return (
    <View style={[styles.box, style]} ref={boxRef} testID={testID}>
      {title !== undefined ? <Label type="title" size="lg" text={title} style={[styles.title, titleStyle]} /> : null}
      <FlatList
        // A list cannot change its number of columns: a turned large screen gets a new one.
        key={columns}
        ref={listRef}
        data={entries}
        numColumns={columns}
        renderItem={renderCell}
        keyExtractor={keyOfPosition}
        getItemLayout={rowLayout}
        initialNumToRender={visibleRows(rowHeight)}
        maxToRenderPerBatch={visibleRows(rowHeight)}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        onEndReached={onEndReached}
        onEndReachedThreshold={endThreshold}
        onScroll={onScroll}
        scrollEventThrottle={32}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
        contentContainerStyle={bottomInset ? { paddingBottom: bottomInset } : undefined}
        style={styles.list}
      />
      {showTopSpinner ? (
        <View
          style={[styles.pull, { transform: [{ translateY: refreshing ? 16 : pullShowOffset(travel) }] }]}
          testID={testID ? `${testID}-refreshing` : undefined}
        >
          <View style={styles.pullBubble}>
            <ActivityIndicator color={theme.primaryColor} accessibilityLabel={strings.wait} animating={!!refreshing || travel >= 2 * PULL_SLOP} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

export const ListItemsView = memo(forwardRef(ListItemsViewImpl));

const styles = StyleSheet.create({
  box: { flex: 1 },
  list: { flex: 1 },
  title: { paddingHorizontal: 5, paddingVertical: 8 },
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  pull: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  pullBubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.cardColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
