// Text in the theme's colours: plain labels, title labels and details, in a few sizes.
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { theme } from './theme';

export type LabelType = 'default' | 'title' | 'detail' | 'danger';
export type LabelSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

/**
 * The nested Record makes the compiler demand a size for each type and step. Steps are not equal
 * across types: md is 14 for a default label, 16 for a title and 12 for a detail.
 */
const FONT_SIZES: Record<LabelType, Record<LabelSize, number>> = {
  default: { xs: 10, sm: 12, md: 14, lg: 16, xl: 18 },
  title: { xs: 12, sm: 14, md: 16, lg: 18, xl: 22 },
  detail: { xs: 9, sm: 11, md: 12, lg: 14, xl: 16 },
  danger: { xs: 10, sm: 12, md: 14, lg: 16, xl: 18 },
};

/**
 * Reads the theme on each call, so a label drawn again after a theme change gets the new colour.
 */
function labelColor(type: LabelType): string {
  switch (type) {
    case 'title':
      return theme.titleColor;
    case 'detail':
      return theme.labelTextColor;
    case 'danger':
      return theme.dangerColor;
    default:
      return theme.textColor;
  }
}

/**
 * For example, ('title', 'lg') gives size 18 at weight 600.
 */
export function labelStyle(type: LabelType = 'default', size: LabelSize = 'md'): TextStyle {
  return {
    color: labelColor(type),
    fontSize: FONT_SIZES[type][size],
    fontWeight: type === 'title' ? '600' : 'normal',
  };
}

export interface LabelProps extends Omit<TextProps, 'style' | 'children'> {
  /** Shown when there are no children. */
  text?: string | number;
  type?: LabelType;
  size?: LabelSize;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * The caller's style comes last and overrides the computed one. A text of 0 is shown as "0", since
 * undefined alone counts as absent.
 */
export function Label({ text, type = 'default', size = 'md', style, children, ...rest }: LabelProps) {
  return (
    <Text {...rest} style={[labelStyle(type, size), style]}>
      {children ?? (text === undefined ? null : String(text))}
    </Text>
  );
}
