// The one place that names the application to the runtime and the user.
export const appIdentity = {
  name: 'zindle',
  displayName: 'zindle',
  // The root component's key: what the prebuilt native projects start (Android's MainActivity
  // `getMainComponentName`, Expo's iOS factory `reactNativeFactoryModuleName`), both "main".
  // The start check of the phone bundles reads it from them and fails when they differ.
  rootComponent: 'main',
} as const;
