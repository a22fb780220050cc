// One video by its id from the demo server: what a link or a reload of the player asks for.
import { videoDetailGet } from './videoDetail';
import { apiTestEnv, type ApiTestEnv } from '../../test-support/apiTestEnv';
import { withDemoServer } from '../../test-support/withDemoServer';
import { startFixture, text, type Fixture } from '../../test-support/httpFixture';

const demo = withDemoServer();
let env: ApiTestEnv;

beforeEach(async () => {
  env = await apiTestEnv(demo.url);
});
afterEach(() => env.dispose());

async function someVideo(): Promise<{ vod_id: number; vod_name: string }> {
  const reply = await (await fetch(`${demo.url}/api.php/provide/vod/?ac=detail&pg=1&limit=1`)).json();
  return reply.list[0];
}

describe('videoDetailGet', () => {
  it('answers the video, decorated with its lines', async () => {
    const known = await someVideo();
    const got = await videoDetailGet(String(known.vod_id));
    expect(got.ok).toBe(true);
    if (!got.ok) return;
    expect(got.value).toMatchObject({ vod_id: known.vod_id, vod_name: known.vod_name });
    expect(Array.isArray(got.value.playLines)).toBe(true);
  });

  it('an id the server does not know is a missing video', async () => {
    expect(await videoDetailGet('987654321')).toEqual({ ok: false, missing: true, message: '' });
  });

  it.each(['abc', '1,2', '../1', '-3', '0', ''])('%j is no id: missing, and nothing is sent', async (id) => {
    const fixture: Fixture = await startFixture();
    const local = await apiTestEnv(fixture.url);
    try {
      expect(await videoDetailGet(id)).toMatchObject({ ok: false, missing: true });
      expect(fixture.requests).toEqual([]);
    } finally {
      local.dispose();
      await fixture.close();
    }
  });

  it('a server that fails is a failure, not a missing video', async () => {
    const fixture = await startFixture();
    fixture.route('/api.php/provide/vod/', (_req, res) => text(res, 'oops', 500));
    const local = await apiTestEnv(fixture.url);
    try {
      const got = await videoDetailGet('12');
      expect(got).toMatchObject({ ok: false, missing: false });
    } finally {
      local.dispose();
      await fixture.close();
    }
  });

  it.each([
    ['a code the app does not know: in words, not its text', { code: 9999, msg: '获取成功' }, '请求失败（9999）'],
    ['a refusal: the server text', { code: 1020, msg: '视频不存在' }, '视频不存在'],
    ['a play address of javascript: is left out', { code: 1, list: [{ vod_id: 12, vod_name: 'x', vod_play_url: '正片$javascript:alert(1)', vod_down_url: '' }] }, null],
  ])('%s', async (_what, reply, message) => {
    const fixture = await startFixture();
    fixture.route('/api.php/provide/vod/', reply);
    const local = await apiTestEnv(fixture.url);
    try {
      const got = await videoDetailGet('12');
      if (message === null) expect(got).toMatchObject({ ok: true, value: { playLines: [[{ name: '正片', valid: true }]] } });
      else expect(got).toEqual({ ok: false, missing: false, message });
    } finally {
      local.dispose();
      await fixture.close();
    }
  });
});
