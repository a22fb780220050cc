// The few parts of react-test-renderer the benchmarks use (the package ships no types).
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';
  export function act(run: () => void): void;
  export function create(element: ReactElement): { unmount(): void };
}
