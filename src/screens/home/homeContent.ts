/** Texts and static cards of the home screen (not from the backend). */
import { formatInteger, pluralForm, textTable } from '../../services/i18n/textTable';
import { catalogueTexts } from '../../widgets/catalogueLabels';

/** The food pills' keys, which `matchFoodCategory` receives. */
export type FoodCategoryKey =
  'all' | 'biryani' | 'burger' | 'pizza' | 'chicken' | 'beef' | 'snacks' | 'drinks';

/**
 * Joins a card in `orderAgainCards` to its line in `orderAgainLines`. Because of `satisfies`, a
 * new key stops `bn` from compiling until it has a line there; the card list has no such check and
 * is extended by hand. `DealKey` works the same way for `deals` and `dealBanners`.
 */
export type OrderAgainKey = 'cheeseBurger' | 'ramen' | 'friedChicken';
export type DealKey = 'wholeOrder' | 'deliveryFee' | 'combo';

export interface DealTexts {
  readonly caption: string;
  readonly headline: string;
}

/**
 * Besides Bengali, this table feeds some English texts: `en` takes `promo`, `orderAgainLines` and
 * two of the deals from here, so an edit to those shows in both languages, while `ru` has its own
 * copies. The 30% offer is spelled out in `dealsMessage` and in the `wholeOrder` headline, so a
 * new percentage has to be changed in both places and in each language.
 */
const bn = {
  defaultUserName: 'User',
  notificationMessage: 'আপনার সবশেষ অর্ডার ও অফার আপডেট এখানে দেখা যাবে',
  clearSearch: 'মুছুন',
  loadErrorTitle: 'ডাটা লোড করা যায়নি',
  retryLabel: 'পুনরায় চেষ্টা',
  popularTitle: 'জনপ্রিয় রেস্তোরাঁ',
  noRestaurantText: 'কোনো রেস্তোরাঁ পাওয়া যায়নি',
  specialTitle: 'আজকের স্পেশাল খাবার',
  emptyCategoryText: 'এই ক্যাটাগরিতে কোনো খাবার পাওয়া যায়নি',
  addingMessage: 'কার্টে যোগ করা হচ্ছে...',
  dealsMessage: 'কুপন কোড DEALNAO প্রয়োগ করুন ৩০% ছাড় পেতে!',
  addLabel: 'যোগ',
  openBadge: 'খোলা',
  closedBadge: 'বন্ধ',
  newRatingLabel: 'নতুন',
  viewCartLabel: 'কার্ট দেখুন',
  conflictTitle: 'কার্ট খালি করবেন?',
  conflictCancelLabel: 'বাতিল',
  conflictConfirmLabel: 'হ্যাঁ, যোগ করুন',
  promo: {
    badge: 'THIS WEEK',
    headline: 'Fast & free\ndelivery',
    line: 'Every order, on us.',
    pill: '18 min',
  },
  foodCategories: {
    all: 'সব খাবার',
    biryani: 'বিরিয়ানি',
    burger: 'বার্গার',
    pizza: 'পিজ্জা',
    chicken: 'চিকেন',
    beef: 'বিফ ও কারি',
    snacks: 'নাস্তা',
    drinks: 'পানীয় ও ডেজার্ট',
  } satisfies Record<FoodCategoryKey, string>,
  orderAgainLines: {
    cheeseBurger: 'Yesterday • ৳180',
    ramen: '3 days ago • ৳260',
    friedChicken: 'Last week • ৳220',
  } satisfies Record<OrderAgainKey, string>,
  deals: {
    wholeOrder: { caption: 'YOUR WHOLE ORDER', headline: '30% OFF' },
    deliveryFee: { caption: 'DELIVERY FEE', headline: 'FREE' },
    combo: { caption: 'SPECIAL COMBO', headline: '৳১৯৯ ONLY' },
  } satisfies Record<DealKey, DealTexts>,
  // The Bengali noun keeps one form after টি, so 1 and 12 need no plural branch. The number goes
  // in as JavaScript prints it, without `formatInteger`: 1200 gives "1200 টি রেস্তোরাঁ".
  restaurantCount: (count: number) => `${count} টি রেস্তোরাঁ`,
  dishCount: (count: number) => `${count} টি সেরা খাবার`,
  closedMessage: (restaurantName: string) => `${restaurantName} বর্তমানে বন্ধ রয়েছে`,
  addedMessage: (itemName: string) => `${itemName} কার্টে যোগ হয়েছে!`,
  cartBarCount: (totalItemCount: number) => `${totalItemCount} টি খাবার যোগ করা হয়েছে`,
  // Rounds to a whole number, halves upwards, so 249.5 reads ৳250. The other languages round the
  // same way before formatting, which keeps the amount equal across them.
  cartBarTotal: (grandTotal: number) => `মোট: ৳${Math.round(grandTotal)}`,
  /** Each name stands between straight double quotes. */
  conflictText: (cartRestaurantName: string, restaurantName: string, itemName: string) =>
    `আপনার কার্টে ইতোমধ্যে "${cartRestaurantName}"-এর খাবার রয়েছে।\n\n` +
    `কার্ট খালি করে "${restaurantName}"-এর "${itemName}" যোগ করতে চান?`,
  /** The red badge of a discounted dish, the percentage cut to a whole number beforehand. */
  discountBadge: (percent: number) => `${percent}% ছাড়`,
};

/**
 * Keyed by the Russian plural categories: 1 and 21 are `one`, 2 to 4 and 22 are `few`, 0, 5 to 20
 * and 25 are `many`. `other` is left for fractions, which take the same form as `few`.
 */
const dishForms = { one: 'блюдо', few: 'блюда', many: 'блюд', other: 'блюда' };

/**
 * `homeTexts` is called to get a table, as `carouselRating` does, not read as an object. The
 * functions of `en` and `ru` leave their parameters untyped and rely on the signatures in `bn`, so
 * a new argument starts there. The English combo deal is written out, not reused, since the
 * Bengali headline has its price in Bengali digits.
 */
export const homeTexts = textTable(bn, {
  en: {
    defaultUserName: 'User',
    notificationMessage: 'Your latest order and offer updates will show up here',
    clearSearch: 'Clear',
    loadErrorTitle: "Couldn't load data",
    retryLabel: 'Try again',
    popularTitle: 'Popular',
    noRestaurantText: 'No restaurants found',
    specialTitle: "Today's specials",
    emptyCategoryText: 'No dishes in this category',
    addingMessage: 'Adding to cart...',
    dealsMessage: 'Use coupon code DEALNAO to get 30% off!',
    addLabel: 'Add',
    openBadge: 'Open',
    closedBadge: 'Closed',
    newRatingLabel: 'New',
    viewCartLabel: 'View cart',
    conflictTitle: 'Empty the cart?',
    conflictCancelLabel: 'Cancel',
    conflictConfirmLabel: 'Yes, add it',
    promo: bn.promo,
    foodCategories: {
      all: 'All food',
      biryani: 'Biryani',
      burger: 'Burgers',
      pizza: 'Pizza',
      chicken: 'Chicken',
      beef: 'Beef & curry',
      snacks: 'Snacks',
      drinks: 'Drinks & desserts',
    },
    orderAgainLines: bn.orderAgainLines,
    deals: {
      wholeOrder: bn.deals.wholeOrder,
      deliveryFee: bn.deals.deliveryFee,
      combo: { caption: 'SPECIAL COMBO', headline: '৳199 ONLY' },
    },
    // Exactly 1 takes the singular, so 0 gives "0 restaurants" and 21 gives "21 restaurants".
    restaurantCount: (count) => `${formatInteger(count)} ${count === 1 ? 'restaurant' : 'restaurants'}`,
    dishCount: (count) => `${formatInteger(count)} top ${count === 1 ? 'dish' : 'dishes'}`,
    closedMessage: (restaurantName) => `${restaurantName} is closed right now`,
    addedMessage: (itemName) => `${itemName} added to cart!`,
    cartBarCount: (totalItemCount) =>
      `${formatInteger(totalItemCount)} ${totalItemCount === 1 ? 'dish' : 'dishes'} added`,
    cartBarTotal: (grandTotal) => `Total: ৳${formatInteger(Math.round(grandTotal))}`,
    // The arguments keep the order of `bn`, though the sentence names the dish before its
    // restaurant: ('A', 'B', 'Ramen') ends in `add "Ramen" from "B"?`. Reordering the parameters
    // to suit the wording would mix up the names without a compile error, since all three are
    // strings.
    conflictText: (cartRestaurantName, restaurantName, itemName) =>
      `Your cart already has dishes from "${cartRestaurantName}".\n\n` +
      `Empty the cart and add "${itemName}" from "${restaurantName}"?`,
    discountBadge: (percent) => `${formatInteger(percent)}% off`,
  },
  ru: {
    defaultUserName: 'Пользователь',
    notificationMessage: 'Здесь появятся новости о ваших заказах и акциях',
    clearSearch: 'Очистить',
    loadErrorTitle: 'Не удалось загрузить данные',
    retryLabel: 'Повторить',
    popularTitle: 'Популярные',
    noRestaurantText: 'Рестораны не найдены',
    specialTitle: 'Блюда дня',
    emptyCategoryText: 'В этой категории нет блюд',
    addingMessage: 'Добавляем в корзину...',
    dealsMessage: 'Введите промокод DEALNAO и получите скидку 30%!',
    addLabel: 'Добавить',
    openBadge: 'Открыто',
    closedBadge: 'Закрыто',
    newRatingLabel: 'Новый',
    viewCartLabel: 'В корзину',
    conflictTitle: 'Очистить корзину?',
    conflictCancelLabel: 'Отмена',
    conflictConfirmLabel: 'Да, добавить',
    promo: {
      badge: 'НА ЭТОЙ НЕДЕЛЕ',
      headline: 'Быстро\nи бесплатно',
      line: 'Каждый заказ — за наш счёт.',
      pill: '18 мин',
    },
    foodCategories: {
      all: 'Все блюда',
      biryani: 'Бирьяни',
      burger: 'Бургеры',
      pizza: 'Пицца',
      chicken: 'Курица',
      beef: 'Говядина и карри',
      snacks: 'Закуски',
      drinks: 'Напитки и десерты',
    },
    orderAgainLines: {
      cheeseBurger: 'Вчера • ৳180',
      ramen: '3 дня назад • ৳260',
      friedChicken: 'Неделю назад • ৳220',
    },
    deals: {
      wholeOrder: { caption: 'НА ВЕСЬ ЗАКАЗ', headline: '−30%' },
      deliveryFee: { caption: 'ДОСТАВКА', headline: '৳0' },
      combo: { caption: 'СПЕЦКОМБО', headline: 'ВСЕГО ৳199' },
    },
    // 1 gives "ресторан", 3 "ресторана" and 12 "ресторанов": the last digit alone does not decide.
    restaurantCount: (count) =>
      `${formatInteger(count)} ${pluralForm(count, { one: 'ресторан', few: 'ресторана', many: 'ресторанов', other: 'ресторана' })}`,
    // The adjective changes with the number too, so the whole phrase is inflected and `dishForms`
    // can't serve here: 21 takes "лучшее блюдо", 5 takes "лучших блюд".
    dishCount: (count) =>
      `${formatInteger(count)} ${pluralForm(count, {
        one: 'лучшее блюдо',
        few: 'лучших блюда',
        many: 'лучших блюд',
        other: 'лучших блюда',
      })}`,
    // "закрыт" agrees with the word "Ресторан", so the name can stay undeclined whatever its
    // gender.
    closedMessage: (restaurantName) => `Ресторан «${restaurantName}» сейчас закрыт`,
    addedMessage: (itemName) => `«${itemName}» — в корзине!`,
    cartBarCount: (totalItemCount) =>
      `В корзине ${formatInteger(totalItemCount)} ${pluralForm(totalItemCount, dishForms)}`,
    cartBarTotal: (grandTotal) => `Итого: ৳${formatInteger(Math.round(grandTotal))}`,
    conflictText: (cartRestaurantName, restaurantName, itemName) =>
      `В корзине уже есть блюда из ресторана «${cartRestaurantName}».\n\n` +
      `Очистить корзину и добавить «${itemName}» из ресторана «${restaurantName}»?`,
    discountBadge: (percent) => `−${formatInteger(percent)}%`,
  },
});

/** The Bengali confirmation, under the name the end-to-end tests and benchmarks import (they run in Bengali). */
export const addedMessage = bn.addedMessage;

/** The carousel card's rating: one decimal, or "নতুন" for an unrated restaurant. */
export function carouselRating(rating: number): string {
  // Zero, negative numbers and NaN all fail `> 0` and get the label. The tables are fetched inside
  // the call, not kept from module load, and the label is that of the table returned: "New" in
  // English, "Новый" in Russian.
  return rating > 0 ? catalogueTexts().rating(rating) : homeTexts().newRatingLabel;
}

export interface OrderAgainCard {
  /**
   * Selects the line with the day and price: `ramen` goes with "3 days ago • ৳260" in Bengali and
   * English.
   */
  readonly key: OrderAgainKey;
  readonly emoji: string;
  /** Dish names, shown as they are in every language. */
  readonly name: string;
}

export const orderAgainCards: readonly OrderAgainCard[] = [
  { key: 'cheeseBurger', emoji: '🍔', name: 'Cheese Burger' },
  { key: 'ramen', emoji: '🍜', name: 'Tonkotsu Ramen' },
  { key: 'friedChicken', emoji: '🍗', name: 'Crispy Fried Chicken' },
];

export interface DealBanner {
  readonly key: DealKey;
  readonly emoji: string;
  /** Gradient from top-left to bottom-right; the shadow takes the first colour. */
  readonly colors: readonly [string, string];
}

/**
 * Captions and headlines are kept apart in `deals` because they vary by language, while the emoji
 * and colours here do not.
 */
export const dealBanners: readonly DealBanner[] = [
  { key: 'wholeOrder', emoji: '🍕', colors: ['#1E293B', '#0F172A'] },
  { key: 'deliveryFee', emoji: '🛵', colors: ['#14532D', '#15803D'] },
  { key: 'combo', emoji: '🍔', colors: ['#831843', '#9D174D'] },
];
