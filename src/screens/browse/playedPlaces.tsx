// The place of each play record on its card: the newer of where this phone left the video and
// where the server's record says (another device), with the episode and how far it was watched.
// A press keeps the record's place when it is the newer, so the player opens there at once.
import { useCallback, useMemo } from 'react';
import { playedPlaceMerge, playedPlaceOf } from '../../api';
import type { ItemOverlay } from '../../components';
import { newerPlace, playCardOf, playPositionOf, useDrawer, type VideoRecord } from '../../state';
import { PlaceOverlay } from './PlaceOverlay';

/** Counted from 1 by the server; a record that names no episode says nothing. */
function recordEpisode(video: VideoRecord): number | null {
  const nid = Number(video.ulog_data?.ulog_nid);
  return Number.isInteger(nid) && nid >= 1 ? nid - 1 : null;
}

const isSeries = (video: VideoRecord, nIndex: number) =>
  video.hasManyEpisodes === true || nIndex > 0 || (Array.isArray(video.playLines?.[0]) && video.playLines[0].length > 1);

export interface PlayedPlaces {
  overlay: ItemOverlay;
  /** Takes a record's place into the kept ones, where it is the newer. */
  keep: (video: VideoRecord) => void;
}

export function usePlayedPlaces(on: boolean): PlayedPlaces | undefined {
  const held = useDrawer('playPositions');
  const overlay = useCallback<ItemOverlay>(
    (video) => {
      const place = newerPlace(playPositionOf(held, video.vod_id), playedPlaceOf(video.ulog_data));
      const nIndex = place?.nIndex ?? recordEpisode(video);
      if (nIndex === null) return null;
      return <PlaceOverlay nIndex={nIndex} position={place?.position ?? 0} duration={place?.duration ?? 0} series={isSeries(video, nIndex)} />;
    },
    [held],
  );
  const keep = useCallback((video: VideoRecord) => {
    const place = playedPlaceOf(video.ulog_data);
    if (place) playedPlaceMerge(video.vod_id, place, playCardOf(video));
  }, []);
  return useMemo(() => (on ? { overlay, keep } : undefined), [on, overlay, keep]);
}
