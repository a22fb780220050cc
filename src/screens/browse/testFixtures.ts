// Small catalogue fixtures for the poster component tests.
import type { PagedList, VideoRecord, VodType } from '../../state';

/**
 * `extra` is spread last, so a test can replace a field or set it to undefined to imitate a
 * damaged record.
 */
export function video(id: number, extra: Partial<VideoRecord> = {}): VideoRecord {
  return {
    vod_id: id,
    vod_name: `影片${id}`,
    type_id: 1,
    vod_pic: `/upload/vod/${id}.jpg`,
    vod_pic_slide: `/upload/slide/${id}.jpg`,
    vod_score: '8.0',
    vod_duration: '01:30:00',
    vod_play_url: `正片$http://example.test/${id}.m3u8`,
    vod_down_url: '',
    ...extra,
  };
}

/**
 * Ids count up from `from`: `videos(3, 90)` gives 90, 91 and 92. Ranges must not overlap where a
 * test tells lists apart by id.
 */
export function videos(count: number, from = 1): VideoRecord[] {
  return Array.from({ length: count }, (_, i) => video(from + i));
}

export function paged(list: VideoRecord[], page: number, lastTime: number): PagedList<VideoRecord> {
  return { list, page, lastTime };
}

/**
 * The id may be text, for entries without a numeric category.
 */
export function vodType(id: number | string, name = `分类${id}`): VodType {
  return { type_id: id, type_name: name };
}
