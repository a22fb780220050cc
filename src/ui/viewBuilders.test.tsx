import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { gHost } from '../platform/config';
import { Button, NavLinkButton, backButton, iconButton, iconView, renderHeadImgView, resolveIcon } from './index';

describe('icon names', () => {
  it.each([
    ['md-download', 'ionicons', 'download'],
    ['md-star', 'ionicons', 'star'],
    ['md-star-outline', 'ionicons', 'star-outline'],
    ['md-cart', 'ionicons', 'cart'],
    ['md-filter', 'ionicons', 'filter'],
    ['md-person', 'ionicons', 'person'],
    ['md-play', 'ionicons', 'play'],
    ['md-checkmark-circle-outline', 'ionicons', 'checkmark-circle-outline'],
    ['md-close-circle-outline', 'ionicons', 'close-circle-outline'],
    ['ios-arrow-forward', 'ionicons', 'chevron-forward'],
    ['ios-arrow-back', 'ionicons', 'chevron-back'],
    // The tab bar's names come from the other set, even where Ionicons has the same name.
    ['home', 'material', 'home'],
    ['equalizer', 'material', 'equalizer'],
    ['local-play', 'material', 'local-play'],
    ['person', 'material', 'person'],
  ])('%s → %s %s', (name, set, glyph) => {
    expect(resolveIcon(name)).toEqual({ set, glyph });
  });

  it.each(['md-no-such-icon', 'nonsense', ''])('an unknown name %p gets a neutral glyph instead of a crash', (name) => {
    expect(resolveIcon(name)).toEqual({ set: 'ionicons', glyph: 'help-circle-outline' });
  });
});

describe('renderHeadImgView', () => {
  it.each([[''], [undefined], [null]])('with address %p shows only the grey person', (uri) => {
    render(renderHeadImgView(40, uri));
    expect(screen.getByTestId('head-img-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('head-img-picture')).toBeNull();
  });

  it('lays the picture over the placeholder in a circle of the given size', () => {
    render(renderHeadImgView(70, 'http://example.test/a.png'));
    const picture = screen.getByTestId('head-img-picture');
    expect(screen.getByTestId('head-img-placeholder')).toBeTruthy();
    expect([picture.props.source].flat()[0]).toEqual(expect.objectContaining({ uri: 'http://example.test/a.png' }));
    const box = StyleSheet.flatten(screen.getByTestId('head-img').props.style);
    expect(box).toEqual(expect.objectContaining({ width: 70, height: 70, borderRadius: 35, overflow: 'hidden' }));
  });

  it('completes a server path with the server address', () => {
    render(renderHeadImgView(40, 'upload/user/1.jpg'));
    const picture = screen.getByTestId('head-img-picture');
    expect([picture.props.source].flat()[0].uri).toBe(`${gHost}/upload/user/1.jpg`);
  });
});

describe('touchables', () => {
  it('iconButton calls its action on a press', () => {
    const onPress = jest.fn();
    render(iconButton('md-star', onPress));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('backButton shows its title and calls the given action', () => {
    const onPress = jest.fn();
    render(backButton('返回首页', onPress));
    fireEvent.press(screen.getByText('返回首页'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('backButton without navigation mounted does nothing instead of crashing', () => {
    render(backButton());
    expect(() => fireEvent.press(screen.getByTestId('nav-back'))).not.toThrow();
  });

  it.each([
    ['Button', (onPress: () => void) => <Button title="删除" disabled onPress={onPress} />],
    ['NavLinkButton', (onPress: () => void) => <NavLinkButton title="删除" disabled onPress={onPress} />],
  ])('a disabled %s ignores presses', (_name, make) => {
    const onPress = jest.fn();
    render(make(onPress));
    fireEvent.press(screen.getByText('删除'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('iconView is a size × size box', () => {
    render(<View testID="wrap">{iconView('md-filter')}</View>);
    const box = screen.getByTestId('wrap').children[0];
    expect(typeof box === 'string' ? null : StyleSheet.flatten(box.props.style)).toEqual(expect.objectContaining({ width: 30, height: 30 }));
  });
});
