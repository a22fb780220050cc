// The screens' own navigation bar: it lies over the top of the page (screens leave
// `topSpace` above their content), under the status bar, with a title between a left and a
// right item.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { topSpace } from './format';
import { Icon } from './icons';
import { SceneTitle } from './SceneTitle';
import { theme } from './theme';

export interface NavigationBarProps {
  /** A text is drawn centred; a view (a search field, say) takes the space between the items. */
  title?: string | ReactNode;
  leftView?: ReactNode;
  rightView?: ReactNode;
  /** No background: the page shows through. */
  transparent?: boolean;
  /** The thin rule along the bar's bottom edge; on by default for an opaque bar. */
  bottomLine?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function NavigationBar({ title, leftView, rightView, transparent = false, bottomLine, style }: NavigationBarProps) {
  const line = bottomLine ?? !transparent;
  const textTitle = typeof title === 'string' || typeof title === 'number';
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: theme.statusBarHeight,
          height: topSpace(),
          backgroundColor: transparent ? 'transparent' : theme.navColor,
          borderBottomWidth: line ? StyleSheet.hairlineWidth : 0,
          borderBottomColor: theme.lineColor,
        },
        style,
      ]}
    >
      <View style={[styles.side, textTitle ? styles.sideGrow : null, { justifyContent: 'flex-start' }]}>{leftView}</View>
      <View style={textTitle ? styles.titleBox : styles.titleStretch}>
        {textTitle ? (
          <SceneTitle numberOfLines={1} style={[styles.title, { color: theme.titleColor }]}>
            {String(title)}
          </SceneTitle>
        ) : (
          title
        )}
      </View>
      {/* An empty right side beside a title view (the search box) leaves the view its room. */}
      <View style={[styles.side, textTitle ? styles.sideGrow : null, !textTitle && !rightView ? styles.sideEmpty : null, { justifyContent: 'flex-end' }]}>
        {rightView}
      </View>
    </View>
  );
}

export interface NavBackButtonProps {
  title?: string;
  onPress?: () => void;
}

/** The chevron at the bar's left, with an optional title beside it. */
export function NavBackButton({ title, onPress }: NavBackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || '返回'}
      testID="nav-back"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.item, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name="ios-arrow-back" size={26} color={theme.titleColor} />
      {title ? (
        <Text numberOfLines={1} style={[styles.itemText, { color: theme.titleColor }]}>
          {title}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface NavLinkButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
}

/** A text button in the bar ("编辑", "注册"). */
export function NavLinkButton({ title, onPress, disabled }: NavLinkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.item, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.itemText, { color: disabled ? theme.labelTextColor : theme.primaryColor }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    zIndex: 10,
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 44 },
  sideGrow: { flex: 1 },
  sideEmpty: { minWidth: 6 },
  titleBox: { flexShrink: 1, maxWidth: '60%', alignItems: 'center' },
  titleStretch: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, height: 44 },
  itemText: { fontSize: 15, marginLeft: 2 },
});
