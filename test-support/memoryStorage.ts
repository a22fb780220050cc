// The one in-memory key-value store of the tests: what the app persists, held in a map, with
// every write recorded in order ("key" for a set, "-key" for a removal).
import type { KeyValueStore } from '../src/platform/storage';

export interface MemoryStorage extends KeyValueStore {
  data: Map<string, string>;
  writes: string[];
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    data,
    writes,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(key);
      data.set(key, value);
    },
    removeItem: async (key) => {
      writes.push(`-${key}`);
      data.delete(key);
    },
  };
}

/** Resolves once the store has taken what the storage held. */
export function bootstrapped(persistor: { getState(): { bootstrapped: boolean }; subscribe(listener: () => void): () => void }): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
}
