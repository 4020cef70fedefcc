/** Fixed texts and the category tiles of the grocery tab. */
import { textTable } from '../../services/i18n/textTable';

/**
 * Ties three places together: the Bengali categories below, the keys of groceryCategories, and the
 * lookup tx.categories[category.key] in GroceryScreen. A key added here stops the Bengali table
 * from compiling until it has a text, but no check demands a tile for it in groceryCategories, so
 * that entry must be added by hand.
 */
export type GroceryCategoryKey =
  | 'vegetables'
  | 'riceAndLentils'
  | 'oilAndSpices'
  | 'milkAndEggs'
  | 'snacks'
  | 'drinks'
  | 'personalCare'
  | 'fishAndMeat';

/**
 * The first argument is the Bengali table, the second holds the English and Russian ones under
 * their language codes with the same keys. The result is a function, not an object: GroceryScreen
 * calls it in each render and once more when a refresh fails, so the texts are looked up at the
 * time of use. The satisfies clause rejects a missing or a surplus category key without changing
 * the inferred type.
 */
export const groceryTexts = textTable(
  {
    groceryTitle: 'টিফোরা গ্রোসারি মার্ট',
    grocerySubtitle: '২৫-৩৫ মিনিটে আপনার ঘরে ডেলিভারি',
    bannerTitle: 'দৈনন্দিন বাজার এখন ঘরে বসেই!',
    bannerText: 'তাজা শাকসবজি, ডিম, দুধ ও নিত্যপ্রয়োজনীয় পণ্য',
    categoriesHeading: 'পণ্যের ক্যাটাগরি',
    shopsHeading: 'গ্রোসারি ও সুপারশপসমূহ',
    emptyShopsTitle: 'গ্রোসারি শপগুলো লোড হচ্ছে...',
    emptyShopsText: 'ঈশ্বরদী ও পাবনা এলাকার সকল সুপারশপ খুব শীঘ্রই আরও যুক্ত হচ্ছে!',
    /** The list failed to load: names the shops, not the restaurants the shared list message speaks of. */
    loadFailedTitle: 'দোকানের তালিকা লোড করা যায়নি',
    loadFailedHint: 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।',
    retryLabel: 'পুনরায় চেষ্টা করুন',
    categories: {
      vegetables: 'তাজা শাকসবজি',
      riceAndLentils: 'চাল ও ডাল',
      oilAndSpices: 'তেল ও মশলা',
      milkAndEggs: 'দুধ ও ডিম',
      snacks: 'স্ন্যাকস ও বিস্কুট',
      drinks: 'পানীয় ও জুস',
      personalCare: 'ব্যক্তিগত যত্ন',
      fishAndMeat: 'মাছ ও মাংস',
    } satisfies Record<GroceryCategoryKey, string>,
  },
  {
    en: {
      groceryTitle: 'Tiffora Grocery Mart',
      grocerySubtitle: 'Delivered to your door in 25–35 min',
      bannerTitle: 'Your daily shopping, now from home!',
      bannerText: 'Fresh vegetables, eggs, milk and everyday essentials',
      categoriesHeading: 'Product categories',
      shopsHeading: 'Groceries & supermarkets',
      emptyShopsTitle: 'Loading grocery shops...',
      emptyShopsText: 'More supermarkets across Ishwardi and Pabna are joining soon!',
      loadFailedTitle: "Couldn't load the shop list",
      loadFailedHint: 'Please check your internet connection and try again.',
      retryLabel: 'Try again',
      categories: {
        vegetables: 'Vegetables',
        riceAndLentils: 'Rice & dal',
        oilAndSpices: 'Oil & spices',
        milkAndEggs: 'Milk & eggs',
        snacks: 'Snacks',
        drinks: 'Drinks',
        personalCare: 'Toiletries',
        fishAndMeat: 'Fish & meat',
      },
    },
    ru: {
      groceryTitle: 'Tiffora Продукты',
      grocerySubtitle: 'Доставка до двери за 25–35 мин',
      bannerTitle: 'Продукты на каждый день — не выходя из дома!',
      bannerText: 'Свежие овощи, яйца, молоко и всё самое нужное',
      categoriesHeading: 'Категории товаров',
      shopsHeading: 'Магазины и супермаркеты',
      emptyShopsTitle: 'Загружаем магазины...',
      emptyShopsText: 'Скоро здесь появятся все супермаркеты Ишварди и Пабны!',
      loadFailedTitle: 'Не удалось загрузить список магазинов',
      loadFailedHint: 'Проверьте подключение к интернету и попробуйте ещё раз.',
      retryLabel: 'Повторить',
      categories: {
        vegetables: 'Овощи',
        riceAndLentils: 'Крупы',
        oilAndSpices: 'Специи',
        milkAndEggs: 'Молочное',
        snacks: 'Снеки',
        drinks: 'Напитки',
        personalCare: 'Гигиена',
        fishAndMeat: 'Мясо, рыба',
      },
    },
  },
);

/**
 * Holds nothing that depends on the language, so the tile array can be one constant; the title is
 * looked up by key while rendering.
 */
export interface GroceryCategory {
  /**
   * Also serves as the list key of the tile, so it must occur only once in groceryCategories.
   */
  readonly key: GroceryCategoryKey;
  /**
   * Decoration only: GroceryScreen hides it from screen readers, and the title next to it carries
   * the meaning.
   */
  readonly emoji: string;
}

/** The range on offer, in grid order; the tiles only show it. */
export const groceryCategories: readonly GroceryCategory[] = [
  { key: 'vegetables', emoji: '🥦' },
  { key: 'riceAndLentils', emoji: '🌾' },
  { key: 'oilAndSpices', emoji: '🧂' },
  { key: 'milkAndEggs', emoji: '🥛' },
  { key: 'snacks', emoji: '🍪' },
  { key: 'drinks', emoji: '🧃' },
  { key: 'personalCare', emoji: '🧴' },
  { key: 'fishAndMeat', emoji: '🥩' },
];
