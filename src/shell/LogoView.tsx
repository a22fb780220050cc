// The logo on a white screen, shown from start until the app is ready.
import { Image, StyleSheet, View } from 'react-native';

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
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 / LOGO_ASPECT, marginHorizontal: 20 },
});
