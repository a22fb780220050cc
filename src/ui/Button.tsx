// Buttons of the theme: default, primary, danger and link (text only).
import type { ReactNode } from 'react';
import { Text, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { JPressable } from './JPressable';
import { theme } from './theme';

export type ButtonType = 'default' | 'primary' | 'danger' | 'link';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

const SIZES: Record<ButtonSize, { fontSize: number; paddingV: number; paddingH: number; radius: number }> = {
  xs: { fontSize: 10, paddingV: 2, paddingH: 6, radius: 3 },
  sm: { fontSize: 12, paddingV: 4, paddingH: 8, radius: 4 },
  md: { fontSize: 14, paddingV: 7, paddingH: 12, radius: 6 },
  lg: { fontSize: 17, paddingV: 9, paddingH: 16, radius: 8 },
  xl: { fontSize: 20, paddingV: 11, paddingH: 20, radius: 10 },
};

function surface(type: ButtonType): { backgroundColor: string; borderColor: string; color: string } {
  switch (type) {
    case 'primary':
      return { backgroundColor: theme.primaryFillColor, borderColor: theme.primaryFillColor, color: theme.onFillColor };
    case 'danger':
      return { backgroundColor: theme.dangerFillColor, borderColor: theme.dangerFillColor, color: theme.onFillColor };
    case 'link':
      return { backgroundColor: 'transparent', borderColor: 'transparent', color: theme.primaryColor };
    default:
      return { backgroundColor: theme.cardColor, borderColor: theme.lineColor, color: theme.textColor };
  }
}

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  title?: string | number;
  type?: ButtonType;
  size?: ButtonSize;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Replaces the title text. */
  children?: ReactNode;
}

export function Button({
  title,
  type = 'default',
  size = 'md',
  style,
  titleStyle,
  disabled,
  children,
  ...rest
}: ButtonProps) {
  const s = SIZES[size];
  const look = surface(type);
  const link = type === 'link';
  return (
    <JPressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={link ? 6 : undefined}
      {...rest}
      style={({ pressed }) => [
        {
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'row',
          overflow: 'hidden',
          paddingVertical: s.paddingV,
          paddingHorizontal: link ? 0 : s.paddingH,
          borderRadius: s.radius,
          borderWidth: link ? 0 : 1,
          backgroundColor: look.backgroundColor,
          borderColor: look.borderColor,
          opacity: disabled ? 0.45 : pressed ? 0.7 : 1,
        },
        style,
      ]}
    >
      {children ?? (
        <Text numberOfLines={1} style={[{ color: look.color, fontSize: s.fontSize }, titleStyle]}>
          {title === undefined ? '' : String(title)}
        </Text>
      )}
    </JPressable>
  );
}
