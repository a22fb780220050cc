import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import * as navigation from '../shell/navigation';
import type { VideoRecord } from '../state';
import { OverlayHost, theme } from '../ui';
import { EditableVideoList, type EditableVideoListProps } from './EditableVideoList';
import { advance, SETTLE_MS } from '../../test-support/kitTesting';
import { videos } from '../../test-support/screenFixtures';

function mount(props: Partial<EditableVideoListProps> = {}) {
  const onItemPress = jest.fn();
  const onDelete = jest.fn();
  const view = render(
    <OverlayHost>
      <EditableVideoList headerTitle="播放记录" data={videos(6)} onItemPress={onItemPress} onDelete={onDelete} {...props} />
    </OverlayHost>,
  );
  const press = (id: number) => fireEvent.press(screen.getByTestId(`video-cell-${id}`));
  const button = (name: string) => screen.getByRole('button', { name });
  const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
  const checkedCount = () => screen.queryAllByLabelText('已选中').length;
  const deleted = () => (onDelete.mock.calls[0]?.[0] as { item: VideoRecord; index: number }[]).map((e) => [e.item.vod_id, e.index]);
  const rerender = (data: VideoRecord[]) =>
    view.rerender(
      <OverlayHost>
        <EditableVideoList headerTitle="播放记录" data={data} onItemPress={onItemPress} onDelete={onDelete} {...props} />
      </OverlayHost>,
    );
  /** 删除, then the dialog's answer: 确认 or 取消. */
  const remove = (answer: '确认' | '取消') => {
    fireEvent.press(button('删除'));
    act(() => jest.advanceTimersByTime(2));
    expect(screen.getByText(/^确定删除选中的\d+项？$/)).toBeTruthy();
    fireEvent.press(button(answer));
    advance(SETTLE_MS);
  };
  return { onItemPress, onDelete, press, button, disabled, checkedCount, deleted, rerender, remove };
}

// The list draws its rows in batches on timers: fake ones, run out before each test ends, so
// no batch lands after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** WCAG contrast of two opaque colours written #rrggbb. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('editable list', () => {
  it('outside edit mode a press hands the entry over and marks nothing', () => {
    const open = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
    const t = mount();
    t.press(3);
    expect(t.onItemPress).toHaveBeenCalledWith({ item: expect.objectContaining({ vod_id: 3 }), index: 2 });
    expect(screen.queryAllByLabelText(/已选中|未选中/)).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });

  it('in edit mode a press toggles the mark and opens nothing; 删除 is disabled while nothing is checked', () => {
    const t = mount();
    fireEvent.press(t.button('编辑'));
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(screen.getAllByLabelText('未选中')).toHaveLength(6);
    expect(t.disabled('删除')).toBe(true);
    expect(t.disabled('完成')).toBe(false);
    t.press(2);
    expect(t.checkedCount()).toBe(1);
    expect(t.disabled('删除')).toBe(false);
    t.press(2);
    expect(t.checkedCount()).toBe(0);
    expect(t.disabled('删除')).toBe(true);
    fireEvent.press(t.button('删除'));
    expect(t.onDelete).not.toHaveBeenCalled();
    expect(t.onItemPress).not.toHaveBeenCalled();
  });

  it('a checked card differs from an unchecked one in frame and mark, not in brightness alone', () => {
    const t = mount();
    fireEvent.press(t.button('编辑'));
    t.press(2);
    const look = (testID: string) => {
      const backing = screen.getAllByTestId(testID)[0];
      const mark = within(backing).getByTestId('edit-mark');
      const style = StyleSheet.flatten(mark.props.style);
      return { fill: style.backgroundColor, ring: style.borderColor, tick: within(mark).UNSAFE_queryAllByProps({ name: 'md-checkmark' }).length > 0 };
    };
    const frameOf = (testID: string) => StyleSheet.flatten(screen.UNSAFE_getAllByProps({ testID })[0].parent?.parent?.props.style ?? {}).borderColor;
    const checked = { ...look('edit-checked'), frame: frameOf('edit-checked') };
    const unchecked = { ...look('edit-unchecked'), frame: frameOf('edit-unchecked') };
    expect([checked.tick, unchecked.tick]).toEqual([true, false]);
    // The frame and the filled disc stand out from the page and from the dark backing (3:1),
    // and the white tick reads on the disc (4.5:1).
    expect(contrast(checked.frame, theme.pageColor)).toBeGreaterThanOrEqual(3);
    expect(contrast(checked.fill, '#000000')).toBeGreaterThanOrEqual(3);
    expect(contrast('#ffffff', checked.fill)).toBeGreaterThanOrEqual(4.5);
    expect(unchecked.frame).toBe('transparent');
    expect(unchecked.fill).toBeUndefined();
  });

  it('hands the checked entries over in ascending position order, then leaves edit mode unmarked', () => {
    const t = mount();
    fireEvent.press(t.button('编辑'));
    [6, 1, 3].forEach(t.press);
    t.remove('确认');
    expect(screen.queryByText('确定删除选中的3项？')).toBeNull();
    expect(t.deleted()).toEqual([
      [1, 0],
      [3, 2],
      [6, 5],
    ]);
    expect(t.button('编辑')).toBeTruthy();
    fireEvent.press(t.button('编辑'));
    expect(t.checkedCount()).toBe(0);
  });

  it('完成 leaves edit mode, clears the marks and calls no one', () => {
    const t = mount();
    fireEvent.press(t.button('编辑'));
    t.press(1);
    fireEvent.press(t.button('完成'));
    expect(t.onDelete).not.toHaveBeenCalled();
    expect(screen.queryAllByLabelText(/已选中|未选中/)).toHaveLength(0);
    fireEvent.press(t.button('编辑'));
    expect(t.checkedCount()).toBe(0);
  });

  it('keeps marks on their videos when the list changes while editing, and drops those that left it', () => {
    const t = mount();
    fireEvent.press(t.button('编辑'));
    t.press(2);
    t.press(5);
    // A refresh: a new video in front, video 5 gone.
    const [v1, v2, v3, v4, , v6] = videos(6);
    t.rerender([videos(1, 99)[0], v1, v2, v3, v4, v6]);
    expect(t.checkedCount()).toBe(1);
    t.remove('确认');
    expect(t.deleted()).toEqual([[2, 2]]);
  });

  it('删除 asks first: 取消 deletes nothing and keeps edit mode with its marks', () => {
    const t = mount();
    fireEvent.press(t.button('编辑'));
    t.press(2);
    t.press(4);
    t.remove('取消');
    expect(t.onDelete).not.toHaveBeenCalled();
    expect(t.checkedCount()).toBe(2);
    expect(t.disabled('删除')).toBe(false);
  });

  it('a list that failed shows why with 重试 instead of the empty notice, and 重试 refreshes', () => {
    const onRefresh = jest.fn();
    render(<EditableVideoList headerTitle="我的收藏" data={null} emptyText="还没有收藏的视频" failure="网络连接失败，请检查网络后重试" onRefresh={onRefresh} />);
    expect(screen.queryByText('还没有收藏的视频')).toBeNull();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRefresh).toHaveBeenCalledWith();
  });

  it('shows the owner overlay outside edit mode only, and an empty notice for an empty list', () => {
    mount({ renderItem: (item) => <>{item.vod_id === 2 ? <TextMark /> : null}</> });
    expect(screen.getAllByTestId('owner-mark')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(screen.queryAllByTestId('owner-mark')).toHaveLength(0);
    render(<EditableVideoList headerTitle="我的收藏" data={null} emptyText="还没有收藏的视频" />);
    expect(screen.getByText('还没有收藏的视频')).toBeTruthy();
  });
});

function TextMark() {
  return <Text testID="owner-mark">mark</Text>;
}
