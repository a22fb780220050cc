// True while the user asks for less motion: nothing turns by itself and nothing slides.
import { useSyncExternalStore } from 'react';
import { reducedMotion, subscribeReducedMotion } from '../platform/reducedMotion';

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reducedMotion, reducedMotion);
}
