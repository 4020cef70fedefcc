/**
 * The tabs after the food tab, with the cart and account pages made of two of them: one chunk of
 * its own, so a start fetches and compiles only the food tab's code before its first screen. The
 * frame builds these tabs right after that screen, which fetches the chunk.
 */
import { AccountScreen } from '../account/AccountScreen';
import { CartScreen } from '../cart/CartScreen';

export { AccountScreen, CartScreen };
export { GroceryScreen } from '../grocery/GroceryScreen';
export { SearchScreen } from '../search/SearchScreen';

export function CartPage() {
  return <CartScreen isTab={false} />;
}

export function AccountPage() {
  return <AccountScreen asPage />;
}
