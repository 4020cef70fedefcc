/*
 * Tests the preference store over localStorage, first with working storage, then with storage that
 * refuses. Creating another store over the same storage plays the next visit: it can see only what
 * was really stored, not what an earlier store kept in memory. The second group switches a refusal
 * on and off through refuse and allow, and checks both the values read back and the lines logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refuseLocalStorage, type StorageRefusal } from './fakes';
import type { PreferenceStore } from './ports';
import { createWebPreferences, preferenceKeyPrefix } from './webPreferences';

describe('web preference store', () => {
  it('reads back each type as written, and survives a new store over the same storage', async () => {
    const first = createWebPreferences();
    await first.setString('tiffora_lang', 'en');
    await first.setInt('count', -42);
    await first.setDouble('customer_delivery_lat', 24.1289);
    // JavaScript does not tell 3 from 3.0, so the stored type has to come from the setter used,
    // not from the value.
    await first.setDouble('whole', 3);
    await first.setBool('onboarding_completed', true);
    await first.setBool('off', false);
    await first.setString('empty', '');
    // A text that looks like a stored integer must still come back as text.
    await first.setString('tricky', 'i:7');

    // A second store shows that the values come from the storage and not from the first one's
    // memory.
    const prefs = createWebPreferences();
    expect(await prefs.getString('tiffora_lang')).toBe('en');
    expect(await prefs.getInt('count')).toBe(-42);
    expect(await prefs.getDouble('customer_delivery_lat')).toBe(24.1289);
    expect(await prefs.getDouble('whole')).toBe(3);
    expect(await prefs.getBool('onboarding_completed')).toBe(true);
    expect(await prefs.getBool('off')).toBe(false);
    // An empty text is a value of its own, distinct from the null of a missing key.
    expect(await prefs.getString('empty')).toBe('');
    expect(await prefs.getString('tricky')).toBe('i:7');
    expect(await prefs.getString('missing')).toBeNull();
  });

  it.each([
    ['a text read as a number', 'string', 'getInt'],
    ['a text read as a boolean', 'string', 'getBool'],
    ['an integer read as text', 'int', 'getString'],
    ['an integer read as a double', 'int', 'getDouble'],
    ['a double read as an integer', 'double', 'getInt'],
    ['a boolean read as text', 'bool', 'getString'],
  ] as const)('gives null for %s', async (_case, written, reader) => {
    // The same 12 is written as text, integer or double, so in those rows only the type can cause
    // the null.
    const prefs = createWebPreferences();
    if (written === 'string') await prefs.setString('k', '12');
    if (written === 'int') await prefs.setInt('k', 12);
    if (written === 'double') await prefs.setDouble('k', 12);
    if (written === 'bool') await prefs.setBool('k', true);
    expect(await prefs[reader]('k')).toBeNull();
  });

  it('gives null for values it did not write in its own form', async () => {
    const prefs = createWebPreferences();
    // These entries bypass the store's setters but carry its prefix, so it does find them and must
    // reject their content.
    localStorage.setItem(preferenceKeyPrefix + 'raw', 'hello');
    // parseInt would accept this tail and give 12, so the number has to be checked as a whole.
    localStorage.setItem(preferenceKeyPrefix + 'badInt', 'i:12abc');
    localStorage.setItem(preferenceKeyPrefix + 'badBool', 'b:yes');
    expect(await prefs.getString('raw')).toBeNull();
    expect(await prefs.getInt('badInt')).toBeNull();
    expect(await prefs.getBool('badBool')).toBeNull();
  });

  it('refuses to store a fraction as an integer', async () => {
    const prefs = createWebPreferences();
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(await prefs.getDouble('k')).toBeNull();
  });

  it('removes one key, and clears only its own keys', async () => {
    localStorage.setItem('other-app', 'keep me');
    // The same kind of name the store might use, but without its prefix, so it must survive clear.
    localStorage.setItem('saved_name', 'unprefixed, not ours');
    const prefs = createWebPreferences();
    // Several keys are needed to test clear: removing entries while counting up through
    // localStorage shifts the rest, and some would be skipped.
    for (const key of ['a', 'b', 'c', 'd']) await prefs.setString(key, key);

    await prefs.remove('a');
    expect(await prefs.getString('a')).toBeNull();
    expect(await prefs.getString('b')).toBe('b');

    await prefs.clear();
    for (const key of ['b', 'c', 'd']) expect(await prefs.getString(key)).toBeNull();
    // Just the two foreign entries are left, so no prefixed entry remains under any key.
    expect(localStorage.length).toBe(2);
    expect(localStorage.getItem('other-app')).toBe('keep me');
    expect(localStorage.getItem('saved_name')).toBe('unprefixed, not ours');
  });
});

describe('web preference store, when the browser refuses storage', () => {
  // Undoes the current refusal; undefined while storage works normally.
  let restore: (() => void) | undefined;

  // Ends a refusal even when a test fails halfway, so it cannot spill over into the next one.
  afterEach(() => {
    restore?.();
    restore = undefined;
    vi.restoreAllMocks();
  });

  // Holds one undo function at a time, so a running refusal must be ended with allow before the
  // next begins.
  function refuse(refusal: StorageRefusal) {
    restore = refuseLocalStorage(refusal);
  }

  function allow() {
    restore?.();
    // Cleared so that afterEach does not undo the same refusal twice.
    restore = undefined;
  }

  /** Every kind of write, then every read back, with a read of the wrong type in between. */
  async function writeAndReadBack(prefs: PreferenceStore) {
    // None of these writes may reject, although the storage refuses them.
    await prefs.setString('tiffora_lang', 'en');
    await prefs.setInt('count', 3);
    await prefs.setDouble('lat', 24.1);
    await prefs.setBool('onboarding_completed', true);
    return {
      string: await prefs.getString('tiffora_lang'),
      int: await prefs.getInt('count'),
      double: await prefs.getDouble('lat'),
      bool: await prefs.getBool('onboarding_completed'),
      wrongType: await prefs.getString('count'),
    };
  }

  // The last entry reads the integer count as text: values kept in memory follow the same type
  // rules as stored ones.
  const readBack = { string: 'en', int: 3, double: 24.1, bool: true, wrongType: null };

  it('blocked: keeps what it could not store for the visit, reads it back typed, logs each kind once', async () => {
    // Written while storage still works, to show later that the refusal neither changed nor
    // removed it.
    await createWebPreferences().setString('kept', 'stored before');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    refuse('blocked');
    const prefs = createWebPreferences();

    // The value is in the storage but cannot be read, and this store has kept nothing under the
    // key, so the answer is null.
    expect(await prefs.getString('kept')).toBeNull();
    expect(await writeAndReadBack(prefs)).toEqual(readBack);
    await prefs.remove('tiffora_lang');
    expect(await prefs.getString('tiffora_lang')).toBeNull();
    await prefs.clear();
    expect(await prefs.getBool('onboarding_completed')).toBeNull();
    // Many reads and writes were refused, yet there are just two lines: one for the first failed
    // read and one for the first failed save.
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^\[Preferences\] .*read.*SecurityError/),
      expect.stringMatching(/^\[Preferences\] .*saved.*SecurityError/),
    ]);

    // The storage itself is untouched, and the next visit starts from it.
    allow();
    expect(await createWebPreferences().getString('kept')).toBe('stored before');
    // What was kept for the visit never reached the storage, so a new store does not know it.
    expect(await createWebPreferences().getBool('onboarding_completed')).toBeNull();
  });

  it('full: a write that does not fit wins over the value stored before, until a write fits again', async () => {
    await createWebPreferences().setString('tiffora_lang', 'bn');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    refuse('full');
    const prefs = createWebPreferences();

    // Full storage refuses writes only; the older value can still be read.
    expect(await prefs.getString('tiffora_lang')).toBe('bn');
    // Now en must win although the storage still holds bn; otherwise the customer's change would
    // seem lost.
    expect(await writeAndReadBack(prefs)).toEqual(readBack);
    // Four writes failed, but only the first is logged.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^\[Preferences\] .*QuotaExceededError/);

    // Space again: the stored write ends the kept one.
    allow();
    await prefs.setString('tiffora_lang', 'ru');
    // Had the kept en outlived the successful write, this would still read en; the new store below
    // shows that ru was really stored.
    expect(await prefs.getString('tiffora_lang')).toBe('ru');
    expect(await createWebPreferences().getString('tiffora_lang')).toBe('ru');
    // Removing frees space, so it works, and takes the kept value along.
    refuse('full');
    // This value exists only in memory, as its write did not fit.
    await prefs.remove('onboarding_completed');
    expect(await prefs.getBool('onboarding_completed')).toBeNull();
  });

  it('still refuses a fraction as an integer: that is a fault of the caller, not of the storage', async () => {
    refuse('blocked');
    // A store that took every failed write for refused storage would keep 1.5 in memory and
    // resolve here.
    await expect(createWebPreferences().setInt('k', 1.5)).rejects.toThrow(RangeError);
  });
});
