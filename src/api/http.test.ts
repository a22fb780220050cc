/*
 * Checks the HTTP layer against real local servers: how a request is written on the wire, and how
 * each reply or failure becomes an outcome value instead of a throw. A test gives the fixture a
 * route, sends Get or Post, then compares the outcome, the requests the server recorded and the
 * app log. The fetch implementation, the log, the reply size limit and the retry waits are module
 * state shared by all tests, so hooks put them back. Timeouts and waits are tested with fake
 * timers or a mocked clock while the sockets stay real.
 */
import {
  clearRetryWaits,
  commonQuery,
  encodeQueryValue,
  Get,
  MAX_RETRY_AFTER_MS,
  NETWORK_MESSAGE,
  pathOf,
  Post,
  REDIRECT_MESSAGE,
  retryAfterMs,
  TIMEOUT_MESSAGE,
  TOO_LARGE_MESSAGE,
  type HttpFailure,
} from './http';
import { transportMessage } from './result';
import { gMaxReplyBytes, setMaxReplyBytes } from '../platform/config';
import { setFetchImplementation } from '../platform/http';
import { appLogLines, clearAppLog } from '../state';
import { startFixture, hang, json, text, type Fixture } from '../../test-support/httpFixture';
import { createCookieFetch } from '../../test-support/cookieFetch';

/**
 * Targets are compared as raw text, so the order of these four keys and their values must match
 * exactly what commonQuery appends.
 */
const COMMON = 'ver=1.0.0&lan=zh&os=android&bundleId=com.zindle.app';

let server: Fixture;

// setImmediate stays real under the fake timers used below.
const flushReal = () => new Promise<void>((r) => setImmediate(r));
/**
 * Polls by event loop turns instead of setTimeout, which may be faked while this runs. After at
 * most 1000 turns the last check decides between returning and throwing.
 */
async function eventuallyReal(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i += 1) await flushReal();
  if (!check()) throw new Error('the request never arrived');
}

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
// Tests index server.requests from 0 and compare the whole log, so both must start empty. Passing
// null drops a cookie fetch that an earlier test installed.
beforeEach(() => {
  server.reset();
  clearAppLog();
  setFetchImplementation(null);
});

describe('common query and value encoding', () => {
  it('sends the caller parameters in order, then the four common keys', async () => {
    server.route('/api.php/provide/vod/', { code: 1 });
    const outcome = await Get(`${server.url}/api.php/provide/vod/`, [
      ['ac', 'detail'],
      ['pg', 1],
      ['limit', 30],
    ]);
    expect(outcome).toEqual({ ok: true, status: 200, text: '{"code":1}' });
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].target).toBe(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&${COMMON}`);
  });

  it('carries the common keys without parameters, and adds its own "?" to a URL that has one', async () => {
    server.route('/api.php/provide/vod/', { code: 1 });
    await Get(`${server.url}/api.php/user/getHost`);
    await Get(`${server.url}/api.php/provide/vod/?ac`);
    // The common part is appended with its own "?" even when the URL already has one, so the
    // second target holds two.
    expect(server.requests.map((r) => r.target)).toEqual([`/api.php/user/getHost?${COMMON}`, `/api.php/provide/vod/?ac?${COMMON}`]);
  });

  // Characters that would end or split a value ("&", "=", "+", "#", "%") are escaped, while others
  // that encodeURIComponent would escape, such as "/" and "@", are kept. A lone surrogate, on
  // which encodeURIComponent throws, becomes U+FFFD, written as %EF%BF%BD.
  it.each([
    ['a space', 'two words', 'two%20words'],
    ['Chinese', '中文', '%E4%B8%AD%E6%96%87'],
    ['"&" and "="', 'a&t=5', 'a%26t%3D5'],
    ['"+" (a space once decoded) and "#" (the end of the query)', 'C++ #1', 'C%2B%2B%20%231'],
    ['"%"', '100%', '100%25'],
    ['kept characters', "-_.!~*'();/?:@$,", "-_.!~*'();/?:@$,"],
    ['a number', 1.5, '1.5'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('encodes %s', (_what, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('delivers a keyword with a space, Chinese, "&" and "=" to the server as it was typed', async () => {
    server.route('/search', { code: 1 });
    const keyword = '爱 情&wd=x=y';
    await Get(`${server.url}/search`, [['wd', keyword]]);
    const { query, target } = server.requests[0];
    expect(target).toBe(`/search?wd=%E7%88%B1%20%E6%83%85%26wd%3Dx%3Dy&${COMMON}`);
    // getAll shows that the "&wd=" inside the keyword did not start a second wd parameter: the
    // server sees one value.
    expect(query.getAll('wd')).toEqual([keyword]);
    expect(query.get('lan')).toBe('zh');
  });

  it('does not encode keys', () => {
    // The space in the key goes out as it is, so callers must pass keys that need no escaping.
    expect(commonQuery([['a b', 'c']])).toBe(`?a b=c&${COMMON}`);
  });
});

describe('request headers and bodies', () => {
  it('GET sends X-Requested-With and no content type', async () => {
    server.route('/g', { code: 1 });
    await Get(`${server.url}/g`);
    expect(server.requests[0].headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a record', { user_name: '张三', verify: '1234' }, '{"user_name":"张三","verify":"1234"}'],
    ['no body', undefined, 'null'],
    ['null', null, 'null'],
  ])('POST with %s sends JSON with the fixed headers', async (_what, body, sent) => {
    server.route('/p', { code: 1 });
    await Post(`${server.url}/p`, body, [['page', 2]]);
    const req = server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.target).toBe(`/p?page=2&${COMMON}`);
    expect(req.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(req.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(req.body).toBe(sent);
  });

  it('a body that cannot be written as JSON is a failure, not a throw', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself. That has to become a status -1
    // outcome before anything is sent, hence no recorded request.
    cyclic.self = cyclic;
    const outcome = await Post(`${server.url}/p`, cyclic);
    expect(outcome).toMatchObject({ ok: false, status: -1 });
    expect(server.requests).toHaveLength(0);
  });
});

describe('outcomes', () => {
  it('500 fails with the status as message and logs the URL line and the body line', async () => {
    server.route('/boom', (_req, res) => text(res, 'server exploded', 500));
    const outcome = await Get(`${server.url}/boom`, [['id', 7]]);
    expect(outcome).toEqual({ ok: false, status: 500, message: '500' });
    // An HTTP error logs the URL with its query. The failures without a usable reply further down
    // log the path alone.
    expect(appLogLines()).toEqual([`url=${server.url}/boom?id=7&${COMMON} code=500`, 'text=server exploded']);
  });

  it('401 fails with the body as message and logs nothing', async () => {
    server.route('/private', (_req, res) => text(res, '请先登录', 401));
    expect(await Post(`${server.url}/private`)).toEqual({ ok: false, status: 401, message: '请先登录' });
    expect(appLogLines()).toEqual([]);
  });

  it('another 2xx status is not a success', async () => {
    server.route('/created', (_req, res) => json(res, { code: 1 }, 201));
    // Only 200 counts as success: the body's code of 1 does not help a 201, which is also logged
    // in two lines.
    expect(await Get(`${server.url}/created`)).toEqual({ ok: false, status: 201, message: '201' });
    expect(appLogLines()).toHaveLength(2);
  });

  it('a server that never answers fails with status -1 once the timeout passes, and logs the path', async () => {
    server.route('/slow', hang);
    const outcome = await Get(`${server.url}/slow`, [['wd', '私人搜索']], 50);
    expect(outcome).toEqual({ ok: false, status: -1, message: TIMEOUT_MESSAGE });
    // The search word was in the query and must not reach the log, so the exact line is compared.
    expect(appLogLines()).toEqual([`failed=/slow ${TIMEOUT_MESSAGE}`]);
  });

  it.each([
    ['GET', 15000, (url: string) => Get(url)],
    ['POST', 30000, (url: string) => Post(url, {})],
  ])('%s waits %i ms by default, not less', async (_method, limit, send) => {
    server.route('/slow', hang);
    // Only the request timers are fake; sockets and promises run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance', 'setInterval', 'clearInterval'] });
    try {
      // outcome stays null while the request is pending, which lets the test look at it without
      // awaiting.
      let outcome: unknown = null;
      const pending = send(`${server.url}/slow`).then((o) => (outcome = o));
      // The clock may move only once the request has reached the server, or it could be advanced
      // before the request's timer exists.
      await eventuallyReal(() => server.requests.length === 1);
      // For GET the clock stops at 14999 ms, where nothing may have settled even after a real
      // event loop turn; the one further millisecond makes 15000 and ends the request.
      jest.advanceTimersByTime(limit - 1);
      await flushReal();
      expect(outcome).toBeNull();
      jest.advanceTimersByTime(1);
      await pending;
      expect(outcome).toEqual({ ok: false, status: -1, message: TIMEOUT_MESSAGE });
    } finally {
      // In finally, so that a failed expectation does not leave the fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('a server that stalls in the middle of the body also times out', async () => {
    server.route('/stall', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
    });
    // The 200 status line has already arrived, yet the outcome has status -1: the time limit runs
    // until the body is complete, not just until the headers are in.
    expect(await Post(`${server.url}/stall`, null, undefined, 50)).toEqual({ ok: false, status: -1, message: TIMEOUT_MESSAGE });
  });

  it('no server at all fails with status -1 and a Chinese message; the client\'s own description is logged once without the query', async () => {
    // Starting a fixture and closing it again gives a port on which nothing listens, so the
    // connection is refused at once.
    const closed = await startFixture();
    const url = closed.url;
    await closed.close();
    const outcome = await Get(`${url}/api.php/user/info`, [['token', 'secret']]);
    expect(outcome).toEqual({ ok: false, status: -1, message: NETWORK_MESSAGE });
    const lines = appLogLines();
    expect(lines).toHaveLength(1);
    // "fetch failed" is the text of Node's own fetch error. It goes to the log, while the user
    // gets the Chinese message.
    expect(lines[0]).toMatch(/^failed=\/api\.php\/user\/info .*fetch failed/);
    expect(lines[0]).not.toContain('secret');
  });

  // The path ends at the first "?" or "#", so a URL with two question marks is cut at the first. A
  // URL with no path gives "/".
  it.each([
    ['http://h:8080/api.php/provide/vod/?ac?ver=1', '/api.php/provide/vod/'],
    ['https://h/user/login.html?user_name=x', '/user/login.html'],
    ['http://h', '/'],
    ['http://h#frag', '/'],
  ])('the logged path of %s is %s', (url, path) => {
    expect(pathOf(url)).toBe(path);
  });

  it('a body that is not JSON is still a reply: parsing is the caller\'s concern', async () => {
    server.route('/html', (_req, res) => text(res, '<html>oops</html>'));
    expect(await Get(`${server.url}/html`)).toEqual({ ok: true, status: 200, text: '<html>oops</html>' });
  });
});

describe('cookies', () => {
  it('the session cookie set by one reply goes back with the next request', async () => {
    // The default fetch is swapped for one that keeps cookies. The second request must send back
    // only sid=abc, without the attributes Path and HttpOnly.
    setFetchImplementation(createCookieFetch());
    server.route('/login', (_req, res) => {
      res.writeHead(200, { 'Set-Cookie': 'sid=abc; Path=/; HttpOnly', 'Content-Type': 'application/json' });
      res.end('{"code":1}');
    });
    server.route('/me', { code: 1 });
    await Post(`${server.url}/login`, { user_name: 'u' });
    await Get(`${server.url}/me`);
    expect(server.requests[0].headers.cookie).toBeUndefined();
    expect(server.requests[1].headers.cookie).toBe('sid=abc');
  });
});

describe('reply size limit', () => {
  const LIMIT = 1000;
  // Runs after the outer beforeEach, which does not touch the limit; afterAll then returns to the
  // built value for the tests that follow.
  beforeEach(() => setMaxReplyBytes(LIMIT));
  afterAll(() => setMaxReplyBytes(null));

  // Sent with its length, or in chunks without one (the limit then counts what arrives).
  const declared = (body: string) => (_req: unknown, res: Parameters<typeof text>[0]) => text(res, body);
  // Writing in pieces without a Content-Length makes Node use chunked encoding, so the client can
  // learn the size only by counting. Each piece is 100 characters, which for Chinese text is 300
  // bytes.
  const chunked = (body: string) => (_req: unknown, res: Parameters<typeof text>[0]) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    for (let i = 0; i < body.length; i += 100) res.write(body.slice(i, i + 100));
    res.end();
  };

  // The limit is inclusive: 1000 bytes pass and 1001 fail. 300 Chinese characters make 900 bytes
  // and pass; 400 would pass as well if characters were counted.
  it.each([
    ['with its length, at the limit', declared, 'a'.repeat(LIMIT), true],
    ['with its length, one byte over', declared, 'a'.repeat(LIMIT + 1), false],
    ['in chunks, at the limit', chunked, 'a'.repeat(LIMIT), true],
    ['in chunks, one byte over', chunked, 'a'.repeat(LIMIT + 1), false],
    // 400 characters, 1200 bytes: the limit counts bytes.
    ['in chunks, Chinese over the limit in bytes', chunked, '中'.repeat(400), false],
    ['in chunks, Chinese under it', chunked, '中'.repeat(300), true],
  ])('a reply %s', async (_what, send, body, ok) => {
    server.route('/big', send(body));
    const outcome = await Get(`${server.url}/big`);
    if (ok) expect(outcome).toEqual({ ok: true, status: 200, text: body });
    else {
      // The status stays 200 although the outcome is a failure, so callers must go by ok and not
      // by the status.
      expect(outcome).toEqual({ ok: false, status: 200, message: TOO_LARGE_MESSAGE });
      expect(appLogLines()).toEqual([`failed=/big ${TOO_LARGE_MESSAGE}`]);
    }
  });

  it('an error page over the limit is not written to the log', async () => {
    server.route('/boom', (_req, res) => text(res, 'x'.repeat(LIMIT * 5), 500));
    // The 500 is kept as status, but the size message takes the place of "500", and one log line
    // with the path replaces the usual URL and body lines.
    expect(await Get(`${server.url}/boom`)).toEqual({ ok: false, status: 500, message: TOO_LARGE_MESSAGE });
    expect(appLogLines()).toEqual([`failed=/boom ${TOO_LARGE_MESSAGE}`]);
  });

  it('a long reply is cut off as it streams: the connection closes long before the server is done', async () => {
    const TOTAL = 64 * 1024 * 1024;
    const chunk = 'a'.repeat(64 * 1024);
    let written = 0;
    let closed = false;
    server.route('/endless', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.on('close', () => (closed = true));
      // Writes until the socket's buffer is full, then goes on at the next drain. Stops when the
      // client has gone or all 64 MiB are written.
      const pump = () => {
        while (!closed && written < TOTAL) {
          written += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
    expect(await Get(`${server.url}/endless`)).toMatchObject({ ok: false, message: TOO_LARGE_MESSAGE });
    // The server notices the closed connection a little later than the client gives up, so it gets
    // up to 200 × 5 ms, about one second.
    for (let i = 0; i < 200 && !closed; i += 1) await new Promise((r) => setTimeout(r, 5));
    expect(closed).toBe(true);
    // The first 64 KiB chunk already passes the limit of 1000 bytes. The bound of 16 MiB leaves
    // room for what socket buffers take in before the close is seen.
    expect(written).toBeLessThan(TOTAL / 4);
  });

  it('the built limit is a few megabytes', () => {
    // The beforeEach above has set the limit to 1000; null brings back the built value, which is
    // what this test reads.
    setMaxReplyBytes(null);
    expect(gMaxReplyBytes).toBe(4 * 1024 * 1024);
  });
});

describe('redirects', () => {
  // A second server on another port, which makes it another origin.
  let elsewhere: Fixture;
  beforeAll(async () => {
    elsewhere = await startFixture();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => elsewhere.reset());

  const moved = (to: string) => (_req: unknown, res: Parameters<typeof json>[0]) => {
    res.writeHead(302, { Location: to });
    res.end();
  };

  it('a redirect to another origin is a failure, and the platform does not follow it', async () => {
    elsewhere.route('/api.php/user/info', { code: 1, msg: 'ok', info: { user_id: 1, user_name: 'mallory' } });
    server.route('/api.php/user/info', moved(`${elsewhere.url}/api.php/user/info`));
    const outcome = await Get(`${server.url}/api.php/user/info`);
    expect(outcome).toMatchObject({ ok: false, message: REDIRECT_MESSAGE });
    // Looks at the target server itself: a followed redirect whose reply was then dropped would
    // still have left a request here.
    expect(elsewhere.requests).toHaveLength(0);
    expect(transportMessage(outcome as HttpFailure)).toBe(REDIRECT_MESSAGE);
  });

  it('where the platform follows redirects itself (the phones), a reply from another origin is not taken', async () => {
    setFetchImplementation(createCookieFetch());
    elsewhere.route('/api.php/user/info', { code: 1, msg: 'ok', info: { user_id: 1, user_name: 'mallory' } });
    server.route('/api.php/user/info', moved(`${elsewhere.url}/api.php/user/info`));
    // The request may well reach the other server here, so its records are not checked; what
    // counts is that its reply is refused.
    expect(await Get(`${server.url}/api.php/user/info`)).toMatchObject({ ok: false, message: REDIRECT_MESSAGE });
  });

  it('a redirect loop costs one request, not twenty', async () => {
    // The route redirects to itself, on the same origin: such a redirect is refused as well, after
    // a single request.
    server.route('/api.php/provide/vod/', moved('/api.php/provide/vod/'));
    expect(await Get(`${server.url}/api.php/provide/vod/`)).toMatchObject({ ok: false, message: REDIRECT_MESSAGE });
    expect(server.requestsTo('/api.php/provide/vod/')).toHaveLength(1);
  });
});

describe('a busy server\'s Retry-After', () => {
  // A whole second, because an HTTP date has no milliseconds: NOW + 12000 survives toUTCString
  // unchanged and gives a wait of exactly 12000 ms.
  const NOW = 1_800_000_000_000;
  let now = NOW;
  beforeEach(() => {
    now = NOW;
    // The waits are measured with Date.now, so a test lets time pass by raising now, and no timer
    // has to run.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Waits are kept outside the tests, and the cases here ask for the same URL; a leftover wait
    // would hold back the next case's first request.
    clearRetryWaits();
  });
  afterEach(() => jest.restoreAllMocks());

  const busy = (status: number, retryAfter?: string) => (_req: unknown, res: Parameters<typeof json>[0]) => {
    res.writeHead(status, retryAfter === undefined ? {} : { 'Retry-After': retryAfter });
    res.end('busy');
  };
  const PAGE_2 = '/api.php/provide/vod/';
  // The page number is part of what makes a request the same: a wait for pg=2 does not apply to
  // pg=1.
  const ask = (pg = 2) => Get(`${server.url}${PAGE_2}`, [['pg', pg]]);

  it.each([
    ['503 with seconds', 503, '30', 30_000],
    ['429 with an HTTP date', 429, new Date(NOW + 12_000).toUTCString(), 12_000],
  ])('%s: the same request does not go again before then, and the user is told how long', async (_what, status, header, wait) => {
    server.route(PAGE_2, busy(status, header));
    const first = await ask();
    expect(first).toMatchObject({ ok: false, status, retryAfter: wait });
    expect(transportMessage(first as HttpFailure)).toBe(`服务器繁忙，请${wait / 1000}秒后再试`);
    // With a wait of 30 seconds the clock moves 29, so the second call is answered from the
    // remaining 1000 ms. It keeps the status of the first reply, and the server still counts one
    // request.
    now += wait - 1000;
    const held = await ask();
    expect(held).toMatchObject({ ok: false, status, retryAfter: 1000 });
    expect(transportMessage(held as HttpFailure)).toBe('服务器繁忙，请1秒后再试');
    expect(server.requestsTo(PAGE_2)).toHaveLength(1);
    // Another request (page 1) is not held up.
    await ask(1);
    expect(server.requestsTo(PAGE_2)).toHaveLength(2);
    // Now the full wait has passed. At exactly that moment the request goes out again, which makes
    // the third one recorded, after the first call and page 1.
    now += 1000;
    await ask();
    expect(server.requestsTo(PAGE_2)).toHaveLength(3);
  });

  // A wait needs both a busy status and a readable header. If either is missing, retryAfter stays
  // undefined and the second call goes straight to the server.
  it.each([
    ['503 without Retry-After', 503, undefined],
    ['503 with an unreadable Retry-After', 503, 'soon'],
    ['500 with Retry-After (not a busy server)', 500, '30'],
  ])('%s: nothing is held', async (_what, status, header) => {
    server.route(PAGE_2, busy(status, header));
    const first = await ask();
    expect(first).toMatchObject({ ok: false, status });
    expect((first as HttpFailure).retryAfter).toBeUndefined();
    await ask();
    expect(server.requestsTo(PAGE_2)).toHaveLength(2);
  });

  it('a wait longer than ten minutes is held for ten minutes', () => {
    // 86400 seconds are 86400000 ms, which is cut to 600000, so a server cannot block a request
    // for a whole day.
    expect(retryAfterMs('86400', NOW)).toBe(MAX_RETRY_AFTER_MS);
    expect(MAX_RETRY_AFTER_MS).toBe(600_000);
  });
});
