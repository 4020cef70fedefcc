/**
 * Catalogue operations: restaurant list, a restaurant with its menu, search suggestions, and the
 * home screen's special dishes, which the app picks itself from all menus. They send no headers and
 * need no sign-in; all but the curation raise ApiException with a ready sentence.
 */
import { foldText } from '../../../common/text';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { entry, isJsonObject, textForm, type JsonObject } from '../../models/jsonReading';
import { debugPrint } from '../../core/debugLog';
import { startInBatches } from '../../core/tasks';
import { describeError } from './apiException';
import { textTable } from '../i18n/textTable';
import { requestRaising } from './transport';

export interface RestaurantDetails {
  restaurant: RestaurantModel | null;
  menu: MenuItemModel[];
}

export interface SearchSuggestions {
  restaurants: RestaurantModel[];
  /** The backend's item objects as decoded. */
  items: Record<string, unknown>[];
}

/**
 * The sentences of the three catalogue reads' failures, in the customer's language; " (Status: N)"
 * follows the status sentence, and the transport's own sentence the other-error opening.
 */
export const catalogueMessages = textTable(
  {
    restaurantList: {
      status: 'রেস্তোরাঁর তালিকা লোড করা যায়নি',
      connection: 'ইন্টারনেট সংযোগ বিচ্ছিন্ন। রেস্তোরাঁর তালিকা লোড করা যায়নি।',
      timeout: 'সার্ভারে রেস্তোরাঁ অনুসন্ধানের সময় শেষ হয়েছে (Timeout)।',
      otherPrefix: 'রেস্তোরাঁ লোড করতে সমস্যা হয়েছে: ',
    },
    details: {
      status: 'মেনু ও রেস্তোরাঁর তথ্য পাওয়া যায়নি',
      connection: 'ইন্টারনেট সংযোগ না থাকায় মেনু লোড করা যায়নি।',
      timeout: 'মেনু লোড করার সময় সার্ভার সাড়া দেয়নি।',
      otherPrefix: 'মেনু লোড করতে সমস্যা হয়েছে: ',
    },
    search: {
      status: 'অনুসন্ধান করা সম্ভব হয়নি',
      connection: 'ইন্টারনেট সংযোগ বিচ্ছিন্ন থাকায় সার্চ করা যায়নি।',
      timeout: 'সার্চ রিকোয়েস্টের সময় শেষ হয়েছে।',
      otherPrefix: 'অনুসন্ধানে সমস্যা হয়েছে: ',
    },
  },
  {
    en: {
      restaurantList: {
        status: "Couldn't load the restaurant list",
        connection: "No internet connection. Couldn't load the restaurant list.",
        timeout: 'The restaurant search timed out on the server.',
        otherPrefix: "Couldn't load the restaurants: ",
      },
      details: {
        status: "Couldn't find the menu and restaurant details",
        connection: "No internet connection, so the menu couldn't load.",
        timeout: "The server didn't answer while the menu was loading.",
        otherPrefix: "Couldn't load the menu: ",
      },
      search: {
        status: "Couldn't search",
        connection: "No internet connection, so the search couldn't run.",
        timeout: 'The search request timed out.',
        otherPrefix: 'The search went wrong: ',
      },
    },
    ru: {
      restaurantList: {
        status: 'Не удалось загрузить список ресторанов',
        connection: 'Нет подключения к интернету. Не удалось загрузить список ресторанов.',
        timeout: 'Сервер не успел найти рестораны: время ожидания истекло.',
        otherPrefix: 'Не удалось загрузить рестораны: ',
      },
      details: {
        status: 'Не удалось получить меню и данные ресторана',
        connection: 'Нет подключения к интернету, поэтому меню не загрузилось.',
        timeout: 'Сервер не ответил, пока загружалось меню.',
        otherPrefix: 'Не удалось загрузить меню: ',
      },
      search: {
        status: 'Не удалось выполнить поиск',
        connection: 'Нет подключения к интернету, поэтому поиск не выполнен.',
        timeout: 'Время ожидания поиска истекло.',
        otherPrefix: 'Ошибка поиска: ',
      },
    },
  },
);

// ---- Body reading: a call never returns a partial result, so a malformed part fails it whole.

function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
  return body;
}

/** The objects of the array under `key`; absent or null gives an empty list. */
function objectList(body: JsonObject, key: string): JsonObject[] {
  const value = entry(body, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError(`An element of "${key}" is not an object`);
    return element;
  });
}

function optionalObject(body: JsonObject, key: string): JsonObject | null {
  const value = entry(body, key);
  if (value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

// ---- Operations

/** Restaurants, optionally filtered: "q" is sent before "category", each only when not empty. */
export function getRestaurants(
  filter: { category?: string; query?: string } = {},
): Promise<RestaurantModel[]> {
  const query: Record<string, string> = {};
  if (filter.query) query['q'] = filter.query;
  if (filter.category) query['category'] = filter.category;
  return requestRaising(
    '/restaurants',
    { query },
    {
      messages: catalogueMessages().restaurantList,
      decode: (body) => objectList(bodyObject(body), 'restaurants').map((o) => RestaurantModel.fromJson(o)),
    },
  );
}

/** A restaurant and its menu; the items fall back to the restaurant's name. */
export function getRestaurantDetails(id: number): Promise<RestaurantDetails> {
  return requestRaising(
    `/restaurants/${id}`,
    {},
    {
      messages: catalogueMessages().details,
      decode: (data) => {
        const body = bodyObject(data);
        const restaurant = optionalObject(body, 'restaurant');
        const name = restaurant === null ? null : entry(restaurant, 'name');
        const fallbackName = name === null ? null : textForm(name);
        return {
          restaurant: restaurant === null ? null : RestaurantModel.fromJson(restaurant),
          menu: objectList(body, 'menu').map((o) => MenuItemModel.fromJson(o, fallbackName)),
        };
      },
    },
  );
}

/** Suggestions for a query, trimmed and percent-encoded as a URI component (a blank becomes "%20"). */
export function searchSuggest(query: string): Promise<SearchSuggestions> {
  return requestRaising(
    `/search/suggest?q=${encodeURIComponent(query.trim())}`,
    {},
    {
      messages: catalogueMessages().search,
      decode: (data) => {
        const body = bodyObject(data);
        return {
          restaurants: objectList(body, 'restaurants').map((o) => RestaurantModel.fromJson(o)),
          items: objectList(body, 'items'),
        };
      },
    },
  );
}

/** Menu requests started per task of the event loop. */
const menuRequestsPerTask = 16;

/**
 * The home screen's dishes: every restaurant's menu (the requests started a batch per task), labelled
 * with the restaurant's name and curated. Never raises; a restaurant whose menu fails adds nothing.
 * `restaurantList` is the unfiltered list when the caller is fetching it anyway, so one answer
 * serves both; without it the list is fetched here.
 */
export async function getCuratedSpecialFoods(
  restaurantList?: Promise<readonly RestaurantModel[]>,
): Promise<MenuItemModel[]> {
  try {
    const restaurants = await (restaurantList ?? getRestaurants());
    if (restaurants.length === 0) return [];
    const menus = await startInBatches(restaurants, menuRequestsPerTask, async (restaurant) => {
      try {
        const { menu } = await getRestaurantDetails(restaurant.id);
        return menu.map((item) => item.copyWith({ restaurantName: restaurant.name }));
      } catch {
        return [];
      }
    });
    return curateItems(menus.flat());
  } catch (error) {
    debugPrint('ApiService', `Error fetching curated special foods: ${describeError(error)}`);
    return [];
  }
}

const maxItemsPerRestaurant = 5;

/** 5 points for a discount, 3 for a picture. */
function curationScore(item: MenuItemModel): number {
  return (item.discountPercent > 0 ? 5 : 0) + (item.fullImageUrl !== null ? 3 : 0);
}

/**
 * At most five dishes per restaurant, best first, interleaved: every restaurant's best dish, then
 * every restaurant's second best, and so on. Restaurants keep the order of their first appearance.
 */
export function curateItems(items: readonly MenuItemModel[]): MenuItemModel[] {
  const groups = new Map<number, MenuItemModel[]>();
  for (const item of items) {
    const group = groups.get(item.restaurantId);
    if (group === undefined) groups.set(item.restaurantId, [item]);
    else group.push(item);
  }
  // Sorting is stable, so equal scores keep their input order.
  const kept = [...groups.values()].map((group) =>
    group
      .map((item) => ({ item, score: curationScore(item) }))
      .sort((a, b) => b.score - a.score)
      .slice(0, maxItemsPerRestaurant)
      .map(({ item }) => item),
  );
  const result: MenuItemModel[] = [];
  const rounds = Math.max(0, ...kept.map((group) => group.length));
  for (let position = 0; position < rounds; position++) {
    for (const group of kept) {
      const item = group[position];
      if (item !== undefined) result.push(item);
    }
  }
  return result;
}

interface FoodCategory {
  key: string;
  label: string;
  nameTexts: readonly string[];
  categoryText: string;
}

const foodCategories: readonly FoodCategory[] = [
  {
    key: 'biryani',
    label: 'পোলাও ও কাচ্চি',
    nameTexts: ['biryani', 'কাচ্চি', 'পোলাও'],
    categoryText: 'biryani',
  },
  {
    key: 'burger',
    label: 'বার্গার ও ফাস্টফুড',
    nameTexts: ['burger', 'বার্গার', 'pizza', 'পিজ্জা'],
    categoryText: 'fast food',
  },
  {
    key: 'drinks',
    label: 'বেভারেজ ও জুস',
    nameTexts: ['juice', 'shake', 'চা', 'কফি'],
    categoryText: 'beverage',
  },
  { key: 'sweets', label: 'মিষ্টি ও ডেজার্ট', nameTexts: ['sweet', 'মিষ্টি', 'দই'], categoryText: 'dessert' },
];

/**
 * Whether a dish belongs to a category pill, by its English key or Bengali label; any other key is
 * looked for in the category, name and description. Plain substring tests, so "চা" matches any name
 * containing those letters.
 */
export function matchFoodCategory(item: MenuItemModel, categoryKey: string): boolean {
  if (categoryKey === 'all') return true;
  const key = foldText(categoryKey);
  const name = foldText(item.name);
  const description = foldText(item.description ?? '');
  const category = foldText(item.category ?? '');
  const known = foodCategories.find((c) => c.key === key || foldText(c.label) === key);
  if (known !== undefined) {
    return (
      known.nameTexts.some((text) => name.includes(foldText(text))) ||
      category.includes(foldText(known.categoryText))
    );
  }
  return category.includes(key) || name.includes(key) || description.includes(key);
}
