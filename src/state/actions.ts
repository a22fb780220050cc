// The action vocabulary of the state slice: each resource's actions (src/state/resources),
// and the merge of a restored state. Every action is a plain record; none carries a password,
// so neither the action log nor the persisted state can hold one.
import type { SliceAction } from './resources';

export * from './resources';

export const STORE_MERGE = 'STORE_MERGE';

export type AppAction = { type: typeof STORE_MERGE } | SliceAction;
