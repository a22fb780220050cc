// The phone's download header against the demo server: none for a guest; for a member, one
// that opens a paid download file without the session cookie.
import { downloadTokenGet, login } from './index';
import { apiTestEnv, type ApiTestEnv } from '../../test-support/apiTestEnv';
import { withDemoServer } from '../../test-support/withDemoServer';

const demo = withDemoServer();
let env: ApiTestEnv;

beforeEach(async () => {
  env = await apiTestEnv(demo.url);
});
afterEach(() => env.dispose());

/**
 * The order matters: load the image, read its code, then log in, all under one set of cookies.
 */
async function signIn(name: string, password: string): Promise<void> {
  await env.cookies(`${demo.url}/verify/index.html?${Date.now()}`, {});
  const { verify } = (await (await env.cookies(`${demo.url}/dev/verify-code`, {})).json()) as { verify: string };
  expect((await login(name, password, verify)).ok).toBe(true);
}

test('a guest gets no download header; a member gets one that opens a paid download without the cookie', async () => {
  expect(await downloadTokenGet()).toBeNull();

  await signIn('vip', 'vip123');
  const token = await downloadTokenGet();
  expect(token).toEqual({ header: 'X-Download-Token', token: expect.any(String) });

  const paid = `${demo.url}/media/dl/1/1.mp4`;
  // Plain fetch carries no session cookie. The 403 shows that the file is closed to such a
  // request, so the 200 below must come from the added header.
  expect((await fetch(paid)).status).toBe(403);
  // The header name comes from the server's reply, hence the computed key. The check above has
  // already ruled out null, which the two non-null marks rely on.
  const res = await fetch(paid, { headers: { [token!.header]: token!.token } });
  expect(res.status).toBe(200);
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
});
