import { debugPrint } from '../../core/debugLog';
import { platform } from '../../platform/registry';
import { describeError } from '../../services/api/apiException';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';

/**
 * Removes everything the app keeps on this device: the session, every setting (the language and
 * the onboarding flag included, so the next start is a first start), the stored cart and the last
 * known position, the secure store with its key, and the app's caches. Nothing on the backend is
 * touched: past orders and the account stay there.
 */
export async function clearLocalDeviceData(): Promise<void> {
  await AuthSession.instance.logout();
  const device = platform();
  await device.preferences.clear();
  CartManager.instance.clearCart();
  // The sign-out already emptied the secure store; what remains is its key and its database.
  try {
    await device.secureStore.clearAll();
  } catch (error) {
    debugPrint('AccountScreen', `the secure store could not be removed: ${describeError(error)}`);
  }
  try {
    await device.caches.clearAll();
  } catch (error) {
    debugPrint('AccountScreen', `the app's caches could not be removed: ${describeError(error)}`);
  }
}
