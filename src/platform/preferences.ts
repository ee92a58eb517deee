// The key-value preference store. Each key holds one JSON value in localStorage, so the stored type is
// known on read. A value of another type (left by an older client, another tab, or a hand in the developer
// tools) never reaches a screen: the one typed reader below turns it into the right type where that is
// exact, and removes it otherwise, saying which in the log.
import type { Log } from './log';

export interface PreferenceStore {
  /** Hands back the one store; readers and writers open it afresh each time. */
  open(): Promise<Preferences>;
}

export interface Preferences {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  /**
   * The new value is visible to the next read at once; the promise settles once it is persisted, and
   * rejects with a PreferenceWriteError when the browser refuses it (a full storage, most often).
   */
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

export class PreferenceWriteError extends Error {
  /** The browser's storage has no room left for the value. */
  readonly storageFull: boolean;
  constructor(key: string, cause: unknown) {
    super(
      `Preference "${key}" could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'PreferenceWriteError';
    this.storageFull = cause instanceof DOMException && cause.name === 'QuotaExceededError';
  }
}

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface ValueType<T> {
  name: string;
  accepts(value: unknown): value is T;
  /** The same value in this type, when the stored one says it exactly. */
  repair(value: unknown): T | undefined;
}

const integer: ValueType<number> = {
  name: 'an integer',
  accepts: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
  repair: (value) =>
    typeof value === 'string' && /^-?(0|[1-9]\d*)$/.test(value) && Number.isSafeInteger(Number(value))
      ? Number(value)
      : undefined,
};

const text: ValueType<string> = {
  name: 'a text',
  accepts: (value): value is string => typeof value === 'string',
  repair: (value) => (typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined),
};

/** A stored value as the log shows it: short, so one odd value cannot flood the log. */
function shown(raw: string): string {
  return raw.length > 60 ? `${raw.slice(0, 60)}…` : raw;
}

/** Preferences over any Storage-like object; localStorage in the browser, a Map-backed one in tests. */
export function storagePreferences(storage: StorageLike, log: Log): Preferences {
  function write(key: string, value: unknown): void {
    try {
      storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      throw new PreferenceWriteError(key, error);
    }
  }

  function read<T>(key: string, type: ValueType<T>): T | undefined {
    const raw = storage.getItem(key);
    if (raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = raw;
    }
    if (type.accepts(value)) return value;
    const repaired = type.repair(value);
    if (repaired === undefined) {
      storage.removeItem(key);
      log.write(`Preference "${key}" held ${shown(raw)}, not ${type.name}: removed`);
      return undefined;
    }
    try {
      write(key, repaired);
    } catch {
      // The repaired value still serves this read; the next one repairs it again.
    }
    log.write(
      `Preference "${key}" held ${shown(raw)}, not ${type.name}: kept as ${JSON.stringify(repaired)}`,
    );
    return repaired;
  }

  return {
    getInt: (key) => read(key, integer),
    getString: (key) => read(key, text),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'an integer');
      write(key, value);
    },
    async setString(key, value) {
      write(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

export function browserPreferences(log: Log): PreferenceStore {
  return { open: async () => storagePreferences(localStorage, log) };
}
