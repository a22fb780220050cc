// Start-up, in order: the string table (chosen when it is first loaded, so it is imported
// first), the update options, the store, the orientation lock, the theme, the store and the
// shell's presenters handed to the request operations, the store handed to the download
// manager, and the root registered under the name the native projects start. A server
// address the build may not use stops start-up with a readable message instead.
import { strings } from '../ui/strings';
import { createElement, type ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';
import { setThemeOptions, theme } from '../ui/theme';
import { appLog, createAppStore, setLoginStatus, type VideoRecord } from '../state';
import { checkUpgrade, getPublicData, hostGet, setRequestPresenters, setStore, storeMerges, videoListDecorate } from '../api';
import { startDownloads } from '../downloads';
import { hostProblem } from '../platform/config';
import { lockPortrait } from '../platform/orientation';
import { initialDeviceInsets } from '../platform/safeArea';
import { applySafeAreaInsets } from '../ui/format';
import { registerServiceWorker } from '../platform/serviceWorker';
import { setUpPageInput } from '../platform/pageInput';
import { setUpPageKeyboard } from '../platform/pageKeyboard';
import { withUpdates } from '../platform/updates';
import { appIdentity } from './appIdentity';
import { createLogoClosing } from './logoClosing';
import { shellPresenters } from './requestPresenters';
import { loadMainView } from './mainViewLoader';
import { createRoot } from './Root';
import { StartupError } from './StartupError';
import { buildUpdateOptions } from './updateOptions';

function register(component: ComponentType): void {
  AppRegistry.registerComponent(appIdentity.rootComponent, () => component);
  if (typeof document !== 'undefined') {
    // react-native-web mounts into a DOM element; React Native's types know only native root tags.
    AppRegistry.runApplication(appIdentity.rootComponent, { initialProps: {}, rootTag: document.getElementById('root') as unknown as RootTag });
  }
}

/** Stored videos leave out their decoded address lists; the request layer's decoding rebuilds them. */
function decorateVideo(video: VideoRecord): VideoRecord {
  const decorated = videoListDecorate([video]);
  return decorated.ok ? decorated.value[0] : video;
}

function start(): void {
  const updateOptions = buildUpdateOptions(strings);

  const { store, persistor } = createAppStore(undefined, { decorateVideo });

  lockPortrait();

  // The web build keeps its files for an offline start (a no-op on the phone).
  registerServiceWorker();
  setUpPageInput();
  setUpPageKeyboard(theme.primaryColor);

  // The black theme is the kit's own; then lay out for notched screens, with the insets the
  // phone starts with (the browser keeps its fixed spaces).
  setThemeOptions({ fitIPhoneX: true });
  const insets = initialDeviceInsets();
  if (insets) applySafeAreaInsets(insets);

  setStore(store);
  setRequestPresenters(shellPresenters);
  // The download manager continues the last run's queue once the stored state is in.
  startDownloads(store, persistor);

  const Root = createRoot({
    store,
    persistor,
    hostGet,
    checkUpgrade,
    closeLogo: createLogoClosing({ storeMerges, getState: store.getState, setLoginStatus, getPublicData }),
  });

  register(withUpdates(Root, updateOptions));
  // The main view's code, while the logo shows.
  void loadMainView().catch(() => {});
}

const hostError = hostProblem();
if (hostError) {
  appLog(`start=${hostError}`);
  register(() => createElement(StartupError, { message: hostError }));
} else {
  start();
}
