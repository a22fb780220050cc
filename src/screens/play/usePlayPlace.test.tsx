// Where a video opens: the episode asked for, else where it was left on this phone, else the
// episode of the user's play record, else the first.
import { videoListDecorate } from '../../api';
import { withPosition, type VideoRecord } from '../../state';
import { openingPlace } from './usePlayPlace';

const series = (): VideoRecord => {
  const episodes = (line: string) => Array.from({ length: 5 }, (_, i) => `第${i + 1}集$http://v.test/${line}/${i + 1}.mp4`).join('#');
  const raw = { vod_id: 9, vod_name: '剧', type_id: 2, vod_play_url: `${episodes('a')}$$$${episodes('b')}`, vod_down_url: '' };
  const decorated = videoListDecorate([raw]);
  if (!decorated.ok) throw new Error(decorated.message);
  return decorated.value[0];
};

const left = (sIndex: number, nIndex: number) => withPosition(undefined, { vod_id: 9, sIndex, nIndex, position: 30, duration: 600, at: 1 });
const record = (sid: number, nid: number) => ({ ulog_data: { ulog_id: 1, ulog_type: 1, ulog_sid: sid, ulog_nid: nid } });

describe('where a video opens', () => {
  it.each([
    ['the episode asked for wins', { sIndex: 0, nIndex: 1 }, left(1, 3), {}, { sIndex: 0, nIndex: 1 }],
    ['else where it was left', { sIndex: 0, nIndex: null }, left(1, 3), record(1, 5), { sIndex: 1, nIndex: 3 }],
    ['else the play record (counted from 1)', { sIndex: 0, nIndex: null }, {}, record(2, 4), { sIndex: 1, nIndex: 3 }],
    ['a kept place the video no longer has is passed over', { sIndex: 0, nIndex: null }, left(0, 40), record(1, 2), { sIndex: 0, nIndex: 1 }],
    ['a record beyond the episodes too', { sIndex: 0, nIndex: null }, {}, record(1, 99), { sIndex: 0, nIndex: 0 }],
    ['nothing known: the first episode', { sIndex: 0, nIndex: null }, undefined, {}, { sIndex: 0, nIndex: 0 }],
  ])('%s', (_what, asked, held, extra, expected) => {
    expect(openingPlace({ ...series(), ...extra } as VideoRecord, asked, held)).toEqual(expected);
  });
});
