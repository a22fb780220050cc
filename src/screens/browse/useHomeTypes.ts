// The home tab without categories (the start-up request failed, is still on its way, or
// answered none the app can use): a spinner while a category request is on its way, the
// failure with 重试 as soon as it fails. Nothing asks again by itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  carouselListGet as apiCarouselListGet,
  GET_TIMEOUT,
  vodTypesGet as apiVodTypesGet,
  watchVodTypesRequests as apiWatchVodTypesRequests,
  type PageValue,
  type Result,
} from '../../api';

/**
 * How long the tab waits for a category request to be made at all (the start-up makes one
 * when the logo closes) before it offers 重试.
 */
export const TYPES_WAIT_MS = GET_TIMEOUT;

export interface HomeTypesRequests {
  vodTypesGet?: typeof apiVodTypesGet;
  carouselListGet?: typeof apiCarouselListGet;
  /** Where the tab learns of the start-up's category request; tests hand in their own. */
  watchVodTypesRequests?: typeof apiWatchVodTypesRequests;
}

type Phase = 'waiting' | 'asking' | 'failed' | 'answered';

export function useHomeTypes(
  hasTypes: boolean,
  { vodTypesGet = apiVodTypesGet, carouselListGet = apiCarouselListGet, watchVodTypesRequests = apiWatchVodTypesRequests }: HomeTypesRequests,
) {
  // 'answered': the latest request came back without failing; with still no categories that
  // is a failure too (the reply held none), so the spinner never turns for ever.
  const [phase, setPhase] = useState<Phase>('waiting');
  const alive = useRef(true);
  const latest = useRef<Promise<Result<PageValue>> | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const follow = useCallback((request: Promise<Result<PageValue>>) => {
    latest.current = request;
    setPhase('asking');
    void request.then((result) => {
      if (alive.current && latest.current === request) setPhase(result.ok ? 'answered' : 'failed');
    });
  }, []);

  useEffect(() => watchVodTypesRequests(follow), [watchVodTypesRequests, follow]);

  // No request made at all (there is always one at start-up): 重试 after a while all the same.
  useEffect(() => {
    if (hasTypes || phase !== 'waiting') return;
    const timer = setTimeout(() => setPhase('failed'), TYPES_WAIT_MS);
    return () => clearTimeout(timer);
  }, [hasTypes, phase]);

  const retry = useCallback(() => {
    follow(vodTypesGet());
    void carouselListGet();
  }, [follow, vodTypesGet, carouselListGet]);

  return { failed: !hasTypes && (phase === 'failed' || phase === 'answered'), retry };
}
