// One icon button of the player, labelled for screen readers; a locked one still takes a press
// when it has something to say about it.
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, theme } from '../../../ui';

export interface ControlProps {
  ref?: Ref<ComponentRef<typeof Pressable>>;
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Pressed while disabled; without it a disabled control takes no press. */
  onLocked?: () => void;
  size?: number;
}

export function Control({ ref, icon, label, onPress, disabled, onLocked, size = 24 }: ControlProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      // Left unset while locked, so that the state above still says disabled.
      disabled={disabled && !onLocked ? true : undefined}
      hitSlop={6}
      onPress={disabled ? onLocked : onPress}
      style={({ pressed }) => [styles.control, { opacity: disabled ? 0.35 : pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={size} color={theme.overlayTextColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { minWidth: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
});
