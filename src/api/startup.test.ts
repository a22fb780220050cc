/*
 * Drives the start-up requests, the public data batch, the address opener and the store-only
 * operations against a local fixture server. A test routes a path to a canned reply, calls the
 * operation, then compares its answer with what the environment recorded: requests, alerts, opened
 * addresses, toasts and log lines. Dialog buttons are pressed by calling their `onPress`. Routes
 * have to be set before the call they answer, and follow-up work is given time with `settle`
 * before it is counted.
 */
import { checkUpgrade, hostGet } from './startup';
import { getPublicData } from './publicData';
import { settingsPush, storeMerges } from './storeOps';
import { searchHosAdd } from './resources/search';
import { setFetchImplementation } from '../platform/http';
import { isWebUrl, openUrl, setUrlOpener } from '../platform/linking';
import { settle, fixtureEnv } from '../../test-support/apiTestEnv';
import { text } from '../../test-support/httpFixture';
import { vodPage } from '../../test-support/catalogueFixtures';
import { failed, succeeded } from '../../test-support/results';

// React Native's Alert does not exist under node: the alert goes to the shared alert host,
// whose presenter the test environment records.
jest.mock('../platform/alert', () => jest.requireActual('../platform/alertHost'));

const t = fixtureEnv();

describe('hostGet', () => {
  // `hostGet` hands `refusalMessage` an empty text, so the server's "no" never reaches the
  // failure; only the code 0 does.
  it.each([
    ['code 1: success', { code: 1, msg: 'ok', host: 'https://x' }, succeeded()],
    ['another code: a failure with it', { code: 0, msg: 'no' }, failed(0)],
  ])('%s', async (_what, reply, answer) => {
    t.server.route('/api.php/user/getHost', reply);
    const result = await hostGet();
    expect(t.server.requests[0].target).toBe('/api.php/user/getHost?ver=1.0.0&lan=zh&os=android&bundleId=com.zindle.app');
    expect(result).toEqual(answer);
  });

  // The 500 has no retry delay, so `transportMessage` falls through to its last line, which names
  // the status. The other body arrives but fails in decoding, and its wording is left open.
  it.each([
    ['a server error', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, 'x', 500), '服务器错误（500）'],
    ['a body that is not JSON', (_r: unknown, res: Parameters<typeof text>[0]) => text(res, 'x'), expect.any(String)],
  ])('%s: the failure message', async (_what, handler, message) => {
    t.server.route('/api.php/user/getHost', handler);
    expect(await hostGet()).toEqual(failed(undefined, message));
  });
});

describe('checkUpgrade and the version dialog', () => {
  // The default address stands in only for `undefined`; the `null` row further down really sends
  // `null`.
  const versionReply = (event: unknown, url: unknown = 'https://example.org/zindle.apk') => ({ code: 1, msg: '', event, url });

  // `versionEvent` turns the text "1" into the number 1 and lets -1 through its pattern, so the
  // presenter is handed a number. Event 0 returns before the presenter is asked.
  it.each([
    ['event 0: nothing shown', 0, false, null],
    ['event 1: "取消" and "更新"', 1, true, ['取消', '更新']],
    ['event 2: only "更新"', 2, true, ['更新']],
    ['event "1" as text', '1', true, ['取消', '更新']],
    ['event -1: mandatory', -1, true, ['更新']],
  ])('%s', async (_what, event, ok, buttons) => {
    const reply = versionReply(event);
    t.server.route('/api.php/user/getIsUpgrade', reply);
    // The answer arrives with no button pressed yet.
    expect(await checkUpgrade()).toEqual(succeeded({ newer: ok }));
    if (buttons === null) expect(t.env.alerts).toEqual([]);
    else {
      expect(t.env.alerts).toHaveLength(1);
      expect(t.env.alerts[0]).toMatchObject({ title: '版本检测', message: '发现新版本是否马上升级？' });
      expect(t.env.alerts[0].buttons.map((b) => b.text)).toEqual(buttons);
    }
  });

  it('"取消" only closes; "更新" opens the address', async () => {
    t.server.route('/api.php/user/getIsUpgrade', versionReply(1));
    await checkUpgrade();
    const [cancel, update] = t.env.alerts[0].buttons;
    cancel.onPress?.();
    expect(t.env.opened).toEqual([]);
    update.onPress?.();
    expect(t.env.opened).toEqual(['https://example.org/zindle.apk']);
  });

  it.each([['javascript:alert(1)'], ['file:///sdcard/x.apk'], ['intent://x'], [''], [null]])(
    'an address that is not http(s) (%s) is not opened',
    async (url) => {
      // Event 2 raises a dialog with one button, so `buttons[0]` is "更新". With event 1 it would be
      // "取消", and the test would pass without trying the address.
      t.server.route('/api.php/user/getIsUpgrade', versionReply(2, url));
      await checkUpgrade();
      t.env.alerts[0].buttons[0].onPress?.();
      expect(t.env.opened).toEqual([]);
      expect(t.env.log().some((l) => l.startsWith('checkUpgrade url='))).toBe(true);
    },
  );

  // The code is looked at before the event, so the 1005 reply is not newer despite its event 1.
  it.each([
    ['a refusal: no version facts, so none newer', { code: 1005, msg: 'x', event: 1 }, succeeded({ newer: false })],
    ['no event', { code: 1, msg: '' }, failed()],
  ])('%s shows nothing', async (_what, reply, answer) => {
    t.server.route('/api.php/user/getIsUpgrade', reply);
    expect(await checkUpgrade()).toEqual(answer);
    expect(t.env.alerts).toEqual([]);
  });

  it('the reply passes the expired-login rule', async () => {
    t.server.route('/api.php/user/getIsUpgrade', { code: 1003, msg: '过期' });
    t.server.route('/api.php/user/logout', { code: 1 });
    await checkUpgrade();
    await settle();
    expect(t.server.requestsTo('/api.php/user/logout')).toHaveLength(1);
    expect(t.env.toasts.map((t) => t.text)).toEqual(['登录状态已失效，请重新登录']);
    expect(t.env.alerts).toEqual([]);
  });

  it('a failed check shows nothing and passes its message', async () => {
    t.server.route('/api.php/user/getIsUpgrade', (_r, res) => text(res, 'x', 404));
    expect(await checkUpgrade()).toEqual(failed(undefined, '服务器错误（404）'));
    expect(t.env.alerts).toEqual([]);
  });
});

describe('openUrl', () => {
  // The scheme may be in capitals, but a host is needed, nothing is trimmed, and a value that is
  // not text is refused.
  it.each([
    ['https://a.cn/x?y=1', true],
    ['HTTP://A.CN', true],
    ['http://', false],
    ['https://a b', false],
    ['ftp://a.cn', false],
    [' https://a.cn', false],
    [42, false],
  ])('%s → %s', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
    expect(openUrl(url)).toBe(web);
  });

  it('an opener that throws reports false and logs', () => {
    setUrlOpener(() => {
      throw new Error('no Linking');
    });
    expect(openUrl('https://a.cn')).toBe(false);
    expect(t.env.log()).toEqual(['openUrl=https://a.cn no Linking']);
  });
});

describe('getPublicData', () => {
  it('sends the seven public requests in order, without waiting for replies', async () => {
    const sent: string[] = [];
    // Each address is noted when the fetch is called, not when its reply comes, which gives the
    // order of sending.
    setFetchImplementation((url, init) => {
      // The address without the host and the common keys: the carousel and the home page
      // share a path and differ in their parameters.
      sent.push(url.slice(t.server.url.length).replace(/[?&]ver=.*$/, ''));
      // `/api.php/user/info?ver=1.0.0&lan=zh` is cut to `/api.php/user/info`: the pattern takes
      // the separator along with the keys.
      return t.env.cookies(url, init);
    });
    t.server.route('/api.php/provide/vod/', vodPage([]));
    getPublicData();
    // No `await` stands between the call and this check, so a request that waited for an earlier
    // reply would be absent here.
    expect(sent).toEqual([
      '/api.php/provide/vod/?ac',
      '/api.php/user/vipinfo',
      '/api.php/provide/vod/?ac=detail&level=9',
      '/api.php/provide/vod/?ac=detail&pg=1&limit=30',
      '/api.php/user/quillovideo',
      '/api.php/user/info',
      '/api.php/provide/type',
    ]);
    await settle(100);
  });
});

describe('store-only operations', () => {
  it('write their actions without a request', () => {
    searchHosAdd('关键字');
    settingsPush({ dwldOnlyWiFi: false });
    storeMerges();
    // `storeMerges` ran last, so these values also show that the merge keeps what is already set.
    const drawer = t.env.drawer();
    expect(drawer.localHots).toEqual(['关键字']);
    expect(drawer.settings.dwldOnlyWiFi).toBe(false);
    expect(t.server.requests).toHaveLength(0);
  });
});
