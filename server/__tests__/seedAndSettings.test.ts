import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../app';
import { buildCatalogue } from '../seed';
import { loadSettings } from '../settings';

const episodes = (list: string) => list.split('$$$').map((line) => (line === '' ? 0 : line.split('#').length));

describe('seed catalogue', () => {
  const vods = buildCatalogue();

  it('is the same on every build', () => {
    expect(buildCatalogue()).toEqual(vods);
  });

  it('holds about 150 videos with unique names', () => {
    expect(vods).toHaveLength(150);
    expect(new Set(vods.map((v) => v.vod_name)).size).toBe(150);
  });

  it.each([
    ['single-episode videos', (v: (typeof vods)[number]) => episodes(v.vod_play_url)[0] === 1],
    ['multi-episode videos', (v: (typeof vods)[number]) => episodes(v.vod_play_url)[0] > 1],
    ['videos of more than 100 episodes', (v: (typeof vods)[number]) => episodes(v.vod_play_url)[0] > 100],
    ['two-line videos', (v: (typeof vods)[number]) => episodes(v.vod_play_url).length === 2],
    ['free videos', (v: (typeof vods)[number]) => v.vod_points_play === 0],
    ['paid videos', (v: (typeof vods)[number]) => v.vod_points_play > 0 && v.vod_points_down > 0],
    ['videos without downloads', (v: (typeof vods)[number]) => v.vod_down_url === ''],
    ['carousel entries', (v: (typeof vods)[number]) => v.vod_level === 9],
  ])('has %s', (_label, test) => {
    expect(vods.filter(test).length).toBeGreaterThan(0);
  });

  it.each([[49], [50], [100], [120]])('has a series of exactly %i episodes for the 50-episode pages', (n) => {
    expect(vods.some((v) => episodes(v.vod_play_url)[0] === n)).toBe(true);
  });

  it('gives every episode its own address, so download keys differ', () => {
    for (const v of vods) {
      const urls = [v.vod_play_url, v.vod_down_url].flatMap((l) => l.split(/\$\$\$|#/).filter(Boolean).map((e) => e.split('$')[1]));
      expect(new Set(urls).size).toBe(urls.length);
    }
  });
});

describe('settings', () => {
  it('has working defaults for development', () => {
    const s = loadSettings({});
    expect(s).toEqual(
      expect.objectContaining({ port: 8080, host: '127.0.0.1', production: false, upgradeEvent: 0, upgradeUrl: '' }),
    );
    expect(s.demoUser).toEqual(expect.objectContaining({ name: 'demo', password: 'demo123' }));
    expect(s.vipUser).toEqual(expect.objectContaining({ name: 'vip', password: 'vip123' }));
    expect(s.dataDir).toMatch(/[/\\]data$/);
  });

  it('reads the environment', () => {
    const s = loadSettings({
      PORT: '9000',
      ZINDLE_DATA_DIR: '/tmp/zindle-x',
      ZINDLE_UPGRADE_EVENT: '2',
      ZINDLE_UPGRADE_URL: 'https://example.com/a.apk',
      ZINDLE_DEMO_USER: 'alice',
      ZINDLE_DEMO_PASSWORD: 'pa55word',
      ZINDLE_VIP_PRICE_DAY: '15',
      ZINDLE_RECHARGE: '5:50,20:220',
      ZINDLE_PUBLIC_URL: 'https://video.example.com/',
    });
    expect(s.port).toBe(9000);
    expect(s.dataDir).toBe('/tmp/zindle-x');
    expect(s.upgradeEvent).toBe(2);
    expect(s.upgradeUrl).toBe('https://example.com/a.apk');
    expect(s.demoUser).toEqual(expect.objectContaining({ name: 'alice', password: 'pa55word' }));
    expect(s.vipPrices.day).toBe(15);
    expect(s.rechargeOptions).toEqual([{ price: 5, points: 50 }, { price: 20, points: 220 }]);
    expect(s.publicUrl).toBe('https://video.example.com');
  });

  it('has no built-in passwords, printed codes or cross-origin callers in production mode', () => {
    const s = loadSettings({ NODE_ENV: 'production' });
    expect(s.production).toBe(true);
    expect(s.demoUser.password).toBe('');
    expect(s.vipUser.password).toBe('');
    expect(s.printMailCodes).toBe(false);
    expect(s.corsOrigins).toEqual([]);
    expect(loadSettings({ NODE_ENV: 'production', ZINDLE_MEDIA_FROM_HOST: '1' }).mediaFromHost).toBe(false);
    expect(loadSettings({ ZINDLE_MEDIA_FROM_HOST: '1' }).mediaFromHost).toBe(true);
    // production listens where HOST says (every interface by default); development on loopback
    expect(s.host).toBe('0.0.0.0');
    expect(loadSettings({ NODE_ENV: 'production', HOST: '10.1.2.3' }).host).toBe('10.1.2.3');
    expect(loadSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    expect(loadSettings({ NODE_ENV: 'production', ZINDLE_DEMO_PASSWORD: 'chosen-one' }).demoUser.password).toBe('chosen-one');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZINDLE_UPGRADE_EVENT', '1.5'],
    ['ZINDLE_PUBLIC_URL', 'video.example.com'],
    ['ZINDLE_RECHARGE', '10-100'],
    ['ZINDLE_PRINT_MAIL_CODES', 'maybe'],
  ])('stops with a clear message for %s=%s', (key, value) => {
    expect(() => loadSettings({ [key]: value })).toThrow(key);
  });
});

describe('a data folder the server cannot use', () => {
  let base: string;
  beforeAll(() => {
    base = mkdtempSync(path.join(os.tmpdir(), 'zindle-baddata-'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['a file where the folder belongs', (dir: string) => writeFileSync(dir, 'x'), 'is not a folder'],
    ['a folder inside a file', (dir: string) => writeFileSync(path.dirname(dir), 'x'), 'cannot be made (ENOTDIR'],
    ['a folder where the database file belongs', (dir: string) => mkdirSync(path.join(dir, 'zindle.db'), { recursive: true }), 'is a folder, not a file'],
    ['a database file that is something else', (dir: string) => (mkdirSync(dir), writeFileSync(path.join(dir, 'zindle.db'), 'not a database '.repeat(100))), 'not an SQLite database'],
  ])('stops the start with a message naming the file and the cause: %s', async (label, make, cause) => {
    const dataDir = path.join(base, label.replace(/\W+/g, '-'), 'data');
    mkdirSync(path.dirname(path.dirname(dataDir)), { recursive: true });
    if (!label.includes('inside')) mkdirSync(path.dirname(dataDir), { recursive: true });
    make(dataDir);
    const settings = { ...loadSettings({}), dataDir, webRoot: '' };
    await expect(createServer(settings)).rejects.toThrow(`cannot open the database ${path.join(dataDir, 'zindle.db')}: `);
    await expect(createServer(settings)).rejects.toThrow(cause);
  });
});
