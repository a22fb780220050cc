// Component tests: the async-storage native module is replaced by its in-memory mock.
import './storeChecks';
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded (every component test gets this one stand-in).
jest.mock('expo-font', () => require('./fontStandIn').expoFontStandIn(jest.requireActual('expo-font')));

// The web view's native module does not exist under jest: a plain view carries its props
// (the page address among them) for tests to read.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? 'web-view' }) };
});

// NetInfo is a native module: screens that reach the download manager get its own mock.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
