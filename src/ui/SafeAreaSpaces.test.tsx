/*
 * Mounts the inset follower inside a real safe-area provider and reads the layout spaces it
 * writes. The values live in modules rather than in component state, so the test checks them
 * directly after each render.
 */
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { applySafeAreaInsets, bottomSpace, statusBarHeight, topSpace } from './format';
import { SafeAreaSpaces } from './SafeAreaSpaces';
import { theme } from './theme';

const metrics = (top: number, bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, bottom, left: 0, right: 0 },
});

describe('safe-area insets on a phone', () => {
  // Taken while the suite is being set up, before a test changes the shared theme; put back after
  // each test.
  const saved = { top: theme.statusBarHeight, bottom: theme.bottomInset };
  afterEach(() => applySafeAreaInsets(saved));

  it('reach statusBarHeight, topSpace and bottomSpace, and follow a change', () => {
    const view = render(
      <SafeAreaProvider initialMetrics={metrics(47, 34)}>
        <SafeAreaSpaces />
      </SafeAreaProvider>,
    );
    // The import is a live binding, so it shows the value set during the render above.
    expect(statusBarHeight).toBe(47);
    expect(topSpace()).toBe(theme.navBarContentHeight + 47);
    expect(bottomSpace()).toBe(34);

    // Another phone's provider (the insets a rotation or a new window reports).
    view.rerender(
      <SafeAreaProvider key="other" initialMetrics={metrics(59, 0)}>
        <SafeAreaSpaces />
      </SafeAreaProvider>,
    );
    // The top grows by 12, from 47 to 59, and the bottom must drop back to 0 instead of keeping
    // 34.
    expect(topSpace()).toBe(theme.navBarContentHeight + 59);
    expect(bottomSpace()).toBe(0);
  });
});
