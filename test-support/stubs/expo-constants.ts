/**
 * Supplies a fixed config whose name, version and package equal the expo-application stub's.
 */
const Constants = { expoConfig: { name: 'zindle', version: '1.0.0', android: { package: 'com.zindle.app' } }, statusBarHeight: 24 };
export default Constants;
