// The phone's downloads over real HTTP into real files: the transfer the app runs, over a
// stand-in for expo-file-system that writes into a temp folder (the seam the app uses), with
// the download manager on top. Stops and restarts, a changed file, 416, short bodies, cancels,
// the token, and records written under another app container.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { md5 } from 'js-md5';
import { managerOver, networkSwitch, recordOf, startStore, videoWith } from '../../test-support/downloadKit';
import { memoryStorage } from '../../test-support/memoryStorage';
import { startFixture, type Fixture } from '../../test-support/httpFixture';
import { ended, mediaHandler, pause, type Resource } from '../../test-support/mediaServer';
import { nodeFiles } from '../../test-support/nodeFiles';
import { fakeNativeTasks } from '../../test-support/fakeNativeTasks';
import type { DownloadManager } from './manager';
import { DWLD, type AppStore, type DownloadTask } from '../state';
import { partialMetaName, partialName } from './storage/downloadFiles';
import { createNativeDownloads } from './storage/nativeDownloads';

/**
 * Every request should carry this value as a header, and the no-token test searches the files in
 * the folder for it.
 */
const TOKEN = 'tok-3f9a1c';

let server: Fixture;
let root: string;
let doc: string;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  root = mkdtempSync(path.join(os.tmpdir(), 'zindle-native-'));
  // The container folder has a name of its own, so the moved-container tests can put the same
  // app's documents under "B" and leave "A" as the stale path in a record.
  doc = path.join(root, 'Containers', 'A', 'Documents');
  mkdirSync(doc, { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The app's native downloads over files in `documentDir` (a "start" of the app) on Android's task. */
function phone(documentDir = doc) {
  const files = nodeFiles(documentDir);
  const tasks = fakeNativeTasks('android');
  const downloads = createNativeDownloads({
    files,
    tasks,
    headers: async () => ({ 'X-Download-Token': TOKEN }),
  });
  const network = networkSwitch();
  const seam = { storage: downloads, subscribeNetworkState: network.subscribeNetworkState };
  return { files, tasks, downloads, network, seam, folder: path.join(documentDir, 'downloads') };
}

/**
 * Builds a manager over the given store and reports WiFi to it. Under the WiFi rule a manager that
 * has heard no network state starts nothing, so without the last step an `add` would only queue.
 */
async function appOver(store: AppStore, documentDir = doc) {
  const p = phone(documentDir);
  const manager = managerOver(store, p.seam);
  p.network.set('wifi');
  return { ...p, manager };
}

/** Resolves with the reply once its share of the body has gone out and the stall begins. */
function stalledReply(resource: Resource): Promise<ServerResponse> {
  // Call it before the request goes out: the callback sits on the resource, and a stall that has
  // already begun is not reported again here.
  return new Promise((resolve) => {
    resource.stalled = resolve;
  });
}

/** Resolves at the first progress report of the running transfer (bytes have arrived). */
function firstBytes(m: DownloadManager): Promise<void> {
  // Subscribe before `add`, or the first report may be missed. End events are ignored, so a
  // transfer that ends without bytes leaves this pending until the test times out. The listener
  // may remove itself while it is called, because the manager dispatches over a copy of its list.
  return new Promise((resolve) => {
    const l = (end: boolean, received: number) => {
      if (end || received <= 0) return;
      m.removeListener(l);
      resolve();
    };
    m.addListener(l);
  });
}

async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * A folder that does not exist yet reads as empty, and sorting keeps comparisons independent of
 * the order the directory is read in.
 */
const filesIn = (folder: string) => (existsSync(folder) ? readdirSync(folder).sort() : []);
/**
 * 307200 random bytes: a piece written at the wrong offset or taken from another body shows up in
 * a byte comparison, which repeated content could hide.
 */
const body = randomBytes(300 * 1024);

describe('a stopped transfer continues from its partial', () => {
  test('after WiFi went mid-transfer: queued again, only the rest is asked for, under the validator it came with', async () => {
    const resource: Resource = { body, etag: '"e1"', stallAt: 0.5 };
    server.route('/v/a.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/a.mp4`;
    const key = md5(url);
    const { store } = await startStore();
    const app = await appOver(store);
    const video = videoWith(1, [url]);

    // The wait for the end is set up before the `add` that starts the transfer, here and in the
    // other tests, so the end event cannot pass unheard.
    let end = ended(app.manager);
    const arrived = firstBytes(app.manager);
    app.manager.add(video);
    await arrived;
    // Leaving WiFi under the WiFi rule stops the transfer.
    app.network.set('cellular');
    await end;
    // Losing WiFi goes through `cancelTask`, which stores the error status at once; the settled
    // outcome then stores it again, without a failure kind because it was a cancel.
    expect(recordOf(store, 1)?.status).toBe(DWLD.ERROR);
    const held = readFileSync(path.join(app.folder, partialName(key))).length;
    expect(held).toBeGreaterThan(0);
    // How much arrived before the cancel varies from run to run, up to the 153600 bytes sent
    // before the stall, so the range expected later is built from the size measured here.
    expect(held).toBeLessThanOrEqual(body.length / 2);
    expect(JSON.parse(readFileSync(path.join(app.folder, partialMetaName(key)), 'utf8'))).toEqual({ url, etag: '"e1"' });

    // The route's handler reads this same object through its closure, so changing it changes the
    // next reply without a new route.
    delete resource.stallAt;
    // WiFi coming back does not restart the episode by itself: it left the queue when it started,
    // and its record now reads as an error. The second `add` is what continues it.
    app.network.set('wifi');
    // The manager counts as busy for 500 ms after a transfer ends, and an `add` within that time
    // only queues.
    await pause();
    end = ended(app.manager);
    app.manager.add(video);
    await end;
    expect(server.requests.map((r) => r.headers.range ?? 'whole')).toStrictEqual(['whole', `bytes=${held}-`]);
    const resumed = server.requests[1];
    expect(resumed.headers['if-range']).toBe('"e1"');
    expect(resumed.headers['x-download-token']).toBe(TOKEN);
    expect(recordOf(store, 1)?.status).toBe(DWLD.CMPT);
    expect(readFileSync(path.join(app.folder, `${key}.mp4`)).equals(body)).toBe(true);
    // The partial and its metadata must be gone too, or a later download of this episode would try
    // to continue from them.
    expect(filesIn(app.folder)).toEqual([`${key}.mp4`]);
  });

  test('after the app was killed: a new start over the same folder continues the queue by itself', async () => {
    // This resource has a date and no etag, so the continued request has to send the date as its
    // If-Range validator.
    const resource: Resource = { body, lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT', stallAt: 0.4 };
    const sent = stalledReply(resource);
    server.route('/v/b.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/b.mp4`;
    const key = md5(url);
    const first = await startStore();
    const before = await appOver(first.store);
    const end = ended(before.manager);
    const arrived = firstBytes(before.manager);
    before.manager.add(videoWith(2, [url]));
    const reply = await sent;
    await arrived;
    // What arrived reaches the file while the reply still stalls: a kill keeps it.
    await waitFor(() => (before.files.sizeOf(path.join(before.folder, partialName(key))) ?? 0) > 0);
    // Forces pending state writes into storage, so that the copy taken next includes the running
    // record.
    await first.persistor.flush();
    // What storage holds at the kill: the record reads running.
    const killed = memoryStorage();
    // The copy has to be taken before the socket is destroyed. Once the first manager sees the
    // break it stores an error status, and `restore` takes up only waiting and running records.
    first.storage.data.forEach((v, k) => killed.data.set(k, v));
    reply.socket?.destroy();
    // Waits until the first manager has settled, so that two managers do not work on the same
    // partial.
    await end;

    delete resource.stallAt;
    const second = await startStore(killed);
    expect(recordOf(second.store, 2)?.status).toBe(DWLD.ING);
    const after = await appOver(second.store);
    const end2 = ended(after.manager);
    // WiFi is already reported, so `restore` can queue the running record as waiting and start it
    // in the same call, without any `add`.
    after.manager.restore();
    await end2;
    // 0.4 of 307200 is 122880: everything sent before the stall must have reached the partial, not
    // just its first chunk.
    const held = Math.floor(body.length * 0.4);
    expect(server.requests.map((r) => r.headers.range ?? 'whole')).toStrictEqual(['whole', `bytes=${held}-`]);
    expect(server.requests[1].headers['if-range']).toBe('Tue, 01 Dec 2026 10:00:00 GMT');
    expect(recordOf(second.store, 2)?.status).toBe(DWLD.CMPT);
    expect(readFileSync(path.join(after.folder, `${key}.mp4`)).equals(body)).toBe(true);
  });

  test('a file changed on the server (200 to the If-Range) starts over and is never spliced', async () => {
    const resource: Resource = { body, etag: '"e1"', dropAt: 0.5 };
    server.route('/v/c.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/c.mp4`;
    const { store } = await startStore();
    const app = await appOver(store);
    let end = ended(app.manager);
    app.manager.add(videoWith(3, [url]));
    await end;

    // The sizes make a splice hard to notice: 153600 old bytes plus the new file from that offset
    // on would be 204800 bytes, exactly the new file's length. Only comparing the content tells
    // them apart.
    const changed = randomBytes(200 * 1024);
    Object.assign(resource, { body: changed, etag: '"e2"', dropAt: undefined });
    await pause();
    end = ended(app.manager);
    app.manager.add(videoWith(3, [url]));
    await end;
    // Two requests in all: the 200 reply to the conditional request is itself used as the new
    // body, with no third request.
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].headers['if-range']).toBe('"e1"');
    expect(readFileSync(path.join(app.folder, `${md5(url)}.mp4`)).equals(changed)).toBe(true);
  });
});

describe('416 and short bodies', () => {
  test('a partial that holds every byte completes on the 416', async () => {
    server.route('/v/d.mp4', mediaHandler(() => ({ body, etag: '"e1"' })));
    const url = `${server.url}/v/d.mp4`;
    const key = md5(url);
    const { store } = await startStore();
    const app = await appOver(store);
    mkdirSync(app.folder, { recursive: true });
    writeFileSync(path.join(app.folder, partialName(key)), body);
    writeFileSync(path.join(app.folder, partialMetaName(key)), JSON.stringify({ url, etag: '"e1"' }));
    const end = ended(app.manager);
    app.manager.add(videoWith(4, [url]));
    await end;
    // The last byte has offset 307199, so a range from 307200 cannot be satisfied. One request is
    // enough; the bytes on disk become the finished file without being fetched again.
    expect(server.requests.map((r) => r.headers.range)).toStrictEqual([`bytes=${body.length}-`]);
    expect(recordOf(store, 4)?.status).toBe(DWLD.CMPT);
    expect(readFileSync(path.join(app.folder, `${key}.mp4`)).equals(body)).toBe(true);
  });

  test('a 416 for a partial longer than the file starts over; the copy already complete stays until the new one is', async () => {
    const url = `${server.url}/v/e.mp4`;
    const key = md5(url);
    const good = randomBytes(64 * 1024);
    server.route('/v/e.mp4', mediaHandler(() => ({ body: good, etag: '"e1"' })));
    const { store } = await startStore();
    const app = await appOver(store);
    let end = ended(app.manager);
    app.manager.add(videoWith(5, [url]));
    await end;

    // A partial of a longer file, then a new transfer whose body breaks off.
    writeFileSync(path.join(app.folder, partialName(key)), randomBytes(100 * 1024));
    // The address and validator match the server's, so the partial looks fit to continue, and only
    // the 416 reveals that its 102400 bytes exceed the file's 65536.
    writeFileSync(path.join(app.folder, partialMetaName(key)), JSON.stringify({ url, etag: '"e1"' }));
    const resource: Resource = { body: good, etag: '"e1"', dropAt: 0.3 };
    server.route('/v/e.mp4', mediaHandler(() => resource));
    await pause();
    end = ended(app.manager);
    app.manager.add(videoWith(5, [url]));
    await end;
    // The first download is skipped. The retry after the 416 asks for the whole file, with neither
    // range nor validator, inside the same transfer.
    expect(server.requests.slice(1).map((r) => [r.headers.range ?? 'whole', r.headers['if-range'] ?? ''])).toStrictEqual([
      [`bytes=${100 * 1024}-`, '"e1"'],
      ['whole', ''],
    ]);
    // The stored record was complete, so this `add` is a replacing one. When it fails, the manager
    // finds the old file still there and leaves the record complete instead of storing the error.
    expect(recordOf(store, 5)?.status).toBe(DWLD.CMPT);
    expect(readFileSync(path.join(app.folder, `${key}.mp4`)).equals(good)).toBe(true);

    // The short body's bytes wait in the partial; the next try completes from there.
    delete resource.dropAt;
    await pause();
    end = ended(app.manager);
    app.manager.add(videoWith(5, [url]));
    await end;
    // Three requests came before: the first download, the 416 and the broken one. The break left
    // floor(65536 × 0.3) = 19660 bytes, where this request begins.
    expect(server.requests.slice(3).map((r) => r.headers.range ?? 'whole')).toStrictEqual([`bytes=${Math.floor(good.length * 0.3)}-`]);
    expect(readFileSync(path.join(app.folder, `${key}.mp4`)).equals(good)).toBe(true);
  });
});

describe('a cancel at any moment after a start stops the transfer', () => {
  const whileWaiting = (r: Resource) => new Promise<void>((ok) => (r.stalled = () => ok()));
  test.each([
    ['at once, in the same turn', null],
    ['while the request waits for the rest of its reply', whileWaiting],
  ])('%s', async (_name, moment) => {
    const resource: Resource = { body, etag: '"e1"', stallAt: 0.2 };
    server.route('/v/f.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/f.mp4`;
    const { downloads, folder } = phone();
    const progress: number[] = [];
    // The stall callback has to be in place before the transfer starts. In the first case there is
    // nothing to wait for, and the cancel runs in the same turn as the start.
    const reached = moment?.(resource);
    const handle = downloads.startTransfer({ url, key: md5(url), onProgress: (r) => progress.push(r) });
    if (reached) await reached;
    handle.cancel();
    const outcome = await handle.done;
    // A cancel resolves `done` with an outcome and does not reject it, whichever moment it came
    // at.
    expect(outcome).toEqual({ ok: false, cancelled: true, reason: 'cancelled' });
    // A cancel in the same turn may come before any request is sent, so zero requests is as valid
    // as one.
    expect(server.requests.length).toBeLessThanOrEqual(1);
    expect(filesIn(folder).filter((n) => n.endsWith('.mp4'))).toEqual([]);
    // Nothing arrives after the end.
    const seen = progress.length;
    await new Promise((r) => setTimeout(r, 50));
    expect(progress).toHaveLength(seen);
  });

  test('through the manager: WiFi gone right after queueing leaves no transfer running', async () => {
    const resource: Resource = { body, etag: '"e1"', stallAt: 0.2 };
    server.route('/v/g.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/g.mp4`;
    const { store } = await startStore();
    const app = await appOver(store);
    const end = ended(app.manager);
    app.manager.add(videoWith(7, [url]));
    app.network.set('cellular');
    await end;
    expect(recordOf(store, 7)?.status).toBe(DWLD.ERROR);
    // This reads true although the transfer has stopped: `downStatus` goes back to 0 only in the
    // timer 500 ms after settling, so it covers the pause as well.
    expect(app.manager.isDownloading()).toBe(true);
    expect(server.requests.length).toBeLessThanOrEqual(1);
  });
});

test('no file in downloads/ holds the token: partials keep only the address and validator, old resume files go', async () => {
  const resource: Resource = { body, etag: '"e1"', dropAt: 0.5 };
  server.route('/v/h.mp4', mediaHandler(() => resource));
  const url = `${server.url}/v/h.mp4`;
  const { folder, downloads } = phone();
  mkdirSync(folder, { recursive: true });
  const old = md5('http://media.test/old.mp4');
  // An earlier version's resume file, with the token among its saved request options.
  writeFileSync(path.join(folder, partialMetaName(old)), JSON.stringify({ url: 'http://media.test/old.mp4', fileUri: 'file:///x', options: { headers: { 'X-Download-Token': TOKEN } }, resumeData: 'AAAA' }));
  writeFileSync(path.join(folder, partialName(old)), 'x');
  // The rest an iOS continue was fetching when the app ended.
  writeFileSync(path.join(folder, `${old}.rest`), 'y');

  // The transfer runs without a manager, and the body breaks off half way so that a partial and
  // its metadata stay behind to be searched.
  const outcome = await downloads.startTransfer({ url, key: md5(url), onProgress: () => {} }).done;
  expect(outcome.ok).toBe(false);
  expect(server.requests[0].headers['x-download-token']).toBe(TOKEN);
  // Latin-1 maps each byte to one character, so the random video bytes can be searched as text
  // without decoding losses.
  for (const name of filesIn(folder)) expect(readFileSync(path.join(folder, name), 'latin1')).not.toContain(TOKEN);
  // The old partial's bytes stay, while its metadata and the `.rest` file are removed.
  expect(filesIn(folder)).toEqual([partialName(old), partialName(md5(url)), partialMetaName(md5(url))].sort());
});

describe('stored paths after the app container moved', () => {
  const url = 'http://media.test/dl/9/1.mp4';
  const key = md5(url);
  const record = (filePath: string): DownloadTask => ({ vod_id: 9, url, title: 't', isMutilEpi: false, key, status: DWLD.CMPT, filePath });
  // A function, because `root` is set before each test, after this block has been read; the path
  // builders in the table take the old folder as an argument for the same reason.
  const moved = () => path.join(root, 'Containers', 'B', 'Documents');

  test.each([
    ['today\'s folder under the old container', (old: string) => `${old}/downloads/${key}.mp4`, 'folder'],
    ['the document root of the oldest versions, under the old container', (old: string) => `${old}/${key}.mp4`, 'root'],
    ['a file URI of the old container', (old: string) => `file://${old}/downloads/${key}.mp4`, 'folder'],
  ])('a record naming %s plays from today\'s file and is deleted', async (_name, stored, place) => {
    const today = moved();
    const file = place === 'folder' ? path.join(today, 'downloads', `${key}.mp4`) : path.join(today, `${key}.mp4`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, 'clip');
    const { store } = await startStore();
    const app = await appOver(store, today);
    const filePath = stored(doc);

    expect(await app.downloads.hasEpisodeFile(key, filePath)).toBe(true);
    expect((await app.downloads.playableSource(key, filePath))?.uri).toBe(file);
    // Deletion goes by the record's key, not its stored path, which still points into the old
    // container.
    app.manager.delete({ vod_id: 9, record: { [key]: record(filePath) } });
    // `delete` does not return the promise of the file removal, so the test yields one timer turn
    // before looking.
    await new Promise((r) => setTimeout(r, 0));
    expect(existsSync(file)).toBe(false);
  });

  test.each([
    ['another episode\'s name', `/x/Documents/downloads/${md5('other')}.mp4`],
    ['no name at all', ''],
    ['a partial', `/x/Documents/downloads/${key}.part`],
  ])('a record naming %s finds nothing', async (_name, filePath) => {
    const { downloads, folder } = phone();
    mkdirSync(folder, { recursive: true });
    // The episode's real file is present, so finding nothing below is due to the name in the
    // record and not to a missing file.
    writeFileSync(path.join(folder, `${key}.mp4`), 'clip');
    expect(await downloads.hasEpisodeFile(key, filePath)).toBe(false);
    expect(await downloads.playableSource(key, filePath)).toBeNull();
  });

  test('a new record is written under today\'s folder', async () => {
    server.route('/v/i.mp4', mediaHandler(() => ({ body: Buffer.from('clip'), etag: '"e"' })));
    const { store } = await startStore();
    const app = await appOver(store);
    const end = ended(app.manager);
    app.manager.add(videoWith(10, [`${server.url}/v/i.mp4`]));
    await end;
    expect(recordOf(store, 10)?.filePath).toBe(path.join(doc, 'downloads', `${md5(`${server.url}/v/i.mp4`)}.mp4`));
  });
});
