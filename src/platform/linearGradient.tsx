// A horizontal or vertical colour fill behind its children (expo-linear-gradient on every
// platform).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';

export interface LinearGradientProps {
  /** At least two colours, from the start to the end. */
  colors: readonly [string, string, ...string[]];
  /** Left to right unless told otherwise. */
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function LinearGradient({ colors, horizontal = true, style, children, testID }: LinearGradientProps) {
  return (
    <ExpoLinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={horizontal ? { x: 1, y: 0 } : { x: 0, y: 1 }}
      style={style}
      testID={testID}
    >
      {children}
    </ExpoLinearGradient>
  );
}
