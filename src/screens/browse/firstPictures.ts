// The pictures of the home tab's first screen: the first slide and the first section's posters.
// They are fetched as soon as their addresses arrive, while the home tab is still being drawn,
// so the pictures are there when their cells are.
import { useEffect, useRef } from 'react';
import { BATCH_SIZE } from '../../components';
import { getFullPicUrl, prefetchPictures, textOf } from '../../ui';
import { listsOf, typesOf, videosOf } from './storedData';

/** Addresses of the first slide and of the first section's first batch, from the stored state. */
export function firstScreenPictures(storedTypes: unknown, storedLists: unknown, storedCarousel: unknown): string[] {
  const slide = videosOf(storedCarousel)[0];
  // Tab 0 is the home page itself; its sections start with category 1.
  const first = typesOf(storedTypes)[1];
  const list = first ? listsOf(storedLists)[textOf(first.type_id)]?.list : undefined;
  const posters = Array.isArray(list) ? list.slice(0, BATCH_SIZE).map((v) => getFullPicUrl(textOf(v?.vod_pic))) : [];
  return [slide ? getFullPicUrl(textOf(slide.vod_pic_slide)) : '', ...posters].filter((uri) => uri !== '');
}

/** Fetches each first-screen picture once, when its address first appears in the state. */
export function usePrefetchFirstPictures(storedTypes: unknown, storedLists: unknown, storedCarousel: unknown): void {
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const fresh = firstScreenPictures(storedTypes, storedLists, storedCarousel).filter((uri) => !asked.current.has(uri));
    fresh.forEach((uri) => asked.current.add(uri));
    prefetchPictures(fresh);
  }, [storedTypes, storedLists, storedCarousel]);
}
