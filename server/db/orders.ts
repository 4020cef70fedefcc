/*
 * Turns a customer's request into a priced, stored order and reads orders back in the form the app
 * uses. `place` runs through its refusals first: restaurant, dishes, payment, minimum, coupon,
 * cash limit. Then it writes the order, its lines and the coupon use, and returns what `find`
 * reads from the new rows. Amounts are summed in whole paisa and stored in taka. The prepared
 * statements and the coupon helper share one connection and one clock, which is what lets a
 * caller's transaction cover them together.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { LanguageCode } from '../../common/languages';
import { effectivePrice, localTakaText, toPaisa, toTaka } from '../money';
import { textTable } from '../texts';
import type { CustomerJson } from './accounts';
import { createCoupons } from './coupons';
import type { DishRow, RestaurantRow } from './catalogueRows';

/**
 * Orders: placement and the order record the app reads. The server is the authority on money: a
 * line's dish and quantity come from the customer, its name and price from the menu as it is now,
 * and subtotal, delivery fee, coupon discount and total are computed here. `place` writes nothing
 * when it refuses; callers run it inside a transaction (with the idempotency key) so that the order,
 * its lines and its coupon use are written together or not at all.
 */

export type PaymentMethod = 'cod' | 'bkash' | 'nagad';
/**
 * A cash order starts as "unpaid", a wallet order as "pending" until `setPaymentStatus` makes it
 * "paid" or "rejected".
 */
export type PaymentStatus = 'unpaid' | 'pending' | 'paid' | 'rejected';
/**
 * `place` writes "pending". Two of the others matter to it later: "cancelled" lets a customer
 * reuse the payment, and both "cancelled" and "rejected" orders stop counting as coupon uses.
 */
export type OrderStatus =
  'pending' | 'preparing' | 'ready' | 'on_the_way' | 'delivered' | 'cancelled' | 'rejected';

/** An order as the customer asked for it, already checked for form (routes/orders.ts). */
export interface OrderRequest {
  restaurantId: number;
  address: string;
  /**
   * When null, the order takes the name from the customer's account.
   */
  customerName: string | null;
  /** 01XXXXXXXXX */
  customerPhone: string;
  customerEmail: string | null;
  paymentMethod: PaymentMethod;
  deliveryVehicle: string | null;
  /**
   * The same dish may appear in two lines; they are priced and stored separately, not merged.
   * Quantities are multiplied as they come.
   */
  lines: readonly { dishId: number; quantity: number }[];
  note: string | null;
  couponCode: string | null;
  /** in its canonical form (`canonicalMoneyId`), already checked for form */
  transactionId: string | null;
  /**
   * Stored with the order but not used in the payment checks.
   */
  paymentPhone: string | null;
  deliveryLat: number;
  deliveryLng: number;
}

/** A row of `orders`. */
export interface OrderRow {
  id: number;
  order_number: string;
  customer_id: number;
  restaurant_id: number;
  status: OrderStatus;
  delivery_status: 'assigned' | 'picked_up' | 'delivered' | null;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  transaction_id: string | null;
  /** the canonical transaction id while this wallet order holds the payment, else null */
  transaction_key: string | null;
  payment_phone: string | null;
  /**
   * The restaurant's number at the time of ordering, in the form `walletNumber` returns; null for
   * cash. It is part of what identifies a payment, so a later change of the restaurant's number
   * leaves old orders as they are.
   */
  wallet_number: string | null;
  wallet_type: string | null;
  subtotal: number;
  delivery_fee: number;
  discount: number;
  /**
   * In taka: subtotal plus delivery fee minus discount, not below 0.
   */
  total: number;
  coupon_id: number | null;
  coupon_code: string | null;
  delivery_code: string;
  customer_name: string | null;
  customer_phone: string;
  customer_email: string | null;
  address: string;
  delivery_lat: number;
  delivery_lng: number;
  note: string | null;
  delivery_vehicle: string | null;
  cancel_reason: string | null;
  /**
   * The times here are milliseconds from the injected clock; `find` turns this one and
   * `updated_at` into ISO text.
   */
  created_at: number;
  updated_at: number;
  /**
   * Set when the payment is marked "paid" and put back to null when it is marked "rejected".
   */
  paid_at: number | null;
  cancelled_at: number | null;
  delivered_at: number | null;
}

/** A row of `order_items`. */
export interface OrderItemRow {
  id: number;
  order_id: number;
  /**
   * May be null, because the line carries its own copy of the name and prices and can be shown
   * without the dish.
   */
  dish_id: number | null;
  name: string;
  /**
   * The menu price before the dish's discount; `unit_price` is the price after it, and
   * `line_total` is that times the quantity.
   */
  list_price: number;
  discount_percent: number;
  unit_price: number;
  quantity: number;
  line_total: number;
  /**
   * Counts from 1 in the order of the request; `find` sorts by it.
   */
  position: number;
}

export interface PointJson {
  lat: number;
  lng: number;
}

/** An order line as the app reads it ("qty" and "quantity" alike; "price" is the unit price paid). */
export interface OrderItemJson {
  /**
   * The dish's id, not the id of the `order_items` row.
   */
  id: number | null;
  name: string;
  qty: number;
  quantity: number;
  price: number;
  line_total: number;
}

/** The order record as the app reads it (history, tracking, the answer to a placement). */
export interface OrderJson {
  id: number;
  order_number: string;
  status: OrderStatus;
  delivery_status: OrderRow['delivery_status'];
  /** UTC, ISO 8601 */
  created_at: string;
  updated_at: string;
  restaurant_id: number;
  restaurant_name: string | null;
  /**
   * Filled from the restaurant's `area`.
   */
  restaurant_address: string | null;
  restaurant_location: PointJson | null;
  customer_name: string | null;
  customer_phone: string;
  customer_email: string | null;
  address: string;
  customer_location: PointJson;
  note: string | null;
  items: OrderItemJson[];
  subtotal: number;
  delivery_fee: number;
  discount: number;
  total: number;
  coupon_code: string | null;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  payment_trxid: string | null;
  delivery_code: string;
  cancel_reason: string | null;
}

/** Cut to whole taka, as the cart writes amounts in the same message. */
const wholeTaka = (taka: number): string => String(Math.trunc(taka));
const localWholeTaka = (taka: number, language: 'en' | 'ru'): string =>
  localTakaText(Math.trunc(taka), language);

/**
 * The names stand in the middle of the `methodRefused` sentences. The Russian cash entry is
 * therefore in the accusative, as "не принимает" needs, and would read wrongly as a label on its
 * own.
 */
const methodNames: Readonly<Record<LanguageCode, Record<PaymentMethod, string>>> = {
  bn: { cod: 'ক্যাশ অন ডেলিভারি', bkash: 'বিকাশ', nagad: 'নগদ' },
  en: { cod: 'cash on delivery', bkash: 'bKash', nagad: 'Nagad' },
  ru: { cod: 'оплату наличными курьеру', bkash: 'bKash', nagad: 'Nagad' },
};

/**
 * Call it with a language to get that language's sentences. The first table is the Bengali one;
 * entries that need a name or an amount are functions with the same parameters in the three
 * languages.
 */
export const orderTexts = textTable(
  {
    placed: 'অর্ডার সফলভাবে গ্রহণ করা হয়েছে!',
    unknownRestaurant: 'রেস্তোরাঁটি পাওয়া যায়নি।',
    closed: 'দুঃখিত, রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে। এখন কোনো অর্ডার গ্রহণ করা সম্ভব নয়।',
    unknownDish: 'কার্টের একটি খাবার এই রেস্তোরাঁর মেনুতে পাওয়া যায়নি। কার্ট খালি করে আবার খাবার যোগ করুন।',
    unavailableDish: (name: string) => `"${name}" এখন পাওয়া যাচ্ছে না। কার্ট থেকে সরিয়ে আবার চেষ্টা করুন।`,
    methodRefused: (method: PaymentMethod) =>
      `এই রেস্তোরাঁ ${methodNames.bn[method]} গ্রহণ করে না। অন্য একটি পেমেন্ট মেথড বেছে নিন।`,
    noWallet:
      'এই রেস্তোরাঁর পেমেন্ট নম্বর পাওয়া যায়নি। অনুগ্রহ করে রেস্তোরাঁর সঙ্গে যোগাযোগ করুন বা ক্যাশ অন ডেলিভারি বেছে নিন।',
    noTransactionId: 'টাকা পাঠানোর পর পাওয়া ট্রানজেকশন আইডি (TrxID) দিন (কমপক্ষে ৬ অক্ষর)।',
    badTransactionId:
      'ট্রানজেকশন আইডি (TrxID) সঠিক নয়। টাকা পাঠানোর পর এসএমএসে পাওয়া ৬ থেকে ৩০ অক্ষরের আইডিটি (শুধু অক্ষর ও সংখ্যা) লিখুন।',
    transactionIdUsed:
      'এই TrxID দিয়ে আগেই একটি অর্ডার করা হয়েছে। একটি পেমেন্ট দিয়ে দুটি অর্ডার করা যায় না; প্রয়োজনে রেস্তোরাঁর সঙ্গে যোগাযোগ করুন।',
    // The comparison is made in paisa but the sentence shows whole taka: a cart of 199.5 against a
    // minimum of 200 is refused and shown as 199. Rounding up instead would claim a cart of 200
    // and contradict the refusal.
    belowMinimum: (minimum: number, subtotal: number) =>
      `এই রেস্তোরাঁর ন্যূনতম অর্ডার ৳${wholeTaka(minimum)} পূরণ করতে হবে। (আপনার বর্তমান কার্ট: ৳${wholeTaka(subtotal)})`,
    cashTooLarge: (maximum: number) =>
      `ক্যাশ অন ডেলিভারিতে সর্বোচ্চ ৳${wholeTaka(maximum)} পর্যন্ত অর্ডার করা যায়। বড় অর্ডারের জন্য বিকাশ বা নগদে আগে পেমেন্ট করুন, অথবা অর্ডারটি ছোট করুন।`,
  },
  {
    en: {
      placed: 'Your order has been placed!',
      unknownRestaurant: 'Restaurant not found.',
      closed: "Sorry, this restaurant is closed for now and can't take orders.",
      unknownDish:
        "A dish in your cart isn't on this restaurant's menu. Empty the cart and add the dishes again.",
      unavailableDish: (name) =>
        `"${name}" isn't available right now. Remove it from the cart and try again.`,
      methodRefused: (method) =>
        `This restaurant doesn't accept ${methodNames.en[method]}. Choose another payment method.`,
      noWallet:
        "This restaurant's payment number isn't available. Please contact the restaurant or choose cash on delivery.",
      noTransactionId:
        'Enter the transaction ID (TrxID) you got after sending the money (at least 6 characters).',
      badTransactionId:
        "This transaction ID (TrxID) isn't valid. Enter the ID from the SMS you got after sending the money: 6 to 30 letters and digits.",
      transactionIdUsed:
        "An order has already been placed with this TrxID. One payment can't pay for two orders; contact the restaurant if you need help.",
      belowMinimum: (minimum, subtotal) =>
        `This restaurant's minimum order is ৳${localWholeTaka(minimum, 'en')}. (Your cart: ৳${localWholeTaka(subtotal, 'en')})`,
      cashTooLarge: (maximum) =>
        `Cash on delivery orders can be at most ৳${localWholeTaka(maximum, 'en')}. For a larger order, pay ahead by bKash or Nagad, or make the order smaller.`,
    },
    ru: {
      placed: 'Заказ принят!',
      unknownRestaurant: 'Ресторан не найден.',
      closed: 'К сожалению, ресторан сейчас временно закрыт и не принимает заказы.',
      unknownDish:
        'Одного из блюд в корзине нет в меню этого ресторана. Очистите корзину и добавьте блюда заново.',
      unavailableDish: (name) =>
        `«${name}» сейчас нет в наличии. Уберите блюдо из корзины и попробуйте снова.`,
      methodRefused: (method) =>
        `Этот ресторан не принимает ${methodNames.ru[method]}. Выберите другой способ оплаты.`,
      noWallet:
        'Номер для оплаты этого ресторана не найден. Свяжитесь с рестораном или выберите оплату наличными курьеру.',
      noTransactionId: 'Введите ID транзакции (TrxID), полученный после перевода (не меньше 6 символов).',
      badTransactionId:
        'Неверный ID транзакции (TrxID). Введите ID из SMS, полученного после перевода: от 6 до 30 букв и цифр.',
      transactionIdUsed:
        'С этим TrxID уже оформлен заказ. Одной оплатой нельзя оплатить два заказа; при необходимости свяжитесь с рестораном.',
      belowMinimum: (minimum, subtotal) =>
        `Минимальная сумма заказа в этом ресторане — ৳${localWholeTaka(minimum, 'ru')}. (Сейчас в корзине: ৳${localWholeTaka(subtotal, 'ru')})`,
      cashTooLarge: (maximum) =>
        `Наличными курьеру можно оплатить заказ не больше чем на ৳${localWholeTaka(maximum, 'ru')}. Крупный заказ оплатите заранее через bKash или Nagad либо уменьшите его.`,
    },
  },
);

// 32 signs that cannot be mistaken for one another when read out: no 0/O, no 1/I.
const ORDER_NUMBER_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
/**
 * Five signs out of 32 give 33,554,432 numbers. Clashes are possible, which is why
 * `unusedOrderNumber` checks a candidate against the table.
 */
const ORDER_NUMBER_LENGTH = 5;

/** "TF-" and five random signs: 33 million numbers, short enough to read out on the phone. */
export function newOrderNumber(): string {
  let text = 'TF-';
  for (let i = 0; i < ORDER_NUMBER_LENGTH; i++) {
    // The upper bound of `randomInt` is exclusive, so the index runs from 0 to 31 and stays inside
    // the alphabet.
    text += ORDER_NUMBER_ALPHABET[crypto.randomInt(ORDER_NUMBER_ALPHABET.length)];
  }
  return text;
}

/** The delivery PIN: four digits, leading zeros kept, from the cryptographic source. */
export function newDeliveryCode(): string {
  // Yields 0 to 9999; 42 becomes "0042". The code must stay text from here on, since a number
  // would lose the zeros.
  return String(crypto.randomInt(0, 10_000)).padStart(4, '0');
}

/** A wallet number the customer can pay to: its digits are an 11-digit mobile number, 880 in front or not. */
export function walletNumber(raw: string | null): string | null {
  // Null becomes an empty text, which cannot match, so the result is null. Blanks, dashes and
  // other signs go: "01711-111111" becomes "01711111111".
  const digits = (raw ?? '').replace(/\D/g, '');
  const match = /^(?:880)?(01[3-9]\d{8})$/.exec(digits);
  return match ? (match[1] ?? null) : null;
}

/**
 * A refusal is an ordinary value whose `error` can be shown to the customer. Exceptions are left
 * for states that should not occur.
 */
export type Placement = { ok: true; order: OrderJson } | { ok: false; error: string };

export interface PlacementLimits {
  /** the largest total of a cash order, in taka */
  cashMaxTotal: number;
}

export interface Orders {
  /** Checks, prices and writes an order; refuses (writing nothing) with a sentence in `language`. */
  place(
    customer: CustomerJson,
    request: OrderRequest,
    limits: PlacementLimits,
    language: LanguageCode,
  ): Placement;
  /**
   * When the customer's `count`-th newest order placed after `since` was placed; null when fewer
   * than `count` were placed since then.
   */
  countedPlacementAt(customerId: number, since: number, count: number): number | null;
  /**
   * Looks up by id alone, without regard to the customer; null when there is no such order.
   */
  find(id: number): OrderJson | null;
  /** The restaurant's verdict on a wallet payment; null when there is no such wallet order. */
  setPaymentStatus(id: number, status: 'paid' | 'rejected'): OrderJson | null;
}

/**
 * A request line joined with its dish. The unit price is in taka, the line total in paisa so that
 * lines add up as whole numbers; it becomes taka again when it is stored.
 */
interface PricedLine {
  dish: DishRow;
  quantity: number;
  unitPrice: number;
  lineTotalPaisa: number;
}

/**
 * The insert does not name the omitted columns: the database assigns the id, and the three times
 * stay at their column defaults until something happens to the order.
 */
type OrderInsert = Omit<OrderRow, 'id' | 'paid_at' | 'cancelled_at' | 'delivered_at'>;

/** The order that holds a wallet payment. */
interface PaymentHolder {
  /**
   * Owner and status decide whether the payment may move to a new order; the id is needed to
   * release it.
   */
  id: number;
  customer_id: number;
  status: OrderStatus;
}

/**
 * The statements are prepared right here, so the schema must be up to date before this is called:
 * preparing one against a missing table or column throws.
 */
export function createOrders(db: Database.Database, options: { now: () => number }): Orders {
  // Built on the same connection and clock, so a recorded coupon use belongs to the same
  // transaction as the order.
  const coupons = createCoupons(db, options);
  // Some rules sit in the SQL. `paymentHolder` needs method, wallet and key to match, so the same
  // id at another wallet is a different payment. `countedPlacement` has no status filter, so
  // cancelled orders count too. `order` uses a left join, so an order is still found when its
  // restaurant is not. `setPayment` leaves cash orders alone.
  const statements = {
    restaurant: db.prepare<[number], RestaurantRow>('SELECT * FROM restaurants WHERE id = ?'),
    dish: db.prepare<[number], DishRow>('SELECT * FROM dishes WHERE id = ?'),
    numberTaken: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM orders WHERE order_number = ?'),
    paymentHolder: db.prepare<[PaymentMethod, string, string], PaymentHolder>(
      `SELECT id, customer_id, status FROM orders
       WHERE payment_method = ? AND wallet_number = ? AND transaction_key = ?`,
    ),
    releasePayment: db.prepare<[number]>('UPDATE orders SET transaction_key = NULL WHERE id = ?'),
    countedPlacement: db.prepare<[number, number, number], { created_at: number }>(
      `SELECT created_at FROM orders WHERE customer_id = ? AND created_at > ?
       ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
    ),
    insertOrder: db.prepare<OrderInsert>(
      `INSERT INTO orders (order_number, customer_id, restaurant_id, status, delivery_status, payment_method,
         payment_status, transaction_id, transaction_key, payment_phone, wallet_number, wallet_type, subtotal, delivery_fee,
         discount, total, coupon_id, coupon_code, delivery_code, customer_name, customer_phone,
         customer_email, address, delivery_lat, delivery_lng, note, delivery_vehicle, cancel_reason,
         created_at, updated_at)
       VALUES (@order_number, @customer_id, @restaurant_id, @status, @delivery_status, @payment_method,
         @payment_status, @transaction_id, @transaction_key, @payment_phone, @wallet_number, @wallet_type, @subtotal,
         @delivery_fee, @discount, @total, @coupon_id, @coupon_code, @delivery_code, @customer_name,
         @customer_phone, @customer_email, @address, @delivery_lat, @delivery_lng, @note,
         @delivery_vehicle, @cancel_reason, @created_at, @updated_at)`,
    ),
    insertItem: db.prepare<Omit<OrderItemRow, 'id'>>(
      `INSERT INTO order_items (order_id, dish_id, name, list_price, discount_percent, unit_price, quantity,
         line_total, position)
       VALUES (@order_id, @dish_id, @name, @list_price, @discount_percent, @unit_price, @quantity,
         @line_total, @position)`,
    ),
    order: db.prepare<
      [number],
      OrderRow & {
        /**
         * These four come from the left join and are null together when the restaurant row is
         * gone; area and coordinates may also be null in the row itself.
         */
        restaurant_name: string | null;
        restaurant_area: string | null;
        restaurant_lat: number | null;
        restaurant_lng: number | null;
      }
    >(
      `SELECT o.*, r.name AS restaurant_name, r.area AS restaurant_area, r.latitude AS restaurant_lat,
         r.longitude AS restaurant_lng
       FROM orders o LEFT JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?`,
    ),
    items: db.prepare<[number], OrderItemRow>(
      'SELECT * FROM order_items WHERE order_id = ? ORDER BY position',
    ),
    setPayment: db.prepare<[PaymentStatus, number | null, number, number]>(
      `UPDATE orders SET payment_status = ?, paid_at = ?, updated_at = ?
       WHERE id = ? AND payment_method <> 'cod'`,
    ),
  };

  // Restaurant name, area and location are read as they are now, while lines, prices and totals
  // are the copies made at placement. A renamed restaurant shows its new name on old orders; a
  // changed dish price does not alter them.
  function find(id: number): OrderJson | null {
    const row = statements.order.get(id);
    if (!row) return null;
    const items = statements.items.all(id).map((item): OrderItemJson => ({
      id: item.dish_id,
      name: item.name,
      qty: item.quantity,
      quantity: item.quantity,
      price: item.unit_price,
      line_total: item.line_total,
    }));
    // The restaurant's location is given when both coordinates are known; one alone gives null
    // rather than half a point.
    return {
      id: row.id,
      order_number: row.order_number,
      status: row.status,
      delivery_status: row.delivery_status,
      created_at: new Date(row.created_at).toISOString(),
      updated_at: new Date(row.updated_at).toISOString(),
      restaurant_id: row.restaurant_id,
      restaurant_name: row.restaurant_name,
      restaurant_address: row.restaurant_area,
      restaurant_location:
        row.restaurant_lat === null || row.restaurant_lng === null
          ? null
          : { lat: row.restaurant_lat, lng: row.restaurant_lng },
      customer_name: row.customer_name,
      customer_phone: row.customer_phone,
      customer_email: row.customer_email,
      address: row.address,
      customer_location: { lat: row.delivery_lat, lng: row.delivery_lng },
      note: row.note,
      items,
      subtotal: row.subtotal,
      delivery_fee: row.delivery_fee,
      discount: row.discount,
      total: row.total,
      coupon_code: row.coupon_code,
      payment_method: row.payment_method,
      payment_status: row.payment_status,
      payment_trxid: row.transaction_id,
      delivery_code: row.delivery_code,
      cancel_reason: row.cancel_reason,
    };
  }

  // Looks up the dishes one by one and stops at the first that cannot be ordered. A returned
  // string is the refusal in the customer's language, an array means that every line passed. With
  // a unit price of 99.5 taka and a quantity of 3, the line total is 9950 × 3 = 29850 paisa.
  function priceLines(
    restaurant: RestaurantRow,
    request: OrderRequest,
    texts: ReturnType<typeof orderTexts>,
  ): PricedLine[] | string {
    const priced: PricedLine[] = [];
    for (const line of request.lines) {
      const dish = statements.dish.get(line.dishId);
      // A dish of another restaurant is treated like one that does not exist, which keeps an order
      // to a single restaurant.
      if (!dish || dish.restaurant_id !== restaurant.id) return texts.unknownDish;
      if (dish.available !== 1) return texts.unavailableDish(dish.name);
      // Taken from the menu row just read, so a price that changed since the cart was filled
      // applies as it is now.
      const unitPrice = effectivePrice(dish.price, dish.discount_percent);
      priced.push({
        dish,
        quantity: line.quantity,
        unitPrice,
        lineTotalPaisa: toPaisa(unitPrice) * line.quantity,
      });
    }
    return priced;
  }

  // Tries up to 20 random numbers. Running out is thrown, not refused, so a surrounding
  // transaction rolls back, including a payment that was already released.
  function unusedOrderNumber(): string {
    for (let attempt = 0; attempt < 20; attempt++) {
      const candidate = newOrderNumber();
      if (!statements.numberTaken.get(candidate)) return candidate;
    }
    throw new Error('no free order number after 20 attempts');
  }

  // The sequence of checks decides which sentence a customer sees when several things are wrong: a
  // closed restaurant is reported before a missing dish, and a payment problem before a cart that
  // is too small.
  function place(
    customer: CustomerJson,
    request: OrderRequest,
    limits: PlacementLimits,
    language: LanguageCode,
  ): Placement {
    const texts = orderTexts(language);
    const refuse = (error: string): Placement => ({ ok: false, error });
    const restaurant = statements.restaurant.get(request.restaurantId);
    if (!restaurant) return refuse(texts.unknownRestaurant);
    if (restaurant.is_open !== 1) return refuse(texts.closed);

    // A string is a refusal, an array the priced lines; the `typeof` test also narrows the type
    // for the code below.
    const lines = priceLines(restaurant, request, texts);
    if (typeof lines === 'string') return refuse(lines);

    const method = request.paymentMethod;
    const accepted = {
      cod: restaurant.accept_cod,
      bkash: restaurant.accept_bkash,
      nagad: restaurant.accept_nagad,
    };
    if (accepted[method] !== 1) return refuse(texts.methodRefused(method));

    // Both stay null for a cash order and are stored that way.
    let wallet: string | null = null;
    let walletType: string | null = null;
    // The order that holds this payment now, when it is one this customer cancelled: the payment
    // moves on to this order, so a cancel to fix the address does not strand the money, and it
    // still pays one order only.
    let cancelledHolder: number | null = null;
    if (method !== 'cod') {
      // Reduced to one spelling before the lookup. The query compares text exactly, so a number
      // stored with dashes would otherwise miss the order that already holds the payment.
      wallet = walletNumber(method === 'bkash' ? restaurant.bkash_number : restaurant.nagad_number);
      walletType = method === 'bkash' ? restaurant.bkash_type : restaurant.nagad_type;
      if (wallet === null) return refuse(texts.noWallet);
      if (request.transactionId === null) return refuse(texts.noTransactionId);
      const holder = statements.paymentHolder.get(method, wallet, request.transactionId);
      if (holder) {
        // Both conditions must hold for reuse: the old order is cancelled and belongs to this
        // customer. Someone else's cancelled order keeps its payment, and so does the customer's
        // own order when its status is "rejected" or it is still running.
        if (holder.status !== 'cancelled' || holder.customer_id !== customer.id) {
          return refuse(texts.transactionIdUsed);
        }
        cancelledHolder = holder.id;
      }
    }

    // Lines of 29850 and 15000 paisa give 44850, stored as 448.5 taka. Adding whole paisa avoids
    // the small errors that fractions of taka would collect.
    const subtotalPaisa = lines.reduce((sum, line) => sum + line.lineTotalPaisa, 0);
    const subtotal = toTaka(subtotalPaisa);
    // Measured on the dishes alone, before delivery fee and coupon, so a discount cannot push a
    // cart below the minimum. Reaching it exactly is enough.
    if (subtotalPaisa < toPaisa(restaurant.min_order)) {
      return refuse(texts.belowMinimum(restaurant.min_order, subtotal));
    }

    let coupon: { id: number; code: string; discount: number } | null = null;
    if (request.couponCode !== null) {
      // Must run before the order is inserted. The coupon rules count the customer's standing
      // orders, and a first-order coupon would otherwise be refused because of the very order it
      // is used for.
      const answer = coupons.check({
        code: request.couponCode,
        restaurantId: restaurant.id,
        subtotal,
        customerId: customer.id,
        language,
      });
      if (!answer.ok) return refuse(answer.error);
      // Keeps the code as the coupon row has it, not as the customer typed it.
      coupon = { id: answer.coupon.id, code: answer.coupon.code, discount: answer.discount };
    }

    const feePaisa = toPaisa(restaurant.delivery_fee);
    // The discount is held to the subtotal, so a coupon does not pay for delivery. With a subtotal
    // of 600, a fee of 30 and a flat coupon of 700, the discount is 600 and the total 30.
    const discountPaisa = Math.min(toPaisa(coupon?.discount ?? 0), subtotalPaisa);
    const totalPaisa = Math.max(0, subtotalPaisa + feePaisa - discountPaisa);
    // Compares the final amount, with fee and discount included, since that is the cash to be
    // collected. A total equal to the limit passes.
    if (method === 'cod' && totalPaisa > toPaisa(limits.cashMaxTotal)) {
      return refuse(texts.cashTooLarge(limits.cashMaxTotal));
    }
    // Read once, so that `created_at` and `updated_at` of the new order are equal.
    const now = options.now();

    // Has to come before the insert: the key is under a unique index, and two orders cannot hold
    // it at once. It also waits until the last refusal is past, so a refused request leaves the
    // payment where it was. The old order loses just its key and still shows its transaction id.
    if (cancelledHolder !== null) statements.releasePayment.run(cancelledHolder);
    // A cash order gets a null `transaction_key` even if the request carried a transaction id, so
    // it does not claim a payment. Wallet orders store the id in both columns.
    const { lastInsertRowid } = statements.insertOrder.run({
      order_number: unusedOrderNumber(),
      customer_id: customer.id,
      restaurant_id: restaurant.id,
      status: 'pending',
      delivery_status: null,
      payment_method: method,
      payment_status: method === 'cod' ? 'unpaid' : 'pending',
      transaction_id: request.transactionId,
      transaction_key: method === 'cod' ? null : request.transactionId,
      payment_phone: request.paymentPhone,
      wallet_number: wallet,
      wallet_type: walletType,
      subtotal,
      delivery_fee: toTaka(feePaisa),
      discount: toTaka(discountPaisa),
      total: toTaka(totalPaisa),
      coupon_id: coupon?.id ?? null,
      coupon_code: coupon?.code ?? null,
      delivery_code: newDeliveryCode(),
      customer_name: request.customerName ?? customer.name,
      customer_phone: request.customerPhone,
      customer_email: request.customerEmail,
      address: request.address,
      delivery_lat: request.deliveryLat,
      delivery_lng: request.deliveryLng,
      note: request.note,
      delivery_vehicle: request.deliveryVehicle,
      cancel_reason: null,
      created_at: now,
      updated_at: now,
    });
    // The driver types the row id as number or bigint; the rest of the code uses numbers.
    const orderId = Number(lastInsertRowid);
    // Copies name, list price and discount out of the menu, so the order keeps showing what was
    // bought after the menu changes.
    lines.forEach((line, index) => {
      statements.insertItem.run({
        order_id: orderId,
        dish_id: line.dish.id,
        name: line.dish.name,
        list_price: line.dish.price,
        discount_percent: line.dish.discount_percent,
        unit_price: line.unitPrice,
        quantity: line.quantity,
        line_total: toTaka(line.lineTotalPaisa),
        position: index + 1,
      });
    });
    // Comes after the insert because it needs the order's id. It records the discount as capped
    // above, equal to the one in the order row, and counts a use even when the discount is 0.
    if (coupon) coupons.recordUse(coupon.id, orderId, customer.id, toTaka(discountPaisa));

    // Reading the rows back gives the customer the same record that a later look at the order will
    // show. A missing row is thrown so that the transaction does not commit.
    const order = find(orderId);
    if (!order) throw new Error(`order ${orderId} vanished while it was being placed`);
    return { ok: true, order };
  }

  return {
    place,
    find,
    // `count` starts at 1: a count of 3 skips the two newest and returns the third. `since` itself
    // is excluded, so an order placed at exactly that millisecond is not counted.
    countedPlacementAt(customerId, since, count) {
      return statements.countedPlacement.get(customerId, since, count - 1)?.created_at ?? null;
    },
    // Changes the payment columns and `updated_at`; the order's own status and its hold on the
    // transaction id stay. A later verdict replaces an earlier one.
    setPaymentStatus(id, status) {
      const now = options.now();
      const changed = statements.setPayment.run(status, status === 'paid' ? now : null, now, id).changes;
      // No changed row means the id is unknown or the order is a cash order; the two cases are not
      // told apart.
      return changed === 0 ? null : find(id);
    },
  };
}
