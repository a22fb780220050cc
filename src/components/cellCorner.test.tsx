import type { VideoRecord } from '../state';
import { cornerText } from './cellCorner';

// A play list of n episodes on its first line, as the server writes it (a second line too).
const episodes = (n: number) => ({
  vod_play_url: `${Array.from({ length: n }, (_, i) => `第${i + 1}集$http://example.test/${i}.mp4`).join('#')}$$$HD$http://example.test/hls.m3u8`,
});

const base: VideoRecord = { vod_id: 1, vod_name: '长河', type_id: 2, vod_duration: '45分钟', vod_play_url: '', vod_down_url: '' };
const series = (extra: Partial<VideoRecord>, n = 120): VideoRecord => ({ ...base, ...episodes(n), hasManyEpisodes: n > 1, ...extra });

describe('the text at the foot of a poster', () => {
  it.each<[string, VideoRecord, string]>([
    ['a film: its duration', { ...base, ...episodes(1), hasManyEpisodes: false, vod_remarks: 'HD' }, '45分钟'],
    ['a film with a total of 1: its duration', { ...base, vod_total: 1, vod_serial: '1' }, '45分钟'],
    ['a complete series by its total', series({ vod_total: '120', vod_serial: '120', vod_isend: 1 }), '全120集'],
    ['a running series: the episode it has reached', series({ vod_total: 40, vod_serial: '8', vod_isend: 0 }, 8), '更新至第8集'],
    ['a running series without a total', series({ vod_serial: 8 }, 8), '更新至第8集'],
    ['a running series with its first episode only', { ...base, ...episodes(1), hasManyEpisodes: false, vod_serial: 1, vod_total: 30 }, '更新至第1集'],
    ['a series whose serial count reached its total', series({ vod_total: 36, vod_serial: 36 }, 36), '全36集'],
    ['a series with only its remark', series({ vod_remarks: '全120集' }), '全120集'],
    ['a variety show numbered by 期', series({ vod_remarks: '全12期' }, 12), '全12期'],
    ['a series with a remark of no count: the episodes listed', series({ vod_remarks: '超清' }, 24), '全24集'],
    ['a series without fields or decoding, flagged only', { ...base, hasManyEpisodes: true, vod_remarks: '' }, '45分钟'],
    ['counts of the wrong kind are ignored', series({ vod_total: -3, vod_serial: '8集', vod_remarks: null }, 10), '全10集'],
  ])('%s', (_, video, text) => {
    expect(cornerText(video)).toBe(text);
  });
});
