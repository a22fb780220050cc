// Every store a test makes checks each action's state: a change in place or a value that cannot
// be stored throws, as it would have in a development build.
import { createImmutableStateInvariantMiddleware, createSerializableStateInvariantMiddleware } from '@reduxjs/toolkit';
import { setStoreChecks } from '../src/state/storeChecks';

// The checks walk the whole state on every action; with the stored catalogue pages that takes
// longer than their 32 ms default on a busy machine, which says nothing about a fault.
const WARN_AFTER_MS = 1000;

setStoreChecks([
  createImmutableStateInvariantMiddleware({ warnAfter: WARN_AFTER_MS }),
  createSerializableStateInvariantMiddleware({ warnAfter: WARN_AFTER_MS }),
]);
