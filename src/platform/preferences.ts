// The key-value preference store. Each key holds one JSON value in localStorage, so the stored type is
// known on read: an integer reads back as an integer, a text as a text, and anything else is an error.

export interface PreferenceStore {
  /** Hands back the one store; readers and writers open it afresh each time. */
  open(): Promise<Preferences>;
}

export interface Preferences {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** The new value is visible to the next read at once; the promise settles once it is persisted. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" does not hold ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Preferences over any Storage-like object; localStorage in the browser, a Map-backed one in tests. */
export function storagePreferences(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
): Preferences {
  function read(key: string): unknown {
    const raw = storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }
  return {
    getInt(key) {
      const value = read(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new PreferenceTypeError(key, 'an integer');
      return value;
    },
    getString(key) {
      const value = read(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new PreferenceTypeError(key, 'a text');
      return value;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'an integer');
      storage.setItem(key, JSON.stringify(value));
    },
    async setString(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

export const browserPreferences = {
  open: async () => storagePreferences(localStorage),
} satisfies PreferenceStore;
