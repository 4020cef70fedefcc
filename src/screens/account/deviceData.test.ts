/*
 * Checks that clearing the device leaves no trace of a used app. A helper fills session, language,
 * settings and cart through the real services, the clearing runs, and the tests then look into the
 * storage beneath those services. Two tests use the in-memory fake platform and one swaps in the
 * browser's own storage. The services are singletons, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { createFakePlatform, fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/registry';
import { createWebPreferences } from '../../platform/webPreferences';
import { createWebSecureStore } from '../../platform/webSecureStore';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import { answer, scriptFetch } from '../../testing/scriptedFetch';
import { clearLocalDeviceData } from './deviceData';

const restaurant = RestaurantModel.fromJson({ id: 1, name: 'Kacchi Bhai', is_open_now: 1 });
const dish = MenuItemModel.fromJson({ id: 3, restaurant_id: 1, name: 'Kacchi', price: 250, available: 1 });

/** A phone that has been used: a session, a language, a finished onboarding, a cart, a position. */
async function usedPhone() {
  await AuthSession.instance.saveSession(
    { id: 7, name: 'Rahim', phone: '01711112222', photo: '🍕' },
    'tok-1',
  );
  await I18nService.setLanguage('en');
  const preferences = fakePlatform().preferences;
  await preferences.setBool('onboarding_completed', true);
  await preferences.setString('saved_address', 'House 4, Ishwardi');
  await preferences.setString('last_known_position', '{"latitude":24.1,"longitude":89.0}');
  CartManager.instance.addItem(dish, restaurant);
}

// The singletons outlive a test, so a session or cart left in memory would leak into the next one.
// The scripted 204 answers requests made along the way, such as during a sign-out.
beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
  I18nService.resetForTests();
  scriptFetch(answer(204, ''));
});

afterEach(() => vi.unstubAllGlobals());

describe('clearing the device data', () => {
  it('leaves nothing of the app on the device: session, settings, cart, position, secure store, caches', async () => {
    await usedPhone();
    const device = fakePlatform();
    device.caches.names.add('pictures-v1');
    // The cart reaches the preferences some time after addItem returns. Without this wait the
    // empty-keys check below could pass merely because no cart had been stored yet.
    await vi.waitFor(() => expect(device.preferences.map.has('saved_cart')).toBe(true));

    await clearLocalDeviceData();

    expect([...device.preferences.map.keys()]).toEqual([]);
    expect([...device.secureStore.map.keys()]).toEqual([]);
    // The sign-out empties the secure store by itself, so an empty map does not prove that
    // clearAll ran; the count does.
    expect(device.secureStore.clearAllCount).toBe(1);
    expect([...device.caches.names]).toEqual([]);
    expect(CartManager.instance.isEmpty).toBe(true);
    expect(AuthSession.instance.isLoggedIn).toBe(false);
    expect(AuthSession.instance.name).toBeNull();
    // The language in use stays until the next start, which reads the default.
    expect(I18nService.lang).toBe('en');
    // Stands for the next start: with the stored choice gone, init falls back from 'en' to 'bn'.
    await I18nService.init();
    expect(I18nService.lang).toBe('bn');
  });

  it("in the browser: the app's localStorage keys and the secure store's database are gone", async () => {
    setPlatform(
      createFakePlatform({ preferences: createWebPreferences(), secureStore: createWebSecureStore() }),
    );
    // A key without the app's prefix, to show that clearing the preferences does not wipe the
    // whole of localStorage.
    localStorage.setItem('another-app', 'kept');
    await AuthSession.instance.saveSession({ id: 7, name: 'Rahim' }, 'tok-1');
    await I18nService.setLanguage('ru');
    CartManager.instance.addItem(dish, restaurant);
    // Makes sure there was something to remove, or the check after the clearing would prove
    // little.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('tiffora.'))).not.toEqual([]);

    await clearLocalDeviceData();

    expect(Object.keys(localStorage)).toEqual(['another-app']);
    const databases = await indexedDB.databases();
    expect(databases.map((database) => database.name)).not.toContain('tiffora-secure');
    // A new session after the clearing starts a fresh store.
    await AuthSession.instance.saveSession({ id: 8 }, 'tok-2');
    await AuthSession.instance.init();
    expect(AuthSession.instance.token).toBe('tok-2');
  });

  it('a secure store that cannot be removed does not stop the clearing', async () => {
    await usedPhone();
    const device = fakePlatform();
    // Only the final removal fails here; the sign-out before it still empties the map, which is
    // why its size is 0 below.
    device.secureStore.clearAll = () => Promise.reject(new Error('IndexedDB is blocked'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await clearLocalDeviceData();

    expect([...device.preferences.map.keys()]).toEqual([]);
    expect(device.secureStore.map.size).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('IndexedDB is blocked'));
    debug.mockRestore();
  });
});
