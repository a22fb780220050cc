import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as navigation from '../shell/navigation';
import type { VideoRecord } from '../state';
import { FixedItemsView } from './FixedItemsView';
import { video, videos } from '../../test-support/screenFixtures';

const shownIds = () =>
  screen
    .queryAllByTestId(/^video-cell-/)
    .map((cell) => Number(String(cell.props.testID).replace('video-cell-', '')));

const pressReset = () => fireEvent.press(screen.getByText('换一批'));

afterEach(() => jest.restoreAllMocks());

describe('FixedItemsView rotation by "换一批"', () => {
  it.each<[string, VideoRecord[] | undefined, number[][]]>([
    ['no data: header and button, no posters, batch 0 stays', undefined, [[], []]],
    ['six entries: always the same batch', videos(6), [[1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]]],
    ['seven entries: two batches, then back', videos(7), [[1, 2, 3, 4, 5, 6], [7], [1, 2, 3, 4, 5, 6]]],
    [
      'thirty entries: five batches in order, then the first again',
      videos(30),
      [
        [1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 11, 12],
        [13, 14, 15, 16, 17, 18],
        [19, 20, 21, 22, 23, 24],
        [25, 26, 27, 28, 29, 30],
        [1, 2, 3, 4, 5, 6],
      ],
    ],
  ])('%s', (_name, data, batches) => {
    render(<FixedItemsView data={data} title="电影" />);
    expect(screen.getByText('电影')).toBeTruthy();
    expect(screen.getByText('查看更多')).toBeTruthy();
    batches.forEach((ids, i) => {
      if (i > 0) pressReset();
      expect(shownIds()).toEqual(ids);
    });
  });

  it('a short last batch puts its one poster in the first column', () => {
    const onItemPress = jest.fn();
    const list = videos(7);
    render(<FixedItemsView data={list} onItemPress={onItemPress} />);
    pressReset();
    fireEvent.press(screen.getByTestId('video-cell-7'));
    expect(onItemPress).toHaveBeenCalledWith(list[6], 0);
  });

  it('shows the first batch when the data shrinks below the batch on show, and turns on from there', () => {
    const { rerender } = render(<FixedItemsView data={videos(30)} />);
    pressReset();
    pressReset();
    pressReset();
    expect(shownIds()).toEqual([19, 20, 21, 22, 23, 24]);
    rerender(<FixedItemsView data={videos(10)} />);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    pressReset();
    expect(shownIds()).toEqual([7, 8, 9, 10]);
  });

  it('keeps the batch when the data shrinks but still reaches it', () => {
    const { rerender } = render(<FixedItemsView data={videos(30)} />);
    pressReset();
    rerender(<FixedItemsView data={videos(8)} />);
    expect(shownIds()).toEqual([7, 8]);
  });

  it('keeps the batch when new data of the same size arrives', () => {
    const { rerender } = render(<FixedItemsView data={videos(12)} />);
    pressReset();
    rerender(<FixedItemsView data={videos(12, 101)} />);
    expect(shownIds()).toEqual([107, 108, 109, 110, 111, 112]);
  });
});

describe('FixedItemsView presses and options', () => {
  it('opens the player with the pressed video by default', () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => {});
    const list = videos(8);
    render(<FixedItemsView data={list} />);
    fireEvent.press(screen.getByTestId('video-cell-3'));
    expect(open).toHaveBeenCalledWith('stk_play', { id: String(list[2].vod_id) });
  });

  it('hands the pressed entry and its position inside the batch to onItemPress', () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => {});
    const onItemPress = jest.fn();
    const list = videos(12);
    render(<FixedItemsView data={list} onItemPress={onItemPress} />);
    pressReset();
    fireEvent.press(screen.getByTestId('video-cell-9'));
    expect(onItemPress).toHaveBeenCalledWith(list[8], 2);
    expect(open).not.toHaveBeenCalled();
  });

  it('disabled: no cell can be pressed', () => {
    const onItemPress = jest.fn();
    render(<FixedItemsView data={videos(3)} disabled onItemPress={onItemPress} />);
    fireEvent.press(screen.getByTestId('video-cell-1'));
    expect(onItemPress).not.toHaveBeenCalled();
  });

  it('hideMore removes "查看更多" but keeps "换一批"; "查看更多" calls onMore', () => {
    const onMore = jest.fn();
    const { rerender } = render(<FixedItemsView data={videos(3)} onMore={onMore} />);
    fireEvent.press(screen.getByText('查看更多'));
    expect(onMore).toHaveBeenCalledTimes(1);
    rerender(<FixedItemsView data={videos(3)} hideMore />);
    expect(screen.queryByText('查看更多')).toBeNull();
    expect(screen.getByText('换一批')).toBeTruthy();
  });

  it('draws the overlay of renderItem over each poster', () => {
    render(<FixedItemsView data={videos(2)} renderItem={(item) => <Text>{`✓${String(item.vod_id)}`}</Text>} />);
    expect(screen.getByText('✓1')).toBeTruthy();
    expect(screen.getByText('✓2')).toBeTruthy();
  });
});

describe('VideoCell content', () => {
  it('shows title, score and duration, and the placeholder without a picture', () => {
    render(<FixedItemsView data={[video(5, { vod_pic: '', vod_score: '', vod_duration: '45分钟' })]} />);
    expect(screen.getByText('影片5')).toBeTruthy();
    expect(screen.getByText('45分钟')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ cachePolicy: 'memory-disk' })).toHaveLength(0);
  });

  it('a series shows its episodes where a film shows its duration', () => {
    const series = video(6, { vod_duration: '45分钟', vod_remarks: '全120集', hasManyEpisodes: true, playLines: [[{ name: '第1集', valid: true }, { name: '第2集', valid: true }]] });
    render(<FixedItemsView data={[series, video(7, { vod_duration: '98分钟' })]} />);
    expect(screen.getByText('全120集')).toBeTruthy();
    expect(screen.queryByText('45分钟')).toBeNull();
    expect(screen.getByText('98分钟')).toBeTruthy();
  });

  it('survives server fields of the wrong kind', () => {
    const odd = video(6, { vod_name: undefined as unknown as string, vod_score: 9 as unknown as string, vod_pic: null as unknown as string });
    render(<FixedItemsView data={[odd]} />);
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByTestId('video-cell-6')).toBeTruthy();
  });
});

describe('FixedItemsView while its list loads or failed', () => {
  it.each([
    ['on its way: poster places, no empty text', undefined, undefined, { places: true, empty: false, failed: false }],
    ['empty: the empty text', [], undefined, { places: false, empty: true, failed: false }],
    ['failed: the failure with 重试, no empty text', undefined, '服务器错误（503）', { places: false, empty: false, failed: true }],
  ])('%s', (_what, data, failure, shown) => {
    const onRetry = jest.fn();
    render(<FixedItemsView testID="s" data={data} emptyText="暂无同类推荐" failure={failure} onRetry={onRetry} />);
    expect(screen.queryAllByTestId('poster-place', { includeHiddenElements: true }).length > 0).toBe(shown.places);
    expect(!!screen.queryByText('暂无同类推荐')).toBe(shown.empty);
    expect(!!screen.queryByTestId('s-failed')).toBe(shown.failed);
    expect(!!screen.queryByText('换一批')).toBe(!shown.failed);
    if (shown.failed) {
      fireEvent.press(screen.getByText('重试'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
