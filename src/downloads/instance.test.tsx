// The application's manager exists only once start-up has handed it the store: before then
// no manager is handed out (its records would go nowhere), and a view shown before then gets
// the real one as soon as it is made. Its WiFi rule is the stored one once the stored state is
// in, also when the manager is made before that.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createAppStore, DWLD, type VideoRecord } from '../state';
import { storeWith } from '../../test-support/screenFixtures';
import { useDownloads } from './hooks';
import { episodeRecord } from './task';
import { settingsPush } from '../api';
import { bootstrapped } from '../../test-support/memoryStorage';
import { startStore } from '../../test-support/downloadKit';
import { getDownloadManager, startDownloads } from './instance';

const film: VideoRecord = {
  vod_id: 71,
  vod_name: '片71',
  type_id: 1,
  vod_play_url: '',
  vod_down_url: '',
  hasManyEpisodes: false,
  downloadLines: [[{ name: '正片', url: 'http://media.test/dl/71/1.mp4', valid: true }]],
};

function ManagerShown() {
  const manager = useDownloads();
  return <Text>{manager ? (manager.canDownload() ? 'manager: may download' : 'manager: waits for WiFi') : 'no manager'}</Text>;
}

test('no manager before start-up; the one start-up makes keeps its records and reaches a view shown before', () => {
  expect(getDownloadManager()).toBeNull();
  render(<ManagerShown />);
  expect(screen.getByText('no manager')).toBeTruthy();

  const store = storeWith();
  let started: ReturnType<typeof startDownloads> | null = null;
  act(() => {
    started = startDownloads(store);
  });
  expect(getDownloadManager()).toBe(started);
  // There is no WiFi here and the rule is on: the episode waits in the queue, as a record.
  expect(screen.getByText('manager: waits for WiFi')).toBeTruthy();

  expect(getDownloadManager()?.add(film, 0)).toBe('queued');
  expect(episodeRecord(film, 0, store.getState().drawerReducer.dwldStatus)?.status).toBe(DWLD.UN);
  expect(store.getState().drawerReducer.dwldList.map((v: VideoRecord) => v.vod_id)).toEqual([71]);
});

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
