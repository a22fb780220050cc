// The test server itself: every browser test reaches it from the same address, so what the
// server bounds per client address must hold a whole run, or tests end one another's sessions.
import { expect, test } from './fixtures';

/** A guest session of its own: the cookie the verification image sets. */
async function guestCookie(base: string): Promise<string> {
  const res = await fetch(`${base}/verify/index.html?${Date.now()}`);
  const cookie = /zindle_sid=[^;]+/.exec(res.headers.get('set-cookie') ?? '')?.[0];
  if (!cookie) throw new Error('the image set no session cookie');
  await res.arrayBuffer();
  return cookie;
}

test('a guest session outlives the 150 opened after it from the same address', async ({ baseURL }) => {
  const base = baseURL!;
  const mine = await guestCookie(base);
  // What the other tests of a run do meanwhile: open pages that each ask for an image code.
  for (let i = 0; i < 150; i += 1) await guestCookie(base);
  const reply = await (await fetch(`${base}/dev/verify-code`, { headers: { cookie: mine } })).json();
  expect(reply).toMatchObject({ code: 1, verify: expect.any(String) });
});
