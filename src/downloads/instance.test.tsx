// The start-up's manager: its WiFi rule is the stored one once the stored state is in, also
// when the manager is made before that.
import { settingsPush } from '../api';
import { createAppStore } from '../state';
import { bootstrapped } from '../../test-support/memoryStorage';
import { startStore } from '../../test-support/downloadKit';
import { startDownloads } from './instance';

describe("the start-up's WiFi rule", () => {
  it.each([
    ['turned off before the restart: downloads may run on mobile data', false, true],
    ['left on: they wait for WiFi', true, false],
  ])('%s', async (_what, onlyWiFi, allowed) => {
    const first = await startStore();
    settingsPush({ dwldOnlyWiFi: !onlyWiFi });
    settingsPush({ dwldOnlyWiFi: onlyWiFi });
    await first.persistor.flush();

    // The restart: the manager is made at once, the stored state comes in later.
    const { store, persistor } = createAppStore(first.storage);
    const manager = startDownloads(store, persistor);
    await bootstrapped(persistor);
    expect(store.getState().drawerReducer.settings.dwldOnlyWiFi).toBe(onlyWiFi);
    expect(manager.canDownload()).toBe(allowed);
  });
});
