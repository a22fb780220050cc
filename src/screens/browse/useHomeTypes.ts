// The home tab without categories (the start-up request failed, or is still on its way): the
// start-up gets a while to answer, then the user may ask again for the categories and the
// carousel.
import { useCallback, useEffect, useRef, useState } from 'react';
import { carouselListGet as apiCarouselListGet, GET_TIMEOUT, vodTypesGet as apiVodTypesGet } from '../../api';

/**
 * How long the start-up's own category request is waited for before a retry is offered: its
 * whole time, so "分类加载失败" never shows while it may still answer.
 */
export const TYPES_WAIT_MS = GET_TIMEOUT;

export interface HomeTypesRequests {
  vodTypesGet?: typeof apiVodTypesGet;
  carouselListGet?: typeof apiCarouselListGet;
}

export function useHomeTypes(hasTypes: boolean, { vodTypesGet = apiVodTypesGet, carouselListGet = apiCarouselListGet }: HomeTypesRequests) {
  // 'answered': the retry's request came back without failing; with still no categories that
  // is a failure too (the reply held none), so 重试 never spins for ever.
  const [phase, setPhase] = useState<'waiting' | 'failed' | 'asking' | 'answered'>('waiting');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (hasTypes || phase !== 'waiting') return;
    const timer = setTimeout(() => setPhase('failed'), TYPES_WAIT_MS);
    return () => clearTimeout(timer);
  }, [hasTypes, phase]);

  const retry = useCallback(() => {
    setPhase('asking');
    void vodTypesGet().then((result) => {
      if (alive.current) setPhase(result.ok ? 'answered' : 'failed');
    });
    void carouselListGet();
  }, [vodTypesGet, carouselListGet]);

  return { failed: phase === 'failed' || (phase === 'answered' && !hasTypes), retry };
}
