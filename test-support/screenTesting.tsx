// Set-up shared by the screen tests: fake timers, and the toasts a test made.
import { act, screen } from '@testing-library/react-native';
import { onToast, type ToastRequest } from '../src/ui';
import { clearOverlays } from './kitTesting';

/**
 * Installs fake timers and a toast recorder around each test of the enclosing block. After
 * each test the overlays it left (busy bars, dialogs) are hidden while the fake timers still
 * run, so their closing animations end before the next test.
 */
export function withFakeTimersAndToasts() {
  const toasts: ToastRequest[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    toasts.length = 0;
    stop = onToast((t) => toasts.push(t));
  });
  afterEach(() => {
    stop?.();
    clearOverlays();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return {
    /** The texts of the toasts shown so far (toasts show 1 ms after they are asked for). */
    texts: (): string[] => {
      act(() => jest.advanceTimersByTime(2));
      return toasts.map((t) => t.text);
    },
  };
}

/** The FlatList inside the poster grid `testID` (a ListItemsView). */
function gridList(testID: string) {
  return screen.UNSAFE_getByProps({ testID }).findByProps({ onEndReachedThreshold: 0.1 });
}

/** The grid reports its end, as the list does by itself (a footer changing the content's length counts too). */
export function gridEndReported(testID: string): void {
  act(() => {
    gridList(testID).props.onEndReached();
  });
}

/** The user scrolls the grid well away from its end (the top of 2,000 points shown 700 high). */
export function gridScrolledAway(testID: string): void {
  act(() => {
    gridList(testID).props.onScroll({
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 700 } },
    });
  });
}
