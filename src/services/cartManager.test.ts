/*
 * Exercises the shared cart through its public members: which adds it accepts, how quantities and
 * totals move, when a coupon answer still counts, and how the cart survives a reload through the
 * preference store. The outer setup gives every test a new cart with a counter attached as
 * listener, so most tests change the cart and then compare lines, coupon state and the number of
 * notifications. Coupon tests draw a sequence number first and hand it back with the answer,
 * because cart changes in between make that number stale. The storage tests at the end replace the
 * instance, restore it and look into the fake store's map, or swap in a store whose operations
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItemModel } from '../models/menuItemModel';
import { RestaurantModel } from '../models/restaurantModel';
import { createFakePlatform, fakePlatform, FakePreferenceStore } from '../platform/fakes';
import { setPlatform } from '../platform/registry';
import { CartManager } from './cartManager';
import { cartPreferenceKey } from './cartStorage';

/**
 * The overrides are spread last, so they win over the defaults: an open restaurant with a fee of
 * 50. That fee differs from the 40 of an empty cart, so a total shows which of the two was used.
 */
function restaurant(id: number, fields: Record<string, unknown> = {}): RestaurantModel {
  return RestaurantModel.fromJson({ id, is_open_now: 1, delivery_fee: 50, ...fields });
}

/**
 * Dishes belong to restaurant 1 unless a test overrides `restaurant_id`, as `pizza` does.
 */
function dish(id: number, price: number, fields: Record<string, unknown> = {}): MenuItemModel {
  return MenuItemModel.fromJson({ id, restaurant_id: 1, price, available: 1, ...fields });
}

const kacchi = restaurant(1);
const pizzaPlace = restaurant(2);
/**
 * 15 % off 250 is 212.5, which the model rounds to 213. Every subtotal with this dish rests on
 * that rounded unit price.
 */
const biryani = dish(10, 250, { discount_percent: 15 }); // 213 after discount
const borhani = dish(11, 60);
const pizza = dish(20, 500, { restaurant_id: 2 });

let cart: CartManager;
let notifications: number;

// The cart is static state, so without the reset lines and coupons would leak from one test into
// the next. The listener hangs on this one instance: a test that resets again and wants to count
// must add its own.
beforeEach(() => {
  CartManager.resetForTests();
  cart = CartManager.instance;
  notifications = 0;
  cart.addListener(() => (notifications += 1));
});

/**
 * Reduces the cart to [dish id, quantity] pairs in line order, so one comparison covers content,
 * amounts and order.
 */
function lines(): Array<[number, number]> {
  return cart.items.map((line) => [line.item.id, line.quantity]);
}

/** A cart of kacchi with a coupon applied; notification counting starts afterwards. */
function cartWithCoupon(): void {
  cart.addItem(biryani, kacchi);
  cart.addItem(borhani, kacchi);
  // The number is drawn after both adds, because an add makes earlier numbers stale and the coupon
  // would be refused.
  cart.applyCouponWithSequence(cart.nextCouponSequence(), 'EID50', 50);
  notifications = 0;
}

describe('CartManager.instance', () => {
  it('is one cart for every caller until reset', () => {
    expect(CartManager.instance).toBe(cart);
    cart.addItem(borhani, kacchi);
    // `cart` still points to the old object after the reset, which is what makes the identity
    // check below meaningful.
    CartManager.resetForTests();
    expect(CartManager.instance).not.toBe(cart);
    expect(CartManager.instance.isEmpty).toBe(true);
  });
});

describe('addItem', () => {
  it('starts an empty cart with the restaurant and one unit, notifying once', () => {
    expect(cart.addItem(biryani, kacchi)).toBe(true);
    expect(cart.restaurant).toBe(kacchi);
    expect(lines()).toEqual([[10, 1]]);
    expect(cart.isEmpty).toBe(false);
    expect(notifications).toBe(1);
  });

  // Biryani is added first and third, so its line grows to 2 and keeps the first place instead of
  // moving behind borhani.
  it('keeps one line per dish, in the order of first adding', () => {
    cart.addItem(biryani, kacchi);
    cart.addItem(borhani, kacchi);
    cart.addItem(biryani, kacchi);
    expect(lines()).toEqual([
      [10, 2],
      [11, 1],
    ]);
    expect(cart.totalItemCount).toBe(3);
    expect(notifications).toBe(3);
  });

  it('lets the newest record of the same restaurant govern the cart', () => {
    cart.addItem(borhani, kacchi);
    const updated = restaurant(1, { delivery_fee: 0 });
    cart.addItem(borhani, updated);
    expect(cart.restaurant).toBe(updated);
    // Two units at 60 plus the updated fee of 0 give 120; with the first record's fee it would be
    // 170.
    expect(cart.grandTotal).toBe(120);
  });

  it.each([
    ['a closed restaurant', borhani, restaurant(1, { is_open_now: 0 })],
    ['an unavailable dish', dish(12, 80, { available: 0 }), kacchi],
  ])('refuses %s even for an empty cart', (_case, item, from) => {
    expect(cart.addItem(item, from)).toBe(false);
    expect(cart.isEmpty).toBe(true);
    expect(cart.restaurant).toBeNull();
    expect(notifications).toBe(0);
  });

  it('refuses a second restaurant and leaves lines, restaurant and coupon untouched', () => {
    cartWithCoupon();
    // Read before the refused add, so the comparison below also proves that a refusal leaves the
    // sequence alone. A coupon check still under way therefore stays valid.
    const sequence = cart.couponSequence;
    expect(cart.addItem(pizza, pizzaPlace)).toBe(false);
    expect(lines()).toEqual([
      [10, 1],
      [11, 1],
    ]);
    expect(cart.restaurant).toBe(kacchi);
    expect([cart.couponCode, cart.discount, cart.couponSequence]).toEqual(['EID50', 50, sequence]);
    expect(notifications).toBe(0);
  });

  it('takes any restaurant once the last line was removed', () => {
    cart.addItem(borhani, kacchi);
    // Borhani stands at quantity 1, so this decrement removes the line and with it the tie to the
    // restaurant.
    cart.decrementQuantity(borhani.id);
    expect(cart.restaurant).toBeNull();
    expect(cart.addItem(pizza, pizzaPlace)).toBe(true);
    expect(cart.restaurant).toBe(pizzaPlace);
    expect(lines()).toEqual([[20, 1]]);
  });
});

describe('forceAddItem', () => {
  it('restarts the cart with the other restaurant, notifying twice', () => {
    cartWithCoupon();
    expect(cart.forceAddItem(pizza, pizzaPlace)).toBe(true);
    expect(cart.restaurant).toBe(pizzaPlace);
    expect(lines()).toEqual([[20, 1]]);
    expect([cart.couponCode, cart.discount]).toEqual([null, 0]);
    // One notification is what clearing causes on its own and one is what an add causes, so
    // listeners may see the empty cart in between.
    expect(notifications).toBe(2);
  });

  // These rows use `false` where the `addItem` table uses 0, so both forms of the flag must read
  // as closed or unavailable.
  it.each([
    ['a closed restaurant', pizza, restaurant(2, { is_open_now: false })],
    ['an unavailable dish', dish(21, 300, { available: false }), pizzaPlace],
  ])('refuses %s without clearing the cart', (_case, item, from) => {
    // The cart is filled first to pin down the order of steps: the refusal has to come before the
    // clearing, or the customer would lose the old cart and gain nothing.
    cartWithCoupon();
    expect(cart.forceAddItem(item, from)).toBe(false);
    expect(cart.restaurant).toBe(kacchi);
    expect(lines()).toEqual([
      [10, 1],
      [11, 1],
    ]);
    expect(cart.couponCode).toBe('EID50');
    expect(notifications).toBe(0);
  });
});

describe('quantities', () => {
  // Runs after the outer setup, so the counter has already seen two adds and must go back to 0.
  beforeEach(() => {
    cart.addItem(biryani, kacchi);
    cart.addItem(borhani, kacchi);
    notifications = 0;
  });

  it('increments and decrements one line, notifying once each', () => {
    cart.incrementQuantity(biryani.id);
    cart.incrementQuantity(biryani.id);
    cart.decrementQuantity(biryani.id);
    expect(lines()).toEqual([
      [10, 2],
      [11, 1],
    ]);
    expect(notifications).toBe(3);
  });

  it('removes a line at quantity 1, and frees the restaurant with the last line', () => {
    cart.decrementQuantity(borhani.id);
    expect(lines()).toEqual([[10, 1]]);
    expect(cart.restaurant).toBe(kacchi);
    cart.decrementQuantity(biryani.id);
    expect(cart.isEmpty).toBe(true);
    expect(cart.restaurant).toBeNull();
    expect(notifications).toBe(2);
  });

  // An unknown id must be a complete no-op. If it advanced the sequence or dropped the coupon, a
  // late tap on a line already gone would cost the customer the discount.
  it.each(['incrementQuantity', 'decrementQuantity'] as const)(
    '%s of a dish not in the cart changes nothing and tells nobody',
    (operation) => {
      cart.applyCouponWithSequence(cart.nextCouponSequence(), 'EID50', 50);
      notifications = 0;
      const sequence = cart.couponSequence;
      cart[operation](999);
      expect(lines()).toEqual([
        [10, 1],
        [11, 1],
      ]);
      expect([cart.couponCode, cart.discount, cart.couponSequence]).toEqual(['EID50', 50, sequence]);
      expect(notifications).toBe(0);
    },
  );
});

describe('clearCart', () => {
  it('empties lines, restaurant and coupon, advancing the sequence and notifying once', () => {
    cartWithCoupon();
    const sequence = cart.couponSequence;
    cart.clearCart();
    expect(cart.isEmpty).toBe(true);
    expect(cart.restaurant).toBeNull();
    expect([cart.couponCode, cart.discount]).toEqual([null, 0]);
    // Only growth is required, not a step of exactly 1, so clearing may advance the number more
    // than once.
    expect(cart.couponSequence).toBeGreaterThan(sequence);
    expect(notifications).toBe(1);
  });
});

describe('totals', () => {
  // With no restaurant there is no fee to read, so the grand total is 0 + 40 and not 0.
  it('are 0 and the default 40 taka fee for an empty cart', () => {
    expect([cart.subtotal, cart.grandTotal, cart.totalItemCount]).toEqual([0, 40, 0]);
  });

  it('sum discounted unit prices times quantities, plus the fee, minus the coupon', () => {
    cart.addItem(biryani, kacchi);
    cart.addItem(biryani, kacchi);
    cart.addItem(borhani, kacchi);
    // 2 × 213 + 60 = 486. The discount is rounded per unit before multiplying; rounding the sum
    // instead would give 425 + 60 = 485.
    expect(cart.subtotal).toBe(2 * 213 + 60);
    expect(cart.totalItemCount).toBe(3);
    cart.applyCouponWithSequence(cart.nextCouponSequence(), 'EID50', 100);
    expect(cart.grandTotal).toBe(486 + 50 - 100);
  });

  // The cart holds one borhani, so subtotal and fee are 60 + 50 = 110. A discount of 1000 stops at
  // 0 instead of going negative, 110 lands exactly on 0, and 109.5 leaves 0.5, so fractions are
  // kept.
  it.each([
    ['larger than subtotal and fee', 1000, 0],
    ['equal to subtotal and fee', 110, 0],
    ['just below subtotal and fee', 109.5, 0.5],
  ])('a discount %s (%s taka) leaves a grand total of %s', (_case, discount, grandTotal) => {
    cart.addItem(borhani, kacchi);
    cart.applyCouponWithSequence(cart.nextCouponSequence(), 'BIG', discount);
    expect(cart.grandTotal).toBe(grandTotal);
  });

  // A fee of 0 is a real value. Treating it as absent would fall back to 40 and give 100 instead
  // of 60.
  it("use the restaurant's own fee, also a fee of 0", () => {
    cart.addItem(borhani, restaurant(1, { delivery_fee: 0 }));
    expect(cart.grandTotal).toBe(60);
  });
});

describe('items', () => {
  it('is a frozen snapshot that later changes leave alone, sharing the line objects', () => {
    cart.addItem(biryani, kacchi);
    const snapshot = cart.items;
    expect(Object.isFrozen(snapshot)).toBe(true);
    // The cast gets past the compile-time type so that the push really runs; the frozen array then
    // throws a TypeError.
    expect(() => (snapshot as unknown as unknown[]).push('x')).toThrow(TypeError);
    cart.addItem(borhani, kacchi);
    cart.incrementQuantity(biryani.id);
    expect(snapshot).toHaveLength(1);
    expect(cart.items).not.toBe(snapshot);
    expect(cart.items[0]).toBe(snapshot[0]);
    // The freeze is shallow. The old array keeps its length of 1, but its line object is the live
    // one, so the later increment shows through as quantity 2.
    expect(snapshot[0]?.quantity).toBe(2);
  });
});

describe('coupon sequence', () => {
  it('applies a coupon answered for the current cart, notifying once', () => {
    cart.addItem(biryani, kacchi);
    notifications = 0;
    const sequence = cart.nextCouponSequence();
    expect(cart.applyCouponWithSequence(sequence, 'EID50', 50)).toBe(true);
    expect([cart.couponCode, cart.discount]).toEqual(['EID50', 50]);
    expect(notifications).toBe(1);
  });

  // Each row changes the cart between drawing the number and receiving the answer. A discount
  // computed for the old contents must not land on the new ones.
  it.each<[string, (cart: CartManager) => void]>([
    ['an add', (c) => c.addItem(borhani, kacchi)],
    ['a forced add', (c) => c.forceAddItem(borhani, kacchi)],
    ['an increment', (c) => c.incrementQuantity(biryani.id)],
    ['a decrement', (c) => c.decrementQuantity(biryani.id)],
    ['a clearing', (c) => c.clearCart()],
    ['a coupon removal', (c) => c.removeCoupon()],
  ])('refuses an answer that arrives after %s', (_case, change) => {
    cart.addItem(biryani, kacchi);
    // The second unit keeps the decrement row from emptying the cart, so that row tests a plain
    // quantity change.
    cart.addItem(biryani, kacchi);
    const sequence = cart.nextCouponSequence();
    change(cart);
    // Counting restarts after the change, so the 0 below concerns the refused answer alone.
    notifications = 0;
    expect(cart.applyCouponWithSequence(sequence, 'EID50', 50)).toBe(false);
    expect([cart.couponCode, cart.discount]).toEqual([null, 0]);
    expect(notifications).toBe(0);
  });

  // The newer answer arrives first here. The older one must then be refused, or the coupon the
  // customer typed last would be replaced by 'OLD'.
  it('applies only the newest of overlapping validations, whatever the order of answers', () => {
    cart.addItem(biryani, kacchi);
    const first = cart.nextCouponSequence();
    const second = cart.nextCouponSequence();
    expect(second).toBeGreaterThan(first);
    expect(cart.applyCouponWithSequence(second, 'NEW', 30)).toBe(true);
    expect(cart.applyCouponWithSequence(first, 'OLD', 80)).toBe(false);
    expect([cart.couponCode, cart.discount]).toEqual(['NEW', 30]);
  });

  it.each<[string, (cart: CartManager) => void]>([
    ['an add', (c) => c.addItem(biryani, kacchi)],
    ['an increment', (c) => c.incrementQuantity(borhani.id)],
    ['a decrement', (c) => c.decrementQuantity(biryani.id)],
  ])('drops an applied coupon on %s, so it must be applied again', (_case, change) => {
    cartWithCoupon();
    change(cart);
    expect([cart.couponCode, cart.discount]).toEqual([null, 0]);
    // At least one line remains in every row, so the restaurant and its fee of 50 stay. After the
    // decrement, for example, only borhani is left: 60 + 50 = 110.
    expect(cart.grandTotal).toBe(cart.subtotal + 50);
    expect(notifications).toBe(1);
  });

  it('removeCoupon drops the coupon and notifies once', () => {
    cartWithCoupon();
    cart.removeCoupon();
    expect([cart.couponCode, cart.discount]).toEqual([null, 0]);
    expect(lines()).toEqual([
      [10, 1],
      [11, 1],
    ]);
    expect(notifications).toBe(1);
  });
});

describe('the stored copy', () => {
  // Undoes the spies on the preference store and on `console.debug`, which would otherwise record
  // calls from later tests.
  afterEach(() => vi.restoreAllMocks());

  /** The process ends (a reload): a new instance restores from what the store holds. */
  async function reload(): Promise<CartManager> {
    // The order matters: the reset drops the instance in memory, the next access creates an empty
    // one, and only `restore` fills it from the store.
    CartManager.resetForTests();
    const next = CartManager.instance;
    await next.restore();
    return next;
  }

  // Gives null both for a missing key and for an entry of another type, so a test that must prove
  // removal asks the map with `has` instead.
  const storedText = () => {
    const stored = fakePlatform().preferences.map.get(cartPreferenceKey);
    return stored?.type === 'string' ? stored.value : null;
  };

  it('brings back restaurant, lines, coupon and sequence, with every record field', async () => {
    // The values are picked for what a round trip could lose: non-Latin text, a fraction, a fee of
    // 0 and an explicit null.
    const wallets = restaurant(1, {
      name: 'ঈশ্বরদী কাচ্চি ঘর',
      area: 'ঈশ্বরদী বাজার',
      avg_rating: 4.6,
      min_order: 150,
      delivery_fee: 0,
      delivery_time: '20-30 মিনিট',
      image: '/uploads/k.jpg',
      bkash_number: '01712345678',
      bkash_type: 'merchant',
      nagad_number: null,
      accept_cod: 0,
    });
    const special = dish(12, 199.5, {
      discount_percent: 10,
      emoji: '🍛',
      is_veg: 1,
      category: 'biryani',
      description: null,
      restaurant_name: 'ঈশ্বরদী কাচ্চি ঘর',
    });
    cart.addItem(special, wallets);
    cart.addItem(borhani, wallets);
    cart.incrementQuantity(12);
    const sequence = cart.nextCouponSequence();
    cart.applyCouponWithSequence(sequence, 'EID50', 50.5);

    const restored = await reload();
    // Deep equality, since the restored records are new objects. The old `cart` still holds its
    // state after the reset and serves as the reference.
    expect(restored.restaurant).toEqual(wallets);
    expect(restored.items).toEqual(cart.items);
    expect(restored.couponCode).toBe('EID50');
    expect(restored.discount).toBe(50.5);
    // The counter has to continue where it stood. Starting over would let new numbers coincide
    // with ones handed out before the reload.
    expect(restored.couponSequence).toBe(sequence);
    expect(restored.grandTotal).toBe(cart.grandTotal);
    // An answer that was out before the reload can never apply.
    expect(restored.applyCouponWithSequence(sequence - 1, 'OLD', 10)).toBe(false);
  });

  it('tells the listeners once when a stored cart comes back', async () => {
    cart.addItem(borhani, kacchi);
    CartManager.resetForTests();
    let told = 0;
    // Registered on the new instance before `restore` runs; the listener from the outer setup
    // belongs to the previous one.
    CartManager.instance.addListener(() => (told += 1));
    await CartManager.instance.restore();
    expect(told).toBe(1);
    expect(CartManager.instance.totalItemCount).toBe(1);
  });

  it.each([
    ['clearCart', () => cart.clearCart()],
    ['removing the last unit', () => cart.decrementQuantity(11)],
  ])('is removed by %s', async (_label, empty) => {
    cart.addItem(borhani, kacchi);
    // Writing is normally deferred, so the flush puts the copy into the store now. Without it the
    // later absence check could pass because nothing had been written.
    cart.flushStoredCopy();
    expect(storedText()).not.toBeNull();
    empty();
    expect(fakePlatform().preferences.map.has(cartPreferenceKey)).toBe(false);
    expect((await reload()).isEmpty).toBe(true);
  });

  describe('written off the tap', () => {
    // Fake timers hold the deferred write back until a test releases it, so the state before and
    // after the write can both be checked.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('writes a burst of changes once, when the page is idle, with the latest state', async () => {
      // The spy only counts and still calls the real method, so the text can be read back from the
      // store below.
      const writes = vi.spyOn(fakePlatform().preferences, 'setString');
      cart.addItem(borhani, kacchi);
      cart.addItem(biryani, kacchi);
      cart.incrementQuantity(11);
      expect(writes).not.toHaveBeenCalled();
      expect(storedText()).toBeNull();
      await vi.runAllTimersAsync();
      expect(writes).toHaveBeenCalledTimes(1);
      // Borhani was added first and incremented, biryani added once, hence [2, 1]. The single
      // write carries the state after the last change, not the one that scheduled it.
      expect(JSON.parse(storedText()!).lines.map((l: { quantity: number }) => l.quantity)).toEqual([2, 1]);
    });

    it('writes a pending copy at once when the page goes to the background', () => {
      cart.addItem(borhani, kacchi);
      // No timer is advanced here: the write must happen within this call, because a page in the
      // background may never get its idle time.
      fakePlatform().lifecycle.moveToBackground();
      expect(JSON.parse(storedText()!).lines).toHaveLength(1);
    });

    it('removes the copy of an emptied cart at once, and a write still pending never brings it back', async () => {
      cart.addItem(borhani, kacchi);
      cart.clearCart();
      expect(fakePlatform().preferences.map.has(cartPreferenceKey)).toBe(false);
      // Releases whatever is still scheduled; a write left over from the add would put the removed
      // cart back.
      await vi.runAllTimersAsync();
      expect(fakePlatform().preferences.map.has(cartPreferenceKey)).toBe(false);
    });

    it('writes nothing when the page goes away with the copy up to date', async () => {
      cart.addItem(borhani, kacchi);
      await vi.runAllTimersAsync();
      // The spy is set after the first write has finished, so it sees only what going to the
      // background causes.
      const writes = vi.spyOn(fakePlatform().preferences, 'setString');
      fakePlatform().lifecycle.moveToBackground();
      expect(writes).not.toHaveBeenCalled();
    });
  });

  it('keeps the cart that the customer changed while the stored one was being read', async () => {
    cart.addItem(borhani, kacchi);
    CartManager.resetForTests();
    const fresh = CartManager.instance;
    // Deliberately not awaited, so the add below falls between the start of the read and its
    // result. The customer's pizza must win, and the stored borhani must be neither merged in nor
    // put over it.
    const restoring = fresh.restore();
    fresh.addItem(pizza, pizzaPlace);
    await restoring;
    expect(fresh.restaurant).toBe(pizzaPlace);
    expect(fresh.items.map((line) => line.item.id)).toEqual([20]);
  });

  // `quantity` is typed as unknown so that the rows below can pass 0, 1.5 or the text '2'. The id
  // defaults to 11, which is how two calls produce a duplicate dish.
  const line = (quantity: unknown, id = 11) => ({ item: { id, price: 60, available: true }, quantity });
  // The base for the damaged copies: the rows with a stored object spread it and spoil one aspect
  // each, so a rejection can be traced to that aspect.
  const valid = {
    version: 1,
    restaurant: { id: 1 },
    lines: [line(2)],
    coupon_code: null,
    discount: 0,
    coupon_sequence: 3,
  };

  // Guards the table that follows. If this base were itself rejected, every damaged row would pass
  // for the wrong reason.
  it('reads the fixture of a valid stored cart', async () => {
    await fakePlatform().preferences.setString(cartPreferenceKey, JSON.stringify(valid));
    const restored = await reload();
    expect(restored.items.map((l) => [l.item.id, l.quantity])).toEqual([[11, 2]]);
    expect(restored.restaurant?.id).toBe(1);
  });

  // No row is repaired or partly loaded: one bad part discards the whole cart. In the last row
  // `JSON.stringify` leaves out the undefined property, so the key is truly absent.
  it.each<[string, string]>([
    ['text that is not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['another layout version', JSON.stringify({ ...valid, version: 2 })],
    ['no restaurant', JSON.stringify({ ...valid, restaurant: null })],
    ['lines that are not a list', JSON.stringify({ ...valid, lines: { 0: line(1) } })],
    ['no lines', JSON.stringify({ ...valid, lines: [] })],
    ['a quantity of 0', JSON.stringify({ ...valid, lines: [line(0)] })],
    ['a fractional quantity', JSON.stringify({ ...valid, lines: [line(1.5)] })],
    ['a quantity as text', JSON.stringify({ ...valid, lines: [line('2')] })],
    ['two lines of one dish', JSON.stringify({ ...valid, lines: [line(1), line(2)] })],
    ['a discount without a coupon', JSON.stringify({ ...valid, discount: 20 })],
    ['a coupon code that is a number', JSON.stringify({ ...valid, coupon_code: 20, discount: 20 })],
    ['no sequence', JSON.stringify({ ...valid, coupon_sequence: undefined })],
  ])('counts %s as an empty cart and removes it', async (_label, text) => {
    await fakePlatform().preferences.setString(cartPreferenceKey, text);
    const restored = await reload();
    expect(restored.isEmpty).toBe(true);
    expect(restored.restaurant).toBeNull();
    expect(restored.couponCode).toBeNull();
    // The unreadable text has to go as well, or every later start would read and reject it again.
    expect(fakePlatform().preferences.map.has(cartPreferenceKey)).toBe(false);
  });

  it('counts a value stored with another type as no cart', async () => {
    await fakePlatform().preferences.setInt(cartPreferenceKey, 3);
    expect((await reload()).isEmpty).toBe(true);
  });

  /** Every operation of the store throws at once or rejects, as a blocked or full storage does. */
  class BrokenStore extends FakePreferenceStore {
    constructor(private readonly mode: 'throw' | 'reject') {
      super();
    }
    /**
     * Covers two ways to fail: an exception thrown during the call, before any promise exists, and
     * a promise that rejects later. A handler attached only to the promise would miss the first.
     */
    private fail(): Promise<never> {
      if (this.mode === 'throw') throw new Error('SecurityError: storage blocked');
      return Promise.reject(new Error('QuotaExceededError'));
    }
    /**
     * Instance fields shadow the inherited methods. The arrows read `mode` only when called, so
     * the constructor has set it by then.
     */
    override getString = () => this.fail();
    override setString = () => this.fail();
    override remove = () => this.fail();
  }

  it.each(['throw', 'reject'] as const)(
    'never breaks the cart when the store operations %s',
    async (mode) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The store is swapped before the reload, so the new cart meets the failing one already in
      // `restore`.
      setPlatform(createFakePlatform({ preferences: new BrokenStore(mode) }));
      const restored = await reload();
      expect(restored.isEmpty).toBe(true);
      restored.addItem(borhani, kacchi);
      restored.incrementQuantity(11);
      expect(restored.applyCouponWithSequence(restored.nextCouponSequence(), 'EID50', 20)).toBe(true);
      // Two borhani at 60 plus the fee of 50 minus 20 give 150: the cart in memory works in full
      // although nothing can be stored.
      expect(restored.grandTotal).toBe(120 + 50 - 20);
      restored.clearCart();
      expect(restored.isEmpty).toBe(true);
      // Let the rejections settle: each is caught and written to the debug log.
      await Promise.resolve();
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[CartManager\] Could not/));
    },
  );
});
