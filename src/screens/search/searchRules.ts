/** Texts and pure rules of the search tab: the merge of both answers, the filters, a dish result. */
import { normaliseText } from '../../../common/text';
import type { RestaurantModel } from '../../models/restaurantModel';
import { entry, readIntId, readText, type JsonObject } from '../../models/jsonReading';

/** Quiet time after the last edit before the typed text is searched. */
export const searchDebounceMs = 350;

export const searchTitle = 'খাবার বা রেস্তোরাঁ খুঁজুন';
export const searchHint = 'খাবার, মেনু বা রেস্তোরাঁ লিখে খুঁজুন...';
export const clearLabel = 'মুছুন';
export const topRatedLabel = 'Ratings 4.0+';
export const openNowLabel = 'খোলা আছে (Open Now)';
export const searchFailedHint = 'অনুগ্রহ করে ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় খুঁজুন।';
export const searchAgainLabel = 'পুনরায় খুঁজুন';
export const popularHeading = 'জনপ্রিয় সার্চসমূহ';
export const tryAnotherName = 'অন্য কোনো নাম দিয়ে খুঁজে দেখুন';
export const seeMenuLabel = 'মেনু দেখুন';

export const popularSearches: readonly string[] = [
  'বিরিয়ানি',
  'বার্গার',
  'পিজ্জা',
  'কাবাব',
  'কাচ্চি',
  'কফি ও চা',
  'মিষ্টি',
  'ফ্রাইড চিকেন',
];

export function foodItemsHeading(count: number): string {
  return `খাবার আইটেমসমূহ (${count})`;
}

export function restaurantsHeading(count: number): string {
  return `রেস্তোরাঁসমূহ (${count})`;
}

/** The nothing-found line quotes the field's text as typed, blanks included. */
export function nothingFoundText(fieldText: string): string {
  return `"${fieldText}" দিয়ে কিছু পাওয়া যায়নি!`;
}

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
    priceText: `৳${readText(entry(item, 'price'), '0')}`,
    emoji: emoji === '' ? '🍽️' : emoji,
    restaurantId: readIntId(entry(item, 'restaurant_id')),
  };
}
