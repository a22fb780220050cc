// What other folders use from the presentation foundation.
export * from './strings';
export * from './format';
export * from './toast';
export * from './kit';
export * from './theme';
export * from './Carousel';
export { useLatest } from './useLatest';
export { useReducedMotion } from './useReducedMotion';
