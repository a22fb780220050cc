// The video a player route names: the record the app holds (handed over by the opener, or in
// one of the state's lists), else the server's (a reload, a pasted link). The route carries
// only the id; an id that is not one, or that the server does not know, is a missing video.
import { useEffect, useState } from 'react';
import { videoDetailGet, videoListDecorate, type VideoDetail } from '../../api';
import { findVideo, useDrawerAtOpen, type VideoRecord } from '../../state';

export type OpeningVideo =
  | { status: 'found'; video: VideoRecord }
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'failed'; message: string; retry: () => void };

/** A held record with its decoded lines (records kept in the state are stored without them). */
export function decoratedVideo(value: VideoRecord | undefined): VideoRecord | null {
  if (!value) return null;
  if (Array.isArray(value.playLines) && Array.isArray(value.downloadLines)) return value;
  const decorated = videoListDecorate([{ ...value }]);
  return decorated.ok ? decorated.value[0] : null;
}

export type DetailGet = (id: string) => Promise<VideoDetail>;

export function useOpeningVideo(id: string | null, detailGet: DetailGet = videoDetailGet): OpeningVideo {
  // What the app holds is read once, as the screen opens: it keeps the record it opened with.
  const held = useDrawerAtOpen((drawer) => (id ? decoratedVideo(findVideo(drawer, id)) : null));
  const [fetched, setFetched] = useState<{ attempt: number; result: VideoDetail | null }>({ attempt: 0, result: null });
  const needsServer = !!id && !held;

  useEffect(() => {
    if (!needsServer || !id) return;
    let live = true;
    detailGet(id).then(
      (result) => {
        if (live) setFetched((f) => ({ ...f, result }));
      },
      (error: unknown) => {
        if (live) setFetched((f) => ({ ...f, result: { ok: false, missing: false, message: error instanceof Error ? error.message : '' } }));
      },
    );
    return () => {
      live = false;
    };
  }, [id, needsServer, detailGet, fetched.attempt]);

  if (!id) return { status: 'missing' };
  if (held) return { status: 'found', video: held };
  const { result } = fetched;
  if (!result) return { status: 'loading' };
  if (result.ok) return { status: 'found', video: result.value };
  if (result.missing) return { status: 'missing' };
  return {
    status: 'failed',
    message: result.message,
    retry: () => setFetched((f) => ({ attempt: f.attempt + 1, result: null })),
  };
}
