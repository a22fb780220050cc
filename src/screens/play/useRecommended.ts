// 热门推荐 under the player: the loaded list of the video's own category without the video
// itself. A category not loaded yet is asked for once; the list shows when it arrives.
import { useEffect, useRef } from 'react';
import { useDrawer, type VideoRecord } from '../../state';
import type { PlayServices } from './playServices';

export function recommendedFor(video: VideoRecord, list: unknown): VideoRecord[] {
  if (!Array.isArray(list)) return [];
  return (list as VideoRecord[]).filter((item) => String(item.vod_id) !== String(video.vod_id));
}

export function useRecommended(video: VideoRecord, services: Pick<PlayServices, 'videoListGet'>): VideoRecord[] {
  const videosData = useDrawer('videosData');
  const typeId = video.type_id;
  const held = videosData?.[String(typeId)]?.list;
  const loaded = Array.isArray(held);
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const key = String(typeId);
    if (loaded || typeId === undefined || typeId === null || asked.current.has(key)) return;
    asked.current.add(key);
    void services.videoListGet(1, typeId);
  }, [loaded, typeId, services]);
  return recommendedFor(video, held);
}
