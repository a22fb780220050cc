// The latest value of a render, for callbacks that outlive it (timers, replies, gesture and
// DOM listeners) and must not be rebuilt each time the value changes. The ref is written
// after the render commits, never during it, so a render React throws away leaves nothing
// behind; read it in callbacks and effects only. Name the result `somethingRef`, so that the
// hooks lint treats it as the ref it is.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
