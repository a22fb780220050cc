// Pull-down refresh in the browser: react-native-web's RefreshControl draws no gesture, so
// touch and mouse drags on the grid are tracked here (DOM listeners on the grid's box).
import { useEffect, useState, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { useLatest } from '../ui';
import { PULL_IDLE, pullEnd, pullMove, pullStart, type PullState } from './pullGesture';
import type { PullToRefreshOptions } from './usePullToRefresh';

export type { PullToRefreshOptions };

export const NATIVE_PULL = false;

export function usePullToRefresh(target: RefObject<ComponentRef<typeof View> | null>, options: PullToRefreshOptions): number {
  const [travel, setTravel] = useState(0);
  const optsRef = useLatest(options);

  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let state: PullState = PULL_IDLE;
    let swallowClick = false;

    const begin = (y: number) => {
      state = pullStart(y, optsRef.current.atTop(), optsRef.current.enabled);
      swallowClick = false;
    };
    const move = (y: number) => {
      if (state.startY === null) return;
      state = pullMove(state, y, optsRef.current.atTop());
      setTravel(state.travel);
    };
    const finish = () => {
      const outcome = pullEnd(state);
      state = PULL_IDLE;
      setTravel(0);
      swallowClick = outcome.dragged;
      if (outcome.refresh) optsRef.current.onRefresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else state = PULL_IDLE;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      finish();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      if (state.startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A pull must not turn into the browser's drag of a picture or a text.
    const onDragStart = (e: DragEvent) => {
      if (state.startY !== null) e.preventDefault();
    };
    // A drag that ends over a poster must not open it.
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', finish);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClickCapture, true);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', finish);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [target, optsRef]);

  return travel;
}
