import type { KeyValueStore } from '@/platform/types';

/** A key-value store in memory, standing in for the platform's stores in tests. */
export type MemoryStore = KeyValueStore & {
  readonly items: Map<string, string>;
  /** Every write in order, to check what was written when. */
  readonly writes: [key: string, value: string][];
};

export function createMemoryStore(): MemoryStore {
  const items = new Map<string, string>();
  const writes: [string, string][] = [];
  return {
    items,
    writes,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push([key, value]);
      items.set(key, value);
    },
  };
}
