import { md5Hex } from '../platform/md5';
import { DWLD, type DownloadTask, type VideoRecord } from '../state';
import {
  cardIndicator,
  deleteVideos,
  downloadAll,
  effectiveRecord,
  episodeIndicator,
  findDwldStatus,
  recordId,
  startEpisode,
  type DwldManager,
} from './screenRules';
import { sameTask, type DwldStatusMap } from './task';

const url = (vod: number, ep: number) => `http://media.test/dl/${vod}/${ep}.mp4`;

function series(id: number, episodes: number): VideoRecord {
  return {
    vod_id: id,
    vod_name: `剧${id}`,
    type_id: 2,
    hasManyEpisodes: episodes > 1,
    downloadLines: [Array.from({ length: episodes }, (_, i) => ({ name: `第${i + 1}集`, url: url(id, i + 1), valid: true }))],
  } as VideoRecord;
}

function task(vod: number, ep: number, status: number, isMutilEpi = true): DownloadTask {
  const u = url(vod, ep);
  return { vod_id: vod, url: u, title: `剧${vod}(第${ep}集)`, isMutilEpi, key: md5Hex(u), status, filePath: `/d/${md5Hex(u)}.mp4` };
}

/** The store entry of a series: its tasks by key, in the order given. */
const entryOf = (...tasks: DownloadTask[]) => Object.fromEntries(tasks.map((t) => [t.key, t]));

/** A manager holding `queued` tasks and running `current`, with the WiFi rule's answer. */
function fakeManager({ current = null as DownloadTask | null, queued = [] as DownloadTask[], allowed = true, busy = false } = {}) {
  const calls: string[] = [];
  const manager: DwldManager = {
    add: (video, index = 0) => void calls.push(`add ${String(video.vod_id)}/${index}`),
    startDownload: () => void calls.push('start'),
    canDownload: () => allowed,
    isDownloading: () => busy || current !== null,
    isCurTask: (r) => sameTask(r, current),
    activeTaskOf: (r) => (r && sameTask(r, current) ? current : (queued.find((q) => sameTask(q, r)) ?? null)),
    pause: (r) => {
      if (!sameTask(r, current)) return false;
      calls.push(`pause ${String(r?.vod_id)}`);
      return true;
    },
    delete: (entry) => void calls.push(`delete ${String(entry.vod_id)} ${Object.keys(entry.record).length}`),
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  return { manager, calls };
}

const NONE = new Set<string>();

describe('the record that stands for a video', () => {
  const v = series(7, 3);
  it.each([
    ['no records', undefined, null],
    ['the first running episode', entryOf(task(7, 1, DWLD.ERROR), task(7, 2, DWLD.ING), task(7, 3, DWLD.ING)), 2],
    ['without one running, the first not complete', entryOf(task(7, 1, DWLD.CMPT), task(7, 2, DWLD.ERROR), task(7, 3, DWLD.UN)), 2],
    ['every episode complete: none', entryOf(task(7, 1, DWLD.CMPT), task(7, 2, DWLD.CMPT)), null],
  ])('%s', (_name, entry, episode) => {
    const status: DwldStatusMap = entry ? { '7': entry } : {};
    const found = findDwldStatus(v, status, fakeManager().manager, NONE);
    expect(found ? found.url : null).toBe(episode === null ? null : url(7, episode));
  });

  it('is the task itself for a single-episode video, complete or not', () => {
    const film = series(9, 1);
    const one = task(9, 1, DWLD.CMPT, false);
    expect(findDwldStatus(film, { '9': entryOf(one) }, fakeManager().manager, NONE)).toEqual(one);
  });

  it('counts a complete episode whose file has gone as not downloaded', () => {
    const gone = task(7, 1, DWLD.CMPT);
    const status: DwldStatusMap = { '7': entryOf(gone, task(7, 2, DWLD.CMPT)) };
    const found = findDwldStatus(v, status, fakeManager().manager, new Set([recordId(gone)]));
    expect(found).toMatchObject({ key: gone.key, status: DWLD.UN });
  });

  it("takes the manager's live task over the stored record (a complete episode downloading again)", () => {
    const stored = task(7, 1, DWLD.CMPT);
    const live = { ...stored, status: DWLD.ING };
    const { manager } = fakeManager({ current: live });
    expect(effectiveRecord(stored, manager, NONE)).toBe(live);
    expect(cardIndicator(findDwldStatus(v, { '7': entryOf(stored) }, manager, NONE), manager)).toBe('progress');
  });

  it('two complete episodes and a failed one show the failure with its title; once it completes the card is clean', () => {
    const failed = task(7, 3, DWLD.ERROR);
    const { manager } = fakeManager();
    const before = findDwldStatus(v, { '7': entryOf(task(7, 1, DWLD.CMPT), task(7, 2, DWLD.CMPT), failed) }, manager, NONE);
    expect([cardIndicator(before, manager), before?.title]).toEqual(['error', '剧7(第3集)']);
    const after = findDwldStatus(v, { '7': entryOf(task(7, 1, DWLD.CMPT), task(7, 2, DWLD.CMPT), { ...failed, status: DWLD.CMPT }) }, manager, NONE);
    expect(cardIndicator(after, manager)).toBeNull();
  });
});

describe('indicators', () => {
  const running = task(1, 1, DWLD.ING);
  const waiting = task(1, 2, DWLD.UN);
  const { manager } = fakeManager({ current: running, queued: [waiting] });
  // [record, card, episode row]
  it.each([
    ['running in the manager', running, 'progress', 'progress'],
    ['stored as running, left over from an earlier run', task(1, 5, DWLD.ING), null, null],
    ['failed', task(1, 3, DWLD.ERROR), 'error', 'error'],
    ['queued in the manager', waiting, 'queued', 'queued'],
    ['queued, left over from an earlier run', task(1, 4, DWLD.UN), null, null],
    ['paused by the user', { ...task(1, 7, DWLD.UN), paused: true }, 'paused', 'paused'],
    ['complete', task(1, 6, DWLD.CMPT), null, 'done'],
    ['no record', null, null, null],
  ])('%s: card %p, row %p', (_name, record, card, row) => {
    expect(cardIndicator(record, manager)).toBe(card);
    expect(episodeIndicator(record, manager)).toBe(row);
  });
});

describe('starting an episode that is not complete', () => {
  const v = series(3, 2);
  const held = task(3, 1, DWLD.UN);
  it.each([
    ['the running one: pauses', { current: held }, held, 'paused', ['pause 3']],
    ['held, while a transfer runs: nothing', { queued: [held], busy: true }, held, 'nothing', []],
    ['paused, allowed: queued again', {}, { ...held, paused: true }, 'queued', ['add 3/1']],
    ['held, idle, allowed: nudges the manager', { queued: [held] }, held, 'started', ['start']],
    ['held, idle, off WiFi: the notice', { queued: [held], allowed: false }, held, 'notAllowed', []],
    ['no record, allowed: queued', {}, null, 'queued', ['add 3/1']],
    ['an ended record, allowed: queued again', {}, task(3, 2, DWLD.ERROR), 'queued', ['add 3/1']],
    ['no record, off WiFi: the notice, nothing queued', { allowed: false }, null, 'notAllowed', []],
  ])('%s', (_name, state, record, outcome, calls) => {
    const fake = fakeManager(state);
    expect(startEpisode(fake.manager, v, 1, record)).toBe(outcome);
    expect(fake.calls).toEqual(calls);
  });
});

describe('全部下载', () => {
  it('queues every episode neither complete nor held, whether or not downloading is allowed', () => {
    const v = series(5, 10);
    const running = task(5, 3, DWLD.ING);
    const fake = fakeManager({ current: running, allowed: false });
    const status: DwldStatusMap = { '5': entryOf(task(5, 1, DWLD.CMPT), task(5, 2, DWLD.CMPT), running, task(5, 4, DWLD.ERROR)) };
    expect(downloadAll(fake.manager, v, status, NONE)).toBe(7);
    expect(fake.calls).toEqual([3, 4, 5, 6, 7, 8, 9].map((i) => `add 5/${i}`));
  });

  it('downloads a complete episode again when its file has gone', () => {
    const v = series(5, 2);
    const gone = task(5, 1, DWLD.CMPT);
    const fake = fakeManager();
    downloadAll(fake.manager, v, { '5': entryOf(gone, task(5, 2, DWLD.CMPT)) }, new Set([recordId(gone)]));
    expect(fake.calls).toEqual(['add 5/0']);
  });
});

it('deletes each chosen video that has records, with its records', () => {
  const fake = fakeManager();
  const status = { '1': entryOf(task(1, 1, DWLD.CMPT), task(1, 2, DWLD.UN)), '2': entryOf(task(2, 1, DWLD.CMPT, false)) };
  deleteVideos(fake.manager, [series(1, 3), series(2, 1), series(4, 1)], status);
  expect(fake.calls).toEqual(['delete 1 2', 'delete 2 1']);
});
