// Small view builders the screens share: icons in boxes, icon buttons, the back button and
// the round head picture.
import { Image } from 'expo-image';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { getFullPicUrl } from './format';
import { Icon } from './icons';
import { NavBackButton } from './NavigationBar';
import { theme } from './theme';

/** A size × size box with the named icon centred in it. */
export function iconView(name: string, size = 30, color = theme.iconColor, style?: StyleProp<ViewStyle>) {
  return (
    <View style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

/**
 * A transparent touchable box with the icon centred; a press calls `onPress`. `label` is what
 * screen readers say (the icon's name when absent).
 */
export function iconButton(
  name: string,
  onPress: () => void,
  color = theme.iconColor,
  size = 32,
  style?: StyleProp<ViewStyle>,
  label?: string,
) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? name}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        { width: size, margin: 5, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
        { opacity: pressed ? 0.6 : 1 },
        style,
      ]}
    >
      <Icon name={name} size={size} color={color} />
    </Pressable>
  );
}

// The kit sits below the navigation: the shell hands its back step over when it loads.
let defaultBack: () => void = () => undefined;

/** Sets what a back button without its own action does (the shell's "back one screen"). */
export function setBackAction(action: () => void): void {
  defaultBack = action;
}

/** The navigation bar's back button; by default it goes back one screen. */
export function backButton(title?: string, onPress?: () => void) {
  return <NavBackButton title={title} onPress={onPress ?? (() => defaultBack())} />;
}

const HEAD_BACKGROUND = theme.portraitColor;
const HEAD_BORDER = theme.portraitMarkColor;
const HEAD_ICON = theme.portraitMarkColor;

/** A round head picture over a grey person placeholder. Server paths are completed. */
export function renderHeadImgView(size = 40, uri?: string | null, style?: StyleProp<ViewStyle>) {
  const address = typeof uri === 'string' ? getFullPicUrl(uri) : '';
  return (
    <View
      testID="head-img"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: HEAD_BACKGROUND,
          borderWidth: 1,
          borderColor: HEAD_BORDER,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Icon name="md-person" size={size} color={HEAD_ICON} testID="head-img-placeholder" />
      {address ? (
        <Image
          testID="head-img-picture"
          source={{ uri: address }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }}
        />
      ) : null}
    </View>
  );
}
