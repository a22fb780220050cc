/*
 * Checks how a stored setting is decoded into a height, and how the inline menu marks and passes
 * on a choice when the kept height is not on offer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { keptQuality, QualityPicker } from './QualityPicker';

describe('the kept quality', () => {
  // Values are not converted or rounded: the text '720' and 360.5 both fall back to 0.
  it.each([
    ['nothing kept', undefined, 0],
    ['a height', { playQuality: 360 }, 360],
    ['automatic', { playQuality: 0 }, 0],
    ['a text', { playQuality: '720' }, 0],
    ['a fraction', { playQuality: 360.5 }, 0],
    ['a negative number', { playQuality: -1 }, 0],
  ])('%s reads as its height (0: automatic)', (_what, settings, height) => {
    expect(keptQuality(settings)).toBe(height);
  });
});

describe('the menu inside the player (full screen)', () => {
  it('lists 自动 and each height, marks the one playing and hands on a new choice', () => {
    const onChoose = jest.fn();
    // `inline` matters: without it the press would open the shared picker and no menu items would
    // render here.
    render(<QualityPicker heights={[180, 90]} chosen={720} onChoose={onChoose} inline />);
    // 720 is not offered: the highest below it plays.
    fireEvent.press(screen.getByLabelText('画质 180P'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(screen.getByText('自动')).toBeTruthy();
    expect(screen.getByRole('menuitem', { selected: true })).toHaveTextContent('180P');
    // 90 differs from the kept 720, so it is handed on, and the menu closes.
    fireEvent.press(screen.getByText('90P'));
    expect(onChoose).toHaveBeenCalledWith(90);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
