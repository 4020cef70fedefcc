/*
 * Guards the table of interface texts against accidental edits by comparing it with a second copy
 * written by hand. The rows of that copy are spread into one case per key and language, so a
 * failure names the exact text that differs. Such cases exist only for rows that are present,
 * which is why separate tests tie the rows to the key list, and the key list to each language's
 * own keys, by content and order. Nothing here writes to the table, and the last test checks that
 * it is frozen.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes, stringKeys, strings, type LanguageCode, type StringKey } from './strings';

/**
 * Every text of the table, written out once more by hand, byte for byte: key, Bengali, English,
 * Russian, in table order. A text changed in the table by mistake differs from its row here.
 */
const expectedTable: ReadonlyArray<readonly [StringKey, string, string, string]> = [
  ['app_name', 'টিফোরা', 'Tiffora', 'Tiffora'],
  ['deliver_to', 'ডেলিভারি লোকেশন', 'Deliver to', 'Доставка в'],
  ['default_location', 'ঈশ্বরদী ও পাবনা', 'Ishwardi & Pabna', 'Ишварди и Пабна'],
  ['change_location', 'লোকেশন পরিবর্তন করুন', 'Change Delivery Location', 'Изменить адрес доставки'],
  ['live_location', 'লাইভ বর্তমান অবস্থান নিন', 'Use Live Current Location', 'Моё текущее местоположение'],
  [
    'detecting_location',
    '📍 লোকেশন সনাক্ত করা হচ্ছে...',
    '📍 Detecting precise location...',
    '📍 Определение точного адреса...',
  ],
  [
    'location_success',
    '✅ সঠিক লোকেশন সনাক্ত হয়েছে!',
    '✅ Precise location detected!',
    '✅ Точное местоположение определено!',
  ],
  [
    'location_error',
    'লোকেশন সনাক্ত করা সম্ভব হয়নি। ম্যানুয়ালি নির্বাচন করুন।',
    'Could not detect location. Please pick manually.',
    'Не удалось определить. Выберите вручную.',
  ],
  ['pick_on_map', 'ম্যাপবক্স ম্যাপে পিন করুন', 'Pick Pin on Mapbox Map', 'Указать точку на карте Mapbox'],
  [
    'popular_areas',
    'ঈশ্বরদী ও পাবনার জনপ্রিয় এলাকা',
    'Popular Areas in Ishwardi & Pabna',
    'Популярные районы Ишварди и Пабны',
  ],
  [
    'search_placeholder',
    'বার্গার, পিজ্জা, বিরিয়ানি বা রেস্টুরেন্ট খুঁজুন...',
    'Search burgers, ramen, pizza, restaurants...',
    'Искать бургеры, пиццу, рестораны...',
  ],
  ['categories', 'ক্যাটাগরি সমূহ', 'Categories', 'Категории'],
  ['see_all', 'সব দেখুন', 'See All', 'Все'],
  ['order_again', 'পুনরায় অর্ডার করুন', 'Order again', 'Заказать снова'],
  ['deals_for_you', 'আপনার জন্য স্পেশাল অফার', 'Deals for you', 'Акции для вас'],
  ['all_restaurants', 'নিকটস্থ সেরা রেস্টুরেন্ট', 'Restaurants Near You', 'Рестораны рядом с вами'],
  [
    'this_week_banner',
    'THIS WEEK Fast & free delivery',
    'THIS WEEK Fast & free delivery',
    'НА ЭТОЙ НЕДЕЛЕ Быстрая доставка',
  ],
  [
    'every_order_on_us',
    'দ্রুততম সময়ে গরম খাবার আপনার দরজায়',
    'Hot meals, right at your door.',
    'Горячая еда прямо к вашей двери.',
  ],
  ['order_now', 'অর্ডার করুন', 'Order now', 'Заказать'],
  ['cart', 'কার্ট', 'Cart', 'Корзина'],
  ['account', 'প্রোফাইল', 'Profile', 'Профиль'],
  ['orders', 'আমার অর্ডার', 'My Orders', 'Мои заказы'],
  ['language', 'ভাষা / Language', 'Language / ভাষা', 'Язык / Language'],
  ['select_language', 'পছন্দের ভাষা নির্বাচন করুন', 'Select Your Language', 'Выберите язык'],
  ['lang_bn', 'বাংলা (Bengali)', 'বাংলা (Bengali)', 'বাংলা (Бенгальский)'],
  ['lang_en', 'English', 'English', 'English (Английский)'],
  ['lang_ru', 'Русский (Russian)', 'Русский (Russian)', 'Русский (Russian)'],
  ['reorder', 'পুনরায় অর্ডার', 'Reorder', 'Повторить'],
  ['min_order', 'মিনিমাম', 'Min', 'Мин'],
  ['mins', 'মিনিট', 'mins', 'мин'],
  ['checkout', 'চেকআউট', 'Checkout', 'Оформить заказ'],
  ['delivery_address', 'ডেলিভারি ঠিকানা', 'Delivery Address', 'Адрес доставки'],
  ['place_order', 'অর্ডার কনফার্ম করুন', 'Place Order', 'Подтвердить заказ'],
  ['login', 'লগইন', 'Log In', 'Войти'],
  ['sign_up', 'সাইন আপ', 'Sign Up', 'Регистрация'],
  ['nav_food', 'ফুড', 'Food', 'Еда'],
  ['nav_grocery', 'গ্রোসারি', 'Grocery', 'Продукты'],
  ['nav_search', 'সার্চ', 'Search', 'Поиск'],
  ['nav_cart', 'কার্ট', 'Carts', 'Корзина'],
  ['nav_account', 'অ্যাকাউন্ট', 'Account', 'Профиль'],
  ['my_account', 'আমার একাউন্ট', 'My Account', 'Мой профиль'],
  ['member_level', 'মেম্বার লেভেল', 'Member Tier', 'Уровень участника'],
  ['gold_member', 'গোল্ড মেম্বার', 'Gold Member', 'Золотой участник'],
  ['saved_addresses', 'সংরক্ষিত ঠিকানা', 'Saved Addresses', 'Сохраненные адреса'],
  ['favorites', 'পছন্দের রেস্তোরাঁ', 'Favorite Places', 'Избранные места'],
  ['coupons_offers', 'কুপন ও অফার', 'Coupons & Deals', 'Купоны и скидки'],
  ['invite_friends', 'বন্ধুদের ইনভাইট করুন', 'Invite Friends', 'Пригласить друзей'],
  ['general_support', 'সাধারণ ও সহায়তা', 'Support & General', 'Поддержка и настройки'],
  [
    'help_center_wa',
    'সহায়তা কেন্দ্র ও সরাসরি WhatsApp চ্যাট',
    'Help Center & Direct WhatsApp Chat',
    'Служба поддержки в WhatsApp',
  ],
  ['partner_apply', 'রেস্তোরাঁ পার্টনার হতে আবেদন', 'Apply as Restaurant Partner', 'Стать рестораном-партнером'],
  ['rider_apply', 'রাইডার হতে আবেদন', 'Apply as Delivery Rider', 'Стать курьером доставки'],
  ['change_language', 'ভাষা পরিবর্তন', 'Change Language', 'Сменить язык'],
  ['refund_policy', 'রিফান্ড ও ক্যান্সেলেশন পলিসি', 'Refund & Cancellation Policy', 'Политика возврата средств'],
  ['logout', 'লগ আউট (Log out)', 'Log Out', 'Выйти из аккаунта'],
  ['cart_empty_title', 'আপনার কার্ট খালি!', 'Your cart is empty!', 'Ваша корзина пуста!'],
  [
    'cart_empty_sub',
    'মেনু থেকে আপনার পছন্দের খাবার বেছে নিন।',
    'Browse the menu and add delicious meals.',
    'Выберите вкусную еду из меню ресторанов.',
  ],
  ['browse_menu', 'মেনু ব্রাউজ করুন', 'Browse Menu', 'Смотреть меню'],
  ['cart_title', 'আপনার কার্ট', 'Your Cart', 'Ваша корзина'],
  ['order_summary', 'অর্ডার বিবরণী', 'Order Summary', 'Детали заказа'],
  ['subtotal', 'আইটেম মোট', 'Subtotal', 'Сумма блюд'],
  ['delivery_fee', 'ডেলিভারি চার্জ', 'Delivery Fee', 'Доставка'],
  ['platform_fee', 'সার্ভিস ফি', 'Platform Fee', 'Сервисный сбор'],
  ['discount', 'ছাড়', 'Discount', 'Скидка'],
  ['total', 'সর্বমোট', 'Grand Total', 'Итого к оплате'],
  ['proceed_checkout', 'চেকআউটে এগিয়ে যান', 'Proceed to Checkout', 'Перейти к оформлению'],
  [
    'select_delivery_location',
    'ডেলিভারি লোকেশন নির্বাচন করুন',
    'Select Delivery Location',
    'Выберите адрес доставки',
  ],
];

/**
 * The order must follow the text columns of expectedTable, because the position here is the index
 * into a row's texts: 0 is Bengali, 1 English, 2 Russian. Swapping two codes would compare texts
 * with the wrong language.
 */
const columns: readonly LanguageCode[] = ['bn', 'en', 'ru'];

/**
 * Takes the key off each row and pairs the remaining texts with the codes by position. The row for
 * 'cart' becomes bn/cart/কার্ট, en/cart/Cart and ru/cart/Корзина, so 66 rows give 198 cases. The
 * non-null mark holds because a row has three texts and there are three codes. The const assertion
 * keeps each case a tuple, so code and key still have the types that indexing the table needs.
 */
const expectedTexts = expectedTable.flatMap(([key, ...texts]) =>
  columns.map((code, column) => [code, key, texts[column]!] as const),
);

describe('string table', () => {
  it.each(languageCodes)('%s has exactly the 66 keys, in table order', (code) => {
    // Length and set size are checked together: a key listed twice in place of a lost one would
    // keep the length at 66 but bring the set down to 65. Adding or removing a key on purpose
    // means changing both figures.
    expect(stringKeys).toHaveLength(66);
    expect(new Set(stringKeys).size).toBe(66);
    // Object.keys returns non-numeric names in the order they were added, and toEqual compares
    // arrays position by position, so this checks order as well as membership.
    expect(Object.keys(strings[code])).toEqual([...stringKeys]);
    // Trimming first makes a text of nothing but spaces fail like an empty one.
    for (const text of Object.values(strings[code])) expect(text.trim()).not.toBe('');
  });

  // Without this, a key added to the table but not to expectedTable would have no case below and
  // go unchecked. Comparing arrays also catches a row written twice or out of place.
  it('is matched by an expected row for every key, in table order', () => {
    expect(expectedTable.map(([key]) => key)).toEqual([...stringKeys]);
  });

  // Strict equality: a letter in its other encoding (ড় as ড + nukta) is a difference too.
  it.each(expectedTexts)('%s %s reads exactly %j', (code, key, text) => {
    expect(strings[code][key]).toBe(text);
  });

  // A short list that does not pass through expectedTable or the column mapping, so it still pins
  // these texts if both of those were changed together. It includes pairs that are easily mixed
  // up: in English 'nav_cart' is "Carts" and 'cart' is "Cart", while in Russian both read the
  // same.
  it.each([
    ['bn', 'app_name', 'টিফোরা'],
    ['en', 'app_name', 'Tiffora'],
    ['ru', 'app_name', 'Tiffora'],
    ['en', 'nav_cart', 'Carts'],
    ['en', 'cart', 'Cart'],
    ['ru', 'nav_cart', 'Корзина'],
    ['ru', 'cart', 'Корзина'],
    ['bn', 'language', 'ভাষা / Language'],
    ['en', 'language', 'Language / ভাষা'],
    ['bn', 'detecting_location', '📍 লোকেশন সনাক্ত করা হচ্ছে...'],
    ['bn', 'location_error', 'লোকেশন সনাক্ত করা সম্ভব হয়নি। ম্যানুয়ালি নির্বাচন করুন।'],
    ['en', 'this_week_banner', 'THIS WEEK Fast & free delivery'],
    ['ru', 'lang_bn', 'বাংলা (Бенгальский)'],
    ['bn', 'logout', 'লগ আউট (Log out)'],
    ['ru', 'total', 'Итого к оплате'],
    ['bn', 'select_delivery_location', 'ডেলিভারি লোকেশন নির্বাচন করুন'],
    ['en', 'select_delivery_location', 'Select Delivery Location'],
    ['ru', 'select_delivery_location', 'Выберите адрес доставки'],
  ] as const)('%s %s is "%s"', (code, key, text) => {
    expect(strings[code][key]).toBe(text);
  });

  it('cannot be changed at run time', () => {
    // Object.isFrozen looks at one level only, so the outer object and each language's table need
    // their own check. The values are strings, which cannot be altered in place, so two levels are
    // enough.
    expect(Object.isFrozen(strings)).toBe(true);
    for (const code of languageCodes) expect(Object.isFrozen(strings[code])).toBe(true);
  });
});
