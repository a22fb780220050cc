import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { AFTER_SWIPE_PAUSE, Carousel, CAROUSEL_INTERVAL, releaseAction, wrapIndex, type ReleaseAction } from './Carousel';

// The system's reduce-motion setting, as the phones report it: the switch the tests flip.
let reduceMotionChanged: (on: boolean) => void = () => {};
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: (on: boolean) => void) => {
  if (event === 'reduceMotionChanged') reduceMotionChanged = handler;
  return { remove: () => {} };
}) as typeof AccessibilityInfo.addEventListener);
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);

const W = 390;

describe('carousel gesture outcome', () => {
  it.each<[string, number, number, number, ReleaseAction]>([
    ['a touch without movement is a tap', 3, -4, 0, 'tap'],
    ['a long swipe to the left turns to the next slide', -120, 10, 0, 'next'],
    ['a long swipe to the right turns back', 120, 5, 0, 'previous'],
    ['a short, quick fling to the left turns too', -30, 0, -0.8, 'next'],
    ['a short, slow swipe stays', -30, 0, -0.1, 'stay'],
    ['a mostly vertical drag stays', -60, 140, 0, 'stay'],
  ])('%s', (_name, dx, dy, vx, action) => {
    expect(releaseAction(dx, dy, vx, W)).toBe(action);
  });

  it.each([
    [3, 3, 0],
    [-1, 3, 2],
    [1, 3, 1],
    [5, 0, 0],
  ])('slide %d of %d wraps to %d', (index, count, wrapped) => {
    expect(wrapIndex(index, count)).toBe(wrapped);
  });
});

const selectedDot = () =>
  screen.getAllByTestId(/^c-dot-/, { includeHiddenElements: true }).findIndex((dot) => dot.props['aria-selected'] === true);

describe('carousel automatic advance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances one slide per interval and wraps to the first', () => {
    render(<Carousel testID="c" data={['a', 'b', 'c']} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />);
    expect(selectedDot()).toBe(0);
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    expect(selectedDot()).toBe(1);
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    expect(selectedDot()).toBe(0);
  });

  it('stands still while the system asks for reduced motion, and turns again once it no longer does', () => {
    render(<Carousel testID="c" data={['a', 'b', 'c']} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />);
    act(() => reduceMotionChanged(true));
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL * 3));
    expect(selectedDot()).toBe(0);
    act(() => reduceMotionChanged(false));
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    expect(selectedDot()).toBe(1);
  });

  it('one slide or none: no indicator and nothing to advance', () => {
    const { rerender } = render(<Carousel testID="c" data={['a']} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />);
    expect(screen.queryAllByTestId(/^c-dot-/)).toHaveLength(0);
    rerender(<Carousel testID="c" data={[]} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />);
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL * 2));
    expect(screen.getByTestId('c')).toBeTruthy();
  });

  it('stays on a slide in range when the slides get fewer', () => {
    const render3 = (data: string[]) => (
      <Carousel testID="c" data={data} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />
    );
    const { rerender } = render(render3(['a', 'b', 'c']));
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    expect(selectedDot()).toBe(2);
    rerender(render3(['a', 'b']));
    expect(selectedDot()).toBe(1);
  });
});

/** A one-finger gesture on the carousel from `fromX` to `toX`, as the responder system reports it. */
function drag(target: Parameters<typeof fireEvent>[0], fromX: number, toX: number) {
  let last = fromX;
  const at = (x: number, t: number, active: boolean) => {
    const touch = { touchActive: active, startPageX: fromX, startPageY: 100, startTimeStamp: 0, currentPageX: x, currentPageY: 100, currentTimeStamp: t, previousPageX: last, previousPageY: 100, previousTimeStamp: t - 100 };
    last = x;
    const touchHistory = { numberActiveTouches: active ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] };
    return { nativeEvent: { pageX: x, pageY: 100, timestamp: t, touches: active ? [{ pageX: x, pageY: 100 }] : [], changedTouches: [] }, touchHistory };
  };
  act(() => {
    fireEvent(target, 'responderGrant', at(fromX, 0, true));
    fireEvent(target, 'responderMove', at((fromX + toX) / 2, 100, true));
    fireEvent(target, 'responderMove', at(toX, 200, true));
    fireEvent(target, 'responderRelease', at(toX, 300, false));
  });
}

describe('carousel after a swipe of the user', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the slide swiped to, well past its interval, then turns by itself again', () => {
    render(<Carousel testID="c" data={['a', 'b', 'c']} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />);
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL - 500));
    drag(screen.getByTestId('c'), 300, 100);
    expect(selectedDot()).toBe(1);
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL * 3));
    expect(selectedDot()).toBe(1);
    act(() => jest.advanceTimersByTime(AFTER_SWIPE_PAUSE - CAROUSEL_INTERVAL * 3));
    expect(selectedDot()).toBe(2);
    // Then at its own pace again.
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    expect(selectedDot()).toBe(0);
  });

  it('a tap is no swipe: the slides keep their pace', () => {
    render(<Carousel testID="c" data={['a', 'b', 'c']} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />);
    drag(screen.getByTestId('c'), 200, 202);
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    expect(selectedDot()).toBe(1);
  });
});

describe('carousel redraws', () => {
  it('draws its slides again only when its own inputs change', () => {
    const renderItem = jest.fn((s: string) => <Text>{s}</Text>);
    const slides = ['a', 'b'];
    const view = (data: string[], other: number) => (
      <>
        <Text>{`other ${other}`}</Text>
        <Carousel testID="c" data={data} renderItem={renderItem} width={W} height={200} autoplay={false} />
      </>
    );
    const { rerender } = render(view(slides, 1));
    const first = renderItem.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    rerender(view(slides, 2));
    expect(screen.getByText('other 2')).toBeTruthy();
    expect(renderItem).toHaveBeenCalledTimes(first);
    rerender(view(['a', 'b', 'c'], 2));
    expect(renderItem.mock.calls.length).toBeGreaterThan(first);
  });
});

describe('carousel for screen readers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers only the slide on show, as a button whose activation opens that slide', () => {
    const onPress = jest.fn();
    render(
      <Carousel testID="c" data={['a', 'b', 'c']} renderItem={(s) => <Text>{s}</Text>} onPress={onPress} width={W} height={200} />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent('a');
    expect(screen.queryByText('b')).toBeNull();
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL));
    expect(screen.getByRole('button')).toHaveTextContent('b');
    expect(screen.queryByText('a')).toBeNull();
    fireEvent(screen.getByRole('button'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onPress).toHaveBeenCalledWith('b', 1);
  });

  it('without a press handler no slide is a button', () => {
    render(<Carousel testID="c" data={['a', 'b']} renderItem={(s) => <Text>{s}</Text>} width={W} height={200} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('a')).toBeTruthy();
  });
});
