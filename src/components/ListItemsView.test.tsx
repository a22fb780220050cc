import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { createRef } from 'react';
import { Dimensions, FlatList, RefreshControl } from 'react-native';
import * as navigation from '../shell/navigation';
import { cellGeometryOf } from './cellGeometry';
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

describe('ListItemsView after a failed further page', () => {
  const scroll = (fromTop: number) =>
    act(() =>
      grid().props.onScroll({
        nativeEvent: { contentOffset: { x: 0, y: fromTop }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 700 } },
      }),
    );
  function mount(extra: { endBottom?: boolean } = {}) {
    const onRefreshBottom = jest.fn();
    const onRetryBottom = jest.fn();
    render(
      <ListItemsView
        testID="g"
        data={paged(videos(30), 1, 1)}
        bottomFailure="服务器错误（503）"
        onRefreshBottom={onRefreshBottom}
        onRetryBottom={onRetryBottom}
        {...extra}
      />,
    );
    return { onRefreshBottom, onRetryBottom };
  }

  it('says why in the footer, and its 重试 asks again', () => {
    const t = mount();
    expect(screen.getByTestId('g-more-failed')).toBeTruthy();
    expect(screen.getByText('服务器错误（503）')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(t.onRetryBottom).toHaveBeenCalledTimes(1);
    expect(t.onRefreshBottom).not.toHaveBeenCalled();
  });

  it.each([
    ['the end reported again without a scroll: nothing', [], 0],
    ['scrolled within the end zone: nothing', [1250], 0],
    ['scrolled away and back: one ask', [0, 1300], 1],
  ])('%s', (_what, offsets, asks) => {
    const t = mount();
    for (const y of offsets) scroll(y);
    reachEnd();
    reachEnd();
    expect(t.onRetryBottom).toHaveBeenCalledTimes(asks);
    expect(t.onRefreshBottom).not.toHaveBeenCalled();
  });

  it('no failure footer once the end is known', () => {
    mount({ endBottom: true });
    expect(screen.queryByTestId('g-more-failed')).toBeNull();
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
  it('lays out the columns of the fixed cell width with one fixed row height', () => {
    render(<ListItemsView data={videos(7)} />);
    const { columns, cellWidth, rowHeight } = cellGeometryOf(Dimensions.get('window'));
    expect(grid().props.numColumns).toBe(columns);
    expect(grid().props.getItemLayout(null, 4)).toEqual({ length: rowHeight, offset: 4 * rowHeight, index: 4 });
    // Every cell's box is exactly the cell width.
    const boxes = screen.getAllByTestId(/^video-cell-/).map(hostParent);
    boxes.forEach((box) => expect(box).toHaveStyle({ width: cellWidth }));
    expect(boxes).toHaveLength(7);
  });

  it('follows a large screen as it turns: six columns across the window, taller rows in landscape', () => {
    const before = Dimensions.get('window');
    const turn = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { ...before, width, height }, screen: { ...before, width, height } }));
    try {
      turn(800, 1280);
      render(<ListItemsView data={videos(12)} />);
      expect(grid().props.numColumns).toBe(6);
      expect(screen.getAllByTestId(/^video-cell-/).map(hostParent)[0]).toHaveStyle({ width: 133 });
      turn(1280, 800);
      expect(grid().props.numColumns).toBe(6);
      expect(screen.getAllByTestId(/^video-cell-/).map(hostParent)[0]).toHaveStyle({ width: 213 });
      expect(grid().props.getItemLayout(null, 1).length).toBe(Math.floor((213 * 4) / 3) + 18);
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
    }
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

describe('ListItemsView posters without a usable picture', () => {
  const pictureOf = (id: number) => screen.getByTestId(`video-cell-${id}`).findAll((n: { type: unknown }) => n.type === Image);

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a javascript: address holding "http"', 'javascript:alert("http://x")'],
    ['a data: address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['no address', ''],
  ])('%s: the placeholder, and nothing reaches a picture', (_what, pic) => {
    render(<ListItemsView data={[video(1, { vod_pic: pic })]} />);
    expect(pictureOf(1)).toHaveLength(0);
    expect(within(screen.getByTestId('video-cell-1')).getByTestId('poster-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a picture that fails to load gives way to the placeholder', () => {
    render(<ListItemsView data={[video(1)]} />);
    const [picture] = pictureOf(1);
    expect(picture.props.source).toEqual({ uri: 'http://localhost:8080/upload/vod/1.jpg' });
    act(() => picture.props.onError({ error: 'broken' }));
    expect(pictureOf(1)).toHaveLength(0);
    expect(within(screen.getByTestId('video-cell-1')).getByTestId('poster-placeholder', { includeHiddenElements: true })).toBeTruthy();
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
    const reads = decorated.value.flatMap((v) => [jest.spyOn(v, 'playLines', 'get'), jest.spyOn(v, 'downloadLines', 'get')]);
    render(<ListItemsView data={paged(decorated.value, 1, 1)} />);
    expect(screen.getAllByText('全2集').length).toBeGreaterThan(0);
    reads.forEach((read) => expect(read).not.toHaveBeenCalled());
  });
});
