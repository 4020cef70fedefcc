/*
 * Runs the search screen inside a navigator against scripted network answers. A test installs
 * answers with `backend`, mounts the screen with `renderScreen`, then types, submits or clicks and
 * checks the drawn texts, the recorded request targets and the navigator's routes. Calling
 * `backend` again swaps the answers under a screen that stays mounted, so its filters and field
 * text carry over to the next search. The expected texts come from `searchTexts`, except in the
 * language table, which spells them out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../services/api/apiException';
import { ApiService } from '../../services/api/apiService';
import { I18nService } from '../../services/i18n/i18nService';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { navigatorShowing } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { NavigatorView } from '../routes';
import { answer, connectionFailure, scriptFetch, type RecordedRequest } from '../../testing/scriptedFetch';
import { SearchScreen } from './SearchScreen';
import { searchTexts } from './searchRules';

// Texts in Bengali, the default language.
const {
  foodItemsHeading,
  nothingFoundText,
  openNowLabel,
  popularSearches,
  restaurantsHeading,
  searchAgainLabel,
  seeMenuLabel,
  topRatedLabel,
} = searchTexts();

// Puts back globals replaced through `vi.stubGlobal`, so a script installed by one test cannot
// answer the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Passes both filters (rated 4.6, open), while the canteen below fails both (rated 3.5, closed).
 */
const kacchiGhor = { id: 7, name: 'Kacchi Ghor', avg_rating: 4.6, is_open_now: 1 };
const canteen = { id: 8, name: 'Railway Canteen', avg_rating: 3.5, is_open_now: 0 };
/**
 * Points at restaurant 7, the id of Kacchi Ghor, which the pushed route must carry.
 */
const biryani = {
  name: 'Chicken Biryani',
  price: 250,
  restaurant_name: 'Kacchi Ghor',
  restaurant_id: 7,
  emoji: '🍛',
};

/** The backend of one search: suggestions and the restaurant list; anything else hangs. */
function backend(suggest: unknown, list: unknown) {
  return scriptFetch((request: RecordedRequest) => {
    if (request.target.startsWith('/api/search/suggest')) return answer(200, suggest);
    // The trailing `?` limits this branch to the list with a query; a path such as
    // `/api/restaurants/7` would not match.
    if (request.target.startsWith('/api/restaurants?')) return answer(200, { restaurants: list });
    return { kind: 'hang' };
  });
}

/**
 * Texts are looked up in the language current at this call, so a test that changes the language
 * must do so first.
 */
function renderScreen() {
  const navigator = navigatorShowing(<SearchScreen />);
  render(<NavigatorView navigator={navigator} />);
  const field = screen.getByRole('searchbox', { name: searchTexts().searchHint }) as HTMLInputElement;
  const submit = (text: string) => {
    // The input event alone would start the delayed search. The submit event that follows cancels
    // that delay and searches at once, so these tests need no fake timers.
    fireEvent.input(field, { target: { value: text } });
    fireEvent.submit(field.form!);
  };
  return { navigator, field, submit };
}

describe('SearchScreen', () => {
  it('lists the dishes and the merged restaurants; a dish pill opens its restaurant', async () => {
    // Restaurant 7 is in both answers and 8 only in the list, so merging by id gives two
    // restaurants, not three.
    const net = backend({ restaurants: [kacchiGhor], items: [biryani] }, [canteen, kacchiGhor]);
    const { navigator, submit } = renderScreen();
    submit('biryani');

    await screen.findByText(foodItemsHeading(1));
    expect(screen.getByText(restaurantsHeading(2))).toBeTruthy();
    expect(screen.getByText('Chicken Biryani')).toBeTruthy();
    expect(screen.getByText('৳250')).toBeTruthy();
    // The order matters: the list is requested only once the suggestions have answered.
    expect(net.requests.map((r) => r.target)).toEqual([
      '/api/search/suggest?q=biryani',
      '/api/restaurants?q=biryani',
    ]);

    fireEvent.click(screen.getByRole('button', { name: `Chicken Biryani: ${seeMenuLabel}` }));
    // Two routes: the search screen and the restaurant pushed on top of it.
    expect(navigator.routes).toHaveLength(2);
    // `getByText` throws when nothing matches, so this line is a check by itself: route name and
    // parameters must both be right.
    screen.getByText('restaurant {"restaurantId":7}');
  });

  it('with both filters leaving no restaurant, shows only the dishes, then the nothing-found text as typed', async () => {
    backend({ restaurants: [], items: [biryani] }, [canteen]);
    const { submit } = renderScreen();
    submit('  biryani ');
    await screen.findByText(restaurantsHeading(1));
    // Either filter alone already removes the canteen; dishes are not filtered, so the biryani
    // stays.
    fireEvent.click(screen.getByRole('button', { name: topRatedLabel }));
    fireEvent.click(screen.getByRole('button', { name: openNowLabel }));
    expect(screen.queryByText(restaurantsHeading(1))).toBeNull();
    expect(screen.getByText(foodItemsHeading(1))).toBeTruthy();

    // Both filters are still pressed. The canteen comes back from the list but is filtered out,
    // and with no dishes either the nothing-found view appears.
    backend({ restaurants: [], items: [] }, [canteen]);
    submit(' xyz  ');
    // Blanks included: the text is matched as drawn, without trimming.
    expect(await screen.findByText(nothingFoundText(' xyz  '), { normalizer: (text) => text })).toBeTruthy();
  });

  it('a popular chip fills the field and searches it', async () => {
    const net = backend({ restaurants: [], items: [] }, []);
    const { field } = renderScreen();
    fireEvent.click(screen.getByRole('button', { name: popularSearches[1]!.label }));
    expect(field.value).toBe(popularSearches[1]!.query);
    // The second request leaves only after the first answer, so the count has to be waited for.
    await waitFor(() => expect(net.requests).toHaveLength(2));
    expect(net.requests[0]!.target).toBe(
      `/api/search/suggest?q=${encodeURIComponent(popularSearches[1]!.query)}`,
    );
  });

  it("shows the backend client's failure with a retry, which searches the field again", async () => {
    scriptFetch(connectionFailure());
    // Asks the client directly under the same failure, so the expected message is the client's own
    // and not a copy kept here.
    const offlineMessage = await ApiService.searchSuggest('kacchi').catch((error: unknown) =>
      errorText(error),
    );
    const { submit } = renderScreen();
    submit('kacchi');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(offlineMessage);

    // The connection works again before the retry. Kacchi Ghor comes from the suggestions only, as
    // the list is empty.
    const net = backend({ restaurants: [kacchiGhor], items: [] }, []);
    fireEvent.click(screen.getByRole('button', { name: searchAgainLabel }));
    await screen.findByText('Kacchi Ghor');
    expect(net.requests[0]!.target).toBe('/api/search/suggest?q=kacchi');
  });
});

describe('SearchScreen in English and Russian', () => {
  // The texts read at the top are Bengali, so the language must not leak into other tests.
  afterEach(() => I18nService.resetForTests());
  // Four digits make the grouping visible: ৳1,250 in English, ৳1 250 in Russian.
  const platter = { ...biryani, name: 'Family Platter', price: 1250 };

  it.each([
    {
      code: 'en',
      idle: ['Search food or restaurants', 'Popular searches', 'Rated 4.0+', 'Open now'],
      chip: 'Pizza',
      query: 'Pizza',
      results: ['Dishes (1)', 'Restaurants (2)', '৳1,250', 'See menu', 'Open', 'Closed for now'],
      nothing: 'Nothing found for "xyz"!',
    },
    {
      code: 'ru',
      idle: ['Поиск блюд и ресторанов', 'Популярные запросы', 'Рейтинг 4,0+', 'Открыто сейчас'],
      // The catalogue names dishes in Bengali or English: a Russian chip searches the English word.
      chip: 'Пицца',
      query: 'Pizza',
      results: ['Блюда (1)', 'Рестораны (2)', '৳1 250', 'Меню', 'Открыто', 'Временно закрыто'],
      nothing: 'По запросу «xyz» ничего не найдено',
    },
  ])('$code: popular searches, results and the nothing-found view', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    // One open and one closed restaurant, so both status labels are drawn in a single result.
    const net = backend({ restaurants: [kacchiGhor], items: [platter] }, [canteen, kacchiGhor]);
    const { field, submit } = renderScreen();
    for (const text of expected.idle) expect(screen.getByText(text)).toBeTruthy();
    // Catches a text left in Bengali that the expected lists do not name; it is repeated for each
    // view.
    expect(bengaliTextsIn()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: expected.chip }));
    expect(field.value).toBe(expected.query);
    await screen.findByText(expected.results[0]!);
    // No encoding is needed here: `Pizza` is plain ASCII letters, which a URL carries unchanged.
    expect(net.requests[0]!.target).toBe(`/api/search/suggest?q=${expected.query}`);
    for (const text of expected.results) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(bengaliTextsIn()).toEqual([]);

    backend({ restaurants: [], items: [] }, []);
    submit('xyz');
    expect(await screen.findByText(expected.nothing)).toBeTruthy();
    expect(bengaliTextsIn()).toEqual([]);
  });
});
