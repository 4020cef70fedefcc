/*
 * Exercises the controller's timing with fake timers and an API whose promises the tests settle by
 * hand. Each test starts a search by typing or submitting, decides when the pause ends and in what
 * order answers arrive, then compares the public fields and the log of calls. Answers are keyed by
 * query text, which lets an older and a newer search be pending side by side. Since the controller
 * asks for the list only after the suggestions, answers have to be released in that order, with a
 * `settle` in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestaurantModel } from '../../models/restaurantModel';
import { ApiException } from '../../services/api/apiException';
import type { SearchSuggestions } from '../../services/api/apiService';
import { SearchController, type SearchApi } from './searchController';
import { searchDebounceMs } from './searchRules';

/**
 * A promise together with the functions that settle it, so a test can answer from outside.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The `!` marks are sound because the Promise constructor runs its callback synchronously: both
 * functions are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend whose answers the test releases one by one; every call is logged in order. */
function scriptedApi() {
  const calls: string[] = [];
  // Keyed by the text the controller sends, after trimming. Searching the same text twice yields
  // the same promise, already settled if it was answered before.
  const suggestions = new Map<string, Deferred<SearchSuggestions>>();
  const lists = new Map<string, Deferred<RestaurantModel[]>>();
  // Creates the entry for whichever side asks first, so a test may settle an answer that the
  // controller has not requested, or never will.
  const pending = <T>(map: Map<string, Deferred<T>>, key: string) => {
    let d = map.get(key);
    if (!d) map.set(key, (d = deferred<T>()));
    return d;
  };
  const api: SearchApi = {
    searchSuggest(query) {
      calls.push(`suggest ${query}`);
      return pending(suggestions, query).promise;
    },
    getRestaurants({ query = '' }) {
      // Logged separately from the suggestions, so `calls` shows the order of the two requests and
      // a list request that was never made.
      calls.push(`list ${query}`);
      return pending(lists, query).promise;
    },
  };
  return {
    api,
    calls,
    suggestion: (query: string) => pending(suggestions, query),
    list: (query: string) => pending(lists, query),
  };
}

/**
 * Open and without a rating; the default name follows the id, so id 1 is `R1`.
 */
const restaurant = (id: number, name = `R${id}`) => RestaurantModel.fromJson({ id, name, is_open_now: 1 });
const names = (list: readonly RestaurantModel[]) => list.map((r) => r.name);
/** Lets the awaiting code of a released answer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let net: ReturnType<typeof scriptedApi>;
let search: SearchController;

beforeEach(() => {
  // Must come before any search, so that the controller's `setTimeout` is the fake one.
  vi.useFakeTimers();
  net = scriptedApi();
  search = new SearchController(net.api);
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so a waiting timer is cleared by the same
  // clock that created it.
  search.dispose();
  vi.useRealTimers();
});

/** Answers both requests of a search for `query`. */
async function answer(query: string, listed: RestaurantModel[], suggested: SearchSuggestions) {
  // The suggestions go first, and the settling lets the controller send its list request. For an
  // outdated query that request never comes, and resolving the list then has no effect.
  net.suggestion(query).resolve(suggested);
  await settle();
  net.list(query).resolve(listed);
  await settle();
}

describe('typing', () => {
  it('searches once, 350 ms after the last letter, with the trimmed text', async () => {
    // Letters arrive 200 ms apart, less than the 350 ms pause, so each one cancels the timer of
    // the one before.
    for (const text of ['ব', 'বি', 'বির', 'বিরি ']) {
      search.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The loop has already let 200 ms pass since the last letter. Another 350 - 200 - 1 = 149 ms
    // reaches 349 ms, where nothing may have been sent; the final 1 ms completes the pause.
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 200 - 1);
    expect(net.calls).toEqual([]);
    expect(search.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toEqual(['suggest বিরি']);
    expect(search.isLoading).toBe(true);
    // Only the query is trimmed. The field keeps its trailing blank, or the customer could not
    // type a space between words.
    expect(search.queryField).toBe('বিরি ');
  });

  it.each([
    ['the single code point', '\u09DF'],
    ['the letter with a nukta', '\u09AF\u09BC'],
  ])('searches য় typed as %s like the other form, in one encoding', async (_label, ya) => {
    // U+09DF and the pair U+09AF U+09BC look the same but compare as different strings. Both rows
    // must send the pair, so the backend sees one spelling.
    search.onSearchChanged(`বিরি${ya}ানি`);
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(net.calls).toEqual(['suggest বিরি\u09AF\u09BCানি']);
    // A lone য় is two code units in either form, so it is searched too.
    search.onSearchChanged(ya);
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(net.calls).toEqual(['suggest বিরি\u09AF\u09BCানি', 'suggest \u09AF\u09BC']);
  });

  it('asks for the restaurant list only after the suggestions have answered', async () => {
    search.onSearchChanged('kacchi');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(net.calls).toEqual(['suggest kacchi']);
    // The list gives R1 and the suggestions R2; listed restaurants come first in the merged
    // result.
    await answer('kacchi', [restaurant(1)], { restaurants: [restaurant(2)], items: [{ name: 'Kacchi' }] });
    expect(net.calls).toEqual(['suggest kacchi', 'list kacchi']);
    expect(names(search.restaurants)).toEqual(['R1', 'R2']);
    expect(search.items).toEqual([{ name: 'Kacchi' }]);
    expect(search).toMatchObject({ isLoading: false, hasSearched: true, errorMessage: null });
  });

  it('shows nothing-found for one letter and the popular searches for an empty field, without a request', async () => {
    search.onSearchChanged('kacchi');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    await answer('kacchi', [restaurant(1)], { restaurants: [], items: [{ name: 'Kacchi' }] });

    // Trimmed, this is one code unit, below the minimum of two. The earlier results are cleared
    // and `hasSearched` stays true, which draws the nothing-found view.
    search.onSearchChanged(' ক ');
    expect(search).toMatchObject({ hasSearched: true, restaurants: [], items: [], isLoading: false });
    search.onSearchChanged('');
    expect(search.hasSearched).toBe(false);
    // Waits two full pauses to show that neither short text left a timer behind.
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(net.calls).toEqual(['suggest kacchi', 'list kacchi']);
  });

  it('drops a pending search when the field is emptied before the pause ends', async () => {
    search.onSearchChanged('pizza');
    // `clear` goes through `onSearchChanged('')`, which cancels the timer before looking at the
    // text.
    search.clear();
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(net.calls).toEqual([]);
    expect(search).toMatchObject({ queryField: '', hasSearched: false });
  });
});

describe('submitting', () => {
  it('searches at once and cancels the pending delayed search', async () => {
    search.onSearchChanged('পিজ্জা');
    // Not awaited: `performSearch` runs synchronously up to its first request, so the call is
    // logged before any time passes.
    void search.performSearch('পিজ্জা');
    expect(net.calls).toEqual(['suggest পিজ্জা']);
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(net.calls).toEqual(['suggest পিজ্জা']);
  });

  it('brings the popular searches back for a text of one letter', async () => {
    search.onSearchChanged('ক');
    // Unlike typing one letter, submitting it resets `hasSearched` to false.
    await search.performSearch('ক');
    expect(search.hasSearched).toBe(false);
    expect(net.calls).toEqual([]);
  });

  it('puts a popular search into the field and searches it', () => {
    search.choosePopular('কফি ও চা');
    expect(search.queryField).toBe('কফি ও চা');
    expect(net.calls).toEqual(['suggest কফি ও চা']);
  });
});

describe('only the latest text counts', () => {
  it('drops the answers of an older text that arrive after the newer one', async () => {
    // This search takes generation 1. Typing `burger` moves it to 2 and the delayed search to 3,
    // so the `biryani` answer finds 1 against 3 and is dropped.
    void search.performSearch('biryani');
    search.onSearchChanged('burger');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    await answer('burger', [restaurant(2, 'Burger Point')], { restaurants: [], items: [] });
    await answer('biryani', [restaurant(1, 'Kacchi Ghor')], {
      restaurants: [],
      items: [{ name: 'Biryani' }],
    });
    expect(names(search.restaurants)).toEqual(['Burger Point']);
    expect(search.items).toEqual([]);
    // The older search stopped at its first answer.
    expect(net.calls).not.toContain('list biryani');
  });

  it('drops an older answer even while the newer search is still pending, and keeps loading', async () => {
    void search.performSearch('biryani');
    // Typing alone already outdates the running search, before the new one has been sent. The old
    // answer returns without touching `isLoading`, so the spinner stays until the newer search
    // finishes.
    search.onSearchChanged('burger');
    await answer('biryani', [restaurant(1)], { restaurants: [], items: [] });
    expect(search.restaurants).toEqual([]);
    expect(search.isLoading).toBe(true);
  });

  it('drops the failure of an older text', async () => {
    void search.performSearch('biryani');
    void search.performSearch('burger');
    // The error path makes the same generation check, or a lost old request would cover the newer
    // search with an error.
    net.suggestion('biryani').reject(new ApiException('lost'));
    await settle();
    expect(search.errorMessage).toBeNull();
    expect(search.isLoading).toBe(true);
  });
});

describe('failures', () => {
  it('shows the message without "Exception: ", skips the second request, and retries the field text', async () => {
    void search.performSearch('kacchi');
    net.suggestion('kacchi').reject(new ApiException('Exception: সার্চ রিকোয়েস্টের সময় শেষ হয়েছে।'));
    await settle();
    expect(search).toMatchObject({ isLoading: false, errorMessage: 'সার্চ রিকোয়েস্টের সময় শেষ হয়েছে।' });
    expect(net.calls).toEqual(['suggest kacchi']);

    // Set directly, so no delayed search starts. The retry must use the text now in the field, not
    // the one that failed.
    search.queryField = 'kacchi ghor';
    search.retry();
    expect(search.errorMessage).toBeNull();
    expect(net.calls).toEqual(['suggest kacchi', 'suggest kacchi ghor']);
  });

  it('keeps the earlier results behind a failure of the restaurant list', async () => {
    void search.performSearch('kacchi');
    await answer('kacchi', [restaurant(1)], { restaurants: [], items: [] });
    void search.performSearch('burger');
    // The suggestions succeed with R9, but results are stored only after both answers. The list
    // failure therefore leaves R1 in place instead of a half-finished mix.
    net.suggestion('burger').resolve({ restaurants: [restaurant(9)], items: [] });
    await settle();
    net.list('burger').reject(new ApiException('রেস্তোরাঁর তালিকা লোড করা যায়নি (Status: 500)'));
    await settle();
    expect(search.errorMessage).toBe('রেস্তোরাঁর তালিকা লোড করা যায়নি (Status: 500)');
    expect(names(search.restaurants)).toEqual(['R1']);
  });
});

describe('filters and closing', () => {
  it('filters the held restaurants without a request and leaves the dishes alone', async () => {
    void search.performSearch('kacchi');
    // Rated 3.9 and open against 4.0 and closed: the rating filter keeps only id 2, and adding the
    // open filter removes that one too.
    await answer('kacchi', [RestaurantModel.fromJson({ id: 1, avg_rating: 3.9, is_open_now: 1 })], {
      restaurants: [RestaurantModel.fromJson({ id: 2, avg_rating: 4.0, is_open_now: 0 })],
      items: [{}],
    });
    const redraw = vi.fn();
    // Added after the search, so the expected two notifications are exactly the two toggles.
    search.addListener(redraw);
    search.toggleTopRated();
    expect(search.filteredResults.map((r) => r.id)).toEqual([2]);
    search.toggleOpenNow();
    expect(search.filteredResults).toEqual([]);
    expect(search.items).toHaveLength(1);
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(net.calls).toHaveLength(2);
  });

  it('after closing, neither runs the pending search nor applies a late answer', async () => {
    void search.performSearch('kacchi');
    // Leaves two things outstanding at closing: the unanswered `kacchi` request and the timer for
    // `burger`.
    search.onSearchChanged('burger');
    const redraw = vi.fn();
    // Joined after the edit has sent its own notification, so any call counted here would come
    // from after closing.
    search.addListener(redraw);
    search.dispose();
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    await answer('kacchi', [restaurant(1)], { restaurants: [], items: [] });
    expect(net.calls).toEqual(['suggest kacchi']);
    expect(redraw).not.toHaveBeenCalled();
  });
});
