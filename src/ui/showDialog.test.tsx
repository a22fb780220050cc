/*
 * Exercises the two-button dialog over a mounted overlay host: its answers, the modal flag, the
 * body's layout and the delay before it shows. A helper opens the dialog and runs the fake clock
 * until it has settled; a case then presses something, runs the clock again and queries the
 * screen. Two of the delay cases call the dialog directly, because they look at moments the helper
 * would skip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { OverlayHost, showDialog, type OverlayHandle } from './index';
import { advance, clearOverlays, SETTLE_MS } from '../../test-support/kitTesting';

jest.useFakeTimers();

const LONG = Array.from({ length: 40 }, (_, i) => `第${i + 1}行很长的说明文字`).join('\n');

function mount() {
  render(
    <OverlayHost>
      <Text>页面</Text>
    </OverlayHost>,
  );
}

function open(...args: Parameters<typeof showDialog>): OverlayHandle {
  let handle!: OverlayHandle;
  act(() => {
    handle = showDialog(...args);
  });
  advance(SETTLE_MS);
  return handle;
}

// The backdrop sits beside a modal box, so it is hidden from accessibility queries.
const outside = () => screen.getByTestId('overlay-outside', { includeHiddenElements: true });

// A host must be mounted first: without one, a hidden view is dropped at once instead of staying
// for its exit animation.
beforeEach(mount);
afterEach(clearOverlays);

describe('answers', () => {
  it.each([
    ['取消', 1],
    ['确认', 2],
  ])('pressing %s answers %i once and closes the dialog', (button, answer) => {
    const seen: { answer: number; stillShown: boolean }[] = [];
    open('登录', '是否马上登录？', '取消', '确认', (a) => {
      seen.push({ answer: a, stillShown: screen.queryByText('是否马上登录？') !== null });
    }, true);

    fireEvent.press(screen.getByText(button));
    fireEvent.press(screen.getByText(button)); // second tap while it animates out
    advance(SETTLE_MS);

    // The callback runs at once, before the deferred hide has taken effect.
    expect(seen).toEqual([{ answer, stillShown: true }]);
    expect(screen.queryByText('是否马上登录？')).toBeNull();
  });

  it('without a right title shows only the left button, which answers 1', () => {
    const callback = jest.fn();
    open('提示', '内容', '知道了', undefined, callback, true);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('知道了'));
    expect(callback).toHaveBeenCalledWith(1);
  });

  it('with an empty left title shows only the right button, which answers 2', () => {
    const callback = jest.fn();
    // An empty title counts as no button, yet the answer belongs to the side and not to the
    // position: the lone right button still gives 2.
    open('提示', '内容', '', '确认', callback, true);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('确认'));
    expect(callback).toHaveBeenCalledWith(2);
  });
});

describe('modal flag', () => {
  it.each([
    [true, 'stays open'],
    [false, 'closes'],
  ])('modal=%s: a touch outside %s and calls no callback', (modal) => {
    const callback = jest.fn();
    open('兑换', '是否花费10积分？', '取消', '兑换', callback, modal);

    fireEvent.press(outside());
    advance(SETTLE_MS);

    // The dialog passes no outside-press handler to the overlay, so closing it this way reaches no
    // callback.
    expect(callback).not.toHaveBeenCalled();
    // For modal=true the text is still found and the comparison gives true; for false it is gone
    // and gives false.
    expect(screen.queryByText('是否花费10积分？') !== null).toBe(modal);
  });

  it('is off by default', () => {
    open('标题', '正文', '取消', '确认');
    fireEvent.press(outside());
    advance(SETTLE_MS);
    expect(screen.queryByText('正文')).toBeNull();
  });
});

describe('body', () => {
  it('shows a text body as a label of at most 10 lines', () => {
    open('说明', LONG, '取消');
    expect(screen.getByText(LONG).props.numberOfLines).toBe(10);
  });

  it('shows a view body unchanged and keeps the button row clear of its bottom margin', () => {
    open('自定义', <View testID="custom-body" style={{ marginBottom: 12 }} />, '取消', '确认');
    const body = screen.getByTestId('custom-body');
    expect(body.props.style).toEqual({ marginBottom: 12 });
    const area = body.parent?.parent; // host component → body area view
    // The button row is 38 high and laid over the box's bottom edge, so the body area reserves
    // that height plus the body's own margin: 38 + 12 = 50.
    expect(StyleSheet.flatten(area?.props.style).marginBottom).toBe(38 + 12);
  });
});

describe('deferral', () => {
  it('shows 1 ms after the call, and the key is empty until then', () => {
    let handle!: OverlayHandle;
    act(() => {
      handle = showDialog('标题', '延后显示', '取消');
    });
    expect(screen.queryByText('延后显示')).toBeNull();
    expect(handle.key).toBe('');

    // One millisecond is the whole deferral, so this step alone must run the show and fill in the
    // key.
    advance(1, 1);
    expect(screen.getByText('延后显示')).toBeTruthy();
    expect(handle.key).not.toBe('');
  });

  it('a dismiss in the same handler as the show still hides it', () => {
    act(() => {
      // Both timers wait 1 ms and the show is queued first, so the view is added, then marked
      // closing, and the time that follows lets it leave.
      showDialog('标题', '立刻关闭', '取消', '确认', undefined, true).dismiss();
    });
    advance(SETTLE_MS);
    expect(screen.queryByText('立刻关闭')).toBeNull();
  });

  it('two dialogs close independently', () => {
    const first = open('一', '第一个', '取消', undefined, undefined, true);
    open('二', '第二个', '取消', undefined, undefined, true);
    // The first dialog lies beneath the second; hiding goes by key, so the one on top is
    // untouched.
    act(() => first.dismiss());
    advance(SETTLE_MS);
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
  });
});
