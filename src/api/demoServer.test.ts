// Round trips against the demo content server: the operations as the app runs them, with the
// server's session cookie kept between requests.
import {
  buyVideos,
  chargeListGet,
  checkUpgrade,
  doSearch,
  likedDel,
  likedListGet,
  login,
  personDataGet,
  playedListGet,
  playedPlaceOf,
  register,
  searchHots,
  sendMailCode,
  videoListGet,
  videosStatusGet,
  videoStatusSet,
  vipUpgrade,
  vodTypesGet,
  vodTypesMapGet,
  type Result,
} from './index';
import { appLogLines, gLoginStatus, HOME_VOD_TYPE, VIP } from '../state';
import { setFetchImplementation } from '../platform/http';
import { apiTestEnv, eventually, settle, type ApiTestEnv } from '../../test-support/apiTestEnv';
import { withDemoServer } from '../../test-support/withDemoServer';
import { failed, MORE, NO_MORE, succeeded } from '../../test-support/results';

// Jest lifts this call above the imports, so the api modules load with alertHost already in place
// of the platform's alert module.
jest.mock('../platform/alert', () => jest.requireActual('../platform/alertHost'));

/**
 * One demo server serves the whole file, while env is built anew for each test. What a test
 * changes on the server is therefore still there for the next one, and tests clear or restore such
 * state themselves.
 */
const demo = withDemoServer();
let env: ApiTestEnv;

beforeEach(async () => {
  env = await apiTestEnv(demo.url);
});
afterEach(() => env.dispose());

/**
 * Goes through env.cookies, so the /dev routes see the same session as the app's own requests. The
 * status is not looked at and T is a plain cast: a wrong T shows up only where a caller uses the
 * value.
 */
async function devJson<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await env.cookies(`${demo.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** Loads the verification image as the login screen does, then reads its code. */
async function verifyCode(): Promise<string> {
  // The image has to be requested before the code is read, and both calls need the same cookie
  // store, because the code belongs to the session that loaded the image.
  const image = await env.cookies(`${demo.url}/verify/index.html?${Date.now()}`, {});
  expect(image.status).toBe(200);
  return (await devJson<{ verify: string }>('/dev/verify-code')).verify;
}

/**
 * Loads a new image for each login and returns the result unasserted, so a caller that needs the
 * login to succeed has to check it.
 */
async function loginAs(account: { name: string; password: string }): Promise<Result<string>> {
  const verify = await verifyCode();
  return login(account.name, account.password, verify);
}

describe('catalogue', () => {
  // Only the timers are fake: the preload's steps are advanced by hand (and never outlive a
  // test), sockets run for real.
  beforeEach(() => {
    // setTimeout is not on the list and so is faked: whatever waits on it stands still until a
    // test advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance', 'setInterval', 'clearInterval'] });
  });
  // Runs before the outer afterEach, so env.dispose works with real timers again.
  afterEach(() => jest.useRealTimers());

  it('stores the categories and preloads page 1 of the first six over 3000 ms', async () => {
    // One turn of the real event loop, which lets socket data arrive; awaiting a resolved promise
    // would not be enough. The loops that use it are bounded, so a missing reply ends in a failed
    // expectation instead of a hang.
    const flush = () => new Promise<void>((r) => setImmediate(r));
    const answer = vodTypesGet();
    for (let i = 0; i < 2000 && env.drawer().vodTypes.length === 0; i += 1) await flush();
    expect(await answer).toEqual(MORE);
    const types = env.drawer().vodTypes;
    expect(types[0]).toMatchObject({ type_id: HOME_VOD_TYPE, type_name: '推荐' });
    // Index 0 is the home entry, so slice(1, 7) below needs at least seven entries to give six
    // categories.
    expect(types.length).toBeGreaterThan(6);
    // Fires the preload's timers in one go; their requests then finish over real sockets in the
    // loop below. The home category must not be among the loaded keys, and both sides are sorted
    // as texts because Object.keys puts integer-like keys in numeric order.
    jest.advanceTimersByTime(3000);
    const loaded = () => Object.keys(env.drawer().videosData).length;
    for (let i = 0; i < 5000 && loaded() < 6; i += 1) await flush();
    expect(Object.keys(env.drawer().videosData).sort()).toEqual(types.slice(1, 7).map((t) => String(t.type_id)).sort());
  });

  it('stores the category tree and pages a category to its end', async () => {
    // The fake clock is not advanced in this test, so the preload stays idle and the list of
    // types[1] comes from the videoListGet call alone.
    await vodTypesGet();
    const types = env.drawer().vodTypes;

    expect(await vodTypesMapGet()).toEqual(succeeded(expect.any(String)));
    expect(env.drawer().vodTypesMap.some((t) => Array.isArray(t.yearArray) && t.yearArray.length > 0)).toBe(true);

    const typeId = types[1].type_id;
    expect(await videoListGet(1, typeId)).toEqual(MORE);
    const first = env.drawer().videosData[String(typeId)];
    expect(first.list.length).toBeGreaterThan(0);
    expect(first.list.every((v) => Array.isArray(v.playLines) && typeof v.hasDownloadLines === 'boolean')).toBe(true);
    expect(await videoListGet(999, typeId)).toEqual(NO_MORE);
    // toBe compares identity: a page past the end must leave the stored object itself in place,
    // not replace it with an equal or empty one.
    expect(env.drawer().videosData[String(typeId)]).toBe(first);
  });

  it('searches by keyword without storing, and stores the hot keywords', async () => {
    expect(await searchHots()).toEqual(succeeded());
    const hot = env.drawer().searchHots.list;
    expect(hot.length).toBeGreaterThan(0);
    const found = await doSearch(1, { keyword: hot[0] });
    // Narrows the result type so that found.value can be read, and reports the server's message if
    // the search failed.
    if (!found.ok) throw new Error(found.message);
    const { list } = found.value;
    expect(list.map((v) => v.vod_name)).toContain(hot[0]);
    expect(list[0].playLines).toBeDefined();
  });
});

describe('account', () => {
  it('logs in with the image code and keeps the password nowhere', async () => {
    const account = demo.settings.demoUser;
    expect(await loginAs(account)).toEqual(succeeded('登录成功'));
    // An imported binding is live, so this reads the value after the login and not the one at
    // import time.
    expect(gLoginStatus).toBe(1);
    expect(env.drawer().login).toMatchObject({ account: account.name, status: 1 });
    // The user record arrives after login has already answered. Waiting for it lets the three
    // password checks below also cover what that later request leaves in the log, the store and
    // the persisted state.
    await eventually(() => env.drawer().personData.user_name === account.name, 'the user record');
    expect(appLogLines().join('\n')).not.toContain(account.password);
    expect(JSON.stringify(env.store.getState())).not.toContain(account.password);
    expect(await env.persisted()).not.toContain(account.password);
  });

  it('refuses a wrong image code and logs the refusal', async () => {
    await verifyCode();
    const refused = await login(demo.settings.demoUser.name, demo.settings.demoUser.password, 'zzzz');
    expect(refused).toEqual(failed(expect.any(Number)));
    expect(gLoginStatus).toBe(0);
    // The pattern is anchored at both ends: the line may hold the number and nothing more, such as
    // the account name.
    expect(env.log().some((l) => /^login=\d+$/.test(l))).toBe(true);
  });

  it('registers with the mailed code, then logs in with the new account', async () => {
    // The server outlives the test, so name and address must be new. The name's suffix starts over
    // after 100 seconds (100000 ms); the address uses the full time.
    const account = { name: `new${Date.now() % 100000}`, password: 'NewPass-123', email: `n${Date.now()}@example.com` };
    expect((await sendMailCode(account.name, account.password, account.email)).ok).toBe(true);
    const mails = await devJson<{ code: string }[]>(`/dev/outbox?to=${encodeURIComponent(account.email)}`);
    const verify = await verifyCode();
    // The outbox may list several mails for an address; the last one is taken as the current code.
    const registered = await register(account.name, account.password, verify, account.email, mails[mails.length - 1].code);
    expect(registered.ok).toBe(true);
    expect(await loginAs(account)).toEqual(succeeded(expect.any(String)));
  });

  it('an expired session answers 1003: one toast, one logout, the user logged out', async () => {
    await loginAs(demo.settings.demoUser);
    // The record requested by the login must be in before the session expires, or that request
    // could meet the expired session too and disturb the counts below.
    await eventually(() => env.drawer().personData.user_name === demo.settings.demoUser.name, 'the user record');
    const sent: string[] = [];
    // Records each path and still forwards to env.cookies, so the session cookie stays in use.
    // devJson calls env.cookies directly and does not appear in sent.
    setFetchImplementation((url, init) => {
      sent.push(new URL(url).pathname);
      return env.cookies(url, init);
    });
    await devJson('/dev/session/expire', 'POST', {});
    expect(await personDataGet()).toEqual(failed(1003));
    await eventually(() => gLoginStatus === 0, 'the local logout');
    // Gives a second toast or a second logout time to appear; without it the counts of one could
    // pass too early.
    await settle();
    expect(env.toasts.map((t) => t.text)).toEqual(['登录状态已失效，请重新登录']);
    expect(sent.filter((p) => p === '/api.php/user/logout')).toHaveLength(1);
    expect(env.drawer().login.status).toBe(0);
    expect(env.drawer().personData.user_name).toBe('游客');
  });
});

describe('user records and purchases', () => {
  beforeEach(async () => {
    await loginAs(demo.settings.demoUser);
  });

  it('sets, lists and deletes favourites; the list reloads after the deletion', async () => {
    expect(await likedListGet(1)).toEqual(MORE);
    // Clears favourites left on the shared account. The ids are collected before the loop because
    // likedDel reloads the list while it runs.
    for (const id of env.drawer().likedData.list.map((v) => v.ulog_data?.ulog_id)) await likedDel(String(id));
    expect(await videoStatusSet(3, 1, 1, VIP.PREM_LIKE)).toEqual(succeeded(expect.any(String)));
    expect(await videoStatusSet(4, 1, 1, VIP.PREM_LIKE)).toEqual(succeeded(expect.any(String)));
    expect(await likedListGet(1)).toEqual(MORE);
    const liked = env.drawer().likedData.list;
    expect(liked.map((v) => v.vod_id).sort()).toEqual([3, 4]);
    expect(liked.every((v) => v.ulog_data?.ulog_type === VIP.PREM_LIKE)).toBe(true);

    const gone = liked.find((v) => v.vod_id === 3)!;
    // The result is that of the reloaded list, hence MORE and not a success message.
    expect(await likedDel(String(gone.ulog_data!.ulog_id))).toEqual(MORE);
    expect(env.drawer().likedData.list.map((v) => v.vod_id)).toEqual([4]);
    expect(await likedListGet(2)).toEqual(NO_MORE);

    const id = env.drawer().likedData.list[0].ulog_data?.ulog_id;
    // Expects video 4 to be neither bought nor played, so no earlier test may do that on this
    // account.
    expect(await videosStatusGet(4)).toEqual(succeeded({ liked: true, likedId: id, bought: false, boughtDownload: false, played: null }));
  });

  it('a play sent with its position comes back as the place of the video and of its play record', async () => {
    const before = Date.now() - 1000;
    expect(await videoStatusSet(5, 1, 3, VIP.PREM_PLAY, { position: 8.4, duration: 12 })).toEqual(succeeded(expect.any(String)));
    const read = await videosStatusGet(5);
    expect(read.ok && read.value.played).toEqual({ sIndex: 0, nIndex: 2, position: 8, duration: 12, at: expect.any(Number) });
    // The bound is cut to a whole second: a start at 10400 ms gives before = 9400 and a lower
    // limit of 9000, so a time kept in seconds still passes.
    expect(read.ok && read.value.played && read.value.played.at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(await playedListGet(1)).toEqual(MORE);
    const played = env.drawer().playedData.list.find((v) => v.vod_id === 5);
    expect(playedPlaceOf(played?.ulog_data)).toEqual(read.ok ? read.value.played : null);
  });

  it('buys a download right with points; the second purchase costs nothing', async () => {
    await videoListGet(1, HOME_VOD_TYPE);
    // The price must be above zero, or the balance check below would prove nothing. Number() is
    // used because the fields may be texts.
    const paid = env.drawer().videosData[HOME_VOD_TYPE].list.find((v) => Number(v.vod_points_down) > 0 && Number(v.vod_points_down) <= 100)!;
    expect(paid).toBeDefined();
    await personDataGet();
    const before = Number(env.drawer().personData.user_points);
    expect(await buyVideos(paid.vod_id, 1, 1, VIP.PREM_DOWNLOAD)).toEqual(succeeded(expect.stringContaining('购买成功')));
    expect(await buyVideos(paid.vod_id, 1, 1, VIP.PREM_DOWNLOAD)).toEqual(succeeded(expect.any(String)));
    await personDataGet();
    // Only one price may be missing after two purchases: with 100 points and a price of 10 the
    // balance is 90, and 80 would mean the second one was charged.
    expect(Number(env.drawer().personData.user_points)).toBe(before - Number(paid.vod_points_down));
  });

  it('buys a membership period and fetches the user record again', async () => {
    expect((await vipUpgrade('day')).ok).toBe(true);
    // vipUpgrade answers before the renewed record is in, so the end time is polled for.
    await eventually(() => Number(env.drawer().personData.user_end_time) > 0, 'the renewed user record');
    expect(await vipUpgrade('decade')).toEqual(failed(expect.any(Number)));
  });

  it('lists the recharge orders', async () => {
    expect(await chargeListGet(1)).toEqual(MORE);
    expect(env.drawer().chargeList).toMatchObject({ page: 1 });
    expect(await chargeListGet(50)).toEqual(NO_MORE);
  });
});

it('page 1 of an empty favourites log stores an empty list without a video query', async () => {
  // A new account has an empty log without touching the favourites the other tests use.
  const account = { name: `empty${Date.now() % 100000}`, password: 'Empty-123', email: `e${Date.now()}@example.com` };
  await sendMailCode(account.name, account.password, account.email);
  const mails = await devJson<{ code: string }[]>(`/dev/outbox?to=${encodeURIComponent(account.email)}`);
  const verify = await verifyCode();
  await register(account.name, account.password, verify, account.email, mails[mails.length - 1].code);
  await loginAs(account);
  const sent: string[] = [];
  setFetchImplementation((url, init) => {
    sent.push(new URL(url).pathname);
    return env.cookies(url, init);
  });
  expect(await likedListGet(1)).toEqual(MORE);
  // The log request stands alone: with no ids to look up, no video query follows, yet the empty
  // page is stored and answers MORE.
  expect(sent).toEqual(['/user/ajax_ulog']);
  expect(env.drawer().likedData).toMatchObject({ page: 1, list: [] });
});

it('the version check shows the dialog the server asks for', async () => {
  await devJson('/dev/version', 'POST', { event: 1, url: 'https://example.org/zindle.apk' });
  expect(await checkUpgrade()).toEqual(succeeded({ newer: true }));
  expect(env.alerts.map((a) => a.buttons.map((b) => b.text))).toEqual([['取消', '更新']]);
  // Presses the second button, 更新, by hand; only then is the address opened.
  env.alerts[0].buttons[1].onPress?.();
  expect(env.opened).toEqual(['https://example.org/zindle.apk']);
  // The version setting belongs to the shared server, so it is put back for whatever runs next.
  await devJson('/dev/version', 'POST', { event: 0, url: '' });
});
