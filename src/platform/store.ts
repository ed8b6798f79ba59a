/** Persistent key-value store; operations complete in the order issued. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The subset of the Web Storage API the store needs (localStorage or a test double). */
export interface StorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORE_PREFIX = 'kelvara:';

export function createStore(
  area: StorageArea,
  prefix = STORE_PREFIX,
  log: (msg: string, err: unknown) => void = console.error,
): KeyValueStore {
  // A single chain keeps every operation in issue order, so a read issued right
  // after an unawaited write sees the written value.
  let chain: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => T): Promise<T> => {
    const next = chain.then(op);
    chain = next.catch(() => undefined);
    return next;
  };
  return {
    get: (key) =>
      enqueue(() => {
        const raw = area.getItem(prefix + key);
        if (raw === null) return null;
        try {
          return JSON.parse(raw) as unknown;
        } catch {
          return null;
        }
      }),
    set: (key, value) => {
      // The snapshot is taken now: later changes by the caller must not reach the store.
      const text = JSON.stringify(value === undefined ? null : value);
      return enqueue(() => {
        try {
          area.setItem(prefix + key, text);
        } catch (err) {
          log(`store: write of "${key}" failed`, err);
        }
      });
    },
    remove: (key) =>
      enqueue(() => {
        try {
          area.removeItem(prefix + key);
        } catch (err) {
          log(`store: removal of "${key}" failed`, err);
        }
      }),
  };
}

export function memoryStorage(): StorageArea & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}
