// Swipes on the home screen's tab view, fed to the pager's responder as the responder system
// feeds them: the page turns once per swipe, also across redraws in the middle of a drag.
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { ScrollTabsView, TabPage } from './ScrollTabsView';

// A finger on the pager, fed to its responder as the responder system would.
function finger(handlers: Record<string, (e: unknown) => unknown>) {
  let t = 1000;
  let start = 0;
  let previous = 0;
  const record = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0, currentPageX: 0, currentPageY: 0, currentTimeStamp: 0, previousPageX: 0, previousPageY: 0, previousTimeStamp: 0 };
  const history = { touchBank: [record], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0 };
  const event = () => ({ touchHistory: history, nativeEvent: { touches: [], changedTouches: [] } });
  const at = (x: number, dt: number) => {
    t += dt;
    record.previousPageX = previous;
    record.previousTimeStamp = record.currentTimeStamp;
    record.currentPageX = x;
    record.currentTimeStamp = t;
    history.mostRecentTimeStamp = t;
    previous = x;
  };
  return {
    down(x: number) {
      start = x;
      previous = x;
      Object.assign(record, { startPageX: x, currentPageX: x, previousPageX: x, startTimeStamp: t, currentTimeStamp: t, previousTimeStamp: t, touchActive: true });
      history.numberActiveTouches = 1;
      history.mostRecentTimeStamp = t;
    },
    /** The first move past the slop: the pager asks for the gesture, and takes it. */
    claim(x: number, dt = 16) {
      at(x, dt);
      const wants = handlers.onMoveShouldSetResponderCapture(event());
      if (wants) act(() => void handlers.onResponderGrant(event()));
      return wants;
    },
    move(x: number, dt = 16) {
      at(x, dt);
      handlers.onResponderMove(event());
    },
    up(dt = 16) {
      t += dt;
      record.touchActive = false;
      history.numberActiveTouches = 0;
      history.mostRecentTimeStamp = t;
      handlers.onResponderRelease(event());
    },
    get travelled() {
      return previous - start;
    },
  };
}

function sheetHandlers() {
  const host = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === 'string' && typeof node.props.onMoveShouldSetResponderCapture === 'function',
  )[0];
  return host.props as Record<string, (e: unknown) => unknown>;
}

function Pages({ onChangeTab }: { onChangeTab: (i: number) => void }) {
  // Redraws on every change of page, as the home screen does.
  const [shown, setShown] = useState(0);
  return (
    <ScrollTabsView
      showDelay={0}
      onChangeTab={(i) => {
        setShown(i);
        onChangeTab(i);
      }}
    >
      {['推荐', '电影', '剧集'].map((label, i) => (
        <TabPage key={label} tabLabel={label}>
          <Text>{`page ${i}${i === shown ? ' on show' : ''}`}</Text>
        </TabPage>
      ))}
    </ScrollTabsView>
  );
}

describe('pager gesture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a slow drag to the left turns to the next page, and one to the right back, each reported once', () => {
    const onChangeTab = jest.fn();
    render(<Pages onChangeTab={onChangeTab} />);
    const f = finger(sheetHandlers());
    f.down(300);
    expect(f.claim(285, 100)).toBe(true);
    for (const x of [250, 200, 160]) act(() => f.move(x, 100));
    act(() => f.up(100));
    act(() => jest.runAllTimers());
    expect(onChangeTab.mock.calls).toEqual([[1]]);
    expect(screen.getByText('page 1 on show')).toBeTruthy();

    const g = finger(sheetHandlers());
    g.down(100);
    expect(g.claim(115, 100)).toBe(true);
    for (const x of [150, 200, 240]) act(() => g.move(x, 100));
    act(() => g.up(100));
    expect(onChangeTab.mock.calls).toEqual([[1], [0]]);
  });

  it('a redraw of the pages in the middle of a drag does not break the swipe', () => {
    const onChangeTab = jest.fn();
    const { rerender } = render(<Pages onChangeTab={onChangeTab} />);
    const f = finger(sheetHandlers());
    f.down(300);
    f.claim(285, 100);
    act(() => f.move(250, 100));
    rerender(<Pages onChangeTab={onChangeTab} />);
    act(() => f.move(180, 100));
    act(() => f.up(100));
    expect(onChangeTab.mock.calls).toEqual([[1]]);
  });

  it('a move within the slop is left to the page', () => {
    render(<Pages onChangeTab={jest.fn()} />);
    const handlers = sheetHandlers();
    const f = finger(handlers);
    f.down(200);
    // Only x moves in this finger; a vertical drag never goes past the slop sideways.
    expect(f.claim(205)).toBe(false);
  });

  it('a short slow drag keeps the page', () => {
    const onChangeTab = jest.fn();
    render(<Pages onChangeTab={onChangeTab} />);
    const f = finger(sheetHandlers());
    f.down(200);
    f.claim(185, 100);
    act(() => f.move(160, 100));
    act(() => f.up(200));
    expect(onChangeTab).not.toHaveBeenCalled();
  });
});
