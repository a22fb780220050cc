// Downloads over real HTTP into a folder on disk: error statuses, the address as sent, and
// continuing a transfer that ended early.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5 } from 'js-md5';
import { startFixture, type Fixture } from '../../test-support/httpFixture';
import { ended, mediaHandler, pause, type Resource } from '../../test-support/mediaServer';
import { diskSeam, managerOver, recordOf, startStore, videoWith } from '../../test-support/downloadKit';
import { partialMetaName, partialName } from './storage/downloadFiles';
import { DWLD, DWLD_FILE_PUSH, type AppStore, type DownloadTask } from '../state';

let server: Fixture;
let dir: string;
let store: AppStore;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // `mkdtempSync` makes only the outer folder; `downloads` inside it does not exist yet at this
  // point. The cleanup removes the parent, and so takes both away.
  dir = path.join(mkdtempSync(path.join(os.tmpdir(), 'zindle-dl-')), 'downloads');
  ({ store } = await startStore());
});
afterEach(() => rmSync(path.dirname(dir), { recursive: true, force: true }));

/** The Range header of each request, in order ("whole" for none). */
const ranges = () => server.requests.map((r) => r.headers.range ?? 'whole');

/**
 * Takes a store so that the restart test can run two managers, each over its own store; the others
 * use the one made afresh before each test. Both managers of the restart test work on the same
 * `dir`, which is how the second finds the first one's partial.
 */
function manager(over: AppStore = store) {
  const { seam, network } = diskSeam(dir);
  const m = managerOver(over, seam);
  network.set('wifi');
  return m;
}


test('a 404 ends the task in ERROR and leaves no file', async () => {
  const url = `${server.url}/missing.mp4`;
  const m = manager();
  // The wait is set up before `add`, so that it is in place however soon the transfer ends. Every
  // test here keeps this order.
  const end = ended(m);
  m.add(videoWith(1, [url]));
  await end;
  expect(recordOf(store, 1)?.status).toBe(DWLD.ERROR);
  expect(existsSync(path.join(dir, `${md5(url)}.mp4`))).toBe(false);
});

test('an address with "%20" and Chinese text arrives with "%20" and UTF-8 escapes', async () => {
  // 第 is `%E7%AC%AC` and 集 is `%E9%9B%86` in UTF-8, while the `%20` already in the address must
  // stay as it is. Encoding its percent sign again would ask for `a%2520b`, which is not this
  // route.
  server.route('/v/a%20b/%E7%AC%AC1%E9%9B%86.mp4', mediaHandler(() => ({ body: Buffer.from('clip') })));
  const url = `${server.url}/v/a%20b/第1集.mp4`;
  const m = manager();
  const end = ended(m);
  m.add(videoWith(2, [url]));
  await end;
  expect(server.requests.map((r) => r.target)).toEqual(['/v/a%20b/%E7%AC%AC1%E9%9B%86.mp4']);
  expect(recordOf(store, 2)?.status).toBe(DWLD.CMPT);
  expect(readFileSync(recordOf(store, 2)?.filePath as string, 'utf8')).toBe('clip');
});

describe('continuing an interrupted transfer', () => {
  const body = randomBytes(256 * 1024);

  test('dropped at 40% and queued again: only the rest is fetched, and the file is byte-identical', async () => {
    // The handler answers from this one object, so changing it in place between two downloads
    // changes what the server does next without another route.
    const resource: Resource = { body, etag: '"v1"', dropAt: 0.4 };
    server.route('/v/ep.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/ep.mp4`;
    const key = md5(url);
    const m = manager();
    const video = videoWith(3, [url]);

    let end = ended(m);
    m.add(video);
    await end;
    expect(recordOf(store, 3)?.status).toBe(DWLD.ERROR);
    const held = readFileSync(path.join(dir, partialName(key))).length;
    // The body is 262144 bytes, and 40% of it is 104857.6, rounded down to 104857 bytes kept in
    // the partial file.
    expect(held).toBe(Math.floor(body.length * 0.4));
    // A broken transfer must not show under the final name, where it would pass for a whole
    // episode.
    expect(existsSync(path.join(dir, `${key}.mp4`))).toBe(false);

    delete resource.dropAt;
    await pause();
    const progress: [number, number][] = [];
    // Added only after the first run has ended, so the list holds the second run's progress alone.
    // Calls that carry an error are left out.
    m.addListener((e, r, t) => !e && progress.push([r, t]));
    end = ended(m);
    m.add(video);
    await end;

    // Offsets count from 0, so a partial of 104857 bytes holds 0 to 104856 and the next request
    // starts at `bytes=104857-`.
    expect(ranges()).toStrictEqual(['whole', `bytes=${held}-`]);
    // If-Range makes the range conditional: the server sends the rest only while the ETag still
    // matches, and otherwise the whole file. Without it, the tail of a changed file could be
    // joined to the old start.
    expect(server.requests[1].headers['if-range']).toBe('"v1"');
    expect(recordOf(store, 3)?.status).toBe(DWLD.CMPT);
    expect(readFileSync(path.join(dir, `${key}.mp4`)).equals(body)).toBe(true);
    expect(existsSync(path.join(dir, partialName(key)))).toBe(false);
    // Progress counts the bytes already held, against the whole size.
    expect(progress[progress.length - 1]).toEqual([body.length, body.length]);
  });

  test('after a restart, a task left running continues from its partial by itself', async () => {
    const resource: Resource = { body, etag: '"v1"', dropAt: 0.4 };
    server.route('/v/ep.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/ep.mp4`;
    const video = videoWith(8, [url]);
    const before = await startStore();
    const first = manager(before.store);
    const end = ended(first);
    first.add(video);
    await end;
    // A killed app leaves the record reading "running".
    before.store.dispatch({ type: DWLD_FILE_PUSH, data: { ...(recordOf(before.store, 8) as DownloadTask), status: DWLD.ING } });
    // The second store is built from the same storage, so the changed record has to be written out
    // before that store starts.
    await before.persistor.flush();

    delete resource.dropAt;
    const after = await startStore(before.storage);
    // Checks the starting point: the record must still read running after the reload, or `restore`
    // would be tried on a task in another state.
    expect(recordOf(after.store, 8)?.status).toBe(DWLD.ING);
    const second = manager(after.store);
    const end2 = ended(second);
    // No `add` follows, so the second request can come only from what `restore` picks up from the
    // stored record.
    second.restore();
    await end2;
    expect(ranges()).toStrictEqual(['whole', `bytes=${Math.floor(body.length * 0.4)}-`]);
    expect(recordOf(after.store, 8)?.status).toBe(DWLD.CMPT);
    expect(readFileSync(path.join(dir, `${md5(url)}.mp4`)).equals(body)).toBe(true);
  });

  test('a changed ETag starts over from byte 0', async () => {
    const resource: Resource = { body, etag: '"v1"', dropAt: 0.4 };
    server.route('/v/ep.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/ep.mp4`;
    const m = manager();
    let end = ended(m);
    m.add(videoWith(4, [url]));
    await end;

    // At 102400 bytes the new body is shorter than the 104857 already held. Old bytes left at the
    // start or the end of the file would therefore fail the comparison below.
    const changed = randomBytes(100 * 1024);
    Object.assign(resource, { body: changed, etag: '"v2"', dropAt: undefined });
    await pause();
    end = ended(m);
    m.add(videoWith(4, [url]));
    await end;
    // The client cannot know of the change beforehand, so it still asks for the rest, with the old
    // ETag in If-Range. The new ETag is what makes the answer a fresh start.
    expect(ranges()).toStrictEqual(['whole', `bytes=${Math.floor(body.length * 0.4)}-`]);
    expect(server.requests[1].headers['if-range']).toBe('"v1"');
    expect(readFileSync(recordOf(store, 4)?.filePath as string).equals(changed)).toBe(true);
  });

  test('a weak ETag is not used: If-Range carries the Last-Modified date', async () => {
    // The `W/` prefix marks a weak ETag, which promises equivalent content but not equal bytes.
    // HTTP does not allow it in If-Range, since joining two parts needs byte equality.
    const resource: Resource = { body, etag: 'W/"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT', dropAt: 0.5 };
    server.route('/v/ep.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/ep.mp4`;
    const m = manager();
    let end = ended(m);
    m.add(videoWith(5, [url]));
    await end;
    delete resource.dropAt;
    await pause();
    end = ended(m);
    m.add(videoWith(5, [url]));
    await end;
    expect(ranges()).toStrictEqual(['whole', `bytes=${Math.floor(body.length * 0.5)}-`]);
    expect(server.requests[1].headers['if-range']).toBe('Tue, 01 Dec 2026 10:00:00 GMT');
    expect(readFileSync(recordOf(store, 5)?.filePath as string).equals(body)).toBe(true);
  });

  test('a partial that already holds every byte completes on the 416 once its size is checked', async () => {
    server.route('/v/ep.mp4', mediaHandler(() => ({ body, etag: '"v1"' })));
    const url = `${server.url}/v/ep.mp4`;
    const key = md5(url);
    const m = manager();
    // Written after `manager()`, because nothing in the setup above makes the `downloads` folder
    // and this write fails without it.
    writeFileSync(path.join(dir, partialName(key)), body);
    // The address and ETag lie beside the partial, as a transfer cut off right after its last byte
    // would leave them.
    writeFileSync(path.join(dir, partialMetaName(key)), JSON.stringify({ url, etag: '"v1"' }));
    const end = ended(m);
    m.add(videoWith(6, [url]));
    await end;
    // The last byte is number 262143, so a range from 262144 lies past the end and the server
    // answers 416. A single request in the list shows that the file was not fetched again.
    expect(ranges()).toStrictEqual([`bytes=${body.length}-`]);
    expect(recordOf(store, 6)?.status).toBe(DWLD.CMPT);
    expect(readFileSync(path.join(dir, `${key}.mp4`)).equals(body)).toBe(true);
  });
});

test('a failed second download of a complete episode keeps the good file and record', async () => {
  const good = randomBytes(64 * 1024);
  // Read by the handler on each request, so setting it to 500 later makes the same address fail.
  let status = 200;
  server.route('/v/ok.mp4', (req, res) => {
    if (status !== 200) {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end('<h1>Server error</h1>');
      return;
    }
    mediaHandler(() => ({ body: good, etag: '"g"' }))(req, res);
  });
  const url = `${server.url}/v/ok.mp4`;
  const m = manager();
  let end = ended(m);
  m.add(videoWith(7, [url]));
  await end;
  const file = recordOf(store, 7)?.filePath as string;

  status = 500;
  await pause();
  end = ended(m);
  m.add(videoWith(7, [url]));
  await end;
  // The failure must not turn the record to ERROR or change its path: the episode on disk is still
  // whole and playable.
  expect(recordOf(store, 7)).toMatchObject({ status: DWLD.CMPT, filePath: file });
  expect(readFileSync(file).equals(good)).toBe(true);
});

test('an episode paused mid-transfer and queued again continues from its partial into the served file', async () => {
  const body = randomBytes(512 * 1024);
  // The server stops sending at 262144 of the 524288 bytes, which keeps the transfer open so that
  // the pause surely comes before its end.
  const resource: Resource = { body, etag: '"p1"', stallAt: 0.5 };
  server.route('/v/p.mp4', mediaHandler(() => resource));
  const url = `${server.url}/v/p.mp4`;
  const key = md5(url);
  const m = manager();
  const video = videoWith(9, [url]);
  let end = ended(m);
  m.add(video);
  const partial = path.join(dir, partialName(key));
  // Paused once bytes are in the partial file.
  while (!existsSync(partial) || readFileSync(partial).length === 0) await new Promise((r) => setTimeout(r, 10));
  expect(m.pause(recordOf(store, 9))).toBe(true);
  await end;
  // A newly built task also has the status UN, so it is the `paused` flag that tells this one
  // apart.
  expect(recordOf(store, 9)).toMatchObject({ status: DWLD.UN, paused: true });
  // How much has arrived depends on timing, so the size is read from disk and not worked out. It
  // can be at most half the body, where the server stalls.
  const held = readFileSync(partial).length;
  expect(held).toBeGreaterThan(0);
  expect(held).toBeLessThanOrEqual(body.length / 2);

  delete resource.stallAt;
  await pause();
  end = ended(m);
  m.add(video);
  await end;
  // The resumed request starts at the partial's own length, so no byte held at the pause is
  // fetched twice or skipped.
  expect(ranges()).toStrictEqual(['whole', `bytes=${held}-`]);
  expect(recordOf(store, 9)?.status).toBe(DWLD.CMPT);
  expect(readFileSync(path.join(dir, `${key}.mp4`)).equals(body)).toBe(true);
});
