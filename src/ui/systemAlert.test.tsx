import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { systemAlert, type AlertButton } from '../platform/alertHost';
import { UIRoot } from './index';

const TITLE = '版本检测';
const MESSAGE = '发现新版本是否马上升级？';

function Root({ ready }: { ready: boolean }) {
  return <UIRoot>{ready ? <Text>主界面</Text> : <Text>启动图</Text>}</UIRoot>;
}

describe('system alert host', () => {
  it('shows an alert raised before it mounted, and keeps it across the logo→main switch', () => {
    systemAlert(TITLE, MESSAGE, [{ text: '更新' }]);
    const { rerender } = render(<Root ready={false} />);
    expect(screen.getByText(MESSAGE)).toBeTruthy();

    rerender(<Root ready />);
    expect(screen.getByText('主界面')).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  it('is not closed by a touch outside it', () => {
    render(<Root ready={false} />);
    act(() => systemAlert(TITLE, MESSAGE, [{ text: '更新' }]));
    fireEvent.press(screen.getByTestId('system-alert-outside', { includeHiddenElements: true }));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  it.each([
    ['取消', 0],
    ['更新', 1],
  ])('the button %s closes the alert, then runs its own action only', (text, index) => {
    const actions = [jest.fn(), jest.fn()];
    const buttons: AlertButton[] = [
      { text: '取消', onPress: actions[0] },
      { text: '更新', onPress: actions[1] },
    ];
    render(<Root ready />);
    act(() => systemAlert(TITLE, MESSAGE, buttons));

    fireEvent.press(screen.getByText(text));

    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(actions[index]).toHaveBeenCalledTimes(1);
    expect(actions[1 - index]).not.toHaveBeenCalled();
  });

  it('a second tap before the alert has gone runs the action once and leaves the next alert up', () => {
    const update = jest.fn();
    render(<Root ready />);
    act(() => {
      systemAlert(TITLE, MESSAGE, [{ text: '更新', onPress: update }]);
      systemAlert('第二', '二', [{ text: '好' }]);
    });
    const button = screen.getByText('更新');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第二')).toBeTruthy();
  });

  it('shows several alerts one after the other, in order', () => {
    render(<Root ready />);
    act(() => {
      systemAlert('第一', '一', [{ text: '好' }]);
      systemAlert('第二', '二', [{ text: '好' }]);
    });
    expect(screen.getByText('第一')).toBeTruthy();
    expect(screen.queryByText('第二')).toBeNull();
    fireEvent.press(screen.getByText('好'));
    expect(screen.getByText('第二')).toBeTruthy();
    fireEvent.press(screen.getByText('好'));
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  it('an action that raises another alert gets the new one shown', () => {
    render(<Root ready />);
    act(() => systemAlert('第一', '一', [{ text: '继续', onPress: () => systemAlert('第二', '二', [{ text: '好' }]) }]));
    fireEvent.press(screen.getByText('继续'));
    expect(screen.queryByText('第一')).toBeNull();
    expect(screen.getByText('第二')).toBeTruthy();
  });

  it('an alert without buttons still offers a way to close it', () => {
    render(<Root ready />);
    act(() => systemAlert(TITLE, MESSAGE, []));
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});
