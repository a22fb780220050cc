// Screens of the catalogue that the shell registers, and the poster components other
// screens build on.
export { HomeScreen } from './HomeScreen';
export { FixedItemsView, type FixedItemsViewProps } from './FixedItemsView';
export { ListItemsView, type ListItemsViewHandle, type ListItemsViewProps } from './ListItemsView';
export { ScrollTabsView, TabPage, type ScrollTabsViewHandle, type ScrollTabsViewProps } from './ScrollTabsView';
export { VideoCell, type ItemOverlay, type ItemPress } from './VideoCell';
export { CELL_HEIGHT, CELL_WIDTH } from './cellGeometry';
export { LIST_REQUEST_DELAY, nextPageNumber, useListTimers, type ListTimers } from './useHomeLists';
export { NATIVE_PULL, usePullToRefresh, type PullToRefreshOptions } from './usePullToRefresh';
export { pullShowOffset, PULL_SLOP } from './pullGesture';
export { EditableVideoList, type EditableVideoListProps, type ListItem } from './EditableVideoList';
