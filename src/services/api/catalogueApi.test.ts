/*
 * Checks the catalogue side of `ApiService`: the request targets it builds, the sentences its
 * failures carry, the models it returns, and the rules for curating dishes and matching
 * categories. Network tests first hand `scriptFetch` a reply, or a function choosing one per
 * request, then call the service and inspect the result or the recorded requests. The curation and
 * category tests need no reply, since they work on models built straight from JSON. Fake timers,
 * the `console.debug` spy and the chosen language outlive a single test, so hooks put them back.
 * Expected sentences are in Bengali except where a test chooses another language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuItemModel } from '../../models/menuItemModel';
import {
  answer,
  connectionFailure,
  hang,
  scriptFetch,
  type RecordedRequest,
  type ScriptedReply,
} from '../../testing/scriptedFetch';
import { ApiException } from './apiException';
import { ApiService } from './apiService';
import { I18nService } from '../i18n/i18nService';
import { transportTexts } from './transport';

// Clean-up sits in a hook because a failed expectation skips the rest of its test. Without it, the
// fake clock of the time limit test or a silenced `console.debug` would carry over into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Turns an expected rejection into a value, so a test can look at several properties of the error.
 * A rejection of any other class fails the test here, before the cast.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong class instead of as a call that unexpectedly succeeded.
  throw new Error('expected a failure');
}

describe('request building', () => {
  // Empty filters must leave no trace in the target, not even a bare "?". Here blanks are kept and
  // become "+", so " kacchi bhai " gives "q=+kacchi+bhai+"; "q" precedes "category" whatever the
  // order in the filter object.
  it.each<[string, { query?: string; category?: string }, string]>([
    ['no filters', {}, '/api/restaurants'],
    ['empty filters', { query: '', category: '' }, '/api/restaurants'],
    ['a query with blanks, kept as given', { query: ' kacchi bhai ' }, '/api/restaurants?q=+kacchi+bhai+'],
    ['a category only', { category: 'grocery' }, '/api/restaurants?category=grocery'],
    ['both, "q" first', { category: 'grocery', query: 'rice' }, '/api/restaurants?q=rice&category=grocery'],
    ['a Bengali query', { query: 'চা' }, '/api/restaurants?q=%E0%A6%9A%E0%A6%BE'],
  ])('getRestaurants with %s', async (_label, filter, target) => {
    const net = scriptFetch(answer(200, { restaurants: [] }));
    await ApiService.getRestaurants(filter);
    // Comparing the whole list also proves that exactly one request went out.
    expect(net.requests.map((r) => r.target)).toEqual([target]);
  });

  // Unlike the restaurant list, suggestions trim the query and write inner blanks as "%20". A
  // query of blanks alone is still sent, with an empty "q". "&" and "=" must be escaped, or
  // "a&b=c" would split into two parameters.
  it.each([
    ['  চা কফি  ', '/api/search/suggest?q=%E0%A6%9A%E0%A6%BE%20%E0%A6%95%E0%A6%AB%E0%A6%BF'],
    ['a&b=c', '/api/search/suggest?q=a%26b%3Dc'],
    ['   ', '/api/search/suggest?q='],
  ])('searchSuggest of %j', async (query, target) => {
    const net = scriptFetch(answer(200, {}));
    await ApiService.searchSuggest(query);
    expect(net.requests[0]?.target).toBe(target);
  });

  it('sends plain GETs without any header', async () => {
    // Only the unfiltered list gets restaurants. The filtered call with "?q=x" falls to the second
    // reply, which has no "restaurants" and so reads as an empty list.
    const net = scriptFetch((request) =>
      request.target === '/api/restaurants'
        ? answer(200, { restaurants: [{ id: 1 }] })
        : answer(200, { restaurant: { id: 1 }, menu: [] }),
    );
    await ApiService.getRestaurants({ query: 'x' });
    await ApiService.getRestaurantDetails(1);
    await ApiService.searchSuggest('x');
    await ApiService.getCuratedSpecialFoods();
    // Three calls make one request each; the curated one makes two, the list and then the menu of
    // restaurant 1.
    expect(net.requests).toHaveLength(5);
    for (const request of net.requests)
      expect(request).toMatchObject({ method: 'GET', headers: {}, body: null });
  });
});

type Operation = () => Promise<unknown>;
/**
 * Functions rather than promises, so that each request starts only after the test has scripted its
 * reply. The names are also the keys of `messages` below: a new entry here needs a row there.
 * `getCuratedSpecialFoods` is left out because it never raises.
 */
const operations: [string, Operation][] = [
  ['getRestaurants', () => ApiService.getRestaurants()],
  ['getRestaurantDetails', () => ApiService.getRestaurantDetails(3)],
  ['searchSuggest', () => ApiService.searchSuggest('kacchi')],
];

describe('failure messages', () => {
  // The first three are complete sentences, the status one for a 500. The fourth is only a prefix,
  // completed by the reason for the failure.
  const messages: Record<string, [status: string, connection: string, timeout: string, other: string]> = {
    getRestaurants: [
      'রেস্তোরাঁর তালিকা লোড করা যায়নি (Status: 500)',
      'ইন্টারনেট সংযোগ বিচ্ছিন্ন। রেস্তোরাঁর তালিকা লোড করা যায়নি।',
      'সার্ভারে রেস্তোরাঁ অনুসন্ধানের সময় শেষ হয়েছে (Timeout)।',
      'রেস্তোরাঁ লোড করতে সমস্যা হয়েছে: ',
    ],
    getRestaurantDetails: [
      'মেনু ও রেস্তোরাঁর তথ্য পাওয়া যায়নি (Status: 500)',
      'ইন্টারনেট সংযোগ না থাকায় মেনু লোড করা যায়নি।',
      'মেনু লোড করার সময় সার্ভার সাড়া দেয়নি।',
      'মেনু লোড করতে সমস্যা হয়েছে: ',
    ],
    searchSuggest: [
      'অনুসন্ধান করা সম্ভব হয়নি (Status: 500)',
      'ইন্টারনেট সংযোগ বিচ্ছিন্ন থাকায় সার্চ করা যায়নি।',
      'সার্চ রিকোয়েস্টের সময় শেষ হয়েছে।',
      'অনুসন্ধানে সমস্যা হয়েছে: ',
    ],
  };

  describe.each(operations)('%s', (name, operation) => {
    const [status, connection, timeout, other] = messages[name]!;

    it('raises the status message, even over an HTML body', async () => {
      scriptFetch(answer(500, '<html>Internal error</html>', { contentType: 'text/html' }));
      expect(await failureOf(operation())).toMatchObject({ message: status, requiresLogin: false });
    });

    it('raises the connection message', async () => {
      scriptFetch(connectionFailure());
      expect((await failureOf(operation())).message).toBe(connection);
    });

    it('raises the time limit message', async () => {
      // The fake clock has to be in place before the operation starts, or its time limit would run
      // on the real one.
      vi.useFakeTimers();
      scriptFetch(hang());
      // Not awaited yet: the reply never comes, so awaiting here would block before the clock is
      // moved. Calling `failureOf` now also attaches the handler before the rejection happens.
      const result = failureOf(operation());
      await vi.advanceTimersByTimeAsync(10_000);
      expect((await result).message).toBe(timeout);
    });

    // One reply serves all three operations, so it spoils every list they may read.
    // `getRestaurantDetails`, for instance, fails on "menu" where `getRestaurants` fails on
    // "restaurants".
    it.each<[string, ScriptedReply]>([
      ['an HTML page with status 200', answer(200, '<html></html>', { contentType: 'text/html' })],
      ['a body that is a list', answer(200, [])],
      ['"restaurants" that is not a list', answer(200, { restaurants: { id: 1 }, menu: { id: 1 } })],
      ['a list element that is not an object', answer(200, { restaurants: [7], menu: [7], items: [7] })],
    ])('raises the other-error message for %s', async (_label, reply) => {
      scriptFetch(reply);
      expect((await failureOf(operation())).message).toBe(other + transportTexts().unreadable);
    });
  });

  // Only the prefix is pinned here; the reason after it is left open.
  it('raises the other-error message for a "restaurant" that is not an object', async () => {
    scriptFetch(answer(200, { restaurant: 'Sultan', menu: [] }));
    expect((await failureOf(ApiService.getRestaurantDetails(3))).message).toMatch(
      /^মেনু লোড করতে সমস্যা হয়েছে: /,
    );
  });
});

describe('failure messages in English and Russian', () => {
  afterEach(() => I18nService.resetForTests());

  // Keep this without the "g" flag: `test` would then remember its position between messages and
  // could miss a match.
  const bengaliScript = /[\u0980-\u09FF]/;
  // The order matters, as the test below picks the status message by index 0 and the unreadable
  // one by index 2.
  const failures: [string, () => ScriptedReply][] = [
    ['a status of 500', () => answer(500, '<html></html>', { contentType: 'text/html' })],
    ['no connection', () => connectionFailure()],
    ['an unreadable answer', () => answer(200, [])],
  ];

  // The module is loaded in Bengali; the language chosen later decides every sentence.
  describe.each(['en', 'ru'] as const)('%s', (code) => {
    it.each(operations)(
      '%s fails in the language chosen, its transport sentence too',
      async (_name, operation) => {
        I18nService.currentLanguage.value = code;
        // Read after the language is set, so that the expected ending is in that language as well.
        const texts = transportTexts();
        const messages: string[] = [];
        for (const [, reply] of failures) {
          scriptFetch(reply());
          messages.push((await failureOf(operation())).message);
        }
        // Filtering instead of counting makes a failure print the sentences that stayed in
        // Bengali.
        expect(messages.filter((message) => bengaliScript.test(message))).toEqual([]);
        expect(messages[0]).toMatch(/ \(Status: 500\)$/);
        expect(messages[2]?.endsWith(`: ${texts.unreadable}`)).toBe(true);
      },
    );
  });
});

describe('results', () => {
  // An id given as text is read as a number, "2" becoming 2, and a missing name gets a default
  // label. A null list counts as absent, not as malformed.
  it('getRestaurants reads each restaurant and takes an absent list as empty', async () => {
    scriptFetch(answer(200, { restaurants: [{ id: 1, name: 'Sultan' }, { id: '2' }] }));
    const restaurants = await ApiService.getRestaurants();
    expect(restaurants.map((r) => [r.id, r.name])).toEqual([
      [1, 'Sultan'],
      [2, 'রেস্তোরাঁ'],
    ]);
    scriptFetch(answer(200, { restaurants: null }));
    expect(await ApiService.getRestaurants()).toEqual([]);
  });

  // The numeric name 12 is read as the text "12" and handed to the first item only; the second
  // keeps the name it carries itself.
  it('getRestaurantDetails gives the items the restaurant name as fallback', async () => {
    scriptFetch(
      answer(200, {
        restaurant: { id: 3, name: 12 },
        menu: [{ id: 1 }, { id: 2, restaurant_name: 'Own' }],
      }),
    );
    const { restaurant, menu } = await ApiService.getRestaurantDetails(3);
    expect(restaurant?.id).toBe(3);
    expect(menu.map((m) => m.restaurantName)).toEqual(['12', 'Own']);
  });

  it('getRestaurantDetails without "restaurant" leaves items their own name or none', async () => {
    scriptFetch(answer(200, { menu: [{ id: 1 }, { id: 2, restaurant_name: 'Own' }] }));
    const { restaurant, menu } = await ApiService.getRestaurantDetails(3);
    expect(restaurant).toBeNull();
    expect(menu.map((m) => m.restaurantName)).toEqual([null, 'Own']);
  });

  // Restaurants become models, but items stay plain decoded JSON, so even fields no model knows,
  // such as "extra", must survive.
  it('searchSuggest keeps the items as decoded and takes absent lists as empty', async () => {
    const items = [{ id: 5, name: 'Kacchi', extra: { nested: true } }];
    scriptFetch(answer(200, { restaurants: [{ id: 1 }], items }));
    const result = await ApiService.searchSuggest('k');
    expect(result.restaurants.map((r) => r.id)).toEqual([1]);
    expect(result.items).toEqual(items);
    scriptFetch(answer(200, {}));
    expect(await ApiService.searchSuggest('k')).toEqual({ restaurants: [], items: [] });
  });
});

describe('getCuratedSpecialFoods', () => {
  // Builds a small backend from menu replies keyed by restaurant id. The list is derived from the
  // same keys, so each listed restaurant has a scripted menu; integer keys come out in ascending
  // order, which fixes the order of the list.
  function catalogue(menus: Record<number, ScriptedReply>) {
    return (request: RecordedRequest): ScriptedReply => {
      if (request.target === '/api/restaurants') {
        return answer(200, {
          restaurants: Object.keys(menus).map((id) => ({ id: Number(id), name: `Listed ${id}` })),
        });
      }
      // A menu request is recognised by the last segment of its path, which is the restaurant id.
      const id = Number(request.target.split('/').pop());
      return menus[id] ?? answer(404, {});
    };
  }

  // The listed name wins over both the name in the menu answer ("Own 1") and the one on the dish
  // ("Own 4"). This differs from `getRestaurantDetails`, where a dish keeps its own name.
  it('labels every dish with the listed name and skips restaurants whose menu fails', async () => {
    const net = scriptFetch(
      catalogue({
        1: answer(200, { restaurant: { name: 'Own 1' }, menu: [{ id: 11, restaurant_id: 1 }] }),
        2: answer(500, {}),
        3: connectionFailure(),
        4: answer(200, { menu: [{ id: 41, restaurant_id: 4, restaurant_name: 'Own 4' }] }),
      }),
    );
    const dishes = await ApiService.getCuratedSpecialFoods();
    expect(dishes.map((d) => [d.id, d.restaurantName])).toEqual([
      [11, 'Listed 1'],
      [41, 'Listed 4'],
    ]);
    // One list and four menus: the failures of 2 and 3 do not stop the others from being asked
    // for.
    expect(net.requests).toHaveLength(5);
  });

  it('asks for all menus at once', async () => {
    const net = scriptFetch(catalogue({ 1: hang(), 2: hang() }));
    // Never awaited, because neither menu answers. Three requests can only be reached if the
    // second menu is asked for while the first is pending; one after the other would stop at two.
    void ApiService.getCuratedSpecialFoods();
    await vi.waitFor(() => expect(net.requests).toHaveLength(3));
  });

  it('gives nothing for an empty list, without further requests', async () => {
    const net = scriptFetch(answer(200, { restaurants: [] }));
    expect(await ApiService.getCuratedSpecialFoods()).toEqual([]);
    expect(net.requests).toHaveLength(1);
  });

  // The spy both silences the console and records it; comparing all its calls shows that the
  // failure is logged exactly once, with the sentence of the list call inside.
  it('never raises: a failed list gives nothing and one line in the debug log', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    scriptFetch(answer(503, {}));
    expect(await ApiService.getCuratedSpecialFoods()).toEqual([]);
    expect(log.mock.calls).toEqual([
      ['[ApiService] Error fetching curated special foods: রেস্তোরাঁর তালিকা লোড করা যায়নি (Status: 503)'],
    ]);
  });
});

/**
 * A dish with only the fields curation depends on. With no options it has neither discount nor
 * picture, so such dishes tie and show how ties are ordered.
 */
function dish(restaurantId: number, id: number, options: { discount?: number; image?: string } = {}) {
  return MenuItemModel.fromJson({
    id,
    restaurant_id: restaurantId,
    discount_percent: options.discount ?? 0,
    image: options.image ?? null,
  });
}

describe('curateItems', () => {
  // Rounds take one dish per restaurant: 101, 201, then 102, 202. The second restaurant is then
  // used up, so 103, 104 and 105 follow, and 106 and 107 fall to the limit of five. A restaurant
  // without dishes cannot appear in the input at all.
  it('interleaves at most five dishes per restaurant: the 7/2/0 example', () => {
    const first = [1, 2, 3, 4, 5, 6, 7].map((n) => dish(1, 100 + n));
    const second = [1, 2].map((n) => dish(2, 200 + n));
    const picked = ApiService.curateItems([...first, ...second]);
    expect(picked.map((d) => d.id)).toEqual([101, 201, 102, 202, 103, 104, 105]);
  });

  // Restaurant 9 comes first because its dish does; ordering by restaurant id would give 2, 1, 4,
  // 3.
  it('keeps restaurants in order of first appearance, even when their dishes are mixed', () => {
    const picked = ApiService.curateItems([dish(9, 1), dish(3, 2), dish(9, 3), dish(3, 4)]);
    expect(picked.map((d) => d.id)).toEqual([1, 2, 3, 4]);
  });

  // A single restaurant keeps interleaving out of the result. A picture of blanks counts as none,
  // so dish 5 ties with dish 1 and stays behind it, as in the input.
  it('orders a restaurant by score: discount and picture, discount, picture, neither', () => {
    const plain = dish(1, 1);
    const picture = dish(1, 2, { image: 'a.jpg' });
    const discount = dish(1, 3, { discount: 10 });
    const both = dish(1, 4, { discount: 10, image: 'b.jpg' });
    const blankPicture = dish(1, 5, { image: '  ' });
    const picked = ApiService.curateItems([plain, picture, discount, blankPicture, both]);
    expect(picked.map((d) => d.id)).toEqual([4, 3, 2, 1, 5]);
  });

  // The discounted dish comes last in the input, so scoring must happen before the cut: taking the
  // first five and then sorting would lose dish 6 instead of dish 5.
  it('drops the lowest scores beyond five', () => {
    const items = [1, 2, 3, 4, 5].map((n) => dish(1, n)).concat(dish(1, 6, { discount: 5 }));
    expect(ApiService.curateItems(items).map((d) => d.id)).toEqual([6, 1, 2, 3, 4]);
  });

  it('gives nothing for nothing', () => {
    expect(ApiService.curateItems([])).toEqual([]);
  });
});

describe('matchFoodCategory', () => {
  const food = (name: string, category: string | null = null, description: string | null = null) =>
    MenuItemModel.fromJson({ name, category, description });

  // Each row holds a label, the dish, the key and the expected answer. The two nukta rows cover
  // Bengali letters that look alike but can be stored as one code point or two; the key and the
  // name use opposite forms, once in each direction. "Thali" does not contain "all", so the last
  // row shows that only the lower-case key takes everything.
  it.each<[string, MenuItemModel, string, boolean]>([
    ['"all" takes everything', food('Anything'), 'all', true],
    ['a capitalised key against a capitalised name', food('Chicken Biryani'), 'Biryani', true],
    ['the Bengali label of a known category', food('কাচ্চি বিরিয়ানি'), 'পোলাও ও কাচ্চি', true],
    ['a known category by its category text', food('Special plate', 'Biryani House'), 'biryani', true],
    ['a known category ignores the description', food('Plate', null, 'with biryani rice'), 'biryani', false],
    ['burger takes pizza in the name', food('Cheese Pizza'), 'burger', true],
    ['burger takes a fast food category', food('Fries', 'Fast Food'), 'burger', true],
    ['drinks refuses Lassi in another category', food('Lassi', 'Dairy'), 'drinks', false],
    ['drinks takes Lassi in a beverage category', food('Lassi', 'Cold Beverages'), 'drinks', true],
    ['drinks takes any name containing চা', food('চাউমিন'), 'drinks', true],
    ['sweets takes দই', food('মিষ্টি দই'), 'sweets', true],
    ['sweets refuses a plain dish', food('Beef Curry', 'Curry'), 'sweets', false],
    ['an unknown key found in the description', food('Combo', null, 'Pizza and a drink'), 'pizza', true],
    ['an unknown key found in the category', food('Thali', 'Bengali Set'), 'bengali', true],
    ['an unknown key found nowhere', food('Thali'), 'noodles', false],
    [
      'a single-code-point য় key finds য় with nukta',
      food('চিকেন বিরি\u09AF\u09BCানি'),
      'বিরি\u09DFানি',
      true,
    ],
    [
      'a key with ড় and nukta finds the single code point',
      food('দাশু\u09DCিয়া স্পেশাল'),
      'দাশু\u09A1\u09BC',
      true,
    ],
    ['"All" is not "all"', food('Thali'), 'All', false],
  ])('%s', (_label, item, key, expected) => {
    expect(ApiService.matchFoodCategory(item, key)).toBe(expected);
  });
});

describe('ApiService.debugPrint', () => {
  // The line break inside the message becomes a blank, so one call stays one line in the log.
  it('writes one tagged line', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    ApiService.debugPrint('first\nsecond');
    expect(log.mock.calls).toEqual([['[ApiService] first second']]);
  });
});
