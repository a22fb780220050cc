// Start-up, in order: the string table (chosen when it is first loaded, so it is imported
// first), the update options, the store, the orientation lock, the theme, the store handed
// to the request operations, and the root registered under the app's name.
import { strings } from '../ui/strings';
import { AppRegistry } from 'react-native';
import { setThemeOptions } from '../ui/theme';
import { createAppStore, setLoginStatus } from '../state';
import { checkUpgrade, getPublicData, hostGet, setStore, storeMerges } from '../api';
import { lockPortrait } from '../platform/orientation';
import { withUpdates } from '../platform/updates';
import { appIdentity } from './appIdentity';
import { createLogoClosing } from './logoClosing';
import { createRoot } from './Root';
import { buildUpdateOptions } from './updateOptions';

const updateOptions = buildUpdateOptions(strings);

const { store, persistor } = createAppStore();

lockPortrait();

// The black theme is the kit's own; then lay out for notched screens.
setThemeOptions({ fitIPhoneX: true });

setStore(store);

const Root = createRoot({
  store,
  persistor,
  hostGet,
  checkUpgrade,
  closeLogo: createLogoClosing({ storeMerges, getState: store.getState, setLoginStatus, getPublicData }),
});

AppRegistry.registerComponent(appIdentity.name, () => withUpdates(Root, updateOptions));

if (typeof document !== 'undefined') {
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
}
