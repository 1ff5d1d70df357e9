/**
 * A `Storage` kept in memory: the stand-in for page storage where the browser
 * gives none (privacy modes), and the page storage of tests. Like a browser it
 * refuses a write past its quota and keeps the old value.
 */
export interface MemoryStorageOptions {
  /** Characters of keys and values together that the storage holds at most. */
  quota?: number;
}

export function memoryStorage(
  initial: Record<string, string> = {},
  options: MemoryStorageOptions = {},
): Storage {
  const data = new Map(Object.entries(initial));
  const sizeWith = (key: string, value: string) => {
    let n = key.length + value.length;
    for (const [k, v] of data) if (k !== key) n += k.length + v.length;
    return n;
  };
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => {
      data.delete(k);
    },
    setItem: (k, v) => {
      const value = String(v);
      if (options.quota !== undefined && sizeWith(k, value) > options.quota)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      data.set(k, value);
    },
  };
}
