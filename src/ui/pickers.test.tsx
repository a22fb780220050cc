/*
 * Checks the picker and the segmented tab bar through what a user can see and press. The picker
 * cases open a panel of three rows over a mounted host, act on it, move the fake clock, and then
 * look at the callback and the screen. The bar case needs no clock: it presses a tab and reads
 * back which one is selected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { OverlayHost, SegmentedBar, showPicker, type PickerOptions } from './index';
import { advance, clearOverlays, SETTLE_MS } from '../../test-support/kitTesting';

jest.useFakeTimers();

interface Line {
  name: string;
}
const LINES: Line[] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];

/**
 * The caller's options are spread last, so a case can replace a default as well as add a callback.
 */
function openPicker(options: Partial<PickerOptions<Line>> = {}) {
  act(() => {
    showPicker<Line>({
      title: '请选择线路',
      items: LINES,
      getItemText: (_line, i) => `线路${i + 1}`,
      ...options,
    });
  });
  advance(SETTLE_MS);
}

describe('showPicker', () => {
  beforeEach(() => {
    render(
      <OverlayHost>
        <Text>页面</Text>
      </OverlayHost>,
    );
  });
  afterEach(clearOverlays);

  it('a pick closes the panel and reports the item and its index', () => {
    const onSelected = jest.fn();
    openPicker({ onSelected });
    fireEvent.press(screen.getByText('线路2'));
    // The clock has not moved since the first press, so the row is still there to press again;
    // only one report may result.
    fireEvent.press(screen.getByText('线路2'));
    advance(SETTLE_MS);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(LINES[1], 1);
    expect(screen.queryByText('请选择线路')).toBeNull();
  });

  it('a touch outside closes it without a choice', () => {
    const onSelected = jest.fn();
    openPicker({ onSelected });
    fireEvent.press(screen.getByTestId('overlay-outside', { includeHiddenElements: true }));
    advance(SETTLE_MS);
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByText('请选择线路')).toBeNull();
  });

  it.each([
    [2, ['线路3']],
    [0, ['线路1']],
    [-1, []],
  ])('pre-selected index %i marks %j', (selectedIndex, marked) => {
    openPicker({ selectedIndex });
    // The query form that may return nothing is needed for -1, where no row is marked and a
    // throwing one would fail the case.
    const selected = screen.queryAllByRole('button', { selected: true });
    expect(selected.map((row) => within(row).getByText(/线路/).props.children)).toEqual(marked);
  });
});

describe('SegmentedBar', () => {
  function Owned({ onChange }: { onChange: (i: number) => void }) {
    const [active, setActive] = useState(0);
    return (
      <SegmentedBar
        items={['观看最多', '评分最高', '热门推荐', '最近更新']}
        activeIndex={active}
        onChange={(i) => {
          setActive(i);
          onChange(i);
        }}
      />
    );
  }

  it('reports the pressed index and highlights what its owner chose', () => {
    const onChange = jest.fn();
    render(<Owned onChange={onChange} />);
    // Finding by role throws on two matches, so this also checks that a single tab is highlighted.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('观看最多');
    fireEvent.press(screen.getByText('热门推荐'));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('热门推荐');
  });
});
