// Characters written to the key-value store during a start (restore, the public start-up
// requests and the category preload, against the demo server) and while ten more grid pages
// of one category load, with the store wired as the app wires it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getPublicData, setStore, storeMerges, videoListDecorate, videoListGet } from '../src/api';
import { setHost } from '../src/platform/config';
import { setFetchImplementation } from '../src/platform/http';
import type { KeyValueStore } from '../src/platform/storage';
import { createAppStore, type VideoRecord } from '../src/state';
import { startDemoServer, type DemoServerHandle } from '../server/testing';
import { createCookieFetch } from '../test-support/cookieFetch';
import { figure } from './report';

const GRID_PAGES = 10;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Counter extends KeyValueStore {
  chars: number;
  writes: number;
  largest: number;
  reset(): void;
}

function countingStore(): Counter {
  const c: Counter = {
    chars: 0,
    writes: 0,
    largest: 0,
    reset() {
      c.chars = 0;
      c.writes = 0;
      c.largest = 0;
    },
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => {
      c.chars += value.length;
      c.writes += 1;
      c.largest = Math.max(c.largest, value.length);
      return AsyncStorage.setItem(key, value);
    },
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
  return c;
}

/**
 * The demo server, except that category pages after the first repeat page 1 with fresh ids,
 * so that a grid can page on as far as a large catalogue would let it.
 */
async function pagingProxy(target: string): Promise<{ url: string; received: () => number; close: () => Promise<void> }> {
  let received = 0;
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', target);
    const page = Number(url.searchParams.get('pg') ?? '1');
    const isGrid = url.pathname.startsWith('/api.php/provide/vod') && url.searchParams.get('ac') === 'detail' && url.searchParams.has('t');
    if (isGrid && page > 1) url.searchParams.set('pg', '1');
    const upstream = await fetch(url, { method: req.method, headers: { cookie: req.headers.cookie ?? '' } });
    let body = await upstream.text();
    if (isGrid && page > 1) {
      const reply = JSON.parse(body) as { list: { vod_id: number }[]; page: number };
      reply.list = reply.list.map((v) => ({ ...v, vod_id: v.vod_id + page * 100_000 }));
      reply.page = page;
      body = JSON.stringify(reply);
    }
    if (isGrid) received += (JSON.parse(body) as { list: unknown[] }).list.reduce<number>((n, v) => n + JSON.stringify(v).length, 0);
    const headers: Record<string, string> = { 'content-type': upstream.headers.get('content-type') ?? 'application/json' };
    const cookie = upstream.headers.get('set-cookie');
    if (cookie) headers['set-cookie'] = cookie;
    res.writeHead(upstream.status, headers);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received: () => received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function decorateVideo(video: VideoRecord): VideoRecord {
  const decorated = videoListDecorate([video]);
  return decorated.ok ? decorated.value[0] : video;
}

let demo: DemoServerHandle;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

test('characters written to storage', async () => {
  await AsyncStorage.clear();
  const proxy = await pagingProxy(demo.url);
  try {
    setFetchImplementation(createCookieFetch());
    setHost(proxy.url);
    const storage = countingStore();
    // A second argument is how the app hands in what rebuilds derived fields on restore.
    const create = createAppStore as unknown as (s: KeyValueStore, o: object) => ReturnType<typeof createAppStore>;
    const { store, persistor } = create(storage, { decorateVideo });
    await new Promise<void>((resolve) => {
      const check = () => persistor.getState().bootstrapped && (resolve(), true);
      if (!check()) persistor.subscribe(() => void check());
    });
    setStore(store);
    storeMerges();
    getPublicData();
    // The category preload runs 0 to 3000 ms after the category list arrives.
    await sleep(5000);
    await persistor.flush();
    const slice = store.getState().drawerReducer;
    const stateChars = JSON.stringify(slice).length;
    const group = 'persistence (characters written to the key-value store)';
    figure({ group, label: 'during start', value: storage.chars, unit: 'chars', baseline: { label: 'the whole state once', value: stateChars }, note: `${storage.writes} writes, largest ${storage.largest.toLocaleString('en-US')}` });

    const typeId = String(slice.vodTypes[1]?.type_id ?? '1');
    storage.reset();
    const before = proxy.received();
    for (let page = 2; page <= GRID_PAGES + 1; page += 1) {
      await videoListGet(page, typeId);
      await sleep(300);
    }
    await sleep(1200);
    await persistor.flush();
    const pagesChars = proxy.received() - before;
    figure({ group, label: `loading ${GRID_PAGES} grid pages`, value: storage.chars, unit: 'chars', baseline: { label: 'the pages as received', value: pagesChars }, goal: 1, note: `${storage.writes} writes, largest ${storage.largest.toLocaleString('en-US')}` });
    expect(store.getState().drawerReducer.videosData[typeId].page).toBe(GRID_PAGES + 1);
  } finally {
    setFetchImplementation(null);
    await proxy.close();
  }
});
