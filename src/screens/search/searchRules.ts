/** Texts and pure rules of the search tab: the merge of both answers, the filters, a dish result. */
import { normaliseText } from '../../../common/text';
import type { RestaurantModel } from '../../models/restaurantModel';
import { entry, readIntId, readText, type JsonObject } from '../../models/jsonReading';
import { formatInteger, intlLocale, textTable } from '../../services/i18n/textTable';

/** Quiet time after the last edit before the typed text is searched. */
export const searchDebounceMs = 350;

/** A popular search: what its chip shows, and what it puts into the field and searches. */
export interface PopularSearch {
  readonly label: string;
  readonly query: string;
}

/** The chips' queries in English, which is how the catalogue names most dishes besides Bengali. */
const englishPopular: readonly PopularSearch[] = [
  'Biryani',
  'Burger',
  'Pizza',
  'Kabab',
  'Kacchi',
  'Coffee',
  'Dessert',
  'Fried chicken',
].map((query) => ({ label: query, query }));

/** A Russian chip searches the catalogue's English word for it. */
function russianChip(label: string, index: number): PopularSearch {
  return { label, query: englishPopular[index]!.query };
}

const bn = {
  searchTitle: 'খাবার বা রেস্তোরাঁ খুঁজুন',
  searchHint: 'খাবার, মেনু বা রেস্তোরাঁ লিখে খুঁজুন...',
  clearLabel: 'মুছুন',
  topRatedLabel: 'Ratings 4.0+',
  openNowLabel: 'খোলা আছে (Open Now)',
  searchFailedHint: 'অনুগ্রহ করে ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় খুঁজুন।',
  searchAgainLabel: 'পুনরায় খুঁজুন',
  popularHeading: 'জনপ্রিয় সার্চসমূহ',
  tryAnotherName: 'অন্য কোনো নাম দিয়ে খুঁজে দেখুন',
  seeMenuLabel: 'মেনু দেখুন',
  popularSearches: ['বিরিয়ানি', 'বার্গার', 'পিজ্জা', 'কাবাব', 'কাচ্চি', 'কফি ও চা', 'মিষ্টি', 'ফ্রাইড চিকেন'].map(
    (text): PopularSearch => ({ label: text, query: text }),
  ) as readonly PopularSearch[],
  foodItemsHeading: (count: number) => `খাবার আইটেমসমূহ (${count})`,
  restaurantsHeading: (count: number) => `রেস্তোরাঁসমূহ (${count})`,
  /** Quotes the field's text as typed, blanks included. */
  nothingFoundText: (fieldText: string) => `"${fieldText}" দিয়ে কিছু পাওয়া যায়নি!`,
  /** "৳" and the price in the text form the backend sent. */
  price: (priceText: string) => `৳${priceText}`,
};

/** A price as sent, with the language's grouping when it is a number ("1250" reads ৳1,250). */
function groupedPrice(priceText: string): string {
  const value = Number(priceText);
  if (priceText.trim() === '' || !Number.isFinite(value)) return `৳${priceText}`;
  return `৳${new Intl.NumberFormat(intlLocale(), { maximumFractionDigits: 2, numberingSystem: 'latn' }).format(value)}`;
}

export const searchTexts = textTable(bn, {
  en: {
    searchTitle: 'Search food or restaurants',
    searchHint: 'Type a dish, menu or restaurant...',
    clearLabel: 'Clear',
    topRatedLabel: 'Rated 4.0+',
    openNowLabel: 'Open now',
    searchFailedHint: 'Please check your internet connection and search again.',
    searchAgainLabel: 'Search again',
    popularHeading: 'Popular searches',
    tryAnotherName: 'Try searching for another name',
    seeMenuLabel: 'See menu',
    popularSearches: englishPopular,
    foodItemsHeading: (count) => `Dishes (${formatInteger(count)})`,
    restaurantsHeading: (count) => `Restaurants (${formatInteger(count)})`,
    nothingFoundText: (fieldText) => `Nothing found for "${fieldText}"!`,
    price: groupedPrice,
  },
  ru: {
    searchTitle: 'Поиск блюд и ресторанов',
    searchHint: 'Блюдо, меню или ресторан...',
    clearLabel: 'Очистить',
    topRatedLabel: 'Рейтинг 4,0+',
    openNowLabel: 'Открыто сейчас',
    searchFailedHint: 'Проверьте подключение к интернету и повторите поиск.',
    searchAgainLabel: 'Искать снова',
    popularHeading: 'Популярные запросы',
    tryAnotherName: 'Попробуйте другое название',
    seeMenuLabel: 'Меню',
    popularSearches: [
      'Бирьяни',
      'Бургеры',
      'Пицца',
      'Кебаб',
      'Каччи',
      'Кофе',
      'Десерты',
      'Жареная курица',
    ].map(russianChip),
    foodItemsHeading: (count) => `Блюда (${formatInteger(count)})`,
    restaurantsHeading: (count) => `Рестораны (${formatInteger(count)})`,
    nothingFoundText: (fieldText) => `По запросу «${fieldText}» ничего не найдено`,
    price: groupedPrice,
  },
});

/** The field's Bengali hint, under the name other end-to-end tests import (they run in Bengali). */
export const searchHint = bn.searchHint;

/**
 * The text that is searched: the field's text trimmed, in the one encoding the backend stores, so
 * either spelling of ড় ঢ় য় is the same query (and the same length below).
 */
export function searchQuery(fieldText: string): string {
  return normaliseText(fieldText.trim());
}

/**
 * Only texts of two or more UTF-16 code units are searched, so a Bengali consonant with a vowel sign
 * already qualifies.
 */
export function isSearchable(trimmed: string): boolean {
  return trimmed.length > 1;
}

/**
 * One list keyed by id: the restaurant list's entries in its order, then the suggestions' new ones.
 * An id seen again keeps its first position but takes the later record, so a restaurant found by
 * both requests shows the suggestion's record where the list put it.
 */
export function mergeRestaurants(
  listed: readonly RestaurantModel[],
  suggested: readonly RestaurantModel[],
): RestaurantModel[] {
  const byId = new Map<number, RestaurantModel>();
  for (const restaurant of [...listed, ...suggested]) byId.set(restaurant.id, restaurant);
  return [...byId.values()];
}

export interface RestaurantFilters {
  /** Rated 4.0 or more. */
  readonly onlyTopRated: boolean;
  readonly onlyOpenNow: boolean;
}

export const minTopRating = 4.0;

export function filterRestaurants(
  restaurants: readonly RestaurantModel[],
  { onlyTopRated, onlyOpenNow }: RestaurantFilters,
): RestaurantModel[] {
  return restaurants.filter(
    (r) => !(onlyTopRated && r.rating < minTopRating) && !(onlyOpenNow && r.isOpen !== true),
  );
}

/** What a dish row shows of a dish result, whose keys may each be missing. */
export interface DishRow {
  readonly name: string;
  readonly restaurantName: string;
  /** "৳" and the price as sent; ৳0 without one. */
  readonly priceText: string;
  readonly emoji: string;
  /** 0 when missing; the restaurant page then shows its error view. */
  readonly restaurantId: number;
}

export function dishRow(item: JsonObject): DishRow {
  const emoji = readText(entry(item, 'emoji'), '');
  return {
    name: readText(entry(item, 'name'), ''),
    restaurantName: readText(entry(item, 'restaurant_name'), ''),
    priceText: searchTexts().price(readText(entry(item, 'price'), '0')),
    emoji: emoji === '' ? '🍽️' : emoji,
    restaurantId: readIntId(entry(item, 'restaurant_id')),
  };
}
