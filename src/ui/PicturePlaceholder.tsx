// What stands in for a picture that has no usable address or could not be loaded: the app's
// film mark, dim, on the poster's own background, instead of a black (or broken) box.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './icons';
import { theme } from './theme';

export interface PicturePlaceholderProps {
  /** The mark's size; the box itself fills what holds it. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const PLACEHOLDER_BACKGROUND = theme.placeholderColor;
const MARK_COLOR = theme.placeholderMarkColor;

export function PicturePlaceholder({ size = 32, style, testID }: PicturePlaceholderProps) {
  return (
    <View style={[styles.box, style]} testID={testID} aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon name="md-film" size={size} color={MARK_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: PLACEHOLDER_BACKGROUND, pointerEvents: 'none' },
});
