// The logo, shown from start until the app is ready, on the app's own dark page colour, so
// the change to the main view does not flash from white to black.
import { Image, StyleSheet, View } from 'react-native';
import { theme } from '../ui';

const logo = require('../res/logo.png') as number;
/** Width over height of the logo picture. */
const LOGO_ASPECT = 345 / 461;

export function LogoView() {
  return (
    <View testID="logo-view" style={styles.screen}>
      <Image
        source={logo}
        resizeMode="contain"
        accessibilityLabel="zindle"
        style={styles.logo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.pageColor, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 / LOGO_ASPECT, marginHorizontal: 20 },
});
