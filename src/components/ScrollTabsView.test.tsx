import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { ANDROID_SHOW_DELAY, ScrollTabsView, TabPage, type ScrollTabsViewHandle } from './ScrollTabsView';

function tabs(showDelay: number, onChangeTab = jest.fn()) {
  const ref = createRef<ScrollTabsViewHandle>();
  const view = render(
    <ScrollTabsView ref={ref} onChangeTab={onChangeTab} showDelay={showDelay}>
      <TabPage tabLabel="推荐" tabTestID="tab-a">
        <Text>page a</Text>
      </TabPage>
      <TabPage tabLabel="电影" tabTestID="tab-b">
        <Text>page b</Text>
      </TabPage>
      <TabPage tabLabel="剧集" tabTestID="tab-c">
        <Text>page c</Text>
      </TabPage>
    </ScrollTabsView>,
  );
  return { ref, onChangeTab, view };
}

describe('ScrollTabsView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first page and a label per page', () => {
    tabs(0);
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByTestId('tab-b')).toBeTruthy();
    expect(screen.getByTestId('tab-c')).toBeTruthy();
  });

  it('goToPage switches the page and reports the new index', () => {
    const { ref, onChangeTab } = tabs(0);
    act(() => ref.current?.goToPage(2));
    expect(onChangeTab).toHaveBeenCalledWith(2);
    expect(screen.getByText('page c')).toBeTruthy();
  });

  it('a tab press reports its index', () => {
    const { onChangeTab } = tabs(0);
    fireEvent.press(screen.getByTestId('tab-b'));
    expect(onChangeTab).toHaveBeenCalledWith(1);
  });

  it.each([
    ['the current page', 0],
    ['a page that does not exist', 7],
    ['a negative index', -1],
  ])('goToPage to %s does nothing', (_name, i) => {
    const { ref, onChangeTab } = tabs(0);
    act(() => ref.current?.goToPage(i));
    expect(onChangeTab).not.toHaveBeenCalled();
  });

  it('while hidden (the first 500 ms on Android) draws nothing and ignores goToPage', () => {
    const { ref, onChangeTab } = tabs(ANDROID_SHOW_DELAY);
    expect(screen.queryByText('page a')).toBeNull();
    act(() => ref.current?.goToPage(1));
    act(() => jest.advanceTimersByTime(ANDROID_SHOW_DELAY - 1));
    expect(screen.queryByText('page a')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(onChangeTab).not.toHaveBeenCalled();
    act(() => ref.current?.goToPage(1));
    expect(onChangeTab).toHaveBeenCalledWith(1);
  });

  it('without pages draws an empty view', () => {
    render(<ScrollTabsView showDelay={0} />);
    expect(screen.queryByText(/page/)).toBeNull();
  });
});
