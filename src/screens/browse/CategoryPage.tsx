// A category's page of the home screen: its endless poster grid.
import { memo } from 'react';
import { ListItemsView } from '../../components';
import type { PagedList, VideoRecord, VodType } from '../../state';
import { textOf } from '../../ui';

export interface CategoryPageProps {
  type: VodType;
  list: PagedList<VideoRecord> | undefined;
  refreshing: boolean;
  refreshingBottom: boolean;
  endBottom: boolean;
  onRefresh: () => void;
  /** Absent on a page not on show: only the grid on show may ask for its next page. */
  onRefreshBottom?: () => void;
  bottomFailure?: string;
  onRetryBottom?: () => void;
  bottomInset?: number;
  /** Shown while the grid is empty and not refreshing. */
  emptyText?: string;
  /** Why page 1 could not be loaded: shown with 重试 instead of the empty notice. */
  failure?: string;
}

function CategoryPageView({
  type,
  list,
  refreshing,
  refreshingBottom,
  endBottom,
  onRefresh,
  onRefreshBottom,
  bottomFailure,
  onRetryBottom,
  bottomInset,
  emptyText,
  failure,
}: CategoryPageProps) {
  return (
    <ListItemsView
      testID={`grid-${textOf(type.type_id)}`}
      data={list}
      refreshing={refreshing}
      onRefresh={onRefresh}
      refreshingBottom={refreshingBottom}
      endBottom={endBottom}
      onRefreshBottom={onRefreshBottom}
      bottomFailure={bottomFailure}
      onRetryBottom={onRetryBottom}
      bottomInset={bottomInset}
      emptyText={emptyText}
      failure={failure}
    />
  );
}

export const CategoryPage = memo(CategoryPageView);
