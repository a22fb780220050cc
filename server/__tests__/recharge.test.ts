/*
 * Buys points through the recharge page as a browser would and checks the balance and the order
 * list that result. A purchase takes two steps: loading the page yields a one-time token, and
 * posting the form with that token and an offered price credits the points and redirects. The
 * tests share one server and its two accounts, so balances and orders carry over from test to
 * test, and balance checks compare with a value read beforehand. The order number test works on an
 * in-memory database instead.
 */
import { openDatabase } from '../db';
import { recordPaidOrder } from '../routes/orders';
import { startDemoServer, type DemoServerHandle } from '../testing';
import { Client, loggedIn, type Json } from './httpClient';

let server: DemoServerHandle;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * A function and not a shared client, so that each caller logs in for itself, and only once the
 * server is up.
 */
const demoLogin = () => loggedIn(server.url, server.settings.demoUser.name, server.settings.demoUser.password);

async function purchasePage(c: Client): Promise<{ html: string; csrf: string }> {
  const res = await c.raw(`${server.url}/user/appbuy`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/text\/html/);
  // The token is read out of the form's HTML. A page without the field gives an empty string,
  // which is how the guest test sees that there is no form to send.
  const csrf = /name="csrf" value="([^"]+)"/.exec(res.text)?.[1] ?? '';
  return { html: res.text, csrf };
}

/**
 * Sends the form without checking the reply, as callers expect different outcomes: 303 for a
 * credited payment, 200 for a page that refuses it.
 */
function pay(c: Client, fields: Record<string, string>) {
  return c.raw(`${server.url}/user/appbuy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

async function points(c: Client): Promise<number> {
  // Read from the server on each call, so it shows what was stored and not what a payment page
  // claimed.
  return Number((await c.get<{ info: Json }>('/api.php/user/info')).json.info.user_points);
}

type Orders = { code: number; page: number; list: Json[] };

describe('the recharge page', () => {
  it('asks a guest to log in and offers nothing to buy', async () => {
    const { html, csrf } = await purchasePage(new Client(server.url));
    expect(html).toMatch(/请先登录/);
    expect(csrf).toBe('');
  });

  it('credits the chosen amount once, records a paid order and redirects so a reload does not pay again', async () => {
    const c = await demoLogin();
    const before = await points(c);
    const option = server.settings.rechargeOptions[1];
    const { html, csrf } = await purchasePage(c);
    expect(html).toContain(`${option.points}积分`);
    const res = await pay(c, { csrf, price: String(option.price) });
    expect(res.status).toBe(303);
    const location = res.headers.get('location') ?? '';
    expect(location).toMatch(/^\/user\/appbuy\?order=ZD\d+$/);
    const shown = await c.raw(`${server.url}${location}`);
    expect(shown.text).toMatch(/充值成功/);
    // The page the redirect leads to is opened a second time, as a reload would do. The balance
    // below must still have grown by one option's points only.
    await c.raw(`${server.url}${location}`);
    expect(await points(c)).toBe(before + option.points);

    const orders = await c.post<Orders>('/api.php/user/orders', { page: 1 });
    expect(orders.json.code).toBe(1);
    expect(orders.json.list[0]).toEqual(
      expect.objectContaining({
        order_code: location.split('=')[1],
        order_status: 1,
        order_price: option.price,
        order_points: option.points,
        order_time: expect.any(Number),
        order_remarks: expect.any(String),
      }),
    );
  });

  // The fields are built by functions because the token exists only once the test has loaded the
  // page. The first two rows ignore it, and the last two send a valid one so that only the price
  // can be the reason for refusal.
  it.each([
    ['without the page token', () => ({ price: '10' })],
    ['with another token', () => ({ price: '10', csrf: 'x'.repeat(24) })],
    ['for an amount that is not offered', (csrf: string) => ({ price: '7', csrf })],
    ['for an amount that is not a number', (csrf: string) => ({ price: '10 OR 1=1', csrf })],
  ])('credits nothing %s', async (_label, fields) => {
    const c = await demoLogin();
    const before = await points(c);
    const { csrf } = await purchasePage(c);
    const res = await pay(c, fields(csrf));
    // A refusal is an ordinary page with status 200, so the error class and the unchanged balance
    // are what tell it from a success.
    expect(res.status).toBe(200);
    expect(res.text).toMatch(/class="err"/);
    expect(await points(c)).toBe(before);
  });
});

describe('recharge orders', () => {
  it('draws another order number when the first one is taken, and credits once', () => {
    const db = openDatabase(':memory:');
    // The user inserted next belongs to group 2, so the group goes in first.
    db.prepare("INSERT INTO groups (group_id, group_name, group_status, group_popedom) VALUES (2, 'g', 1, '{}')").run();
    db.prepare(
      "INSERT INTO users (user_id, user_name, user_email, pwd_hash, pwd_salt, group_id, user_reg_time) VALUES (1, 'u', 'u@x', 'h', 's', 2, 0)",
    ).run();
    // The first order takes ZD1. The second draws ZD1 twice, finds it taken both times and settles
    // on ZD2, which uses up all four codes. Two orders of 100 points make 200, so the failed draws
    // must have credited nothing.
    const codes = ['ZD1', 'ZD1', 'ZD1', 'ZD2'];
    const order = { userId: 1, price: 10, points: 100, time: 1 };
    expect(recordPaidOrder(db, order, () => codes.shift()!)).toBe('ZD1');
    expect(recordPaidOrder(db, order, () => codes.shift()!)).toBe('ZD2');
    expect(db.prepare('SELECT order_code FROM orders ORDER BY order_id').all()).toEqual([{ order_code: 'ZD1' }, { order_code: 'ZD2' }]);
    expect(db.prepare('SELECT user_points FROM users').get()).toEqual({ user_points: 200 });
    db.close();
  });

  it('lists 20 a page, newest first, with an empty later page, and only the user\'s own', async () => {
    const c = await loggedIn(server.url, server.settings.vipUser.name, server.settings.vipUser.password);
    // 22 orders are two more than a page holds, giving pages of 20, 2 and 0. The exact 2 relies on
    // this account having no orders yet, so a test that pays with it has to come after this one.
    for (let i = 0; i < 22; i++) {
      // The page is loaded again for each order because a token pays only once.
      const { csrf } = await purchasePage(c);
      await pay(c, { csrf, price: String(server.settings.rechargeOptions[0].price) });
    }
    const p1 = await c.post<Orders>('/api.php/user/orders', { page: 1 });
    const p2 = await c.post<Orders>('/api.php/user/orders', { page: 2 });
    const p3 = await c.post<Orders>('/api.php/user/orders', { page: 3 });
    expect(p1.json.list).toHaveLength(20);
    expect(p2.json.list).toHaveLength(2);
    expect(p3.json).toEqual(expect.objectContaining({ code: 1, page: 3, list: [] }));
    const ids = [...p1.json.list, ...p2.json.list].map((o) => Number(o.order_id));
    // Ids from both pages are joined before the check, so the order must also hold across the page
    // break.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    const other = await demoLogin();
    const theirs = await other.post<Orders>('/api.php/user/orders', { page: 1 });
    const mine = new Set(ids);
    // The demo account has an order of its own from the earlier purchase test, so its list has
    // something to compare.
    expect(theirs.json.list.some((o) => mine.has(Number(o.order_id)))).toBe(false);
  });

  // Clients are made by functions called inside the test: this table is built during collection,
  // when the server has not started and has no address yet.
  it.each([
    ['a guest', async () => new Client(server.url), { page: 1 }, 1001],
    ['a page that is not a number', demoLogin, { page: 'two' }, 1010],
    ['page 0', demoLogin, { page: 0 }, 1010],
  ])('refuses %s', async (_label, who, body, code) => {
    const c = await who();
    expect((await c.post('/api.php/user/orders', body)).json.code).toBe(code);
  });
});

describe('replayed recharge forms', () => {
  it('credit one POST of a page once, even when it is sent again and again', async () => {
    const c = await demoLogin();
    const before = await points(c);
    const option = server.settings.rechargeOptions[0];
    const { csrf } = await purchasePage(c);
    const first = await pay(c, { csrf, price: String(option.price) });
    expect(first.status).toBe(303);
    const again = await pay(c, { csrf, price: String(option.price) });
    expect(again.status).toBe(200);
    expect(again.text).toMatch(/已提交过/);
    // the probe's replay: the same POST many times at once
    const burst = await Promise.all(Array.from({ length: 10 }, () => pay(c, { csrf, price: String(option.price) })));
    expect(burst.every((r) => r.status === 200)).toBe(true);
    expect(await points(c)).toBe(before + option.points);
  });

  it('credit each of two pages loaded side by side, once each; a POST sent at once in parallel credits once', async () => {
    const c = await demoLogin();
    const before = await points(c);
    const option = server.settings.rechargeOptions[0];
    const a = await purchasePage(c);
    const b = await purchasePage(c);
    // Loading the second page must give a new token and leave the first one usable, or one of the
    // two tabs could not pay.
    expect(a.csrf).not.toBe(b.csrf);
    const results = await Promise.all([
      ...Array.from({ length: 5 }, () => pay(c, { csrf: a.csrf, price: String(option.price) })),
      pay(c, { csrf: b.csrf, price: String(option.price) }),
    ]);
    // Six posts carry two tokens, five on one and one on the other, so two redirects are due.
    // Counting them avoids depending on which of the five parallel posts wins.
    expect(results.filter((r) => r.status === 303)).toHaveLength(2);
    expect(await points(c)).toBe(before + 2 * option.points);
  });

  it("refuse a page token of another user's session", async () => {
    const vip = await loggedIn(server.url, server.settings.vipUser.name, server.settings.vipUser.password);
    const { csrf } = await purchasePage(vip);
    const c = await demoLogin();
    const before = await points(c);
    const res = await pay(c, { csrf, price: String(server.settings.rechargeOptions[0].price) });
    expect(res.status).toBe(200);
    expect(await points(c)).toBe(before);
    // and the owner's page still works
    expect((await pay(vip, { csrf, price: String(server.settings.rechargeOptions[0].price) })).status).toBe(303);
  });
});
