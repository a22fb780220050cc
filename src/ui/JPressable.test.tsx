/*
 * Drives the pressable with hand-made pointer events and counts the calls that reach the caller's
 * onPress. Each test renders one button through a shared helper, then sends press-in, optional
 * moves and a press in the order a finger would. Distances are built from PRESS_SLOP where the
 * limit itself matters, so those cases follow a changed slop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { JPressable, PRESS_SLOP } from './JPressable';

/**
 * Carries just pageX and pageY, the two fields the component reads from a native event.
 */
const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

function button() {
  const onPress = jest.fn();
  render(
    <JPressable testID="p" onPress={onPress}>
      <Text>按钮</Text>
    </JPressable>,
  );
  return { onPress, target: screen.getByTestId('p') };
}

describe('JPressable', () => {
  it.each([
    ['a tap in place presses', [], [100, 100], 1],
    ['a finger that moved within the slop presses', [[100 + PRESS_SLOP - 1, 100]], [100 + PRESS_SLOP - 1, 100], 1],
    ['a release beyond the slop does not press', [], [100, 100 + PRESS_SLOP + 1], 0],
    ['a finger that went far and came back does not press', [[160, 100]], [101, 100], 0],
  ] as const)('%s', (_name, moves, release, presses) => {
    const { onPress, target } = button();
    fireEvent(target, 'pressIn', at(100, 100));
    // In the far-and-back case the release is 1 point from the start, so the move to 160 alone
    // must cancel the press.
    for (const [x, y] of moves) fireEvent(target, 'pressMove', at(x, y));
    fireEvent(target, 'press', at(release[0], release[1]));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('a drag does not spoil the next tap, and a press without a pointer (keyboard) counts', () => {
    const { onPress, target } = button();
    fireEvent(target, 'pressIn', at(100, 100));
    fireEvent(target, 'pressMove', at(200, 100));
    fireEvent(target, 'press', at(200, 100));
    fireEvent(target, 'pressIn', at(200, 100));
    fireEvent(target, 'press', at(202, 101));
    // With no nativeEvent there is no point to compare, so the press counts; with the tap before
    // it that makes 2, the drag adding none.
    fireEvent(target, 'press', {});
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
