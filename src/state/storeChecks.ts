// Middleware between the thunk support and the action logger: the state checks that the tests
// install (test-support/storeChecks.ts: they throw when a state is changed in place or holds a
// value that cannot be stored). The app ships without them, and without the toolkit that
// provides them.
import type { Middleware } from 'redux';

let checks: readonly Middleware[] = [];

export function setStoreChecks(next: readonly Middleware[]): void {
  checks = next;
}

export function storeChecks(): readonly Middleware[] {
  return checks;
}
