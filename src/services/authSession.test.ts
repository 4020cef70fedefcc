/*
 * Drives the session singleton through its life: loading, sign-in, profile edits, the check with
 * the backend, and sign-out. Storage is faked with in-memory maps and the backend with scripted
 * fetch replies, so a test seeds both, runs one session call, then compares the session's getters,
 * the stores, the cart, the notification count and the debug log. The token belongs in the secure
 * store and the profile in the preference store; many tests check both, because memory and storage
 * have to agree. The session and cart are singletons shared by the whole file, so they are reset
 * before each test, and timers, globals and spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItemModel } from '../models/menuItemModel';
import { RestaurantModel } from '../models/restaurantModel';
import { createFakePlatform, fakePlatform, FakeSecureStore, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/registry';
import { answer, connectionFailure, hang, scriptFetch, type ScriptedReply } from '../testing/scriptedFetch';
import { AuthSession, fakeTokenMessage, signOutKeys } from './authSession';
import { CartManager } from './cartManager';

let session: AuthSession;
/**
 * Counts listener calls since the last reset. Tests set it back to 0 after their setup, so that an
 * expected 1 covers the step under test and not the sign-in before it.
 */
let notifications: number;
let stores: FakePlatform;

// The reset has to come before `AuthSession.instance` is read: the listener and the tests must
// hold the fresh session, not the one the previous test used.
beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
  session = AuthSession.instance;
  notifications = 0;
  session.addListener(() => (notifications += 1));
  stores = fakePlatform();
});

// Without this, fake timers would freeze a later test that waits on real time, and a stubbed fetch
// or a silenced console.debug would carry over into tests that expect their own.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The preference store's content as plain values. */
function preferences(): Record<string, unknown> {
  // The fake keeps each entry as an object with a `value` field. Unwrapping it lets a test compare
  // the whole store with a plain literal, and an exact `toEqual` then also proves that no
  // unexpected key was left behind.
  return Object.fromEntries([...stores.preferences.map].map(([key, { value }]) => [key, value]));
}

/**
 * Writes straight to the store and bypasses the session, so the session knows nothing of this
 * profile until it loads. The id is stored as an integer, the other four values as text.
 */
async function storeProfile(): Promise<void> {
  const p = stores.preferences;
  await p.setString('saved_name', 'Rahim');
  await p.setString('saved_phone', '01712345678');
  await p.setString('saved_email', 'rahim@mail.com');
  await p.setString('saved_photo', '🍕');
  await p.setInt('customer_id', 5);
}

/**
 * Puts one item in the cart, so a test can tell a kept cart (length 1) from an emptied one (length
 * 0). The item's `restaurant_id` matches the id of the restaurant passed with it.
 */
function fillCart(): void {
  const restaurant = RestaurantModel.fromJson({ id: 1, is_open_now: 1 });
  CartManager.instance.addItem(
    MenuItemModel.fromJson({ id: 10, restaurant_id: 1, price: 100, available: 1 }),
    restaurant,
  );
}

/**
 * Copies the getters into a plain object at the moment of the call, so `toEqual` compares exactly
 * these nine values and later changes to the session don't alter the result.
 */
function snapshot(s: AuthSession) {
  return {
    token: s.token,
    name: s.name,
    phone: s.phone,
    email: s.email,
    photo: s.photo,
    customerId: s.customerId,
    isInitialized: s.isInitialized,
    offlineMode: s.offlineMode,
    isLoggedIn: s.isLoggedIn,
  };
}

/**
 * Leaves out `isInitialized`, because nobody is signed in both before loading (false) and after a
 * sign-out (true). Tests that compare the full snapshot add the value they expect.
 */
const signedOut = {
  token: null,
  name: null,
  phone: null,
  email: null,
  photo: null,
  customerId: null,
  offlineMode: false,
  isLoggedIn: false,
};

describe('init', () => {
  it('starts unloaded', () => {
    expect(snapshot(session)).toEqual({ ...signedOut, isInitialized: false });
  });

  it('finds nobody in empty stores', async () => {
    await session.init();
    expect(snapshot(session)).toEqual({ ...signedOut, isInitialized: true });
    expect(notifications).toBe(1);
  });

  it('loads the token and the cached profile', async () => {
    stores.secureStore.map.set('jwt_token', 'jwt-1');
    await storeProfile();
    await session.init();
    expect(snapshot(session)).toEqual({
      token: 'jwt-1',
      name: 'Rahim',
      phone: '01712345678',
      email: 'rahim@mail.com',
      photo: '🍕',
      customerId: 5,
      isInitialized: true,
      offlineMode: false,
      isLoggedIn: true,
    });
  });

  it('deletes the password and token older versions kept in the preference store', async () => {
    await stores.preferences.setString('saved_password', 'hunter2');
    await stores.preferences.setString('jwt_token', 'plain-token');
    await stores.preferences.setString('tiffora_lang', 'en');
    await session.init();
    // Three keys went in and one comes out: the password and the plain token are deleted, while
    // the language, which is not customer data, stays.
    expect(preferences()).toEqual({ tiffora_lang: 'en' });
    // The plain copy is never taken as the session.
    expect(session.isLoggedIn).toBe(false);
  });

  // The `%j` in the title prints the value as JSON, so a token made of blanks remains visible in
  // the test report.
  it.each(['email_token_1700000000', 'proof_token', '', '   '])(
    'purges the placeholder token %j from the secure store',
    async (placeholder) => {
      stores.secureStore.map.set('jwt_token', placeholder);
      // With a full profile in the preference store, the signed-out result shows that cached
      // customer data alone never counts as a login; a usable token is required.
      await storeProfile();
      await session.init();
      expect(stores.secureStore.map.has('jwt_token')).toBe(false);
      expect(session.token).toBeNull();
      expect(session.isLoggedIn).toBe(false);
    },
  );

  it('treats an unreadable secure store as no token and leaves the stored value alone', async () => {
    const secureStore = new FakeSecureStore();
    secureStore.map.set('jwt_token', 'jwt-1');
    // Only `read` fails here; the map behind it still holds the token. A passing failure of the
    // key store must not cost the customer the session, so the test looks into the map directly to
    // see that the token was not deleted.
    secureStore.read = () => Promise.reject(new Error('Keystore unavailable'));
    setPlatform(createFakePlatform({ secureStore }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await session.init();
    expect(session).toMatchObject({ token: null, isInitialized: true });
    expect(secureStore.map.get('jwt_token')).toBe('jwt-1');
    expect(debug).toHaveBeenCalledWith('Error reading secure storage: Error: Keystore unavailable');
  });

  // The opposite of the secure-store case above: a failing preference read is not swallowed, so
  // callers of `init` have to be ready for a rejection.
  it('lets a preference-store failure reach the caller', async () => {
    stores.preferences.getString = () => Promise.reject(new Error('Quota'));
    await expect(session.init()).rejects.toThrow('Quota');
  });
});

describe('saveSession', () => {
  it('stores the token in the secure store only and the profile in the preference store', async () => {
    await session.saveSession(
      { id: 7, name: 'Karim', phone: '01812345678', email: 'k@mail.com', photo: '/uploads/k.jpg' },
      'jwt-2',
    );
    expect(stores.secureStore.map.get('jwt_token')).toBe('jwt-2');
    // The exact comparison is what proves the "secure store only" part: a `jwt_token` key among
    // the preferences would fail it.
    expect(preferences()).toEqual({
      saved_name: 'Karim',
      saved_phone: '01812345678',
      saved_email: 'k@mail.com',
      saved_photo: '/uploads/k.jpg',
      customer_id: 7,
    });
    expect(snapshot(session)).toMatchObject({
      token: 'jwt-2',
      name: 'Karim',
      customerId: 7,
      isLoggedIn: true,
    });
    // `init` was never called in this test. Saving a session marks it as loaded by itself, so a
    // later load is not needed to see the new customer.
    expect(session.isInitialized).toBe(true);
    expect(notifications).toBe(1);
  });

  // The second save replaces `jwt-1` with `jwt-2`. The reply is scripted only so that a stray
  // sign-out call would be recorded and fail the empty-list check.
  it('ends no session on the backend, not even the one it replaces', async () => {
    const net = scriptFetch(answer(204, ''));
    await session.saveSession({ id: 1 }, 'jwt-1');
    await session.saveSession({ id: 1 }, 'jwt-2');
    expect(net.requests).toEqual([]);
  });

  it('drops the previous customer profile and the older keys', async () => {
    await storeProfile();
    await stores.preferences.setString('saved_password', 'hunter2');
    await stores.preferences.setString('jwt_token', 'plain-token');
    // Loads the old profile into memory first, so the test covers leftovers in the session's
    // fields as well as in the store.
    await session.init();
    // The record has no email or photo and a null name, so the three old values must vanish
    // instead of mixing with the new customer's. The numeric phone 1712345678 is kept as the text
    // '1712345678'.
    await session.saveSession({ id: 8, phone: 1712345678, name: null }, 'jwt-3');
    expect(preferences()).toEqual({ saved_phone: '1712345678', customer_id: 8 });
    expect(snapshot(session)).toMatchObject({ name: null, phone: '1712345678', email: null, photo: null });
  });

  // Each row gives a label, the id in the record and the expected `customerId`. The text '42' is
  // read as 42, while 4.5 is not rounded but gives null, like a record without an id.
  it.each<[string, unknown, number | null]>([
    ['an integer', 42, 42],
    ['the text of an integer', '42', 42],
    ['a text that is not a number', 'abc', null],
    ['a fraction', 4.5, null],
    ['no id', undefined, null],
  ])('reads the id from %s', async (_label, id, expected) => {
    // An id of 1 from an earlier customer is planted first, so the rows expecting null also prove
    // that the old id is removed and not merely left unread.
    await stores.preferences.setInt('customer_id', 1);
    await session.saveSession(id === undefined ? {} : { id }, 'jwt-1');
    expect(session.customerId).toBe(expected);
    // A removed key reads as undefined, not null, so the expected null is converted: for 'abc',
    // `customerId` is null and the stored value is undefined.
    expect(preferences()['customer_id']).toBe(expected ?? undefined);
  });

  it('clears the offline mode', async () => {
    stores.secureStore.map.set('jwt_token', 'jwt-1');
    scriptFetch(answer(500, {}));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await session.validateSessionWithServer();
    expect(session.offlineMode).toBe(true);
    await session.saveSession({ id: 1 }, 'jwt-2');
    expect(session.offlineMode).toBe(false);
  });

  it.each(['email_token_abc', 'proof_token', '', '  '])(
    'refuses the placeholder %j and keeps the previous session',
    async (placeholder) => {
      await session.saveSession({ id: 1, name: 'Old' }, 'old-token');
      // The first save has already notified once; counting restarts here so that the final 0 shows
      // the refused save told no listener anything.
      notifications = 0;
      await expect(session.saveSession({ id: 2, name: 'New' }, placeholder)).rejects.toThrow(
        fakeTokenMessage,
      );
      expect(session).toMatchObject({ token: 'old-token', name: 'Old' });
      expect(stores.secureStore.map.get('jwt_token')).toBe('old-token');
      expect(preferences()['saved_name']).toBe('Old');
      expect(notifications).toBe(0);
    },
  );

  // Neither the preferences nor the fields may change when the token can't be stored, and
  // `isInitialized` stays false too. Saving the profile ahead of the token would break this and
  // leave a customer's data without a session.
  it('lets a secure-store write failure reach the caller with nothing changed', async () => {
    stores.secureStore.write = () => Promise.reject(new Error('Keystore locked'));
    await expect(session.saveSession({ id: 1, name: 'New' }, 'jwt-1')).rejects.toThrow('Keystore locked');
    expect(snapshot(session)).toEqual({ ...signedOut, isInitialized: false });
    expect(preferences()).toEqual({});
  });
});

describe('updateProfileCached', () => {
  // A value that is passed replaces the cached one even when it is empty text; a value that is
  // left out keeps what was there. So the name changes while the phone, email, id and token stay.
  it('stores only the given values, an empty name included, and leaves the rest', async () => {
    await session.saveSession({ id: 3, name: 'Rahim', phone: '01712345678', email: 'r@mail.com' }, 'jwt-1');
    notifications = 0;
    await session.updateProfileCached({ name: '', photo: '😀' });
    expect(snapshot(session)).toMatchObject({
      token: 'jwt-1',
      name: '',
      phone: '01712345678',
      email: 'r@mail.com',
      photo: '😀',
      customerId: 3,
    });
    expect(preferences()).toMatchObject({ saved_name: '', saved_phone: '01712345678', saved_photo: '😀' });
    expect(notifications).toBe(1);
  });

  it('notifies also without changes', async () => {
    await session.updateProfileCached();
    expect(notifications).toBe(1);
    expect(preferences()).toEqual({});
  });
});

describe('validateSessionWithServer', () => {
  // Seeds the stores, not the session, so a test chooses whether `init` or the check itself loads
  // them. The last three keys matter for sign-out: language and onboarding must survive it, the
  // saved address must not.
  async function signedIn(): Promise<void> {
    stores.secureStore.map.set('jwt_token', 'jwt-1');
    await storeProfile();
    await stores.preferences.setString('tiffora_lang', 'ru');
    await stores.preferences.setBool('onboarding_completed', true);
    await stores.preferences.setString('saved_address', 'Station Road');
  }

  // `init` is deliberately not called: the check has to load the stores before it can know the
  // token to send. The empty customer record then leaves the cached name in place.
  it('loads the session first and sends its token', async () => {
    await signedIn();
    const net = scriptFetch(answer(200, { ok: true, customer: {} }));
    expect(await session.validateSessionWithServer()).toBe(true);
    expect(net.requests).toMatchObject([
      { method: 'GET', target: '/api/customer/profile', headers: { authorization: 'Bearer jwt-1' } },
    ]);
    expect(session).toMatchObject({ isInitialized: true, name: 'Rahim', offlineMode: false });
  });

  // Null and absent fields keep the cached value, as the email and phone show, but an empty photo
  // replaces it. The id arrives as the text '9' and ends up as the number 9 in memory and in the
  // store.
  it('refreshes what the record has and keeps what it lacks', async () => {
    await signedIn();
    await session.init();
    scriptFetch(
      answer(200, { ok: true, customer: { id: '9', name: 'Rahim Uddin', email: null, photo: '' } }),
    );
    expect(await session.validateSessionWithServer()).toBe(true);
    expect(snapshot(session)).toMatchObject({
      name: 'Rahim Uddin',
      phone: '01712345678',
      email: 'rahim@mail.com',
      photo: '',
      customerId: 9,
    });
    expect(preferences()).toMatchObject({ saved_name: 'Rahim Uddin', saved_photo: '', customer_id: 9 });
  });

  // Both rows also carry a new email, which must be stored. That shows an unusable phone or name
  // is skipped on its own and doesn't cause the rest of the record to be dropped.
  it.each([
    ['a phone beginning 010, an empty name', { name: '', phone: '01000000000', email: 'new@mail.com' }],
    ['an empty phone', { phone: '', email: 'new@mail.com' }],
  ])('keeps the cached phone for %s', async (_label, customer) => {
    await signedIn();
    scriptFetch(answer(200, { ok: true, customer }));
    await session.validateSessionWithServer();
    expect(session).toMatchObject({ name: 'Rahim', phone: '01712345678', email: 'new@mail.com' });
    expect(preferences()).toMatchObject({ saved_phone: '01712345678', saved_email: 'new@mail.com' });
  });

  // Replies are given as functions, so each row builds its own when it runs. The pattern is the
  // reason expected inside the log line, which tells the three kinds of failure apart.
  it.each<[string, () => ScriptedReply, RegExp]>([
    ['a server error', () => answer(500, { ok: false }), /\(Server responded with status 500\)/],
    ['a lost connection', connectionFailure, /\(Network error: /],
    ['the time limit', hang, /\(Connection timed out: /],
  ])('keeps the session in offline mode after %s, until a check succeeds', async (_label, reply, logged) => {
    await signedIn();
    fillCart();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Fake timers must be in place before the check starts, or the request's limit would run on
    // the real clock.
    vi.useFakeTimers();
    scriptFetch(reply());
    const result = session.validateSessionWithServer();
    // The check is started without awaiting it, then the clock moves by the full 10,000 ms limit.
    // Awaiting first would block for good in the row that never answers; the other two rows settle
    // without needing the time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(false);
    expect(snapshot(session)).toMatchObject({
      token: 'jwt-1',
      name: 'Rahim',
      offlineMode: true,
      isLoggedIn: true,
    });
    expect(stores.secureStore.map.get('jwt_token')).toBe('jwt-1');
    expect(CartManager.instance.items).toHaveLength(1);
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0]![0]);
    expect(line).toMatch(
      /^Transient failure validating session \(.*\)\. Retaining credential in offline mode\.$/,
    );
    expect(line).toMatch(logged);

    // Second half of the case: a later success, even one without a customer record, ends the
    // offline mode and tells listeners once.
    notifications = 0;
    scriptFetch(answer(200, { ok: true }));
    expect(await session.validateSessionWithServer()).toBe(true);
    expect(session.offlineMode).toBe(false);
    expect(notifications).toBe(1);
  });

  it.each([401, 403, 404])('signs out when the backend refuses the token with %i', async (status) => {
    await signedIn();
    fillCart();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The body is an empty object, so the status alone has to lead to the sign-out. This is the
    // line between 401, 403 or 404, which end the session, and a 500, which keeps it.
    const net = scriptFetch(answer(status, {}));
    expect(await session.validateSessionWithServer()).toBe(false);
    // The backend has just refused the token: there is no session there to end.
    expect(net.requests).toHaveLength(1);
    expect(snapshot(session)).toEqual({ ...signedOut, isInitialized: true });
    expect(stores.secureStore.map.size).toBe(0);
    expect(preferences()).toEqual({ tiffora_lang: 'ru', onboarding_completed: true });
    expect(CartManager.instance.items).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('Server explicitly rejected auth token (401/403/404). Logging out.');
  });

  it('ignores a refusal of the old token that arrives after a new sign-in', async () => {
    await signedIn();
    // Becomes the resolver of the pending request once fetch is called, so the test decides when
    // the answer arrives. Until then it does nothing.
    let refuse: (response: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (refuse = resolve))),
    );
    const check = session.validateSessionWithServer();
    // The check loads the stores before it sends anything, so fetch is not called right away.
    // Going on too early would leave `refuse` as the empty function and the check would never
    // finish.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // The order is the point: the request has left with `jwt-1`, the new sign-in stores `jwt-2`,
    // and then the 401 arrives. It concerns a token no longer in use, so the check reports true
    // and the new session stays whole.
    await session.saveSession({ id: 7, name: 'Karim', phone: '01812345678' }, 'jwt-2');
    refuse(new Response('{}', { status: 401, headers: { 'content-type': 'application/json' } }));
    expect(await check).toBe(true);
    expect(session).toMatchObject({ token: 'jwt-2', name: 'Karim', isLoggedIn: true });
    expect(stores.secureStore.map.get('jwt_token')).toBe('jwt-2');
  });

  // A profile without a token is a leftover, so the check clears it and the cart as a sign-out
  // does, with no request made.
  it('signs out without asking the backend when there is no token', async () => {
    await storeProfile();
    fillCart();
    const net = scriptFetch(answer(200, { ok: true }));
    expect(await session.validateSessionWithServer()).toBe(false);
    expect(net.requests).toHaveLength(0);
    expect(preferences()).toEqual({});
    expect(CartManager.instance.items).toHaveLength(0);
  });
});

describe('logout', () => {
  it('wipes the secure store and the customer keys, keeps language and onboarding, empties the cart', async () => {
    scriptFetch(answer(204, ''));
    await session.saveSession({ id: 1, name: 'Rahim' }, 'jwt-1');
    // A key the session itself never wrote, to show that the whole secure store is wiped and not
    // just the token.
    stores.secureStore.map.set('other_secret', 'x');
    // Fills every key on the sign-out list, so a key that is listed but not removed would show up
    // in the exact comparison below.
    for (const key of signOutKeys) await stores.preferences.setString(key, 'v');
    await stores.preferences.setString('tiffora_lang', 'en');
    await stores.preferences.setBool('onboarding_completed', true);
    fillCart();
    notifications = 0;

    await session.logout();
    expect(stores.secureStore.map.size).toBe(0);
    expect(preferences()).toEqual({ tiffora_lang: 'en', onboarding_completed: true });
    expect(CartManager.instance.items).toHaveLength(0);
    expect(snapshot(session)).toEqual({ ...signedOut, isInitialized: true });
    expect(notifications).toBe(1);

    // Loading again after the sign-out proves that nothing left in the stores can bring the
    // session back.
    await session.init();
    expect(session.isLoggedIn).toBe(false);
  });

  it('still signs out when the secure store cannot be wiped', async () => {
    scriptFetch(answer(204, ''));
    await session.saveSession({ id: 1, name: 'Rahim' }, 'jwt-1');
    stores.secureStore.deleteAll = () => Promise.reject(new Error('Keystore locked'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await session.logout();
    expect(session.isLoggedIn).toBe(false);
    expect(preferences()).toEqual({});
    expect(debug).toHaveBeenCalledWith('Error deleting secure storage: Error: Keystore locked');
  });

  it('empties the cart and forgets the customer even when the preference store refuses', async () => {
    scriptFetch(answer(204, ''));
    await session.saveSession({ id: 1, name: 'Rahim' }, 'jwt-1');
    fillCart();
    // Removal of each preference key now fails. Emptying the cart and clearing the fields must not
    // depend on it, and `logout` itself must still resolve; the failure goes to the debug log.
    stores.preferences.remove = () => Promise.reject(new Error('SecurityError'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await session.logout();
    expect(CartManager.instance.items).toHaveLength(0);
    expect(session.isLoggedIn).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('SecurityError'));
  });

  it.each<[string, () => ScriptedReply]>([
    ['answers', () => answer(204, '')],
    ['fails', () => answer(500, { ok: false })],
    ['is unreachable', connectionFailure],
    ['never answers', hang],
  ])('ends the session on the backend and signs out at once, whether it %s', async (_label, reply) => {
    await session.saveSession({ id: 1, name: 'Rahim' }, 'jwt-1');
    fillCart();
    vi.useFakeTimers();
    // No replacement is given, so this spy only counts calls; the check further down expects none.
    const debug = vi.spyOn(console, 'debug');
    const net = scriptFetch(reply());
    notifications = 0;

    // Nothing on the way waits for the backend's answer.
    await session.logout();
    expect(net.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        target: '/api/auth/logout',
        headers: { authorization: 'Bearer jwt-1' },
      }),
    ]);
    expect(snapshot(session)).toEqual({ ...signedOut, isInitialized: true });
    expect(stores.secureStore.map.size).toBe(0);
    expect(CartManager.instance.items).toHaveLength(0);
    expect(notifications).toBe(1);

    // The call ends within the time limit, quietly and without undoing anything.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(debug).not.toHaveBeenCalled();
    expect(session.isLoggedIn).toBe(false);
    expect(notifications).toBe(1);
  });

  // Covers two ways of having no token: a session that never had one, and a placeholder in the
  // secure store that `init` purges before the second sign-out.
  it('asks nothing of the backend without a token', async () => {
    const net = scriptFetch(answer(204, ''));
    await session.logout();
    stores.secureStore.map.set('jwt_token', 'proof_token');
    await session.init();
    await session.logout();
    expect(net.requests).toEqual([]);
  });
});

it('never writes the token to the debug log', async () => {
  const token = 'secret-jwt-value';
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  stores.secureStore.map.set('jwt_token', token);
  // The order matters: the 503 keeps the session, so the token is still there for the 401 check
  // that follows. Together they run both log messages, the offline one and the rejection one.
  scriptFetch(answer(503, {}));
  await session.validateSessionWithServer();
  scriptFetch(answer(401, {}));
  await session.validateSessionWithServer();
  // Without this, the loop below would pass on an empty list of calls and prove nothing.
  expect(debug).toHaveBeenCalled();
  for (const call of debug.mock.calls) expect(call.join(' ')).not.toContain(token);
});
