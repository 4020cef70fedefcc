import type { PreferenceStore } from './ports';

/** Every key of ours in localStorage starts with this, so `clear` leaves other apps' keys alone. */
export const preferenceKeyPrefix = 'tiffora.';

type Kind = 's' | 'i' | 'd' | 'b';

/**
 * Settings in localStorage, each value tagged with its type ("i:3", "d:24.1", "b:true", "s:text"),
 * so a read with another type than the one written gives null rather than a wrong value.
 * localStorage is looked up on each call: where the browser blocks it, the calls reject
 * instead of the app failing to start.
 */
export function createWebPreferences(): PreferenceStore {
  function read(key: string, kind: Kind): string | null {
    const stored = localStorage.getItem(preferenceKeyPrefix + key);
    return stored !== null && stored.startsWith(kind + ':') ? stored.slice(2) : null;
  }

  function write(key: string, kind: Kind, value: string): void {
    localStorage.setItem(preferenceKeyPrefix + key, `${kind}:${value}`);
  }

  function readNumber(key: string, kind: 'i' | 'd'): number | null {
    const text = read(key, kind);
    const value = text === null || text === '' ? NaN : Number(text);
    if (kind === 'i') return Number.isSafeInteger(value) ? value : null;
    return Number.isNaN(value) && text !== 'NaN' ? null : value;
  }

  return {
    async getString(key) {
      return read(key, 's');
    },
    async getInt(key) {
      return readNumber(key, 'i');
    },
    async getDouble(key) {
      return readNumber(key, 'd');
    },
    async getBool(key) {
      const text = read(key, 'b');
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    async setString(key, value) {
      write(key, 's', value);
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      write(key, 'i', String(value));
    },
    async setDouble(key, value) {
      write(key, 'd', String(value));
    },
    async setBool(key, value) {
      write(key, 'b', String(value));
    },
    async remove(key) {
      localStorage.removeItem(preferenceKeyPrefix + key);
    },
    async clear() {
      const ours: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(preferenceKeyPrefix)) ours.push(key);
      }
      for (const key of ours) localStorage.removeItem(key);
    },
  };
}
