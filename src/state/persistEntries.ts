// The names of the state's entries in the key-value store, and the slice keys they hold.
import { STORED_RULES, type DrawerState } from './resources';

export const PERSIST_KEY = 'root';
/** The one entry earlier versions kept the whole state in. */
export const LEGACY_ENTRY = `persist:${PERSIST_KEY}`;
const PREFIX = `persist:${PERSIST_KEY}/`;
/** Present once the entries are per key; a legacy entry beside it is a left-over. */
export const FORMAT_ENTRY = `${PREFIX}format`;
export const FORMAT = '2';

export const entryOf = (key: string, sub?: string): string => (sub === undefined ? `${PREFIX}${key}` : `${PREFIX}${key}/${sub}`);

/** Every key of the slice, in the order its entries are read and written. */
export const SLICE_KEYS = Object.keys(STORED_RULES) as (keyof DrawerState)[];

export const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
