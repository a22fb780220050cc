import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import * as navigation from '../shell/navigation';
import { CELL_WIDTH, ROW_HEIGHT } from './cellGeometry';
import { videoListDecorate } from '../api';
import { ListItemsView, type ListItemsViewHandle } from './ListItemsView';
import { paged, video, videos } from '../../test-support/screenFixtures';

const grid = () => screen.UNSAFE_getByType(FlatList);
const reachEnd = () => act(() => grid().props.onEndReached({ distanceFromEnd: 0 }));

afterEach(() => jest.restoreAllMocks());

type Element = ReturnType<typeof screen.getByTestId>;

/** The nearest host view around an element. */
function hostParent(element: Element): Element | null {
  let at = element.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  return at;
}

describe('ListItemsView end of the grid', () => {
  it.each([
    ['nothing under way: the next page is asked for', false, false, 1],
    ['a page on its way: nothing', true, false, 0],
    ['the end known: nothing', false, true, 0],
    ['both set: nothing', true, true, 0],
  ])('%s', (_name, refreshingBottom, endBottom, calls) => {
    const onRefreshBottom = jest.fn();
    render(
      <ListItemsView
        data={paged(videos(30), 1, 1)}
        refreshingBottom={refreshingBottom}
        endBottom={endBottom}
        onRefreshBottom={onRefreshBottom}
      />,
    );
    reachEnd();
    expect(onRefreshBottom).toHaveBeenCalledTimes(calls);
  });

  it('an empty grid asks for no next page', () => {
    const onRefreshBottom = jest.fn();
    render(<ListItemsView data={[]} emptyText="暂无内容" onRefreshBottom={onRefreshBottom} />);
    reachEnd();
    expect(onRefreshBottom).not.toHaveBeenCalled();
  });

  it('reads the flags of the latest render, not of the first', () => {
    const onRefreshBottom = jest.fn();
    const { rerender } = render(<ListItemsView data={videos(30)} onRefreshBottom={onRefreshBottom} />);
    rerender(<ListItemsView data={videos(30)} onRefreshBottom={onRefreshBottom} endBottom />);
    reachEnd();
    expect(onRefreshBottom).not.toHaveBeenCalled();
  });

  it('uses the end threshold of 0.1 unless told otherwise', () => {
    const { rerender } = render(<ListItemsView data={videos(3)} />);
    expect(grid().props.onEndReachedThreshold).toBe(0.1);
    rerender(<ListItemsView data={videos(3)} endThreshold={0.5} />);
    expect(grid().props.onEndReachedThreshold).toBe(0.5);
  });

  it.each([
    ['empty, nothing on its way: the notice', [], false, true],
    ['empty while a refresh is on its way: the spinner alone', [], true, false],
    ['with entries: no notice', videos(3), false, false],
  ])('%s', (_name, data, refreshing, notice) => {
    render(<ListItemsView testID="grid" data={data} refreshing={refreshing} emptyText="暂无内容" />);
    expect(!!screen.queryByTestId('grid-empty')).toBe(notice);
    expect(!!screen.queryByText('暂无内容')).toBe(notice);
  });

  it('shows the footer spinner only while the next page loads', () => {
    const { rerender } = render(<ListItemsView testID="grid" data={videos(6)} refreshingBottom />);
    expect(screen.getByTestId('grid-loading-more')).toBeTruthy();
    rerender(<ListItemsView testID="grid" data={videos(6)} />);
    expect(screen.queryByTestId('grid-loading-more')).toBeNull();
  });
});

describe('ListItemsView pull-down refresh', () => {
  it('calls onRefresh without an argument and shows the spinner while refreshing', () => {
    const onRefresh = jest.fn();
    render(<ListItemsView data={videos(6)} onRefresh={onRefresh} refreshing />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledWith();
  });

  it('cannot be pulled without onRefresh', () => {
    render(<ListItemsView data={videos(6)} />);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});

describe('ListItemsView layout and presses', () => {
  it('lays out three columns of the fixed cell width with one fixed row height', () => {
    render(<ListItemsView data={videos(7)} />);
    expect(grid().props.numColumns).toBe(3);
    expect(grid().props.getItemLayout(null, 4)).toEqual({ length: ROW_HEIGHT, offset: 4 * ROW_HEIGHT, index: 4 });
    // Every cell's box is exactly the cell width.
    const boxes = screen.getAllByTestId(/^video-cell-/).map(hostParent);
    boxes.forEach((box) => expect(box).toHaveStyle({ width: CELL_WIDTH }));
    expect(boxes).toHaveLength(7);
  });

  it('draws only the rows near the view of a list of thousands', () => {
    render(<ListItemsView data={videos(3000)} />);
    const drawn = screen.getAllByTestId(/^video-cell-/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
    expect(screen.queryByTestId('video-cell-3000')).toBeNull();
  });

  it('accepts a plain list or a paged list, and nothing', () => {
    const { rerender } = render(<ListItemsView data={videos(2)} />);
    expect(screen.getAllByTestId(/^video-cell-/)).toHaveLength(2);
    rerender(<ListItemsView data={paged(videos(4), 1, 1)} />);
    expect(screen.getAllByTestId(/^video-cell-/)).toHaveLength(4);
    rerender(<ListItemsView />);
    expect(screen.queryAllByTestId(/^video-cell-/)).toHaveLength(0);
  });

  it('keeps a video that a later page repeats (entries are told apart by position)', () => {
    const list = [video(1), video(2), video(1)];
    render(<ListItemsView data={list} />);
    expect(screen.getAllByTestId('video-cell-1')).toHaveLength(2);
  });

  it('hands the position in the whole list to onItemPress; the default opens the player', () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => {});
    const list = videos(9);
    const onItemPress = jest.fn();
    const { rerender } = render(<ListItemsView data={list} onItemPress={onItemPress} />);
    fireEvent.press(screen.getByTestId('video-cell-8'));
    expect(onItemPress).toHaveBeenCalledWith(list[7], 7);
    rerender(<ListItemsView data={list} />);
    fireEvent.press(screen.getByTestId('video-cell-8'));
    expect(open).toHaveBeenCalledWith('stk_play', { id: String(list[7].vod_id) });
  });

  it('disabled: no cell can be pressed', () => {
    const onItemPress = jest.fn();
    render(<ListItemsView data={videos(3)} disabled onItemPress={onItemPress} />);
    fireEvent.press(screen.getByTestId('video-cell-2'));
    expect(onItemPress).not.toHaveBeenCalled();
  });
});

describe('ListItemsView scrollToTop', () => {
  it('does nothing on an empty grid and does not fail', () => {
    const ref = createRef<ListItemsViewHandle>();
    render(<ListItemsView ref={ref} data={[]} />);
    const scroll = jest.spyOn(grid().instance as FlatList, 'scrollToOffset');
    expect(() => ref.current?.scrollToTop()).not.toThrow();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('puts the first entry at the top edge', () => {
    const ref = createRef<ListItemsViewHandle>();
    render(<ListItemsView ref={ref} data={videos(30)} />);
    const scroll = jest.spyOn(grid().instance as FlatList, 'scrollToOffset').mockImplementation(() => {});
    ref.current?.scrollToTop();
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ offset: 0 }));
  });
});

describe('ListItemsView and the records it shows', () => {
  it('draws posters without decoding any record’s episodes', () => {
    const decorated = videoListDecorate(videos(30).map((v, i) => ({ ...v, vod_play_url: `第1集$/a/${i}.mp4#第2集$/b/${i}.mp4`, vod_down_url: '' })));
    if (!decorated.ok) throw new Error('not decorated');
    const reads = decorated.value.flatMap((v) => [jest.spyOn(v, 'mutilPlayUrls', 'get'), jest.spyOn(v, 'mutilDwldUrls', 'get')]);
    render(<ListItemsView data={paged(decorated.value, 1, 1)} />);
    expect(screen.getAllByText('全2集').length).toBeGreaterThan(0);
    reads.forEach((read) => expect(read).not.toHaveBeenCalled());
  });
});
