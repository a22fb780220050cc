// The bar across the top of the home screen: logo, a search box that only opens the search
// screen (it is not a text field, so it can never take focus or raise the keyboard), and
// the filter button.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { openScene } from '../../shell';
import { Icon, iconView, strings, theme, topSpace } from '../../ui';

const logo = require('../../res/logo.png');

/** Below this width (a small phone at large zoom) the logo gives its room to the search box. */
const NARROW_HEADER = 300;

/** Height of the header: the navigation bar's space plus 5 points. */
export const homeHeaderHeight = (): number => topSpace() + 5;

const openSearch = () => openScene('stk_search');
const openFilter = () => openScene('stk_filter');

function HomeHeaderView({ style }: { style?: StyleProp<ViewStyle> }) {
  const narrow = useWindowDimensions().width < NARROW_HEADER;
  return (
    <View style={[styles.bar, { height: homeHeaderHeight() }, style]} testID="home-header">
      <View style={[styles.row, narrow ? styles.rowNarrow : null, { marginTop: theme.statusBarHeight + 10 }]}>
        {narrow ? null : (
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="zindle" accessibilityIgnoresInvertColors />
        )}
        <Pressable
          testID="home-search"
          accessibilityRole="search"
          accessibilityLabel={strings.keyword}
          onPress={openSearch}
          style={({ pressed }) => [styles.search, narrow ? styles.searchNarrow : null, pressed ? styles.pressed : null]}
        >
          <Icon name="md-search" size={16} color={theme.labelTextColor} />
          <Text style={styles.placeholder} numberOfLines={1}>
            {strings.keyword}
          </Text>
        </Pressable>
        <Pressable
          testID="home-filter"
          accessibilityRole="button"
          accessibilityLabel={strings.filter}
          hitSlop={6}
          onPress={openFilter}
          style={({ pressed }) => (pressed ? styles.pressed : null)}
        >
          {iconView('md-filter', 30, theme.iconColor)}
        </Pressable>
      </View>
    </View>
  );
}

export const HomeHeader = memo(HomeHeaderView);

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.navColor },
  row: { height: 35, marginHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 40, height: 40 },
  search: {
    flex: 1,
    height: 35,
    marginHorizontal: 20,
    paddingHorizontal: 12,
    borderRadius: 17.5,
    backgroundColor: theme.cardColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowNarrow: { marginHorizontal: 8 },
  searchNarrow: { marginLeft: 0, marginRight: 10 },
  placeholder: { marginLeft: 6, color: theme.labelTextColor, fontSize: 14, flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
