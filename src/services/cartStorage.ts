/**
 * The cart's stored form: one JSON text in the preference store, so that a filled cart outlives a
 * reload of the page. Records are written under the backend's own keys and read back through the
 * models' tolerant `fromJson` readers; the structure around them is checked strictly, and a text that
 * does not have it reads as no cart at all.
 */
import { CartItemModel } from '../models/cartItemModel';
import { entry, isJsonObject, readVersionedObject, type JsonObject } from '../models/jsonReading';
import { MenuItemModel } from '../models/menuItemModel';
import { RestaurantModel } from '../models/restaurantModel';

export const cartPreferenceKey = 'saved_cart';

/** Raised when the layout changes in a way older texts cannot be read by. */
const storedCartVersion = 1;

export interface StoredCart {
  readonly restaurant: RestaurantModel;
  /** Never empty: an empty cart is not stored. */
  readonly lines: readonly CartItemModel[];
  readonly couponCode: string | null;
  readonly discount: number;
  readonly couponSequence: number;
}

function restaurantJson(restaurant: RestaurantModel): JsonObject {
  return {
    id: restaurant.id,
    name: restaurant.name,
    area: restaurant.area,
    avg_rating: restaurant.rating,
    min_order: restaurant.minOrder,
    delivery_fee: restaurant.deliveryFee,
    delivery_time: restaurant.deliveryTime,
    image: restaurant.image,
    is_open_now: restaurant.isOpen,
    description: restaurant.description,
    bkash_number: restaurant.bkashNumber,
    bkash_type: restaurant.bkashType,
    nagad_number: restaurant.nagadNumber,
    nagad_type: restaurant.nagadType,
    accept_bkash: restaurant.acceptBkash,
    accept_nagad: restaurant.acceptNagad,
    accept_cod: restaurant.acceptCod,
  };
}

function menuItemJson(item: MenuItemModel): JsonObject {
  return {
    id: item.id,
    restaurant_id: item.restaurantId,
    name: item.name,
    description: item.description,
    price: item.price,
    emoji: item.emoji,
    image: item.image,
    available: item.isAvailable,
    is_veg: item.isVeg,
    category: item.category,
    discount_percent: item.discountPercent,
    restaurant_name: item.restaurantName,
  };
}

export function writeStoredCart(cart: StoredCart): string {
  return JSON.stringify({
    version: storedCartVersion,
    restaurant: restaurantJson(cart.restaurant),
    lines: cart.lines.map((line) => ({ item: menuItemJson(line.item), quantity: line.quantity })),
    coupon_code: cart.couponCode,
    discount: cart.discount,
    coupon_sequence: cart.couponSequence,
  });
}

const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= least;

/** The stored cart, or null for no text, a text of another layout, or a cart the manager could not hold. */
export function readStoredCart(text: string | null): StoredCart | null {
  const json = readVersionedObject(text, storedCartVersion);
  if (json === null) return null;
  const restaurant = entry(json, 'restaurant');
  const storedLines = entry(json, 'lines');
  if (!isJsonObject(restaurant) || !Array.isArray(storedLines) || storedLines.length === 0) return null;

  const lines: CartItemModel[] = [];
  for (const line of storedLines as unknown[]) {
    if (!isJsonObject(line)) return null;
    const item = entry(line, 'item');
    const quantity = entry(line, 'quantity');
    if (!isJsonObject(item) || !isCount(quantity, 1)) return null;
    const model = MenuItemModel.fromJson(item);
    // The cart keeps one line per dish.
    if (lines.some((known) => known.item.id === model.id)) return null;
    lines.push(new CartItemModel({ item: model, quantity }));
  }

  const couponCode = entry(json, 'coupon_code');
  const discount = entry(json, 'discount');
  const couponSequence = entry(json, 'coupon_sequence');
  if (couponCode !== null && typeof couponCode !== 'string') return null;
  if (typeof discount !== 'number' || !Number.isFinite(discount)) return null;
  // Without a coupon there is no discount.
  if (couponCode === null && discount !== 0) return null;
  if (!isCount(couponSequence, 0)) return null;

  return { restaurant: RestaurantModel.fromJson(restaurant), lines, couponCode, discount, couponSequence };
}
