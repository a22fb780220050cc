// The kit the feature screens build on: poster cells and grids, the editable list, the
// tab strip of scrolling pages, pull to refresh, empty notices and the list timers.
export { FixedItemsView, type FixedItemsViewProps } from './FixedItemsView';
export { ListItemsView, type ListItemsViewHandle, type ListItemsViewProps } from './ListItemsView';
export { ScrollTabsView, TabPage, type ScrollTabsViewHandle, type ScrollTabsViewProps } from './ScrollTabsView';
export { VideoCell, type ItemOverlay, type ItemPress } from './VideoCell';
export { CELL_HEIGHT, CELL_WIDTH, LARGE_SCREEN, useCellGeometry, type CellGeometry } from './cellGeometry';
export { LIST_REQUEST_DELAY, nextPageNumber, shouldRefresh, useListTimers, type ListTimers } from './listTimers';
export { NATIVE_PULL, usePullToRefresh, type PullToRefreshOptions } from './usePullToRefresh';
export { pullShowOffset, PULL_SLOP } from './pullGesture';
export { EditableVideoList, type EditableVideoListProps, type ListItem } from './EditableVideoList';
export { EmptyNotice, type EmptyNoticeProps } from './EmptyNotice';
export { FailureNotice, type FailureNoticeProps } from './FailureNotice';
export { MoreFailedFooter, type MoreFailedFooterProps } from './MoreFailedFooter';
export { usePaging, type HeldPages, type PageResult, type Paging, type PagingSource } from './paging';
export { openPlayer } from './openPlayer';
