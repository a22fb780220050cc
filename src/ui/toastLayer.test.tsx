import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { JToast, OverlayHost, TOAST_MS, type ToastKind, type ToastPosition } from './index';
import { advance } from '../../test-support/kitTesting';

jest.useFakeTimers();

const texts = (position: ToastPosition) =>
  within(screen.getByTestId(`toasts-${position}`))
    .getAllByTestId('toast')
    .map((t) => within(t).getByTestId('toast-text').props.children);

beforeEach(() => {
  render(
    <OverlayHost>
      <Text>页面</Text>
    </OverlayHost>,
  );
});
afterEach(() => advance(TOAST_MS.long + 1000, 100));

describe('order', () => {
  it('toasts requested in one handler appear in the order requested', () => {
    act(() => {
      JToast.success('收藏成功');
      JToast.fail('网络错误');
      JToast.info('没有更多了');
    });
    expect(screen.queryAllByTestId('toast')).toHaveLength(0); // deferred
    advance(1, 1);
    expect(texts('center')).toEqual(['收藏成功', '网络错误', '没有更多了']);
  });

  it('beyond three at one place the oldest gives way', () => {
    act(() => {
      ['一', '二', '三', '四'].forEach((t) => JToast.message(t));
    });
    advance(1, 1);
    expect(texts('bottom')).toEqual(['二', '三', '四']);
  });

  it('the same toast asked again while shown is shown once, for a fresh duration', () => {
    act(() => JToast.smile('已收藏'));
    advance(TOAST_MS.short - 500, 100);
    act(() => JToast.smile('已收藏'));
    advance(TOAST_MS.short - 100, 100);
    expect(texts('center')).toEqual(['已收藏']);
    advance(600, 100);
    expect(screen.queryByText('已收藏')).toBeNull();
  });
});

describe('kinds and places', () => {
  it.each<[ToastKind, ToastPosition, boolean]>([
    ['message', 'bottom', false],
    ['success', 'center', true],
    ['fail', 'center', true],
    ['smile', 'center', true],
    ['info', 'center', true],
  ])('%s shows at %s by default, with a mark: %s', (kind, position, marked) => {
    act(() => JToast[kind](`${kind}文字`));
    advance(1, 1);
    const column = within(screen.getByTestId(`toasts-${position}`));
    expect(column.getByText(`${kind}文字`)).toBeTruthy();
    expect(column.queryByTestId(`toast-mark-${kind}`) !== null).toBe(marked);
  });

  it.each<ToastPosition>(['top', 'center', 'bottom'])('a toast asked for at %s shows there', (position) => {
    act(() => JToast.message('位置', 'short', position));
    advance(1, 1);
    expect(texts(position)).toEqual(['位置']);
  });
});

describe('durations', () => {
  it.each([
    ['short', TOAST_MS.short],
    ['long', TOAST_MS.long],
  ] as const)('a %s toast stays about %i ms', (duration, ms) => {
    act(() => JToast.message('再次按下返回键，将立即退出', duration));
    advance(ms - 100, 100);
    expect(screen.getByText('再次按下返回键，将立即退出')).toBeTruthy();
    advance(500, 50);
    expect(screen.queryByText('再次按下返回键，将立即退出')).toBeNull();
  });
});
