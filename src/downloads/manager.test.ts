// Manager rules over scripted transfers and a real store.
import { md5 } from 'js-md5';
import { settingsPush } from '../api';
import { appLogLines, clearAppLog, DWLD, DWLD_FILE_PUSH, type DownloadTask, type VideoRecord } from '../state';
import { managerOver, recordOf, scriptedSeam, startStore, videoWith, DOC, type ScriptedTransfer } from '../../test-support/downloadKit';
import { DownloadManager } from './manager';
import { storeRecords } from './records';
import { encodeWholeUrl } from './task';

const urls = (id: number, n: number) => Array.from({ length: n }, (_, i) => `http://media.test/dl/${id}/${i + 1}.mp4`);
const keyOf = (url: string) => md5(url);

async function setUp(network: 'wifi' | 'cellular' | null = 'wifi') {
  const app = await startStore();
  const kit = scriptedSeam();
  const manager = managerOver(app.store, kit.seam);
  if (network) kit.network.set(network);
  clearAppLog();
  return { ...app, ...kit, manager };
}

const startLines = () => appLogLines().filter((l) => l.startsWith('dwld='));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('queue', () => {
  test('one transfer at a time, first in first out, 500 ms between the end of one and the next start', async () => {
    const { manager, transfers, store } = await setUp();
    const video = videoWith(41, urls(41, 3));
    [0, 1, 2].forEach((i) => manager.add(video, i));

    expect(transfers).toHaveLength(1);
    expect(transfers[0].request.key).toBe(keyOf(urls(41, 3)[0]));
    expect(recordOf(store, 41, keyOf(urls(41, 3)[0]))?.status).toBe(DWLD.ING);
    expect(recordOf(store, 41, keyOf(urls(41, 3)[1]))?.status).toBe(DWLD.UN);
    expect(store.getState().drawerReducer.dwldList.map((v: VideoRecord) => v.vod_id)).toEqual([41]);

    transfers[0].complete();
    await jest.advanceTimersByTimeAsync(499);
    expect(transfers).toHaveLength(1);
    expect(manager.isDownloading()).toBe(true);
    expect(recordOf(store, 41, keyOf(urls(41, 3)[0]))).toMatchObject({ status: DWLD.CMPT, filePath: `${DOC}/downloads/${keyOf(urls(41, 3)[0])}.mp4` });
    await jest.advanceTimersByTimeAsync(1);
    expect(transfers).toHaveLength(2);

    transfers[1].fail();
    await jest.advanceTimersByTimeAsync(500);
    expect(recordOf(store, 41, keyOf(urls(41, 3)[1]))?.status).toBe(DWLD.ERROR);
    transfers[2].complete();
    await jest.advanceTimersByTimeAsync(500);

    expect(transfers.map((t) => t.request.key)).toEqual(urls(41, 3).map(keyOf));
    expect(startLines()).toEqual(urls(41, 3).map((u) => `dwld=${u}`));
    expect(manager.isDownloading()).toBe(false);
  });

  test('the same episode queued twice is one task; the second add only nudges the start', async () => {
    const { manager, transfers, store } = await setUp();
    const video = videoWith(42, urls(42, 2));
    expect([manager.add(video, 0), manager.add(video, 1), manager.add(video, 1), manager.add(video, 0)]).toStrictEqual([
      'queued',
      'queued',
      'held', // waiting
      'held', // running
    ]);
    expect(transfers).toHaveLength(1);
    expect(manager.activeTaskOf(recordOf(store, 42, keyOf(urls(42, 2)[1])))).not.toBeNull();

    transfers[0].complete();
    await jest.advanceTimersByTimeAsync(500);
    transfers[1].complete();
    await jest.advanceTimersByTimeAsync(500);
    expect(transfers).toHaveLength(2);
    expect(Object.keys(store.getState().drawerReducer.dwldStatus['42'])).toHaveLength(2);
  });

  test('an episode without a download address is refused: no task, no record', async () => {
    const { manager, transfers, store } = await setUp();
    const video: VideoRecord = { ...videoWith(43, urls(43, 1)), downloadLines: [[{ name: '第1集', valid: true }]] };
    expect(manager.add(video, 0)).toBe('refused');
    expect(manager.add(video, 5)).toBe('refused');
    expect(transfers).toHaveLength(0);
    expect(store.getState().drawerReducer.dwldStatus['43']).toBeUndefined();
  });

  test('a single-episode video is stored as its task; the title joins the video and episode names', async () => {
    const { manager, store } = await setUp();
    manager.add(videoWith(7, ['http://media.test/dl/7/1.mp4'], '星海'));
    expect(recordOf(store, 7)).toMatchObject({
      vod_id: 7,
      title: '星海(第1集)',
      isMutilEpi: false,
      key: keyOf('http://media.test/dl/7/1.mp4'),
      status: DWLD.ING,
    });
  });
});

describe('WiFi-only rule', () => {
  test('off WiFi a task is stored queued and waits; WiFi starts it', async () => {
    const { manager, transfers, store, network } = await setUp('cellular');
    manager.add(videoWith(5, ['http://media.test/dl/5/1.mp4']));
    expect(manager.canDownload()).toBe(false);
    expect(transfers).toHaveLength(0);
    expect(recordOf(store, 5)?.status).toBe(DWLD.UN);
    network.set('wifi');
    expect(transfers).toHaveLength(1);
  });

  test('no network state yet: downloading is not allowed while the flag is on', async () => {
    const { manager } = await setUp(null);
    expect(manager.canDownload()).toBe(false);
    manager.dwldOnlyWiFi(false);
    expect(manager.canDownload()).toBe(true);
  });

  test('WiFi lost mid-transfer ends the task in ERROR and holds the queue; WiFi back starts the next', async () => {
    const { manager, transfers, store, network } = await setUp();
    const video = videoWith(43, urls(43, 2));
    manager.add(video, 0);
    manager.add(video, 1);
    const ends: boolean[] = [];
    manager.addListener((ended) => ends.push(ended));

    network.set('cellular');
    expect(transfers[0].cancelled).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(recordOf(store, 43, keyOf(urls(43, 2)[0]))?.status).toBe(DWLD.ERROR);
    expect(ends).toEqual([true]);
    expect(transfers).toHaveLength(1);
    expect(recordOf(store, 43, keyOf(urls(43, 2)[1]))?.status).toBe(DWLD.UN);

    network.set('wifi');
    expect(transfers).toHaveLength(2);
    expect(transfers[1].request.key).toBe(keyOf(urls(43, 2)[1]));
  });

  test('after the user turned the rule off and restarted, downloads run on mobile data', async () => {
    const first = await startStore();
    settingsPush({ dwldOnlyWiFi: false });
    await first.persistor.flush();

    const restarted = await startStore(first.storage);
    const kit = scriptedSeam();
    const manager = managerOver(restarted.store, kit.seam);
    manager.restore();
    kit.network.set('cellular');
    manager.add(videoWith(9, ['http://media.test/dl/9/1.mp4']));
    expect(manager.canDownload()).toBe(true);
    expect(kit.transfers).toHaveLength(1);
    expect(recordOf(restarted.store, 9)?.status).toBe(DWLD.ING);
  });

  test('turning the rule on while a transfer runs on mobile data stops it', async () => {
    const { manager, transfers, store } = await setUp('cellular');
    manager.dwldOnlyWiFi(false);
    manager.add(videoWith(3, ['http://media.test/dl/3/1.mp4']));
    manager.dwldOnlyWiFi(true);
    expect(transfers[0].cancelled).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(recordOf(store, 3)?.status).toBe(DWLD.ERROR);
  });
});

test("a video's poster is kept when its first episode is queued, and let go with its downloads", async () => {
  const { manager, posters, store } = await setUp();
  const video = { ...videoWith(48, urls(48, 2)), vod_pic: 'http://media.test/pic/48.jpg' };
  manager.add(video, 0);
  manager.add(video, 1);
  expect(posters.kept).toStrictEqual(['http://media.test/pic/48.jpg', 'http://media.test/pic/48.jpg']);
  manager.delete({ vod_id: 48, record: store.getState().drawerReducer.dwldStatus['48'] });
  expect(posters.dropped).toStrictEqual(['http://media.test/pic/48.jpg']);
});

describe('pause', () => {
  test('pausing the running episode stops it, keeps it waiting as paused, and the next task starts; add continues it', async () => {
    const { manager, transfers, store } = await setUp();
    const video = videoWith(46, urls(46, 2));
    const [a, b] = urls(46, 2).map(keyOf);
    manager.add(video, 0);
    manager.add(video, 1);
    const ends: boolean[] = [];
    manager.addListener((ended) => void (ended && ends.push(ended)));
    expect(manager.pause(recordOf(store, 46, a))).toBe(true);
    expect(transfers[0].cancelled).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(recordOf(store, 46, a)).toMatchObject({ status: DWLD.UN, paused: true });
    expect(ends).toStrictEqual([true]);
    await jest.advanceTimersByTimeAsync(500);
    expect(transfers.map((t) => t.request.key)).toStrictEqual([a, b]);

    // Queued again, it continues (the transfer finds its partial) and reads as before.
    expect(manager.add(video, 0)).toBe('queued');
    expect(recordOf(store, 46, a)?.paused).toBeUndefined();
    transfers[1].complete();
    await jest.advanceTimersByTimeAsync(500);
    expect(transfers.map((t) => t.request.key)).toStrictEqual([a, b, a]);
  });

  test('a waiting episode paused leaves the queue; a paused record is not continued after a restart', async () => {
    const { manager, transfers, store, storage, persistor } = await setUp();
    const video = videoWith(47, urls(47, 2));
    const [a, b] = urls(47, 2).map(keyOf);
    manager.add(video, 0);
    manager.add(video, 1);
    expect(manager.pause(recordOf(store, 47, b))).toBe(true);
    expect(manager.activeTaskOf(recordOf(store, 47, b))).toBeNull();
    expect(recordOf(store, 47, b)).toMatchObject({ status: DWLD.UN, paused: true });
    expect(manager.pause(recordOf(store, 47, b))).toBe(false);
    transfers[0].complete();
    await jest.advanceTimersByTimeAsync(500);
    expect(transfers.map((t) => t.request.key)).toStrictEqual([a]);

    await persistor.flush();
    const after = await startStore(storage);
    const kit = scriptedSeam();
    const again = managerOver(after.store, kit.seam);
    kit.network.set('wifi');
    again.restore();
    expect(kit.transfers).toHaveLength(0);
    expect(recordOf(after.store, 47, b)).toMatchObject({ status: DWLD.UN, paused: true });
  });
});

describe('delete', () => {
  test('deleting a video while one episode downloads and two wait: the transfer stops, nothing of it remains, the next video starts', async () => {
    const { manager, transfers, store, removed } = await setUp();
    const a = videoWith(44, urls(44, 3));
    const b = videoWith(45, urls(45, 1).concat(urls(45, 2).slice(1)));
    [0, 1, 2].forEach((i) => manager.add(a, i));
    manager.add(b, 0);

    const entry = store.getState().drawerReducer.dwldStatus['44'];
    manager.delete({ vod_id: 44, record: entry });
    expect(transfers[0].cancelled).toBe(true);
    // Files of the waiting episodes go at once, the running one's once its transfer has settled.
    expect(removed.sort()).toEqual([keyOf(urls(44, 3)[1]), keyOf(urls(44, 3)[2])].sort());
    expect(store.getState().drawerReducer.dwldStatus['44']).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    expect(transfers[0].settled).toBe(true);
    expect(removed).toContain(keyOf(urls(44, 3)[0]));
    expect(store.getState().drawerReducer.dwldStatus['44']).toBeUndefined();
    expect(store.getState().drawerReducer.dwldList.map((v: VideoRecord) => v.vod_id)).toEqual([45]);

    await jest.advanceTimersByTimeAsync(500);
    expect(transfers).toHaveLength(2);
    expect(transfers[1].request.key).toBe(keyOf(urls(45, 1)[0]));
  });

  test("deleting one video leaves another's transfer and queue alone", async () => {
    const { manager, transfers, store, removed } = await setUp();
    const running = videoWith(60, urls(60, 2));
    const other = videoWith(61, urls(61, 2));
    manager.add(running, 0);
    manager.add(other, 0);
    manager.add(running, 1);
    manager.add(other, 1);

    manager.delete({ vod_id: 61, record: store.getState().drawerReducer.dwldStatus['61'] });
    await jest.advanceTimersByTimeAsync(1);
    expect(transfers[0].cancelled).toBe(false);
    expect(manager.isCurTask(recordOf(store, 60, keyOf(urls(60, 2)[0])))).toBe(true);
    expect(removed.sort()).toEqual(urls(61, 2).map(keyOf).sort());

    transfers[0].progress(5, 10);
    transfers[0].complete();
    await jest.advanceTimersByTimeAsync(500);
    expect(recordOf(store, 60, keyOf(urls(60, 2)[0]))?.status).toBe(DWLD.CMPT);
    // The deleted video's waiting episodes left the queue; the other's stayed in it.
    expect(transfers.map((t) => t.request.key)).toEqual([urls(60, 2)[0], urls(60, 2)[1]].map(keyOf));
    expect(store.getState().drawerReducer.dwldList.map((v: VideoRecord) => v.vod_id)).toEqual([60]);
  });

  test('only files named by a real episode key are deleted, whatever path a record holds', async () => {
    const { manager, removed } = await setUp();
    const key = keyOf('http://media.test/dl/8/1.mp4');
    const record: DownloadTask = { vod_id: 8, url: 'http://media.test/dl/8/1.mp4', title: '', isMutilEpi: false, key, status: DWLD.CMPT, filePath: '/etc/passwd' };
    const bogus: DownloadTask = { ...record, key: '../../etc', filePath: `${DOC}/downloads/x.mp4` };
    manager.delete({ vod_id: 8, record: { [key]: record } });
    manager.delete({ vod_id: 9, record: { x: bogus } });
    // Only names derived from a real key are touched: the episode's own files in its folder.
    expect(removed).toEqual([key]);
    expect(appLogLines().filter((l) => l.startsWith('dwld-del='))).toHaveLength(1);
  });
});

test('listeners hear every event in the order they registered; a removed one hears no more', async () => {
  const { manager, transfers } = await setUp();
  const heard: string[] = [];
  const a = (ended: boolean, r: number, t: number) => heard.push(`A ${ended} ${r}/${t}`);
  const b = (ended: boolean, r: number, t: number) => heard.push(`B ${ended} ${r}/${t}`);
  manager.addListener(a);
  manager.addListener(b);
  manager.add(videoWith(6, ['http://media.test/dl/6/1.mp4']));
  transfers[0].progress(10, 100);
  transfers[0].complete();
  await jest.advanceTimersByTimeAsync(0);
  manager.removeListener(a);
  manager.dispatchEvent(false, 1, 2);
  expect(heard).toEqual(['A false 10/100', 'B false 10/100', 'A true 0/1', 'B true 0/1', 'B false 1/2']);
});

test('queueing a complete episode again keeps its record complete until the new copy is', async () => {
  const { manager, transfers, store, missing } = await setUp();
  const video = videoWith(11, ['http://media.test/dl/11/1.mp4']);
  manager.add(video);
  transfers[0].complete();
  await jest.advanceTimersByTimeAsync(500);

  manager.add(video);
  expect(manager.isCurTask(recordOf(store, 11))).toBe(true);
  expect(recordOf(store, 11)?.status).toBe(DWLD.CMPT);
  transfers[1].fail();
  await jest.advanceTimersByTimeAsync(500);
  expect(recordOf(store, 11)?.status).toBe(DWLD.CMPT);

  manager.add(video);
  transfers[2].complete();
  await jest.advanceTimersByTimeAsync(500);
  expect(recordOf(store, 11)?.status).toBe(DWLD.CMPT);

  // A complete record whose file has gone does not go on claiming it after a failed try.
  missing.add(keyOf('http://media.test/dl/11/1.mp4'));
  manager.add(video);
  transfers[3].fail();
  await jest.advanceTimersByTimeAsync(0);
  expect(recordOf(store, 11)?.status).toBe(DWLD.ERROR);
});

test.each([
  ['keeps valid escapes', 'http://h/a%20b/c.mp4', 'http://h/a%20b/c.mp4'],
  ['encodes spaces and non-ASCII as UTF-8', 'http://h/第 1集.mp4', 'http://h/%E7%AC%AC%201%E9%9B%86.mp4'],
  ['encodes a "%" that starts no escape', 'http://h/100%.mp4?x=%zz', 'http://h/100%25.mp4?x=%25zz'],
  ['leaves reserved characters', "http://u@h:8/p;a,b/?q=1&r=+$#f!~*'()", "http://u@h:8/p;a,b/?q=1&r=+$#f!~*'()"],
  ['encodes brackets, quotes and backslashes', 'http://h/[a]"b\\.mp4', 'http://h/%5Ba%5D%22b%5C.mp4'],
])('the download address %s', (_name, input, expected) => {
  expect(encodeWholeUrl(input)).toBe(expected);
});

describe('task records are never changed, only replaced', () => {
  /** A manager whose records are frozen as they are stored: a change in place would throw. */
  async function frozenSetUp() {
    const app = await startStore();
    const kit = scriptedSeam();
    const pushed: DownloadTask[] = [];
    const records = storeRecords(app.store);
    const manager = new DownloadManager(kit.seam, {
      ...records,
      push(task) {
        pushed.push(Object.freeze(task));
        records.push(task);
      },
    });
    kit.network.set('wifi');
    return { ...app, ...kit, manager, pushed };
  }

  test.each([
    ['complete', (t: ScriptedTransfer) => t.complete(), [DWLD.UN, DWLD.ING, DWLD.CMPT]],
    ['failed', (t: ScriptedTransfer) => t.fail(), [DWLD.UN, DWLD.ING, DWLD.ERROR]],
  ])('queued → running → %s, each state a new record', async (_name, end, statuses) => {
    const { manager, transfers, store, pushed } = await frozenSetUp();
    const video = videoWith(21, ['http://media.test/dl/21/1.mp4']);
    manager.add(video);
    const running = manager.activeTaskOf(recordOf(store, 21));
    expect(running).toMatchObject({ status: DWLD.ING });
    end(transfers[0]);
    await jest.advanceTimersByTimeAsync(0);
    expect(pushed.map((t) => t.status)).toEqual(statuses);
    expect(new Set(pushed).size).toBe(pushed.length);
    // The record the manager handed out while running still reads running.
    expect(running?.status).toBe(DWLD.ING);
    expect(recordOf(store, 21)).toBe(pushed[pushed.length - 1]);
  });

  test('delete while running: the record goes at once, the files once the transfer has settled, and nothing is stored after', async () => {
    const { manager, transfers, store, pushed, removed } = await frozenSetUp();
    const video = videoWith(22, urls(22, 2));
    manager.add(video, 0);
    manager.add(video, 1);
    const stored = pushed.length;
    manager.delete({ vod_id: 22, record: store.getState().drawerReducer.dwldStatus['22'] });
    expect(recordOf(store, 22)).toBeUndefined();
    expect(manager.isCurTask(pushed[1])).toBe(false);
    expect(removed).toEqual([keyOf(urls(22, 2)[1])]);
    await jest.advanceTimersByTimeAsync(1);
    expect(transfers[0].settled).toBe(true);
    expect(removed).toContain(keyOf(urls(22, 2)[0]));
    await jest.advanceTimersByTimeAsync(1000);
    expect(pushed).toHaveLength(stored);
    expect(transfers).toHaveLength(1);
  });
});

test('removing a listener that was never added, or twice, leaves the others hearing', async () => {
  const { manager } = await setUp();
  const heard: string[] = [];
  const a = () => heard.push('A');
  const b = () => heard.push('B');
  manager.addListener(a);
  manager.addListener(b);
  manager.removeListener(() => heard.push('never added'));
  manager.removeListener(a);
  manager.removeListener(a);
  manager.dispatchEvent(false, 1, 2);
  expect(heard).toEqual(['B']);
});

describe('the queue of the last run', () => {
  const task = (vod: number, url: string, status: number, queuedAt?: number): DownloadTask => ({
    vod_id: vod,
    url,
    title: url,
    isMutilEpi: true,
    key: keyOf(url),
    status,
    filePath: `${DOC}/downloads/${keyOf(url)}.mp4`,
    ...(queuedAt === undefined ? {} : { queuedAt }),
  });

  test('running and waiting tasks continue by themselves, in the order they were queued; ended ones stay as they are', async () => {
    const app = await startStore();
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((n) => `http://media.test/dl/30/${n}.mp4`);
    [task(30, d, DWLD.CMPT, 1), task(30, b, DWLD.UN, 30), task(30, a, DWLD.ING, 10), task(31, c, DWLD.UN, 20), task(31, e, DWLD.ERROR, 5)].forEach((t) =>
      app.store.dispatch({ type: DWLD_FILE_PUSH, data: t }),
    );
    const kit = scriptedSeam();
    const manager = managerOver(app.store, kit.seam);
    kit.network.set('wifi');
    manager.restore();

    expect(kit.transfers.map((t) => t.request.url)).toEqual([a]);
    expect(manager.activeTaskOf(task(31, c, DWLD.UN))).not.toBeNull();
    expect(recordOf(app.store, 30, keyOf(b))?.status).toBe(DWLD.UN);
    for (let i = 0; i < 3; i += 1) {
      kit.last().complete();
      await jest.advanceTimersByTimeAsync(500);
    }
    expect(kit.transfers.map((t) => t.request.url)).toEqual([a, c, b]);
    expect(recordOf(app.store, 30, keyOf(d))?.status).toBe(DWLD.CMPT);
    expect(recordOf(app.store, 31, keyOf(e))?.status).toBe(DWLD.ERROR);
  });

  test('a task queued after the restore goes after the restored ones; one that cannot continue reads failed', async () => {
    const app = await startStore();
    const old = 'http://media.test/dl/32/1.mp4';
    app.store.dispatch({ type: DWLD_FILE_PUSH, data: task(32, old, DWLD.UN, Date.now() + 60_000) });
    app.store.dispatch({ type: DWLD_FILE_PUSH, data: { ...task(32, 'http://media.test/dl/32/2.mp4', DWLD.UN, 1), key: 'not-a-key' } });
    const kit = scriptedSeam();
    const manager = managerOver(app.store, kit.seam);
    manager.restore();
    manager.add(videoWith(33, ['http://media.test/dl/33/1.mp4']));
    expect(recordOf(app.store, 32, 'not-a-key')?.status).toBe(DWLD.ERROR);
    // The new task's order lies after the restored one's, even with a clock behind it.
    expect(recordOf(app.store, 33)?.queuedAt).toBeGreaterThan(Date.now() + 60_000);
    kit.network.set('wifi');
    expect(kit.transfers.map((t) => t.request.url)).toEqual([old]);
  });

  test('the WiFi rule comes from the stored setting', async () => {
    const app = await startStore();
    settingsPush({ dwldOnlyWiFi: false });
    const kit = scriptedSeam();
    const manager = managerOver(app.store, kit.seam);
    expect(manager.canDownload()).toBe(false);
    manager.restore();
    expect(manager.canDownload()).toBe(true);
  });
});

test('queueing an episode again while its deleted video\'s transfer still settles queues it, after the old files are gone', async () => {
  const { manager, transfers, store, removed } = await setUp();
  const video = videoWith(34, ['http://media.test/dl/34/1.mp4']);
  const key = keyOf('http://media.test/dl/34/1.mp4');
  manager.add(video);
  manager.delete({ vod_id: 34, record: store.getState().drawerReducer.dwldStatus['34'] });
  manager.add(video);
  expect(recordOf(store, 34)?.status).toBe(DWLD.UN);
  expect(manager.activeTaskOf(recordOf(store, 34))).not.toBeNull();
  expect(store.getState().drawerReducer.dwldList.map((v: VideoRecord) => v.vod_id)).toEqual([34]);

  await jest.advanceTimersByTimeAsync(1);
  expect(removed).toEqual([key]);
  expect(transfers).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(500);
  expect(transfers).toHaveLength(2);
  expect(recordOf(store, 34)?.status).toBe(DWLD.ING);
  transfers[1].complete();
  await jest.advanceTimersByTimeAsync(0);
  expect(recordOf(store, 34)?.status).toBe(DWLD.CMPT);
});

describe('a full storage', () => {
  test.each([
    ['the browser quota', 'transfer broke off after 1048576 bytes: QuotaExceededError: the storage quota was exceeded'],
    ['Android', 'java.io.IOException: No space left on device'],
    ['iOS', 'The file couldn’t be saved because there isn’t enough space.'],
    ['POSIX', 'ENOSPC: no space left on device, write'],
  ])('(%s) fails the task with the reason, frees its partial, and the queue goes on', async (_name, reason) => {
    const app = await startStore();
    const kit = scriptedSeam();
    const told: string[] = [];
    const manager = managerOver(app.store, kit.seam, { onFailure: (failure, t) => told.push(`${failure} ${t.key}`) });
    kit.network.set('wifi');
    const big = videoWith(35, ['http://media.test/dl/35/big.mp4']);
    const small = videoWith(36, ['http://media.test/dl/36/small.mp4']);
    manager.add(big);
    manager.add(small);
    kit.transfers[0].fail(reason);
    await jest.advanceTimersByTimeAsync(0);
    expect(recordOf(app.store, 35)).toMatchObject({ status: DWLD.ERROR, failure: 'noSpace' });
    expect(told).toEqual([`noSpace ${keyOf('http://media.test/dl/35/big.mp4')}`]);
    expect(kit.removed).toEqual([`${keyOf('http://media.test/dl/35/big.mp4')}.part`]);
    await jest.advanceTimersByTimeAsync(500);
    expect(kit.transfers[1].request.url).toBe('http://media.test/dl/36/small.mp4');
    kit.transfers[1].complete();
    await jest.advanceTimersByTimeAsync(0);
    expect(recordOf(app.store, 36)?.status).toBe(DWLD.CMPT);
    // A try again clears the reason.
    manager.add(big);
    expect(recordOf(app.store, 35)?.failure).toBeUndefined();
  });

  test('other failures keep their partial (to continue from) and carry no reason', async () => {
    const { manager, transfers, store, removed } = await setUp();
    manager.add(videoWith(37, ['http://media.test/dl/37/1.mp4']));
    transfers[0].fail('transfer broke off after 10 bytes: network connection was lost');
    await jest.advanceTimersByTimeAsync(0);
    expect(recordOf(store, 37)).toMatchObject({ status: DWLD.ERROR });
    expect(recordOf(store, 37)?.failure).toBeUndefined();
    expect(removed).toEqual([]);
  });
});

test('the rights given at queueing travel with the record; a try again without rights keeps them', async () => {
  const { manager, transfers, store } = await setUp();
  const video = videoWith(38, ['http://media.test/dl/38/1.mp4']);
  manager.add(video, 0, { watchRight: true });
  expect(recordOf(store, 38)?.watchRight).toBe(true);
  transfers[0].fail();
  await jest.advanceTimersByTimeAsync(500);
  manager.add(video);
  transfers[1].complete();
  await jest.advanceTimersByTimeAsync(0);
  expect(recordOf(store, 38)).toMatchObject({ status: DWLD.CMPT, watchRight: true });
  await jest.advanceTimersByTimeAsync(500);
  manager.add(video, 0, { watchRight: false });
  expect(manager.activeTaskOf(recordOf(store, 38))?.watchRight).toBe(false);
});
