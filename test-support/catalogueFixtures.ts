// Catalogue records as the server sends them, for the request-operation tests.
export interface RawVideo {
  vod_id: number;
  vod_name: string;
  type_id: number;
  vod_play_url: unknown;
  vod_down_url: unknown;
  [extra: string]: unknown;
}

export function rawVideo(id: number, extra: Partial<RawVideo> = {}): RawVideo {
  return {
    vod_id: id,
    vod_name: `影片${id}`,
    type_id: 1,
    vod_pic: `/pic/${id}.jpg`,
    vod_play_url: `第1集$http://media/${id}/1.m3u8#第2集$http://media/${id}/2.m3u8`,
    vod_down_url: `第1集$http://media/${id}/1.mp4`,
    vod_points_play: 0,
    vod_points_down: 0,
    ...extra,
  };
}

/** A catalogue reply; `page` only where a test gives it (a reply without one answers any page). */
export function vodPage(list: unknown[], extra: Record<string, unknown> = {}) {
  return { code: 1, msg: '数据列表', list, ...extra };
}
