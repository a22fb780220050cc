// What a transfer stores, byte for byte, over real HTTP: the browser build's transfer (its file
// writer worker over an in-memory private file system that empties transferred buffers as the
// browser does) and the same rule over a folder on disk. Bodies span several 4 MB batches or
// come over a slow link in many pieces; each stored file is compared by its hash.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { diskPartial } from '../../../test-support/downloadKit';
import { installFakeOpfs, type FakeOpfs } from '../../../test-support/fakeOpfs';
import { startFixture, type Fixture } from '../../../test-support/httpFixture';
import { mediaHandler, type Resource } from '../../../test-support/mediaServer';
import { DOWNLOAD_FOLDER, episodeName, partialMetaName, partialName } from './downloadFiles';
import { downloadStorage } from './download.web';
import type { TransferOutcome } from './downloadTypes';
import { runTransfer, type PartialFile } from './resumableTransfer';

const MB = 1024 * 1024;
/**
 * Every test stores under this one key, so the names built from it collide between tests unless
 * the stores are emptied in between.
 */
const KEY = 'ab'.repeat(16);
/**
 * A missing file hashes to 'no file', which can't equal a hex digest, so it fails the comparison.
 * Comparing digests also keeps megabytes of bytes out of a failure message.
 */
const sha = (bytes: Uint8Array | undefined) => (bytes ? createHash('sha256').update(bytes).digest('hex') : 'no file');

let server: Fixture;
let opfs: FakeOpfs;
let dir: string;

beforeAll(async () => {
  server = await startFixture();
  opfs = installFakeOpfs();
});
afterAll(async () => {
  opfs.uninstall();
  await server.close();
});
beforeEach(() => {
  // The request lists below are compared exactly, so no request of an earlier test may still be
  // recorded.
  server.reset();
  opfs.clear();
  dir = mkdtempSync(path.join(os.tmpdir(), 'zindle-stores-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Store {
  run(url: string, onProgress?: (received: number, total: number) => void): Promise<TransferOutcome>;
  /** The bytes of a file of the download folder, if it is there. */
  read(name: string): Buffer | undefined;
  put(name: string, bytes: Buffer | string): void;
  names(): string[];
  /** Writes that would make the partial larger than `bytes` fail, as on a full disk. */
  failPast(bytes: number): void;
}

function browserStore(): Store {
  return {
    run: (url, onProgress = () => {}) => downloadStorage.startTransfer({ url, key: KEY, onProgress }).done,
    read: (name) => opfs.file(DOWNLOAD_FOLDER, name)?.bytes,
    put: (name, bytes) => opfs.put(DOWNLOAD_FOLDER, name, bytes),
    names: () => opfs.names(DOWNLOAD_FOLDER),
    failPast: (bytes) => opfs.limitFileSize(bytes),
  };
}

/**
 * Wraps the disk partial so that a full disk can be imitated. `limit` is shared by every file this
 * store makes, and `dir` is read on each call, so the store follows the folder of the current
 * test.
 */
function diskStore(): Store {
  let limit = Infinity;
  const file = (): PartialFile => {
    const inner = diskPartial(dir, KEY);
    return {
      ...inner,
      async open(append) {
        const writer = await inner.open(append);
        // The limit is on the size of the file, not on the bytes of one run, so an appending
        // writer starts from what the partial already holds. With 4 MB held and a limit of 6 MB,
        // another 4 MB batch would be refused.
        let size = append ? (readFileSync(path.join(dir, partialName(KEY))).length) : 0;
        return {
          async write(chunk) {
            // The check comes before the write, so a refused chunk leaves none of its bytes
            // behind. The word "space" in the message is what the full-disk test looks for in the
            // reason.
            if (size + chunk.byteLength > limit) throw new Error('ENOSPC: no space left on device');
            // The length is added before the chunk is handed on, because a writer may take the
            // buffer and leave it reading as empty.
            size += chunk.byteLength;
            await writer.write(chunk);
          },
          close: () => writer.close(),
        };
      },
    };
  };
  return {
    // An interval of 0 lets each finished write report, so no report is skipped for coming too
    // soon. The signal belongs to a controller nobody keeps, so a run of this store can't be
    // cancelled.
    run: (url, onProgress = () => {}) =>
      runTransfer({ url, file: file(), fetch: (u, init) => fetch(u, init), signal: new AbortController().signal, onProgress, progressIntervalMs: 0 }),
    read(name) {
      try {
        return readFileSync(path.join(dir, name));
      } catch {
        // A missing file reads as undefined, as in the browser store, so the tests can ask either
        // store the same way.
        return undefined;
      }
    },
    put: (name, bytes) => writeFileSync(path.join(dir, name), bytes),
    names: () => readdirSync(dir).sort(),
    failPast(bytes) {
      limit = bytes;
    },
  };
}

/**
 * Factories rather than stores: each test makes its own, so a disk limit set by one test is back
 * to Infinity in the next.
 */
const stores: [string, () => Store][] = [
  ['the browser build', browserStore],
  ['a folder on disk', diskStore],
];

/** The Range header of each request, in order ("whole" for none). */
const ranges = () => server.requests.map((r) => r.headers.range ?? 'whole');

describe.each(stores)('a transfer into %s', (_name, makeStore) => {
  let store: Store;
  let url: string;
  let resource: Resource;
  beforeEach(() => {
    store = makeStore();
    url = `${server.url}/v/ep.mp4`;
    resource = { body: Buffer.alloc(0), etag: '"v1"' };
    // The handler is given a function, not the object, so a test may change or replace `resource`
    // after the route is set.
    server.route('/v/ep.mp4', mediaHandler(() => resource));
  });

  // The first body is 9,449,529 bytes: two full batches of 4,194,304 and a rest of 1,060,921 that
  // goes out with the final flush. The second is 614,407 bytes in 8 KB pieces, about 76 of them
  // over some three seconds; it never fills a default batch, so the flush timer has to store it
  // along the way.
  test.each([
    ['a 9 MB body, three 4 MB batches', 9 * MB + 12_345, undefined],
    ['a body that comes over a slow link, many pieces over seconds', 600 * 1024 + 7, { bytes: 8 * 1024, everyMs: 40 }],
  ])('%s: the stored file is the served file', async (_case, size, paced) => {
    resource.body = randomBytes(size);
    resource.paced = paced;
    // Each report is of bytes already in the partial file, never of bytes only in memory.
    const reports: { reported: number; inFile: number }[] = [];
    // The partial is measured inside the callback: measured later, it would have grown and could
    // hide a report that came too early. A missing partial counts as 0, so a report made after the
    // commit would fail too.
    const outcome = await store.run(url, (reported) => reports.push({ reported, inFile: store.read(partialName(KEY))?.length ?? 0 }));
    expect(outcome).toEqual({ ok: true, filePath: expect.stringContaining(episodeName(KEY)), bytes: size });
    expect(reports.filter((r) => r.reported > r.inFile)).toStrictEqual([]);
    expect(reports[reports.length - 1]).toStrictEqual({ reported: size, inFile: size });
    expect(sha(store.read(episodeName(KEY)))).toBe(sha(resource.body));
    // Neither the partial nor its validator file may remain beside the episode.
    expect(store.names()).toStrictEqual([episodeName(KEY)]);
    expect(ranges()).toStrictEqual(['whole']);
  });

  // A cut at 0.3 of 9 MB comes at about 2.7 MB, before any batch is full, so those bytes survive
  // only because what waits is flushed after a failure. At 0.6, about 5.4 MB, one full batch
  // precedes the waiting rest.
  test.each([
    ['inside the first batch', 0.3],
    ['past the first 4 MB batch', 0.6],
  ])('cut %s, then asked again: only the rest is fetched and the file is whole', async (_case, share) => {
    resource.body = randomBytes(9 * MB);
    resource.dropAt = share;
    const first = await store.run(url);
    expect(first.ok).toBe(false);
    // Read before the second run, whose commit replaces the partial. Its length is the offset the
    // second request must ask from.
    const held = store.read(partialName(KEY)) as Buffer;
    expect(held.length).toBeGreaterThan(0);
    // How much arrives before the cut can vary, so the partial is checked as a prefix of the body
    // and not for an exact length.
    expect(sha(held)).toBe(sha(resource.body.subarray(0, held.length)));
    expect(store.read(episodeName(KEY))).toBeUndefined();

    delete resource.dropAt;
    const second = await store.run(url);
    expect(second).toMatchObject({ ok: true, bytes: resource.body.length });
    expect(ranges()).toStrictEqual(['whole', `bytes=${held.length}-`]);
    expect(server.requests[1].headers['if-range']).toBe('"v1"');
    expect(sha(store.read(episodeName(KEY)))).toBe(sha(resource.body));
    expect(store.names()).toStrictEqual([episodeName(KEY)]);
  });

  // The partial is 4,194,305 bytes under "v0" while the server has "v1", so If-Range fails and a
  // 200 brings the whole new file. The writer then opens emptied; the two bodies are unrelated
  // random bytes, so any leftover of the old one would change the hash.
  test('a partial of a file that has changed since: the new file, fetched whole in the same request', async () => {
    const old = randomBytes(5 * MB);
    store.put(partialName(KEY), old.subarray(0, 4 * MB + 1));
    // Without a validator for the same address the partial would be ignored and the request would
    // go out without a range.
    store.put(partialMetaName(KEY), JSON.stringify({ url, etag: '"v0"' }));
    resource.body = randomBytes(6 * MB);
    const outcome = await store.run(url);
    expect(outcome).toMatchObject({ ok: true, bytes: resource.body.length });
    expect(ranges()).toStrictEqual([`bytes=${4 * MB + 1}-`]);
    expect(sha(store.read(episodeName(KEY)))).toBe(sha(resource.body));
  });

  // With 5,242,880 bytes held, the range starts one past the last byte, 5,242,879. The 416 gives
  // the total, which equals the held size, so the partial is committed without opening a writer.
  test('a partial that already holds every byte completes on the 416, without fetching it again', async () => {
    resource.body = randomBytes(5 * MB);
    store.put(partialName(KEY), resource.body);
    store.put(partialMetaName(KEY), JSON.stringify({ url, etag: '"v1"' }));
    const outcome = await store.run(url);
    expect(outcome).toMatchObject({ ok: true, bytes: resource.body.length });
    expect(ranges()).toStrictEqual([`bytes=${resource.body.length}-`]);
    expect(sha(store.read(episodeName(KEY)))).toBe(sha(resource.body));
  });

  // Full batches end at 4 MB and 8 MB and the rest at 9 MB. A limit of 6 MB refuses the second
  // batch; 8.5 MB lets both through and refuses the rest, an error that appears only in the final
  // flush.
  test.each([
    ['a write in the middle', 6 * MB],
    ['the last write', 8.5 * MB],
  ])('%s fails (a full disk): the transfer fails and leaves no episode file', async (_case, limit) => {
    resource.body = randomBytes(9 * MB);
    store.failPast(limit);
    const outcome = await store.run(url);
    expect(outcome).toMatchObject({ ok: false, cancelled: false, reason: expect.stringMatching(/quota|space/i) });
    expect(store.read(episodeName(KEY))).toBeUndefined();
  });

  // Comparing lengths can't catch these: 0 of 0 bytes matches, and a missing length reads as -1,
  // which skips the comparison. The separate refusal of zero bytes has to.
  test.each([
    ['announced as empty', (res: import('node:http').ServerResponse) => res.writeHead(200, { 'Content-Length': '0' }).end()],
    ['with no length and no bytes', (res: import('node:http').ServerResponse) => res.writeHead(200).end()],
  ])('a 200 %s fails and stores no episode file', async (_case, answer) => {
    server.route('/v/empty.mp4', (_req, res) => answer(res));
    const outcome = await store.run(`${server.url}/v/empty.mp4`);
    expect(outcome).toMatchObject({ ok: false, cancelled: false });
    expect(store.read(episodeName(KEY))).toBeUndefined();
  });
});

// The tabs are two `startTransfer` calls with the same key in one process, over the same in-memory
// file system.
describe('two tabs of the browser build asking for one episode', () => {
  const body = randomBytes(700 * 1024 + 3);
  // Has no time limit of its own: a condition that never comes true ends with the test runner's
  // timeout.
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((r) => setTimeout(r, 20));
  };
  const heldBytes = () => opfs.file(DOWNLOAD_FOLDER, partialName(KEY))?.bytes.length ?? 0;

  /** The first tab's transfer, stalled halfway with its bytes in the partial; `release` sends the rest. */
  async function firstTabStalled() {
    let stalled: ServerResponse | null = null;
    const resource: Resource = { body, etag: '"v1"', stallAt: 0.5, stalled: (res) => (stalled = res) };
    server.route('/v/ep.mp4', mediaHandler(() => resource));
    const url = `${server.url}/v/ep.mp4`;
    const first = downloadStorage.startTransfer({ url, key: KEY, onProgress: () => {} });
    // Both conditions are needed: the server may have stalled while the bytes still wait in the
    // batch, and a second tab needs a partial to follow.
    await until(() => stalled !== null && heldBytes() > 0);
    // Has to start exactly where the server stalled: of 716,803 bytes, the first 358,401 are out
    // and 358,402 remain.
    const release = () => (stalled as unknown as ServerResponse).end(body.subarray(Math.floor(body.length * 0.5)));
    return { url, first, release };
  }

  test('one transfers, the other reports the growing partial and then takes the complete file', async () => {
    const { url, first, release } = await firstTabStalled();
    const watched: number[] = [];
    const second = downloadStorage.startTransfer({ url, key: KEY, onProgress: (received) => watched.push(received) });
    await until(() => watched.length > 0);
    // Exact equality needs a partial that doesn't grow between the report and this line, hence the
    // release only afterwards.
    expect(watched[0]).toBe(heldBytes());
    release();
    const [a, b] = await Promise.all([first.done, second.done]);
    expect(a).toMatchObject({ ok: true, bytes: body.length });
    expect(b).toMatchObject({ ok: true, bytes: body.length });
    expect(ranges()).toStrictEqual(['whole']);
    expect(watched[watched.length - 1]).toBe(body.length);
    expect(sha(opfs.file(DOWNLOAD_FOLDER, episodeName(KEY))?.bytes)).toBe(sha(body));
  });

  test('a tab that waits and is cancelled ends cancelled; the transferring one completes', async () => {
    const { url, first, release } = await firstTabStalled();
    const second = downloadStorage.startTransfer({ url, key: KEY, onProgress: () => {} });
    second.cancel();
    // Awaited before the release, so the cancelled tab has to end while the other is still
    // stalled.
    expect(await second.done).toMatchObject({ ok: false, cancelled: true });
    release();
    expect(await first.done).toMatchObject({ ok: true, bytes: body.length });
    expect(ranges()).toStrictEqual(['whole']);
  });

  test('when the transferring tab stops early, the waiting one continues its partial', async () => {
    const { url, first } = await firstTabStalled();
    const second = downloadStorage.startTransfer({ url, key: KEY, onProgress: () => {} });
    await new Promise((r) => setTimeout(r, 50));
    // Read before the cancel, since the second tab then grows the partial and commits it. The
    // expected range holds only if everything that arrived is already in the file by now.
    const held = heldBytes();
    first.cancel();
    expect(await first.done).toMatchObject({ ok: false, cancelled: true });
    // The new reply doesn't stall and keeps the body and ETag, so If-Range matches and the rest is
    // appended.
    server.route('/v/ep.mp4', mediaHandler(() => ({ body, etag: '"v1"' })));
    expect(await second.done).toMatchObject({ ok: true, bytes: body.length });
    expect(ranges()).toStrictEqual(['whole', `bytes=${held}-`]);
    expect(sha(opfs.file(DOWNLOAD_FOLDER, episodeName(KEY))?.bytes)).toBe(sha(body));
  });
});
