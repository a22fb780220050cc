// The demo catalogue: categories, groups and about 150 invented videos, made from a fixed
// random seed so every fresh database holds the same content. Media addresses are stored with
// a "{media}" origin placeholder that is filled from the request at reply time.
import type { DB } from './db';
import { metaGet, metaSet } from './db';
import { nameSkeleton } from './nameSkeleton';
import { hashPasswordSync } from './passwords';
import type { DemoAccount, ServerSettings } from './settings';

export const MEDIA_ORIGIN = '{media}';

export const GROUP = { GUEST: 1, MEMBER: 2, VIP: 3 } as const;

interface TypeSeed {
  id: number;
  pid: number;
  name: string;
  en: string;
  years: string;
}

const TOP_TYPES: TypeSeed[] = [
  { id: 1, pid: 0, name: '电影', en: 'dianying', years: '2024,2023,2022,2021,2020,2019' },
  { id: 2, pid: 0, name: '电视剧', en: 'dianshiju', years: '全部,2024,2023,2022,2021,2020' },
  { id: 3, pid: 0, name: '综艺', en: 'zongyi', years: '2024,2023,2022,2021' },
  { id: 4, pid: 0, name: '动漫', en: 'dongman', years: '2024,2023,2022,2021,2020' },
  // No year list: the client then filters by the year 2020, which most documentaries carry.
  { id: 5, pid: 0, name: '纪录片', en: 'jilupian', years: '' },
  { id: 6, pid: 0, name: '少儿', en: 'shaoer', years: '2023,2022,2021,2020' },
  { id: 7, pid: 0, name: '体育', en: 'tiyu', years: '2024,2023,2022' },
  { id: 8, pid: 0, name: '短片', en: 'duanpian', years: '2024,2023' },
];

const SUB_TYPES: TypeSeed[] = [
  { id: 11, pid: 1, name: '动作片', en: 'dongzuo', years: '' },
  { id: 12, pid: 1, name: '喜剧片', en: 'xiju', years: '' },
  { id: 13, pid: 1, name: '科幻片', en: 'kehuan', years: '' },
  { id: 14, pid: 1, name: '爱情片', en: 'aiqing', years: '' },
  { id: 21, pid: 2, name: '国产剧', en: 'guochan', years: '' },
  { id: 22, pid: 2, name: '港台剧', en: 'gangtai', years: '' },
  { id: 23, pid: 2, name: '日韩剧', en: 'rihan', years: '' },
];

/** Categories whose videos registered (non-VIP) members may watch without buying. */
const MEMBER_WATCH_TYPES = [5, 6];

// Deterministic pseudo-random numbers (mulberry32).
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HEADS = [
  '星河', '长安', '迷雾', '归途', '孤城', '疾风', '青山', '白夜', '暗流', '春江', '山海', '天际',
  '烈火', '寒夜', '明月', '北境', '南风', '深蓝', '浮光', '远方', '星火', '云端', '旧梦', '流年',
  '破晓', '逐光', '沧海', '飞鸟', '听雨', '雪落', '晨曦', '江湖', '幻城', '夏至', '秋水', '望乡',
];

const TAILS: Record<number, string[]> = {
  1: ['行者', '迷踪', '追击', '密令', '对决', '之城', '风暴', '营救', '奇缘', '来客', '危机', '档案'],
  2: ['往事', '人家', '岁月', '风云', '之恋', '长歌', '传', '时光', '日记', '纪事', '年华', '旧事'],
  3: ['大挑战', '之夜', '漫游记', '好声音', '周末秀', '大冒险', '开讲啦', '欢乐颂'],
  4: ['少年', '传说', '奇谈', '物语', '守护者', '幻想曲', '冒险记', '小英雄'],
  5: ['纪行', '探秘', '寻踪', '万象', '四季', '之路', '手记', '影像志'],
  6: ['小队', '乐园', '童话', '森林', '小精灵', '奇妙屋', '成长记', '历险记'],
  7: ['巅峰战', '决赛回放', '锦标赛', '全明星', '精彩集锦', '经典战役'],
  8: ['一刻', '之光', '片段', '微光', '掠影', '瞬间'],
};

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '林', '郑', '何', '高', '罗', '宋'];
const GIVEN = ['子涵', '一鸣', '思远', '雨桐', '浩然', '嘉怡', '晓峰', '若曦', '天佑', '梦琪', '志强', '欣然', '俊杰', '静怡'];
const AREAS = ['大陆', '香港', '台湾', '日本', '韩国', '美国', '英国'];
// Regions that a category implies; other categories draw from all of AREAS.
const TYPE_AREAS: Record<number, string[]> = {
  21: ['大陆'],
  22: ['香港', '台湾'],
  23: ['日本', '韩国'],
  5: ['大陆'],
  6: ['大陆'],
};
const LANGS: Record<string, string> = { 日本: '日语', 韩国: '韩语', 美国: '英语', 英国: '英语', 香港: '粤语' };

interface VodPlan {
  typeId: number;
  topId: number;
  count: number;
  episodes: (rand: () => number, index: number) => number;
  twoLines: (index: number) => boolean;
  epName: (n: number, total: number) => string;
  duration: (rand: () => number) => string;
}

const pad = (n: number, total: number) => String(n).padStart(total >= 100 ? 3 : 2, '0');
const jiName = (n: number, total: number) => (total === 1 ? '正片' : `第${pad(n, total)}集`);
const qiName = (n: number, total: number) => `第${pad(n, total)}期`;
const between = (rand: () => number, lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

// Some series have a fixed episode count, so that 49, 50, 100, 120 and 150 episodes all exist.
const SERIES_EPISODES = [120, 49, 150, 50, 100];

const PLANS: VodPlan[] = [
  ...[11, 12, 13, 14].map<VodPlan>((typeId) => ({
    typeId,
    topId: 1,
    count: 10,
    episodes: () => 1,
    twoLines: (i) => i % 4 === 1,
    epName: jiName,
    duration: (r) => `${between(r, 88, 150)}分钟`,
  })),
  ...[21, 22, 23].map<VodPlan>((typeId, k) => ({
    typeId,
    topId: 2,
    count: 11,
    episodes: (r, i) => (k === 0 && i < SERIES_EPISODES.length ? SERIES_EPISODES[i] : between(r, 12, 40)),
    twoLines: (i) => i % 5 === 2,
    epName: jiName,
    duration: () => '45分钟',
  })),
  { typeId: 3, topId: 3, count: 15, episodes: (r) => between(r, 10, 20), twoLines: () => false, epName: qiName, duration: () => '90分钟' },
  {
    typeId: 4,
    topId: 4,
    count: 18,
    episodes: (r, i) => (i === 0 ? 108 : between(r, 12, 26)),
    twoLines: (i) => i === 3,
    epName: jiName,
    duration: () => '24分钟',
  },
  { typeId: 5, topId: 5, count: 14, episodes: (r) => between(r, 1, 6), twoLines: () => false, epName: jiName, duration: () => '50分钟' },
  { typeId: 6, topId: 6, count: 12, episodes: (r) => between(r, 20, 52), twoLines: () => false, epName: jiName, duration: () => '12分钟' },
  {
    typeId: 7,
    topId: 7,
    count: 10,
    episodes: (r) => (r() < 0.5 ? 1 : between(r, 3, 5)),
    twoLines: (i) => i === 0,
    epName: (n, total) => (total === 1 ? '全场回放' : `第${n}节`),
    duration: () => '120分钟',
  },
  { typeId: 8, topId: 8, count: 8, episodes: () => 1, twoLines: () => false, epName: jiName, duration: (r) => `${between(r, 3, 15)}分钟` },
];

function yearsOf(topId: number): string[] {
  const t = TOP_TYPES.find((x) => x.id === topId);
  return (t?.years ?? '').split(',').filter((y) => /^\d{4}$/.test(y));
}

function line(total: number, epName: VodPlan['epName'], address: (ep: number) => string): string {
  const eps: string[] = [];
  for (let n = 1; n <= total; n++) eps.push(`${epName(n, total)}$${MEDIA_ORIGIN}${address(n)}`);
  return eps.join('#');
}

export interface SeedVod {
  vod_id: number;
  type_id: number;
  vod_name: string;
  vod_en: string;
  vod_year: string;
  vod_area: string;
  vod_lang: string;
  vod_actor: string;
  vod_director: string;
  vod_content: string;
  vod_remarks: string;
  vod_score: string;
  vod_hits: number;
  vod_up: number;
  vod_level: number;
  vod_time: number;
  vod_duration: string;
  vod_play_from: string;
  vod_play_url: string;
  vod_down_from: string;
  vod_down_url: string;
  vod_points_play: number;
  vod_points_down: number;
  vod_color: string;
}

/** The seed videos, the same on every call. */
export function buildCatalogue(): SeedVod[] {
  const rand = rng(20240501);
  const used = new Set<string>();
  const out: SeedVod[] = [];
  let id = 0;
  for (const plan of PLANS) {
    const tails = TAILS[plan.topId];
    for (let i = 0; i < plan.count; i++) {
      id += 1;
      let name = '';
      do {
        name = HEADS[Math.floor(rand() * HEADS.length)] + tails[Math.floor(rand() * tails.length)];
      } while (used.has(name));
      used.add(name);

      const total = plan.episodes(rand, i);
      const twoLines = plan.twoLines(i);
      const years = yearsOf(plan.topId);
      const year = years.length ? years[Math.floor(rand() * years.length)] : rand() < 0.7 ? '2020' : '2021';
      const month = Number(year) === 2024 ? between(rand, 1, 5) : between(rand, 1, 12);
      const time = Math.floor(Date.UTC(Number(year), month - 1, between(rand, 1, 28), between(rand, 0, 23), between(rand, 0, 59)) / 1000);

      const paid = plan.topId === 8 ? false : rand() < 0.45;
      const playPoints = paid ? [2, 3, 5, 8, 10][Math.floor(rand() * 5)] : 0;
      const downPoints = paid ? playPoints + [1, 2, 5][Math.floor(rand() * 3)] : rand() < 0.3 ? 3 : 0;
      // A few videos offer no download at all.
      const downloadable = !(i % 7 === 6);

      const clip = (ep: number) => `/media/vod/${id}/1/${ep}.mp4`;
      let playUrl = line(total, plan.epName, clip);
      let playFrom = 'mp4';
      if (twoLines) {
        playUrl += `$$$${line(total, plan.epName, (ep) => `/media/hls/${id}/${ep}/index.m3u8`)}`;
        playFrom = 'mp4$$$m3u8';
      }
      const downUrl = downloadable ? line(total, plan.epName, (ep) => `/media/dl/${id}/${ep}.mp4`) : '';

      const person = () => SURNAMES[Math.floor(rand() * SURNAMES.length)] + GIVEN[Math.floor(rand() * GIVEN.length)];
      const actors = [person(), person(), person()].join(',');
      const areas = TYPE_AREAS[plan.typeId] ?? AREAS;
      const area = areas[Math.floor(rand() * areas.length)];
      out.push({
        vod_id: id,
        type_id: plan.typeId,
        vod_name: name,
        vod_en: `vod-${id}`,
        vod_year: year,
        vod_area: area,
        vod_lang: LANGS[area] ?? '国语',
        vod_actor: actors,
        vod_director: person(),
        vod_content: `《${name}》是一部${year}年的${area}作品，讲述了一段关于勇气与陪伴的故事。本片为演示内容，画面为测试图样。`,
        vod_remarks: total === 1 ? 'HD' : `全${total}${plan.epName === qiName ? '期' : '集'}`,
        vod_score: (5 + rand() * 4.8).toFixed(1),
        vod_hits: between(rand, 100, 99999),
        vod_up: between(rand, 0, 5000),
        vod_level: 0,
        vod_time: time,
        vod_duration: plan.duration(rand),
        vod_play_from: playFrom,
        vod_play_url: playUrl,
        vod_down_from: downloadable ? 'mp4' : '',
        vod_down_url: downUrl,
        vod_points_play: playPoints,
        vod_points_down: downPoints,
        vod_color: `hsl(${Math.floor(rand() * 360)}, 55%, 38%)`,
      });
    }
  }
  // Carousel: one recent title from each of the first six categories.
  for (const topId of [1, 2, 3, 4, 5, 6]) {
    const inTop = out.filter((v) => topOf(v.type_id) === topId).sort((a, b) => b.vod_time - a.vod_time);
    if (inTop[0]) inTop[0].vod_level = 9;
  }
  return out;
}

function topOf(typeId: number): number {
  return SUB_TYPES.find((t) => t.id === typeId)?.pid ?? typeId;
}

function popedom(typeIds: number[], perms: number[]): Record<string, Record<string, number>> {
  const table: Record<string, Record<string, number>> = {};
  for (const id of typeIds) table[String(id)] = Object.fromEntries(perms.map((p) => [String(p), p]));
  return table;
}

function seedCatalogue(db: DB): void {
  const insType = db.prepare(
    'INSERT INTO types (type_id, type_pid, type_name, type_en, type_sort, type_years) VALUES (?, ?, ?, ?, ?, ?)',
  );
  [...TOP_TYPES, ...SUB_TYPES].forEach((t, i) => {
    const years = t.pid ? (TOP_TYPES.find((p) => p.id === t.pid)?.years ?? '') : t.years;
    insType.run(t.id, t.pid, t.name, t.en, i + 1, years);
  });

  const allTypes = [...TOP_TYPES, ...SUB_TYPES].map((t) => t.id);
  const memberTypes = allTypes.filter((id) => MEMBER_WATCH_TYPES.includes(topOf(id)));
  const insGroup = db.prepare('INSERT INTO groups (group_id, group_name, group_status, group_popedom) VALUES (?, ?, ?, ?)');
  insGroup.run(GROUP.GUEST, '游客', 0, JSON.stringify({}));
  insGroup.run(GROUP.MEMBER, '注册会员', 0, JSON.stringify(popedom(memberTypes, [1, 2, 3, 4])));
  insGroup.run(GROUP.VIP, 'VIP会员', 1, JSON.stringify(popedom(allTypes, [1, 2, 3, 4, 5])));

  const vods = buildCatalogue();
  const cols = Object.keys(vods[0]) as (keyof SeedVod)[];
  const insVod = db.prepare(`INSERT INTO vods (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
  for (const v of vods) insVod.run(v);
}

function ensureAccount(db: DB, account: DemoAccount, groupId: number, endTime: number): void {
  if (!account.name || !account.password) return;
  const exists = db.prepare('SELECT 1 FROM users WHERE user_name = ? OR user_email = ?').get(account.name, account.email);
  if (exists) return;
  const { hash, salt } = hashPasswordSync(account.password);
  db.prepare(
    `INSERT INTO users (user_name, user_email, pwd_hash, pwd_salt, group_id, user_points, user_end_time, user_reg_time, name_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(account.name, account.email, hash, salt, groupId, account.points, endTime, Math.floor(Date.now() / 1000), nameSkeleton(account.name));
}

/** Seeds the catalogue once per database, and creates missing demo accounts on every start. */
export function seed(db: DB, settings: ServerSettings): void {
  db.transaction(() => {
    if (metaGet(db, 'seeded') !== '1') {
      seedCatalogue(db);
      metaSet(db, 'seeded', '1');
    }
    ensureAccount(db, settings.demoUser, GROUP.MEMBER, 0);
    ensureAccount(db, settings.vipUser, GROUP.VIP, Math.floor(Date.now() / 1000) + 365 * 86400);
  })();
}
