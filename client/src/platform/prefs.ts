/** The persistent key-value store of the member's profile between runs. */
export interface Prefs {
  getString(key: string): string | null;
  /** The decimal text of a stored integer, or null when the key holds none. */
  getInt(key: string): string | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: bigint): void;
  /** Removes every key of this store, and nothing else of the origin's storage. */
  clear(): void;
}

const PREFIX = "orvani.";

/** Values carry their kind, so an integer key never reads back as text and the other way round. */
export function webPrefs(storage: Storage = window.localStorage): Prefs {
  const read = (key: string, kind: "s" | "i") => {
    const raw = storage.getItem(PREFIX + key);
    return raw?.startsWith(`${kind}:`) ? raw.slice(2) : null;
  };
  return {
    getString: (key) => read(key, "s"),
    getInt: (key) => read(key, "i"),
    setString: (key, value) => storage.setItem(PREFIX + key, `s:${value}`),
    setInt: (key, value) => storage.setItem(PREFIX + key, `i:${value}`),
    clear() {
      const own: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) own.push(key);
      }
      for (const key of own) storage.removeItem(key);
    },
  };
}

/** An in-memory stand-in when the browser refuses storage (private mode, disabled cookies). */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}
