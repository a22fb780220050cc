// Reading the stored records: which record belongs to an episode, for a film and a series,
// for an index off the download line, and for records in the older form.
import { md5Hex } from '../platform/md5';
import { DWLD, type DownloadTask, type VideoRecord } from '../state';
import { buildTask, downloadItem, episodeRecord, recordOf, type DwldStatusMap } from './task';

const url = (vod: number, ep: number) => `http://media.test/dl/${vod}/${ep}.mp4`;

function video(id: number, episodes: number): VideoRecord {
  return {
    vod_id: id,
    vod_name: `片${id}`,
    type_id: 1,
    vod_play_url: '',
    vod_down_url: '',
    hasManyEpisodes: episodes > 1,
    downloadLines: [Array.from({ length: episodes }, (_, i) => ({ name: `第${i + 1}集`, url: url(id, i + 1), valid: true }))],
  };
}

function task(vod: number, ep: number, status: number = DWLD.CMPT): DownloadTask {
  return { vod_id: vod, url: url(vod, ep), title: '', isMutilEpi: false, key: md5Hex(url(vod, ep)), status, filePath: '' };
}

describe('the record of an episode', () => {
  const film = video(1, 1);
  const series = video(2, 3);
  const status: DwldStatusMap = {
    '1': { [task(1, 1).key]: task(1, 1) },
    '2': { [task(2, 2).key]: task(2, 2, DWLD.ING) },
  };

  it.each([
    ['the one episode of a film', film, 0, task(1, 1)],
    ['a series episode with a record', series, 1, task(2, 2, DWLD.ING)],
    ['a series episode without one', series, 0, null],
    ['an index past the download line', series, 3, null],
    ['an index past a film\'s line', film, 1, null],
    ['a negative index', series, -1, null],
    ['a fractional index', series, 0.5, null],
  ])('%s', (_name, v, index, expected) => {
    expect(episodeRecord(v, index, status)).toEqual(expected);
  });

  it('reads a film\'s task stored in the older form (the task itself, not a map)', () => {
    const older = { '1': task(1, 1) } as unknown as DwldStatusMap;
    expect(episodeRecord(film, 0, older)).toEqual(task(1, 1));
  });

  it('ignores a record filed under another video', () => {
    const misfiled: DwldStatusMap = { '1': { [task(9, 1).key]: { ...task(9, 1), key: task(1, 1).key } } };
    expect(recordOf(misfiled, 1, task(1, 1).key)).toBeNull();
  });

  it('finds nothing in a state that holds no records or a bent entry', () => {
    expect(episodeRecord(film, 0, undefined)).toBeNull();
    expect(episodeRecord(film, 0, { '1': 'x' } as unknown as DwldStatusMap)).toBeNull();
  });
});

describe('building a task', () => {
  it('makes one for an item with an address, none for an item without one or past the line', () => {
    const v = video(3, 2);
    v.downloadLines![0][1] = { name: '第2集', valid: false };
    expect(buildTask(v, 0, (key) => `/doc/downloads/${key}.mp4`)).toEqual({
      vod_id: 3,
      url: url(3, 1),
      title: '片3(第1集)',
      isMutilEpi: true,
      key: md5Hex(url(3, 1)),
      status: DWLD.UN,
      filePath: `/doc/downloads/${md5Hex(url(3, 1))}.mp4`,
    });
    expect(buildTask(v, 1, () => '')).toBeNull();
    expect(downloadItem(v, 2)).toBeNull();
    expect(downloadItem({ ...v, downloadLines: undefined }, 0)).toBeNull();
  });
});
