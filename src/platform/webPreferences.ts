import { debugPrint } from '../core/debugLog';
import type { PreferenceStore } from './ports';

/** Every key of ours in localStorage starts with this, so `clear` leaves other apps' keys alone. */
export const preferenceKeyPrefix = 'tiffora.';

type Kind = 's' | 'i' | 'd' | 'b';

/**
 * Settings in localStorage, each value tagged with its type ("i:3", "d:24.1", "b:true", "s:text"),
 * so a read with another type than the one written gives null rather than a wrong value.
 *
 * A browser may refuse the storage: with cookies blocked (or in Safari's private mode) even looking
 * up `localStorage` throws, and a full store refuses writes. Settings are a convenience, so neither
 * may stop a screen: what cannot be stored is kept in memory for the rest of the visit, and reads
 * take the kept value first, so a choice made now (onboarding seen, a language) holds until the page
 * closes. A read that fails otherwise counts as absent. The first failure of each kind goes to the
 * debug log; repeating it on every call would only bury it.
 */
export function createWebPreferences(): PreferenceStore {
  let readFailureLogged = false;
  let writeFailureLogged = false;
  /** Tagged values whose write the storage refused, by key; a stored write or a removal ends them. */
  const kept = new Map<string, string>();

  function read(key: string, kind: Kind): string | null {
    let stored: string | null;
    const inMemory = kept.get(key);
    if (inMemory !== undefined) {
      stored = inMemory;
    } else {
      try {
        stored = localStorage.getItem(preferenceKeyPrefix + key);
      } catch (error) {
        if (!readFailureLogged) {
          readFailureLogged = true;
          debugPrint('Preferences', `settings cannot be read, so none count as stored: ${String(error)}`);
        }
        return null;
      }
    }
    return stored !== null && stored.startsWith(kind + ':') ? stored.slice(2) : null;
  }

  /** Runs a change of the storage; whether it was taken. A refused one is logged. */
  function change(apply: (storage: Storage) => void): boolean {
    try {
      apply(localStorage);
      return true;
    } catch (error) {
      if (!writeFailureLogged) {
        writeFailureLogged = true;
        debugPrint(
          'Preferences',
          `a setting could not be saved, so it is kept for this visit: ${String(error)}`,
        );
      }
      return false;
    }
  }

  function write(key: string, kind: Kind, value: string): void {
    const tagged = `${kind}:${value}`;
    if (change((storage) => storage.setItem(preferenceKeyPrefix + key, tagged))) kept.delete(key);
    else kept.set(key, tagged);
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
      kept.delete(key);
      change((storage) => storage.removeItem(preferenceKeyPrefix + key));
    },
    async clear() {
      kept.clear();
      change((storage) => {
        const ours: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key?.startsWith(preferenceKeyPrefix)) ours.push(key);
        }
        for (const key of ours) storage.removeItem(key);
      });
    },
  };
}
