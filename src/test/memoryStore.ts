import type { KeyValueStore } from '@/platform/types';

/**
 * A key-value store in memory, shaped like the device's: every call completes later (after
 * `delayMs`, so calls can overlap as on a phone), and `failNext` makes the next write fail.
 */
export function memoryStore(delayMs = 0) {
  const values = new Map<string, string>();
  let failWrites = 0;
  const later = () =>
    new Promise<void>((resolve) => (delayMs > 0 ? setTimeout(resolve, delayMs) : resolve()));
  const write = async (apply: () => void) => {
    await later();
    if (failWrites > 0) {
      failWrites -= 1;
      throw new Error('storage full');
    }
    apply();
  };
  const store: KeyValueStore = {
    async getItem(key) {
      await later();
      return values.get(key) ?? null;
    },
    setItem: (key, value) => write(() => values.set(key, value)),
    removeItem: (key) => write(() => values.delete(key)),
  };
  return {
    store,
    values,
    failNext(count = 1) {
      failWrites = count;
    },
  };
}
