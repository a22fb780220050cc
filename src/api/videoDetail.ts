// One video by its id, for a link or a reload that names a video the app does not hold.
import { isVideoId, type Id } from '../state';
import { vodListQuery } from './catalogue';
import { isRecord, sameId } from './decode';
import { videoListDecorate, type DecoratedVideo } from './playUrls';
import { refusalMessage } from './result';

export type VideoDetail =
  | { ok: true; value: DecoratedVideo }
  /** `missing`: the server has no such video (or the id is not one); otherwise the request failed. */
  | { ok: false; missing: boolean; message: string };

/** GET ac=detail&ids=`id`: the video, decorated. An id that is not a video id is not sent. */
export async function videoDetailGet(id: Id): Promise<VideoDetail> {
  if (!isVideoId(id)) return { ok: false, missing: true, message: '' };
  const read = await vodListQuery(1, null, String(id));
  if (!read.ok) return { ok: false, missing: false, message: read.message };
  const { reply, code, msg } = read.value;
  if (code !== 1) return { ok: false, missing: false, message: refusalMessage(msg, code) };
  const list = Array.isArray(reply.list) ? reply.list.filter((v) => isRecord(v) && sameId(v.vod_id, id)) : null;
  if (!list) return { ok: false, missing: false, message: '服务器数据格式错误（list）' };
  if (list.length === 0) return { ok: false, missing: true, message: '' };
  const decorated = videoListDecorate(list.slice(0, 1));
  return decorated.ok ? { ok: true, value: decorated.value[0] } : { ok: false, missing: false, message: decorated.message };
}
