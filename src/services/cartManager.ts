import { ChangeNotifier } from '../core/changeNotifier';
import { CartItemModel } from '../models/cartItemModel';
import type { MenuItemModel } from '../models/menuItemModel';
import type { RestaurantModel } from '../models/restaurantModel';
import { platform } from '../platform/registry';
import { describeError } from './api/apiException';
import { cartPreferenceKey, readStoredCart, writeStoredCart } from './cartStorage';
import { debugPrint } from '../core/debugLog';
import { whenIdle } from '../core/idle';

/** Delivery fee shown while the cart has no restaurant, in taka. */
const defaultDeliveryFee = 40;

/**
 * The one cart of the process: lines of a single restaurant, the validated coupon and the
 * amounts the screens show. Every change is announced to listeners and copied to the preference
 * store, from where `restore` brings the cart back when the app starts again (a reload of the page
 * ends the process, and a filled cart is the customer's work). The store is a copy only: when it
 * fails, the cart in memory goes on as if nothing happened.
 *
 * The copy is written when the page is next idle, not inside the tap that changed the cart, and a
 * burst of changes writes once; a page that goes to the background (hidden, closed, reloaded)
 * writes a pending copy at once, so nothing is lost.
 *
 * Coupon answers arrive asynchronously, so every cart change and every new validation request
 * advances `couponSequence`; an answer is applied only with the number that is still current.
 */
export class CartManager extends ChangeNotifier {
  private static current: CartManager | null = null;

  static get instance(): CartManager {
    CartManager.current ??= new CartManager();
    return CartManager.current;
  }

  /**
   * Drops the instance, so the next `instance` is an empty cart without listeners. A pending copy is
   * written first, as when the page goes away.
   */
  static resetForTests(): void {
    CartManager.current?.flushStoredCopy();
    CartManager.current?.stopFollowingLifecycle?.();
    CartManager.current = null;
  }

  private cartRestaurant: RestaurantModel | null = null;
  private readonly lines: CartItemModel[] = [];
  private couponDiscount = 0;
  private appliedCouponCode: string | null = null;
  private sequence = 0;
  /** Counts changes, so a restore that finishes after the customer touched the cart leaves it alone. */
  private changeCount = 0;
  /** Cancels the scheduled write of the stored copy; null while the copy is up to date. */
  private cancelScheduledStore: (() => void) | null = null;
  private stopFollowingLifecycle: (() => void) | null = null;

  private constructor() {
    super();
  }

  /**
   * Brings back the cart stored by an earlier run. A text that cannot be read counts as no cart and
   * is removed; a store that fails leaves the cart empty. Never rejects.
   */
  async restore(): Promise<void> {
    const changesBefore = this.changeCount;
    let text: string | null;
    try {
      text = await platform().preferences.getString(cartPreferenceKey);
    } catch (error) {
      debugPrint('CartManager', `Could not read the stored cart: ${describeError(error)}`);
      return;
    }
    if (this.changeCount !== changesBefore) return;
    const stored = readStoredCart(text);
    if (stored === null) {
      if (text !== null) this.store(null);
      return;
    }
    this.cartRestaurant = stored.restaurant;
    this.lines.splice(0, this.lines.length, ...stored.lines);
    this.appliedCouponCode = stored.couponCode;
    this.couponDiscount = stored.discount;
    this.sequence = Math.max(this.sequence, stored.couponSequence);
    this.notifyListeners();
  }

  /** The restaurant of the lines; the record of the latest successful add governs the cart. */
  get restaurant(): RestaurantModel | null {
    return this.cartRestaurant;
  }

  /** Discount of the applied coupon, in taka; 0 without a coupon. */
  get discount(): number {
    return this.couponDiscount;
  }

  get couponCode(): string | null {
    return this.appliedCouponCode;
  }

  get couponSequence(): number {
    return this.sequence;
  }

  /**
   * Adds one unit of `item`. Refused (false, nothing changed) for an unavailable dish, a closed
   * restaurant, or a restaurant other than the cart's; callers offer `forceAddItem` for the last.
   */
  addItem(item: MenuItemModel, restaurant: RestaurantModel): boolean {
    if (!canOrder(item, restaurant)) return false;
    if (this.cartRestaurant !== null && this.cartRestaurant.id !== restaurant.id) return false;
    this.cartRestaurant = restaurant;
    const line = this.findLine(item.id);
    if (line) line.quantity += 1;
    else this.lines.push(new CartItemModel({ item, quantity: 1 }));
    this.invalidateCoupon();
    this.changed();
    return true;
  }

  /** Empties the cart and starts it again with one unit of `item`; notifies twice. */
  forceAddItem(item: MenuItemModel, restaurant: RestaurantModel): boolean {
    if (!canOrder(item, restaurant)) return false;
    this.clearCart();
    this.cartRestaurant = restaurant;
    this.lines.push(new CartItemModel({ item, quantity: 1 }));
    this.invalidateCoupon();
    this.changed();
    return true;
  }

  incrementQuantity(itemId: number): void {
    const line = this.findLine(itemId);
    if (!line) return;
    line.quantity += 1;
    this.invalidateCoupon();
    this.changed();
  }

  /** Takes one unit off; the last unit removes the line, and the last line frees the restaurant. */
  decrementQuantity(itemId: number): void {
    const line = this.findLine(itemId);
    if (!line) return;
    if (line.quantity < 2) {
      this.lines.splice(this.lines.indexOf(line), 1);
      if (this.lines.length === 0) this.cartRestaurant = null;
    } else {
      line.quantity -= 1;
    }
    this.invalidateCoupon();
    this.changed();
  }

  clearCart(): void {
    this.lines.length = 0;
    this.cartRestaurant = null;
    this.invalidateCoupon();
    this.changed();
  }

  /** A snapshot of the lines: later cart changes do not alter it (the line objects are shared). */
  get items(): readonly CartItemModel[] {
    return Object.freeze([...this.lines]);
  }

  get subtotal(): number {
    return this.lines.reduce((sum, line) => sum + line.totalPrice, 0);
  }

  /** Subtotal plus the delivery fee minus the discount, never below 0. */
  get grandTotal(): number {
    const deliveryFee = this.cartRestaurant?.deliveryFee ?? defaultDeliveryFee;
    const total = this.subtotal + deliveryFee - this.couponDiscount;
    return total > 0 ? total : 0;
  }

  /** Number of units, not of lines. */
  get totalItemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  /** Starts a coupon validation: the returned number must come back with its answer. */
  nextCouponSequence(): number {
    this.sequence += 1;
    return this.sequence;
  }

  /** Applies a validated coupon unless the cart changed or a newer validation began since `sequence`. */
  applyCouponWithSequence(sequence: number, code: string, discount: number): boolean {
    if (sequence !== this.sequence) return false;
    this.appliedCouponCode = code;
    this.couponDiscount = discount;
    this.changed();
    return true;
  }

  removeCoupon(): void {
    this.invalidateCoupon();
    this.changed();
  }

  /**
   * Schedules the stored copy of the new state, then tells the listeners. An emptied cart (also the
   * one of a sign-out) removes its copy at once: that costs nothing, and no copy outlives it.
   */
  private changed(): void {
    this.changeCount += 1;
    if (this.lines.length === 0) {
      this.cancelScheduledStore?.();
      this.cancelScheduledStore = null;
      this.store(null);
    } else {
      this.scheduleStore();
    }
    this.notifyListeners();
  }

  /** Writes a stored copy that is still waiting for its idle moment; nothing when it is up to date. */
  flushStoredCopy(): void {
    if (this.cancelScheduledStore === null) return;
    this.cancelScheduledStore();
    this.cancelScheduledStore = null;
    this.store(
      this.cartRestaurant === null || this.lines.length === 0
        ? null
        : writeStoredCart({
            restaurant: this.cartRestaurant,
            lines: this.lines,
            couponCode: this.appliedCouponCode,
            discount: this.couponDiscount,
            couponSequence: this.sequence,
          }),
    );
  }

  /** One write for the changes until the page is idle; the state is read when it is written. */
  private scheduleStore(): void {
    if (this.cancelScheduledStore !== null) return;
    this.cancelScheduledStore = whenIdle(() => this.flushStoredCopy(), storeDeadlineMs);
    if (this.stopFollowingLifecycle === null) {
      try {
        this.stopFollowingLifecycle = platform().lifecycle.onChange((state) => {
          if (state === 'background') this.flushStoredCopy();
        });
      } catch (error) {
        debugPrint('CartManager', `Cannot follow the page's lifecycle: ${describeError(error)}`);
      }
    }
  }

  /**
   * Writes the stored copy (null removes it) without waiting: writes are issued in the order of the
   * changes, and neither a throwing nor a rejecting store reaches the cart.
   */
  private store(text: string | null): void {
    const report = (error: unknown) =>
      debugPrint('CartManager', `Could not store the cart: ${describeError(error)}`);
    try {
      const preferences = platform().preferences;
      const write =
        text === null
          ? preferences.remove(cartPreferenceKey)
          : preferences.setString(cartPreferenceKey, text);
      write.catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** Drops the coupon and voids answers still on their way; the caller notifies. */
  private invalidateCoupon(): void {
    this.couponDiscount = 0;
    this.appliedCouponCode = null;
    this.sequence += 1;
  }

  private findLine(itemId: number): CartItemModel | undefined {
    return this.lines.find((line) => line.item.id === itemId);
  }
}

/** The longest a stored copy waits for an idle moment, in milliseconds. */
const storeDeadlineMs = 1000;

function canOrder(item: MenuItemModel, restaurant: RestaurantModel): boolean {
  return item.isAvailable && restaurant.isOpen;
}
