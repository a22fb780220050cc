/*
 * Checks when the verification image changes its address, using a fake clock that starts at a
 * fixed time. The time in the address after "?" shows when an image was requested, so the tests
 * move the clock, tap or call reload, and compare that stamp. Counting pending timers shows that
 * renewals never pile up and that closing the view leaves none behind.
 */
import { createRef } from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { gHost } from '../../api';
import { VERIFY_REFRESH_MS, VerifyCodeView, type VerifyCodeViewHandle } from './VerifyCodeView';

const START = 1_700_000_000_000;

/**
 * The query throws unless exactly one Image is mounted, so this helper suits tests that show a
 * single view.
 */
function shownAddress(): string {
  const source = screen.UNSAFE_getByType(Image).props.source as { uri: string };
  return source.uri;
}
const stampOf = (address: string) => Number(address.slice(address.indexOf('?') + 1));

describe('verification image', () => {
  beforeEach(() => {
    // Date.now() follows this clock too, which makes the stamps exact instead of approximate.
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('loads the base URL, "/verify/index.html?" and the 13-digit time of creation, nothing else', () => {
    render(<VerifyCodeView />);
    expect(shownAddress()).toBe(`${gHost}/verify/index.html?${START}`);
    expect(shownAddress()).toMatch(/\/verify\/index\.html\?\d{13}$/);
  });

  it('renews every 30 minutes while shown, keeping one timer; a tap renews at once without moving the cycle', () => {
    render(<VerifyCodeView />);
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(10 * 60_000));
    fireEvent.press(screen.getByLabelText('验证码图片，点击刷新'));
    expect(stampOf(shownAddress())).toBe(START + 10 * 60_000);
    expect(jest.getTimerCount()).toBe(1);

    // The cycle still ends 30 minutes after creation, not after the tap.
    act(() => jest.advanceTimersByTime(VERIFY_REFRESH_MS - 10 * 60_000 - 1));
    // The clock stands at START + 1,799,999 ms, one short of the cycle's end, so the tap's stamp
    // of START + 600,000 is still shown.
    expect(stampOf(shownAddress())).toBe(START + 10 * 60_000);
    act(() => jest.advanceTimersByTime(1));
    expect(stampOf(shownAddress())).toBe(START + VERIFY_REFRESH_MS);

    act(() => jest.advanceTimersByTime(VERIFY_REFRESH_MS));
    // The second full cycle proves that a renewal schedules the next one itself.
    expect(stampOf(shownAddress())).toBe(START + 2 * VERIFY_REFRESH_MS);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('reload shows a new image and restarts the 30 minutes from then', () => {
    const ref = createRef<VerifyCodeViewHandle>();
    render(<VerifyCodeView ref={ref} />);
    act(() => jest.advanceTimersByTime(20 * 60_000));
    act(() => ref.current?.reload());
    const reloadedAt = START + 20 * 60_000;
    expect(stampOf(shownAddress())).toBe(reloadedAt);
    expect(jest.getTimerCount()).toBe(1);

    // The old cycle (due at 30 minutes) is gone; the next renewal is 30 minutes after reload.
    act(() => jest.advanceTimersByTime(VERIFY_REFRESH_MS - 1));
    expect(stampOf(shownAddress())).toBe(reloadedAt);
    act(() => jest.advanceTimersByTime(1));
    expect(stampOf(shownAddress())).toBe(reloadedAt + VERIFY_REFRESH_MS);
  });

  it('two renewals within one millisecond still give two addresses', () => {
    const ref = createRef<VerifyCodeViewHandle>();
    render(<VerifyCodeView ref={ref} />);
    act(() => ref.current?.reload());
    fireEvent.press(screen.getByLabelText('验证码图片，点击刷新'));
    // The clock has not moved: creation takes START, reload the previous stamp plus one, and the
    // tap one more.
    expect(stampOf(shownAddress())).toBe(START + 2);
  });

  it('when a screen with an image closes, the image beneath renews if another was loaded after it', () => {
    const ref = createRef<VerifyCodeViewHandle>();
    const beneath = render(<VerifyCodeView ref={ref} />);
    // Bound to the first render, because screen refers to the latest one and would read the view
    // on top.
    const address = () => (beneath.UNSAFE_getByType(Image).props.source as { uri: string }).uri;
    const first = address();
    act(() => jest.advanceTimersByTime(1000));
    const over = render(<VerifyCodeView />);
    over.unmount();
    // The upper view loaded its image later, so on closing the lower view's load number is no
    // longer the latest and it renews, now stamped START + 1000.
    expect(address()).not.toBe(first);

    // Renewed after the second one opened: its own code is still the one the server holds.
    const again = render(<VerifyCodeView />);
    act(() => jest.advanceTimersByTime(1000));
    act(() => ref.current?.reload());
    const renewed = address();
    expect(renewed).toBe(`${gHost}/verify/index.html?${START + 2000}`);
    again.unmount();
    // Here the lower view's reload was the last load, so closing the upper one must leave its
    // address alone.
    expect(address()).toBe(renewed);
  });

  it('closing the view cancels its pending renewal', () => {
    const view = render(<VerifyCodeView />);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
