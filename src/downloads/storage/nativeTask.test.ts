// The phone's downloads over the native download task, as Android's and iOS's tasks behave
// (test-support/fakeNativeTasks), over real HTTP into real files: a transfer that ends while
// the app's JavaScript is suspended, a stop and the continue after it, a removal that forgets
// what a stop kept, and the partials the JavaScript transfers of earlier versions left.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { md5 } from 'js-md5';
import { fakeNativeTasks, type NativePlatform } from '../../../test-support/fakeNativeTasks';
import { startFixture, type Fixture } from '../../../test-support/httpFixture';
import { mediaHandler, type Resource } from '../../../test-support/mediaServer';
import { nodeFiles } from '../../../test-support/nodeFiles';
import { partialMetaName, partialName } from './downloadFiles';
import { createNativeDownloads } from './nativeDownloads';

/**
 * Sent as a header with each transfer, and searched for in the files on disk after a stop, so it
 * has to be a string that random video bytes will not contain by chance.
 */
const TOKEN = 'tok-77e0b2';

let server: Fixture;
let doc: string;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
// Tests compare the server's whole request list and the folder's whole listing, so each one starts
// with no requests seen and an empty document folder.
beforeEach(() => {
  server.reset();
  doc = mkdtempSync(path.join(os.tmpdir(), 'zindle-task-'));
});
afterEach(() => rmSync(doc, { recursive: true, force: true }));

function phone(platform: NativePlatform) {
  const tasks = fakeNativeTasks(platform);
  const downloads = createNativeDownloads({ files: nodeFiles(doc), tasks, headers: async () => ({ 'X-Download-Token': TOKEN }) });
  const folder = path.join(doc, 'downloads');
  return { tasks, downloads, folder };
}

/**
 * Looks every 10 ms and throws once `ms` has passed, so a state that is not reached fails the test
 * with a message of its own.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const hash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Sorted, so comparisons don't depend on the order the disk lists names in; a folder not created
 * yet counts as empty.
 */
const filesIn = (folder: string) => (existsSync(folder) ? readdirSync(folder).sort() : []);
/** Range and If-Range of each request the server saw, in order. */
const asked = () => server.requests.map((r) => [r.headers.range ?? 'whole', r.headers['if-range'] ?? '']);

/**
 * The handler gets a function that returns the same object, so what a test changes on `resource`
 * between two starts shows in the later reply. The key is the md5 of the address.
 */
function serve(name: string, resource: Resource) {
  server.route(`/v/${name}`, mediaHandler(() => resource));
  const url = `${server.url}/v/${name}`;
  return { url, key: md5(url) };
}

/**
 * 5,243,213 bytes. The odd length makes half of it a fraction, so the tests round down: the first
 * half is 2,621,606 bytes and the rest 2,621,607.
 */
const body = randomBytes(5 * 1024 * 1024 + 333);

describe.each<NativePlatform>(['android', 'ios'])('on %s', (platform) => {
  test('a transfer that ends while the app is suspended is stored whole once the app wakes', async () => {
    const resource: Resource = { body, etag: '"e1"', stallAt: 0.5 };
    // Hands the test the stalled response itself, so the test decides when the second half is
    // sent.
    const reply = new Promise<ServerResponse>((resolve) => (resource.stalled = resolve));
    const { url, key } = serve('bg.mp4', resource);
    const { tasks, downloads, folder } = phone(platform);
    const progress: [number, number][] = [];
    let settled = false;
    const handle = downloads.startTransfer({ url, key, onProgress: (r, t) => progress.push([r, t]) });
    // Watches for the end without waiting for it, so the test can show below that the transfer has
    // not settled while suspended.
    void handle.done.then(() => (settled = true));
    const res = await reply;
    await waitFor(() => progress.length > 0);
    // The app leaves the screen; the system gets the rest and finishes the file meanwhile.
    tasks.suspend();
    const seen = progress.length;
    // Starts at the byte where the stall left off; a different rounding here would repeat or lose
    // a byte and break the hash below.
    res.end(body.subarray(Math.floor(body.length / 2)));
    await waitFor(() => tasks.running() === 0);
    // The native side has finished, yet the app's side has heard nothing: neither the result nor
    // further progress gets through until `wake`.
    expect(settled).toBe(false);
    expect(progress).toHaveLength(seen);
    tasks.wake();
    const outcome = await handle.done;
    expect(outcome).toEqual({ ok: true, filePath: path.join(folder, `${key}.mp4`), bytes: body.length });
    expect(hash(readFileSync(path.join(folder, `${key}.mp4`)))).toBe(hash(body));
    expect(progress[progress.length - 1]).toEqual([body.length, body.length]);
    expect(filesIn(folder)).toEqual([`${key}.mp4`]);
    // Acknowledged once the partial had become the episode file.
    expect(tasks.acknowledged).toStrictEqual([false]);
    expect(server.requests[0].headers['x-download-token']).toBe(TOKEN);
  });

  // Each row has a name, the change made to the resource between the two starts, and the body
  // expected at the end. `changedBody` is declared below the table, so the rows reach it through
  // functions that run later; reading it directly here would throw.
  const afterStop: [string, (r: Resource) => void, () => Buffer][] = [
    ['the same file: the rest is appended', () => {}, () => body],
    ['a changed file: the 200 to the If-Range replaces what was kept', (r) => Object.assign(r, { body: changedBody, etag: '"e2"' }), () => changedBody],
  ];
  const changedBody = randomBytes(700 * 1024);
  test.each(afterStop)('a stop keeps what arrived (no token on disk); the next start asks only for the rest, under the validator: %s', async (_name, change, expected) => {
    const resource: Resource = { body, etag: '"e1"', stallAt: 0.5 };
    const stalled = new Promise<void>((resolve) => (resource.stalled = () => resolve()));
    const { url, key } = serve('stop.mp4', resource);
    const { downloads, folder } = phone(platform);
    let received = 0;
    const first = downloads.startTransfer({ url, key, onProgress: (r) => (received = r) });
    await stalled;
    // Waits for the whole first half, since the second request is expected to start at exactly
    // that byte. Cancelling at the first progress could leave fewer bytes kept.
    await waitFor(() => received >= Math.floor(body.length / 2));
    first.cancel();
    expect(await first.done).toEqual({ ok: false, cancelled: true, reason: 'cancelled' });
    // latin1 turns each byte into one character, so the token would be found in a binary file too.
    for (const name of filesIn(folder)) expect(readFileSync(path.join(folder, name), 'latin1')).not.toContain(TOKEN);
    // Android keeps the bytes in the partial; iOS in the paused task's resume data, in memory.
    expect(filesIn(folder)).toEqual(platform === 'android' ? [partialName(key), partialMetaName(key)] : []);

    delete resource.stallAt;
    change(resource);
    const second = downloads.startTransfer({ url, key, onProgress: (r) => (received = r) });
    const outcome = await second.done;
    expect(outcome.ok).toBe(true);
    const half = Math.floor(body.length / 2);
    // Both platforms must ask the same, by different ways: Android's task continues the partial
    // from its length, iOS's resumes the paused task kept in memory. With the changed file the tag
    // `"e1"` no longer matches, so the range is answered with a 200.
    expect(asked()).toStrictEqual([
      ['whole', ''],
      [`bytes=${half}-`, '"e1"'],
    ]);
    expect(server.requests[1].headers['x-download-token']).toBe(TOKEN);
    expect(hash(readFileSync(path.join(folder, `${key}.mp4`)))).toBe(hash(expected()));
    expect(received).toBe(expected().length);
    expect(filesIn(folder)).toEqual([`${key}.mp4`]);
  });

  test.each([
    ['its partial is removed', 'removePartial'],
    ['its episode is deleted', 'removeEpisodeFiles'],
  ] as const)('after a stop, when %s, the next start fetches the whole file', async (_name, removal) => {
    const resource: Resource = { body, etag: '"e1"', stallAt: 0.3 };
    const stalled = new Promise<void>((resolve) => (resource.stalled = () => resolve()));
    const { url, key } = serve('gone.mp4', resource);
    const { downloads, folder } = phone(platform);
    let received = 0;
    const first = downloads.startTransfer({ url, key, onProgress: (r) => (received = r) });
    await stalled;
    // Some bytes must have arrived, or there would be nothing for the removal to forget.
    await waitFor(() => received > 0);
    first.cancel();
    await first.done;
    // Both removals cancel and drop a paused task and delete the partial with its validator. If
    // either were left, the second request below would carry a range.
    await downloads[removal](key);
    delete resource.stallAt;
    expect((await downloads.startTransfer({ url, key, onProgress: () => {} }).done).ok).toBe(true);
    expect(asked()).toStrictEqual([
      ['whole', ''],
      ['whole', ''],
    ]);
    expect(hash(readFileSync(path.join(folder, `${key}.mp4`)))).toBe(hash(body));
  });

  test('a cancel before the reply leaves no episode file and reports nothing after the end', async () => {
    const resource: Resource = { body, etag: '"e1"', stallAt: 0 };
    const stalled = new Promise<void>((resolve) => (resource.stalled = () => resolve()));
    const { url, key } = serve('cancel.mp4', resource);
    const { tasks, downloads, folder } = phone(platform);
    const progress: number[] = [];
    const handle = downloads.startTransfer({ url, key, onProgress: (r) => progress.push(r) });
    await stalled;
    handle.cancel();
    expect(await handle.done).toEqual({ ok: false, cancelled: true, reason: 'cancelled' });
    expect(tasks.running()).toBe(0);
    // Rules out just the episode file; whether a partial remains is not tested here.
    expect(filesIn(folder).filter((n) => n.endsWith('.mp4'))).toEqual([]);
    const seen = progress.length;
    // Gives a late progress call 50 ms to show up before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(progress).toHaveLength(seen);
  });

  describe('a partial on disk (left by an earlier version) continues', () => {
    const held = Math.floor(body.length * 0.4);
    // Each row has a name, the resource served, the requests expected and the body expected. The
    // 416 row serves just the first `held` bytes, so a range from `held` starts at the file's end;
    // the total in the reply equals the partial's size, and the partial is committed as it is.
    // Resources are built by functions because `changed` is declared further down.
    const cases: [string, () => Resource, string[][], (served: Buffer) => Buffer][] = [
      ['the rest appended on a 206', () => ({ body, etag: '"e1"' }), [[`bytes=${held}-`, '"e1"']], () => body],
      ['a changed file (200) replaces it, never spliced', () => ({ body: changed, etag: '"e2"' }), [[`bytes=${held}-`, '"e1"']], () => changed],
      ['a partial that holds every byte completes on the 416', () => ({ body: body.subarray(0, held), etag: '"e1"' }), [[`bytes=${held}-`, '"e1"']], (b) => b],
    ];
    const changed = randomBytes(300 * 1024);
    test.each(cases)('%s', async (_name, resource, requests, expected) => {
      const served = resource();
      const { url, key } = serve('old.mp4', served);
      const { downloads, folder } = phone(platform);
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, partialName(key)), body.subarray(0, held));
      // The address has to be the one requested: a validator stored under another one is dropped
      // and the whole file is fetched.
      writeFileSync(path.join(folder, partialMetaName(key)), JSON.stringify({ url, etag: '"e1"' }));
      const outcome = await downloads.startTransfer({ url, key, onProgress: () => {} }).done;
      expect(outcome.ok).toBe(true);
      expect(asked()).toStrictEqual(requests);
      expect(hash(readFileSync(path.join(folder, `${key}.mp4`)))).toBe(hash(expected(served.body)));
      expect(filesIn(folder)).toEqual([`${key}.mp4`]);
    });
  });
});

describe('what the task does not check is checked here', () => {
  // The partial holds 1000 bytes but the reply's range starts at 0. Android's task is cancelled at
  // the first progress call, iOS's reply is compared once it is complete; either way the partial
  // is thrown away and a second request goes out without a range.
  test.each<NativePlatform>(['android', 'ios'])('%s: a 206 for another range than asked is never spliced: the file starts over', async (platform) => {
    const held = 1000;
    const small = randomBytes(64 * 1024);
    let replies = 0;
    server.route('/v/odd.mp4', (req, res) => {
      replies += 1;
      if (req.headers.range) {
        // A broken cache: the range from 0 for a request from `held`. On Android, where the
        // partial is written as it arrives, the reply is stopped at its first bytes: it stalls
        // here after them, so only that stop ends the transfer.
        res.writeHead(206, { ETag: '"e1"', 'Content-Range': `bytes 0-${small.length - 1}/${small.length}`, 'Content-Length': String(small.length) });
        if (platform === 'android') res.write(small.subarray(0, 1024));
        else res.end(small);
        return;
      }
      res.writeHead(200, { ETag: '"e1"', 'Content-Length': String(small.length) });
      res.end(small);
    });
    const url = `${server.url}/v/odd.mp4`;
    const key = md5(url);
    const { downloads, folder } = phone(platform);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, partialName(key)), small.subarray(0, held));
    writeFileSync(path.join(folder, partialMetaName(key)), JSON.stringify({ url, etag: '"e1"' }));
    const outcome = await downloads.startTransfer({ url, key, onProgress: () => {} }).done;
    expect(outcome.ok).toBe(true);
    // One refused range and one whole fetch. A third reply would mean the restart had been
    // repeated.
    expect(replies).toBe(2);
    expect(asked()).toStrictEqual([
      [`bytes=${held}-`, '"e1"'],
      ['whole', ''],
    ]);
    expect(hash(readFileSync(path.join(folder, `${key}.mp4`)))).toBe(hash(small));
  });

  // The partial has 51,200 bytes and the reply brings 102,400 more, so 153,600 of 204,800 are
  // there. The length is checked against the range's total after the bytes are in the partial,
  // which is why they survive the failure.
  test.each<NativePlatform>(['android', 'ios'])('%s: a 206 that ends before its range does fails, keeps its bytes and the next start completes', async (platform) => {
    const whole = randomBytes(200 * 1024);
    const held = 50 * 1024;
    const cut = 150 * 1024;
    // Cuts just the first ranged reply; later requests go to the ordinary handler.
    let short = true;
    server.route('/v/short.mp4', (req, res) => {
      if (short && req.headers.range) {
        short = false;
        // Its own length is honest; its range claims the file's end.
        res.writeHead(206, { ETag: '"e1"', 'Content-Range': `bytes ${held}-${whole.length - 1}/${whole.length}`, 'Content-Length': String(cut - held) });
        res.end(whole.subarray(held, cut));
        return;
      }
      mediaHandler(() => ({ body: whole, etag: '"e1"' }))(req, res);
    });
    const url = `${server.url}/v/short.mp4`;
    const key = md5(url);
    const { downloads, folder } = phone(platform);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, partialName(key)), whole.subarray(0, held));
    writeFileSync(path.join(folder, partialMetaName(key)), JSON.stringify({ url, etag: '"e1"' }));
    const failed = await downloads.startTransfer({ url, key, onProgress: () => {} }).done;
    expect(failed).toEqual({ ok: false, cancelled: false, reason: `short body: ${cut} of ${whole.length} bytes` });
    // The validator must stay beside the longer partial, since without it the next start would
    // fetch the whole file. No rest file is left on iOS either: it was appended and removed before
    // the length check.
    expect(filesIn(folder)).toEqual([partialName(key), partialMetaName(key)]);
    expect(await downloads.startTransfer({ url, key, onProgress: () => {} }).done).toMatchObject({ ok: true, bytes: whole.length });
    // The second range starts at 153,600 instead of 51,200, which shows that the bytes of the
    // short reply were counted as held.
    expect(asked()).toStrictEqual([
      [`bytes=${held}-`, '"e1"'],
      [`bytes=${cut}-`, '"e1"'],
    ]);
    expect(hash(readFileSync(path.join(folder, `${key}.mp4`)))).toBe(hash(whole));
  });
});
