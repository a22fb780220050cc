// 热门推荐 under the player: the loaded list of the video's own category without the video
// itself. A category not loaded yet is asked for once; the list shows when it arrives. While
// it is on its way the section holds poster places; a failed request says so with 重试,
// never "暂无同类推荐", which would say the category has nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDrawer, type VideoRecord } from '../../state';
import { isRecord, strings } from '../../ui';
import type { PlayServices } from './playServices';

export function recommendedFor(video: VideoRecord, list: unknown): VideoRecord[] {
  if (!Array.isArray(list)) return [];
  return (list as VideoRecord[]).filter((item) => String(item.vod_id) !== String(video.vod_id));
}

export interface Recommended {
  /** The videos to show; undefined while the category's list is on its way. */
  list: VideoRecord[] | undefined;
  /** Why the category's list could not be loaded. */
  failure: string | undefined;
  /** Asks for the category's list again. */
  retry: () => void;
}

function failureOf(result: unknown): string | undefined {
  if (!isRecord(result) || result.ok !== false) return undefined;
  return typeof result.message === 'string' && result.message !== '' ? result.message : strings.recmdFailed;
}

export function useRecommended(video: VideoRecord, services: Pick<PlayServices, 'videoListGet'>): Recommended {
  const videosData = useDrawer('videosData');
  const typeId = video.type_id;
  const key = String(typeId);
  const held = videosData?.[key]?.list;
  const loaded = Array.isArray(held);
  const asked = useRef(new Set<string>());
  const [failed, setFailed] = useState<{ key: string; message: string } | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ask = useCallback(() => {
    if (typeId === undefined || typeId === null) return;
    asked.current.add(key);
    setFailed(null);
    void services.videoListGet(1, typeId).then((result) => {
      const message = failureOf(result);
      if (alive.current && message !== undefined) setFailed({ key, message });
    });
  }, [key, typeId, services]);

  useEffect(() => {
    if (loaded || typeId === undefined || typeId === null || asked.current.has(key)) return;
    ask();
  }, [loaded, typeId, key, ask]);

  const failure = !loaded && failed?.key === key ? failed.message : undefined;
  const noCategory = typeId === undefined || typeId === null;
  return {
    list: loaded || noCategory || failure !== undefined ? recommendedFor(video, held) : undefined,
    failure,
    retry: ask,
  };
}
