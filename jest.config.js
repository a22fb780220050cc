// Two projects: `app` renders components under jest-expo; `node` runs state, api, download
// logic and the server with Node's real fetch (jest-expo stubs fetch).
const nodeStubs = {
  '^react-native$': '<rootDir>/test-support/stubs/react-native.ts',
  '^expo-application$': '<rootDir>/test-support/stubs/expo-application.ts',
  '^expo-constants$': '<rootDir>/test-support/stubs/expo-constants.ts',
  '^expo-localization$': '<rootDir>/test-support/stubs/expo-localization.ts',
  '^expo/virtual/env$': '<rootDir>/test-support/stubs/expo-env.ts',
  '^@react-native-async-storage/async-storage$':
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
};

// jest-expo 58 drops React Native's own Babel transform only where the preset names it by its
// bare package name; React Native 0.89 names it by path, so that transform (without Expo's Babel
// preset, hence without Flow) would stay first. Its pattern mapped to jest-expo's transform
// replaces it. The preset also warns that React Native's transformIgnorePatterns differ from
// the ones it expects; the app project sets its own, so that warning is kept off the run.
function loadExpoPreset() {
  const warn = console.warn;
  console.warn = () => {};
  try {
    return require('jest-expo/jest-preset');
  } finally {
    console.warn = warn;
  }
}
const expoBabel = loadExpoPreset().transform['\\.[jt]sx?$'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test-support/app-setup.ts'],
      transform: { '^.+\\.(js|ts|tsx)$': expoBabel },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|react-native-tab-view|react-native-pager-view|@reduxjs/toolkit|immer|redux|react-redux))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: nodeStubs,
      setupFiles: ['<rootDir>/test-support/node-setup.ts'],
    },
  ],
};
