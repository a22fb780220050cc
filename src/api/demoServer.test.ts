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
  register,
  searchHots,
  sendMailCode,
  videoListGet,
  videosStatusGet,
  videoStatusSet,
  vipUpgrade,
  vodTypesGet,
  vodTypesMapGet,
} from './index';
import { appLogLines, gLoginStatus, HOME_VOD_TYPE, VIP, type VideoRecord } from '../state';
import { setFetchImplementation } from '../platform/http';
import { startDemoServer, type DemoServerHandle } from '../../server/testing';
import { apiTestEnv, eventually, settle, type ApiTestEnv } from '../../test-support/apiTestEnv';

jest.mock('../platform/alert', () => jest.requireActual('../platform/alertHost'));

let demo: DemoServerHandle;
let env: ApiTestEnv;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());
beforeEach(async () => {
  env = await apiTestEnv(demo.url);
});
afterEach(() => env.dispose());

/** Calls an operation and resolves with what its callback got. */
function answerOf(start: (cb: (...args: unknown[]) => void) => unknown): Promise<unknown[]> {
  return new Promise((resolve) => {
    start((...args) => resolve(args));
  });
}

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
  const image = await env.cookies(`${demo.url}/verify/index.html?${Date.now()}`, {});
  expect(image.status).toBe(200);
  return (await devJson<{ verify: string }>('/dev/verify-code')).verify;
}

async function loginAs(account: { name: string; password: string }): Promise<unknown[]> {
  const verify = await verifyCode();
  return answerOf((cb) => login(account.name, account.password, verify, cb));
}

describe('catalogue', () => {
  // Only the timers are fake: the preload's steps are advanced by hand (and never outlive a
  // test), sockets run for real.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => jest.useRealTimers());

  it('stores the categories and preloads page 1 of the first six over 3000 ms', async () => {
    const flush = () => new Promise<void>((r) => setImmediate(r));
    const answer = answerOf((cb) => vodTypesGet(cb));
    for (let i = 0; i < 2000 && env.drawer().vodTypes.length === 0; i += 1) await flush();
    expect(await answer).toEqual([true, '', false]);
    const types = env.drawer().vodTypes;
    expect(types[0]).toMatchObject({ type_id: HOME_VOD_TYPE, type_name: '推荐' });
    expect(types.length).toBeGreaterThan(6);
    jest.advanceTimersByTime(3000);
    const loaded = () => Object.keys(env.drawer().videosData).length;
    for (let i = 0; i < 5000 && loaded() < 6; i += 1) await flush();
    expect(Object.keys(env.drawer().videosData).sort()).toEqual(types.slice(1, 7).map((t) => String(t.type_id)).sort());
  });

  it('stores the category tree and pages a category to its end', async () => {
    await answerOf((cb) => vodTypesGet(cb));
    const types = env.drawer().vodTypes;

    expect(await answerOf((cb) => vodTypesMapGet(cb))).toEqual([true, expect.any(String)]);
    expect(env.drawer().vodTypesMap.some((t) => Array.isArray(t.yearArray) && t.yearArray.length > 0)).toBe(true);

    const typeId = types[1].type_id;
    expect(await answerOf((cb) => videoListGet(1, typeId, cb))).toEqual([true, '', false]);
    const first = env.drawer().videosData[String(typeId)];
    expect(first.list.length).toBeGreaterThan(0);
    expect(first.list.every((v) => Array.isArray(v.mutilPlayUrls) && typeof v.canDwld === 'boolean')).toBe(true);
    expect(await answerOf((cb) => videoListGet(999, typeId, cb))).toEqual([true, '', true]);
    expect(env.drawer().videosData[String(typeId)]).toBe(first);
  });

  it('searches by keyword without storing, and stores the hot keywords', async () => {
    expect(await answerOf((cb) => searchHots(cb))).toEqual([true, undefined, false]);
    const hot = env.drawer().searchHots.list;
    expect(hot.length).toBeGreaterThan(0);
    const [ok, reply] = await answerOf((cb) => doSearch(1, { keyword: hot[0] }, cb));
    expect(ok).toBe(true);
    const list = (reply as { list: VideoRecord[] }).list;
    expect(list.map((v) => v.vod_name)).toContain(hot[0]);
    expect(list[0].mutilPlayUrls).toBeDefined();
  });
});

describe('account', () => {
  it('logs in with the image code and keeps the password nowhere', async () => {
    const account = demo.settings.demoUser;
    expect(await loginAs(account)).toEqual([true, '登录成功']);
    expect(gLoginStatus).toBe(1);
    expect(env.drawer().login).toMatchObject({ account: account.name, status: 1 });
    await eventually(() => env.drawer().personData.user_name === account.name, 'the user record');
    expect(appLogLines().join('\n')).not.toContain(account.password);
    expect(JSON.stringify(env.store.getState())).not.toContain(account.password);
    expect(await env.persisted()).not.toContain(account.password);
  });

  it('refuses a wrong image code and logs the refusal', async () => {
    await verifyCode();
    const [ok] = await answerOf((cb) => login(demo.settings.demoUser.name, demo.settings.demoUser.password, 'zzzz', cb));
    expect(ok).toBe(false);
    expect(gLoginStatus).toBe(0);
    expect(env.log().some((l) => /^login=\d+$/.test(l))).toBe(true);
  });

  it('registers with the mailed code, then logs in with the new account', async () => {
    const account = { name: `new${Date.now() % 100000}`, password: 'NewPass-123', email: `n${Date.now()}@example.com` };
    expect((await answerOf((cb) => sendMailCode(account.name, account.password, account.email, cb)))[0]).toBe(true);
    const mails = await devJson<{ code: string }[]>(`/dev/outbox?to=${encodeURIComponent(account.email)}`);
    const verify = await verifyCode();
    const registered = await answerOf((cb) => register(account.name, account.password, verify, account.email, mails[mails.length - 1].code, cb));
    expect(registered[0]).toBe(true);
    expect(await loginAs(account)).toEqual([true, expect.any(String)]);
  });

  it('an expired session answers 1003: one toast, one logout, the user logged out', async () => {
    await loginAs(demo.settings.demoUser);
    await eventually(() => env.drawer().personData.user_name === demo.settings.demoUser.name, 'the user record');
    const sent: string[] = [];
    setFetchImplementation((url, init) => {
      sent.push(new URL(url).pathname);
      return env.cookies(url, init);
    });
    await devJson('/dev/session/expire', 'POST', {});
    expect(await answerOf((cb) => personDataGet(cb))).toEqual([false, '', 1003]);
    await eventually(() => gLoginStatus === 0, 'the local logout');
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
    expect(await answerOf((cb) => likedListGet(1, cb))).toEqual([true, '', false]);
    for (const id of env.drawer().likedData.list.map((v) => v.ulog_data?.ulog_id)) await answerOf((cb) => likedDel(String(id), cb));
    expect(await answerOf((cb) => videoStatusSet(3, 1, 1, VIP.PREM_LIKE, cb))).toEqual([true, expect.any(String)]);
    expect(await answerOf((cb) => videoStatusSet(4, 1, 1, VIP.PREM_LIKE, cb))).toEqual([true, expect.any(String)]);
    expect(await answerOf((cb) => likedListGet(1, cb))).toEqual([true, '', false]);
    const liked = env.drawer().likedData.list;
    expect(liked.map((v) => v.vod_id).sort()).toEqual([3, 4]);
    expect(liked.every((v) => v.ulog_data?.ulog_type === VIP.PREM_LIKE)).toBe(true);

    const gone = liked.find((v) => v.vod_id === 3)!;
    expect(await answerOf((cb) => likedDel(String(gone.ulog_data!.ulog_id), cb))).toEqual([true, '']);
    expect(env.drawer().likedData.list.map((v) => v.vod_id)).toEqual([4]);
    expect(await answerOf((cb) => likedListGet(2, cb))).toEqual([true, '', true]);

    const [ok, reply] = await answerOf((cb) => videosStatusGet(4, cb));
    expect(ok).toBe(true);
    expect((reply as { list: { ulog_type: number }[] }).list.map((e) => e.ulog_type)).toContain(VIP.PREM_LIKE);
  });

  it('buys a download right with points; the second purchase costs nothing', async () => {
    await answerOf((cb) => videoListGet(1, HOME_VOD_TYPE, cb));
    const paid = env.drawer().videosData[HOME_VOD_TYPE].list.find((v) => Number(v.vod_points_down) > 0 && Number(v.vod_points_down) <= 100)!;
    expect(paid).toBeDefined();
    await answerOf((cb) => personDataGet(cb));
    const before = Number(env.drawer().personData.user_points);
    expect(await answerOf((cb) => buyVideos(paid.vod_id, 1, 1, VIP.PREM_DOWNLOAD, cb))).toEqual([true, expect.stringContaining('购买成功')]);
    expect(await answerOf((cb) => buyVideos(paid.vod_id, 1, 1, VIP.PREM_DOWNLOAD, cb))).toEqual([true, expect.any(String)]);
    await answerOf((cb) => personDataGet(cb));
    expect(Number(env.drawer().personData.user_points)).toBe(before - Number(paid.vod_points_down));
  });

  it('buys a membership period and fetches the user record again', async () => {
    const [ok] = await answerOf((cb) => vipUpgrade('day', cb));
    expect(ok).toBe(true);
    await eventually(() => Number(env.drawer().personData.user_end_time) > 0, 'the renewed user record');
    const [refused, reply] = await answerOf((cb) => vipUpgrade('decade', cb));
    expect(refused).toBe(false);
    expect(reply).toMatchObject({ code: expect.any(Number) });
  });

  it('lists the recharge orders', async () => {
    expect(await answerOf((cb) => chargeListGet(1, cb))).toEqual([true, expect.any(String), false]);
    expect(env.drawer().chargeList).toMatchObject({ page: 1 });
    expect(await answerOf((cb) => chargeListGet(50, cb))).toEqual([true, '', true]);
  });
});

it('page 1 of an empty favourites log stores an empty list without a video query', async () => {
  const account = { name: `empty${Date.now() % 100000}`, password: 'Empty-123', email: `e${Date.now()}@example.com` };
  await answerOf((cb) => sendMailCode(account.name, account.password, account.email, cb));
  const mails = await devJson<{ code: string }[]>(`/dev/outbox?to=${encodeURIComponent(account.email)}`);
  const verify = await verifyCode();
  await answerOf((cb) => register(account.name, account.password, verify, account.email, mails[mails.length - 1].code, cb));
  await loginAs(account);
  const sent: string[] = [];
  setFetchImplementation((url, init) => {
    sent.push(new URL(url).pathname);
    return env.cookies(url, init);
  });
  expect(await answerOf((cb) => likedListGet(1, cb))).toEqual([true, '', false]);
  expect(sent).toEqual(['/user/ajax_ulog']);
  expect(env.drawer().likedData).toMatchObject({ page: 1, list: [] });
});

it('the version check shows the dialog the server asks for', async () => {
  await devJson('/dev/version', 'POST', { event: 1, url: 'https://example.org/zindle.apk' });
  const [ok] = await answerOf((cb) => checkUpgrade(cb));
  expect(ok).toBe(true);
  expect(env.alerts.map((a) => a.buttons.map((b) => b.text))).toEqual([['取消', '更新']]);
  env.alerts[0].buttons[1].onPress?.();
  expect(env.opened).toEqual(['https://example.org/zindle.apk']);
  await devJson('/dev/version', 'POST', { event: 0, url: '' });
});
