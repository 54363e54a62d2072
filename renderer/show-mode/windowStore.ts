// One cached record per window, loaded by its first reader, replaced whole and saved on every
// change, with listeners called synchronously after each save. Both show-mode stores use it.

export interface WindowStore<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
  /** Forgets the cached record, so the next reader loads again (a new window start, in tests). */
  reset(): void;
}

export function createWindowStore<T>(load: () => T, save: (value: T) => void): WindowStore<T> {
  let cached: { value: T } | null = null;
  const listeners: Array<() => void> = [];
  return {
    get() {
      if (!cached) cached = { value: load() };
      return cached.value;
    },
    set(next) {
      cached = { value: next };
      save(next);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    reset() {
      cached = null;
    },
  };
}

/** The window's local storage, or null where there is none (or it refuses to be touched). */
export function windowStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function readStoredJson(key: string): { found: boolean; value: unknown } {
  const storage = windowStorage();
  if (!storage) return { found: false, value: undefined };
  const text = storage.getItem(key);
  if (text === null || text === '') return { found: false, value: undefined };
  return { found: true, value: JSON.parse(text) as unknown };
}

export function writeStoredJson(key: string, value: unknown): void {
  try {
    windowStorage()?.setItem(key, JSON.stringify(value));
  } catch {
    // Storage full or unavailable: the cached record has changed; the next start reads the older one.
  }
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
