import { playUrlsParse, videoListDecorate } from './playUrls';
import { storedValue } from '../state/storedForm';
import type { EpisodeItem } from '../state';
import { gHost } from '../platform/config';

const ep = (name: string, url?: string): EpisodeItem => (url === undefined ? { name, valid: true } : { name, url, valid: true });
// A server path is completed with the server's base URL.
const srv = (path: string) => `${gHost}/${path}`;
const invalid: EpisodeItem = { name: '', url: '', valid: false };

describe('playUrlsParse', () => {
  it.each<[string, string, EpisodeItem[][]]>([
    ['two sources, two episodes then one', '第1集$http://a/1.m3u8#第2集$http://a/2.m3u8$$$正片$http://b/1.mp4', [
      [ep('第1集', 'http://a/1.m3u8'), ep('第2集', 'http://a/2.m3u8')],
      [ep('正片', 'http://b/1.mp4')],
    ]],
    ['an empty list', '', [[]]],
    ['a trailing "#"', 'a$u1#', [[ep('a', srv('u1')), invalid]]],
    ['an episode without "$"', 'HD', [[ep('HD')]]],
    ['a name with an empty address', 'HD$', [[ep('HD', '')]]],
    ['text after a second "$"', 'HD$http://a$m3u8', [[ep('HD', 'http://a')]]],
    ['an empty middle source', 'a$1$$$$$$c$3', [[ep('a', srv('1'))], [], [ep('c', srv('3'))]]],
    ['an empty first source', '$$$b$2', [[], [ep('b', srv('2'))]]],
    ['a trailing empty source', 'a$1$$$', [[ep('a', srv('1'))]]],
    ['two empty sources before the last', '$$$$$$c$3', [[], [], [ep('c', srv('3'))]]],
    ['"##" inside a source', 'a$1##b$2', [[ep('a', srv('1')), invalid, ep('b', srv('2'))]]],
    ['a server path', 'HD$/media/1.mp4', [[ep('HD', srv('media/1.mp4'))]]],
    ['an https address', 'HD$https://cdn.example.org/1.m3u8', [[ep('HD', 'https://cdn.example.org/1.m3u8')]]],
    ['a javascript: address, refused', 'HD$javascript:alert(1)', [[ep('HD')]]],
    ['a javascript: address holding "http", refused', 'HD$javascript:fetch("http://x")', [[ep('HD')]]],
    ['a data: address, refused', 'HD$data:video/mp4;base64,AAAA', [[ep('HD')]]],
    ['a vbscript: address, refused', 'HD$vbscript:x', [[ep('HD')]]],
    ['an address with a space, refused', 'HD$http://a b/1.mp4', [[ep('HD')]]],
  ])('%s', (_what, encoded, lines) => {
    expect(playUrlsParse(encoded)).toEqual(lines);
  });
});

const video = (extra: Record<string, unknown>) => ({ vod_id: 1, vod_name: 'v', type_id: 5, ...extra });

describe('videoListDecorate', () => {
  it.each([
    ['several lines and episodes', 'a$1#b$2$$$c$3', 'x$9', { hasManyLines: true, hasManyEpisodes: true, hasDownloadLines: true }],
    ['one episode', 'a$1', '', { hasManyLines: false, hasManyEpisodes: false, hasDownloadLines: true }],
    ['empty lists', '', '', { hasManyLines: false, hasManyEpisodes: false, hasDownloadLines: true }],
    ['an invalid second entry', 'a$1#', 'a$1', { hasManyLines: false, hasManyEpisodes: true, hasDownloadLines: true }],
  ])('derives the flags for %s', (_what, play, down, flags) => {
    const result = videoListDecorate([video({ vod_play_url: play, vod_down_url: down })]);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.value[0]).toMatchObject({ ...flags, playLines: playUrlsParse(play), downloadLines: playUrlsParse(down) });
  });

  it.each([
    ['no play list', [video({ vod_down_url: '' })]],
    ['a download list that is not a text', [video({ vod_play_url: 'a$1', vod_down_url: null })]],
    ['a bad record after a good one', [video({ vod_play_url: 'a$1', vod_down_url: '' }), video({ vod_play_url: 7, vod_down_url: '' })]],
    ['an entry that is not a record', ['x']],
    ['a list that is not an array', { 0: video({ vod_play_url: '', vod_down_url: '' }) }],
  ])('fails on %s', (_what, list) => {
    expect(videoListDecorate(list).ok).toBe(false);
  });

  it('leaves the records it was given unchanged, even frozen ones', () => {
    const held = Object.freeze(video({ vod_play_url: 'a$1', vod_down_url: '' }));
    const result = videoListDecorate([held]);
    expect(result.ok && result.value[0].hasManyEpisodes === false).toBe(true);
    expect(held).not.toHaveProperty('playLines');
  });
});

describe('decoded lists of a decorated record', () => {
  const decorated = (play: string, down: string) => {
    const result = videoListDecorate([video({ vod_play_url: play, vod_down_url: down })]);
    if (!result.ok) throw new Error('not decorated');
    return result.value[0];
  };

  it('are made once, when first read, and kept with the record; a copy carries them', () => {
    const record = decorated('a$1#b$2$$$c$3', 'x$9');
    const reads = jest.spyOn(record, 'playLines', 'get');
    const first = record.playLines;
    expect(first).toEqual(playUrlsParse('a$1#b$2$$$c$3'));
    expect(record.playLines).toBe(first);
    expect({ ...record }.playLines).toBe(first);
    expect(record.downloadLines).toEqual([[ep('x', srv('9'))]]);
    expect(reads).toHaveBeenCalledTimes(3);
    // The record still holds its address texts.
    expect(record.vod_play_url).toBe('a$1#b$2$$$c$3');
  });

  it('are not made when a list of records is stored, and come back as the texts decode', () => {
    const record = decorated('a$1#b$2', 'x$9');
    const reads = [jest.spyOn(record, 'playLines', 'get'), jest.spyOn(record, 'downloadLines', 'get')];
    const text = JSON.stringify(storedValue('homeData', { list: [record], page: 1, lastTime: 1 }, (v) => v));
    reads.forEach((read) => expect(read).not.toHaveBeenCalled());
    const stored = JSON.parse(text).list[0];
    expect(stored).not.toHaveProperty('playLines');
    expect(stored).not.toHaveProperty('hasManyEpisodes');
    expect(stored).toMatchObject({ vod_play_url: 'a$1#b$2', vod_down_url: 'x$9' });
  });
});

describe('flags of a decorated record', () => {
  it.each(['', 'a$1', 'a$1#', '#', 'a$1$$$', '$$$b$2#c$3', 'a$1$$$$$$c$3', '$$$$$$', 'a$1##b$2$$$x', 'HD'])(
    'are those of the decoded lists for %j',
    (encoded) => {
      const result = videoListDecorate([video({ vod_play_url: encoded, vod_down_url: encoded })]);
      if (!result.ok) throw new Error('not decorated');
      const lines = playUrlsParse(encoded);
      expect(result.value[0]).toMatchObject({ hasManyLines: lines.length > 1, hasManyEpisodes: lines[0].length > 1, hasDownloadLines: lines.length > 0 });
    },
  );
});
