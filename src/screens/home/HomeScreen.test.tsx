import { act } from '@testing-library/preact';
import { showing } from '../../testing/textMatch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from '../../core/MessageBarHost';
import { messageBar } from '../../core/messages';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import { ApiService } from '../../services/api/apiService';
import { CartManager } from '../../services/cartManager';
import { CatalogueBoot } from '../../services/catalogueBoot';
import { I18nService } from '../../services/i18n/i18nService';
import type { NetworkImageProps } from '../../widgets/NetworkImage';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { navigatorShowing } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { NavigatorView, type AppNavigator } from '../routes';
import { addedMessage, homeTexts } from './homeContent';
import { HomeScreen } from './HomeScreen';

// Texts in Bengali, the default language.
const {
  cartBarCount,
  closedMessage,
  conflictCancelLabel,
  conflictConfirmLabel,
  conflictText,
  emptyCategoryText,
  noRestaurantText,
  retryLabel,
} = homeTexts();

/** The class of every picture drawn, one entry per render: every card draws one, so it counts card renders. */
const pictureRenders = vi.hoisted((): string[] => []);
vi.mock('../../widgets/NetworkImage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/NetworkImage')>();
  return {
    ...actual,
    NetworkImage: (props: NetworkImageProps) => {
      pictureRenders.push(props.className);
      return actual.NetworkImage(props);
    },
  };
});

const kacchiGhor = {
  id: 1,
  name: 'ঈশ্বরদী কাচ্চি ঘর',
  is_open_now: 1,
  delivery_fee: 30,
  image: '/images/kacchi.jpg',
};
const burgerPoint = {
  id: 2,
  name: 'Rooppur Burger Point',
  is_open_now: 1,
  delivery_fee: 40,
  image: '/images/burger.jpg',
};
const canteen = { id: 3, name: 'পাকশী রেলওয়ে ক্যান্টিন', is_open_now: 0 };
const menus: Record<number, object[]> = {
  1: [{ id: 11, restaurant_id: 1, name: 'Kacchi Biryani', price: 320, available: 1 }],
  2: [
    { id: 21, restaurant_id: 2, name: 'Classic Beef Burger', price: 220, discount_percent: 20, available: 1 },
  ],
  3: [{ id: 31, restaurant_id: 3, name: 'দুধ চা', price: 15, available: 1 }],
};

interface Pending {
  target: string;
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
}

/**
 * A backend whose answers the test releases: the catalogue answers at once unless `hold` matches
 * the request, which then waits in `pending` until the test answers it.
 */
function fakeBackend(restaurants: object[] = [kacchiGhor, burgerPoint, canteen]) {
  const pending: Pending[] = [];
  const seen: string[] = [];
  const state = { offline: false, hold: (_target: string) => false, restaurants };
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  const reply = (target: string): Response => {
    const details = /^\/api\/restaurants\/(\d+)$/.exec(target);
    if (details) {
      const id = Number(details[1]);
      return json({
        restaurant: state.restaurants.find((r) => (r as { id: number }).id === id),
        menu: menus[id],
      });
    }
    return json({ restaurants: state.restaurants });
  };
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL) => {
      const url = new URL(String(input));
      const target = url.pathname + url.search;
      seen.push(target);
      if (state.offline) return Promise.reject(new TypeError('Failed to fetch'));
      if (state.hold(target))
        return new Promise<Response>((resolve, reject) => pending.push({ target, resolve, reject }));
      return Promise.resolve(reply(target));
    }),
  );
  return { state, pending, seen, json };
}

function PlainOverlays() {
  const entries = useNotifier(overlays, (o) => o.entries);
  return (
    <>
      {entries
        .filter((entry) => entry.open)
        .map((entry) => (
          <div key={entry.id} role="dialog">
            {entry.render((result) => overlays.close(entry.id, result))}
          </div>
        ))}
    </>
  );
}

function showHome(): AppNavigator {
  const navigator = navigatorShowing(<HomeScreen />);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <PlainOverlays />
      <MessageBarHost />
    </>,
  );
  return navigator;
}

const carouselNames = () =>
  [...document.querySelectorAll('.home-carousel-name')].map((element) => element.textContent);
const dishNames = () =>
  [...document.querySelectorAll('.home-dish-name')].map((element) => element.textContent);
const search = () => screen.getByRole('searchbox');
const messageText = () => messageBar.current?.text;

beforeEach(() => {
  CartManager.resetForTests();
  CatalogueBoot.resetForTests();
});
afterEach(() => {
  act(() => {
    overlays.reset();
    messageBar.hide();
  });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('loads restaurants and curated dishes', async () => {
    fakeBackend();
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    expect(carouselNames()).toEqual(['ঈশ্বরদী কাচ্চি ঘর', 'Rooppur Burger Point', 'পাকশী রেলওয়ে ক্যান্টিন']);
    expect(screen.getByText('3 টি রেস্তোরাঁ')).toBeTruthy();
    expect(screen.getByText('3 টি সেরা খাবার')).toBeTruthy();
    // The discounted price is shown, the list price struck through.
    expect(screen.getByText('৳176')).toBeTruthy();
    expect(screen.getByText('৳220').tagName).toBe('S');
    // The first carousel picture is the largest thing on the first screen: fetched first, not lazily.
    const carouselPictures = [...document.querySelectorAll('.home-carousel-picture > img')];
    expect(carouselPictures.map((img) => img.getAttribute('fetchpriority'))).toEqual(['high', null]);
    expect(carouselPictures.map((img) => img.getAttribute('loading'))).toEqual(['eager', 'lazy']);

    fireEvent.click(screen.getByRole('button', { name: /বার্গার/ }));
    expect(dishNames()).toEqual(['Classic Beef Burger']);
    fireEvent.click(screen.getByRole('button', { name: /নাস্তা/ }));
    expect(screen.getByText(emptyCategoryText)).toBeTruthy();
  });

  it('applies a search answer only while its text is the newest', async () => {
    const backend = fakeBackend();
    showHome();
    await waitFor(() => expect(carouselNames()).toHaveLength(3));
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    backend.state.hold = (target) => target.startsWith('/api/restaurants?q=');
    // The list requests of the searches, to wait until the screen has had each answer.
    const answers: Promise<unknown>[] = [];
    const getRestaurants = ApiService.getRestaurants;
    vi.spyOn(ApiService, 'getRestaurants').mockImplementation((filter) => {
      const promise = getRestaurants(filter);
      answers.push(promise.catch(() => {}));
      return promise;
    });
    const release = async (index: number, settle: (request: Pending) => void) => {
      await act(async () => {
        settle(backend.pending[index]!);
        await answers[index];
      });
    };
    const restaurantsAnswer = (list: object[]) => (request: Pending) =>
      request.resolve(backend.json({ restaurants: list }));

    fireEvent.input(search(), { target: { value: 'b' } });
    fireEvent.input(search(), { target: { value: 'bu' } });
    expect(backend.pending.map((p) => p.target)).toEqual(['/api/restaurants?q=b', '/api/restaurants?q=bu']);
    await release(1, restaurantsAnswer([burgerPoint]));
    expect(carouselNames()).toEqual(['Rooppur Burger Point']);
    // The older, slower answer arrives last and is dropped.
    await release(0, restaurantsAnswer([kacchiGhor, burgerPoint]));
    expect(carouselNames()).toEqual(['Rooppur Burger Point']);
    // The dishes narrow to the text too: name or restaurant name.
    expect(dishNames()).toEqual(['Classic Beef Burger']);

    // An older failure does not raise the error panel over a newer answer either.
    fireEvent.input(search(), { target: { value: 'bur' } });
    fireEvent.input(search(), { target: { value: 'burg' } });
    await release(3, restaurantsAnswer([burgerPoint]));
    await release(2, (request) => request.reject(new TypeError('Failed to fetch')));
    expect(screen.queryByRole('alert')).toBeNull();

    // Clearing the field restores the full list.
    backend.state.hold = () => false;
    fireEvent.click(screen.getByRole('button', { name: 'মুছুন' }));
    await waitFor(() => expect(carouselNames()).toHaveLength(3));
    await waitFor(() => expect(dishNames()).toHaveLength(3));
  });

  it('adds a dish whose restaurant a search has hidden, treating that restaurant as open', async () => {
    const backend = fakeBackend();
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    backend.state.restaurants = [];
    fireEvent.input(search(), { target: { value: 'kacchi' } });
    await screen.findByText(noRestaurantText);
    expect(dishNames()).toEqual(['Kacchi Biryani']);
    fireEvent.click(screen.getByRole('button', { name: /^Kacchi Biryani: / }));
    expect(CartManager.instance.restaurant).toMatchObject({ id: 1, name: 'ঈশ্বরদী কাচ্চি ঘর', isOpen: true });
    expect(messageText()).toBe('Kacchi Biryani কার্টে যোগ হয়েছে!');
  });

  it('refuses a dish of a closed restaurant with the red bar', async () => {
    fakeBackend();
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: /^দুধ চা: / }));
    expect(messageText()).toBe(closedMessage('পাকশী রেলওয়ে ক্যান্টিন'));
    expect(messageBar.current?.color).toBe('#D32F2F');
    expect(CartManager.instance.isEmpty).toBe(true);
  });

  it('asks before emptying another restaurant cart; the bottom bar follows the cart', async () => {
    fakeBackend();
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    const addBurger = () => fireEvent.click(screen.getByRole('button', { name: /^Classic Beef Burger: / }));
    fireEvent.click(screen.getByRole('button', { name: /^Kacchi Biryani: / }));
    fireEvent.click(screen.getByRole('button', { name: /^Kacchi Biryani: / }));
    expect(screen.getByText('2 টি খাবার যোগ করা হয়েছে')).toBeTruthy();
    // 2 × 320 + 30 delivery
    expect(screen.getByText('মোট: ৳670')).toBeTruthy();

    addBurger();
    const text = conflictText('ঈশ্বরদী কাচ্চি ঘর', 'Rooppur Burger Point', 'Classic Beef Burger');
    expect((await screen.findByRole('dialog')).textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: conflictCancelLabel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(CartManager.instance.items.map((l) => [l.item.id, l.quantity])).toEqual([[11, 2]]);

    addBurger();
    fireEvent.click(await screen.findByRole('button', { name: conflictConfirmLabel }));
    await waitFor(() => expect(CartManager.instance.restaurant?.id).toBe(2));
    expect(CartManager.instance.items.map((l) => [l.item.id, l.quantity])).toEqual([[21, 1]]);
    expect(screen.getByText('1 টি খাবার যোগ করা হয়েছে')).toBeTruthy();
    expect(messageText()).toBe('Classic Beef Burger কার্টে যোগ হয়েছে!');
  });

  it('shows the no-connection panel offline and loads again on retry', async () => {
    const debugLog = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const backend = fakeBackend();
    backend.state.offline = true;
    showHome();
    expect(
      await screen.findByText(showing('ইন্টারনেট সংযোগ বিচ্ছিন্ন। রেস্তোরাঁর তালিকা লোড করা যায়নি।')),
    ).toBeTruthy();
    expect(await screen.findByText(noRestaurantText)).toBeTruthy();
    expect(await screen.findByText(emptyCategoryText)).toBeTruthy();

    // The failed dish carousel is a debug line, not a message to the customer.
    await waitFor(() =>
      expect(debugLog).toHaveBeenCalledWith(
        expect.stringMatching(/^\[ApiService\] Error fetching curated special foods/),
      ),
    );

    backend.state.offline = false;
    fireEvent.click(screen.getByRole('button', { name: retryLabel }));
    await waitFor(() => expect(carouselNames()).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reloads on a pull from the top past the trigger, not on a short one', async () => {
    const backend = fakeBackend();
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    const listLoads = () => backend.seen.filter((target) => target === '/api/restaurants').length;
    const before = listLoads();
    const scroller = document.querySelector('.home-scroll')!;
    const pull = (distance: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };

    pull(60);
    expect(listLoads()).toBe(before);
    backend.state.hold = (target) => target === '/api/restaurants';
    pull(200);
    // A full load asks for the list once: the curated dishes read the same answer.
    await waitFor(() => expect(listLoads()).toBe(before + 1));
    expect(screen.getByTestId('pull-to-refresh-indicator').hasAttribute('data-refreshing')).toBe(true);
    await act(async () => {
      for (const request of backend.pending) request.resolve(backend.json({ restaurants: [burgerPoint] }));
    });
    await waitFor(() =>
      expect(screen.getByTestId('pull-to-refresh-indicator').hasAttribute('data-refreshing')).toBe(false),
    );
    expect(carouselNames()).toEqual(['Rooppur Burger Point']);
  });

  it('an add to the cart redraws the cart bar and no card', async () => {
    fakeBackend();
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: /^Kacchi Biryani: / }));
    expect(screen.getByText(cartBarCount(1))).toBeTruthy();
    pictureRenders.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /^Kacchi Biryani: / }));
    expect(screen.getByText(cartBarCount(2))).toBeTruthy();
    expect(messageText()).toBe(addedMessage('Kacchi Biryani'));
    // Not even the header's avatar: the page itself did not redraw.
    expect(pictureRenders).toEqual([]);

    // A pill redraws the page, and the cards whose props stay equal are left alone.
    fireEvent.click(screen.getByRole('button', { name: /বার্গার/ }));
    expect(dishNames()).toEqual(['Classic Beef Burger']);
    expect(pictureRenders.filter((name) => name !== 'home-avatar-picture')).toEqual([]);
  });
});

describe('HomeScreen after a load started at boot', () => {
  const listRequests = (seen: string[]) => seen.filter((target) => target === '/api/restaurants');

  it('takes the in-flight answers instead of asking again; a refresh asks afresh', async () => {
    const backend = fakeBackend();
    backend.state.hold = (target) => target === '/api/restaurants';
    CatalogueBoot.start();
    showHome();
    // One list request serves the home's list and the curation.
    expect(backend.seen).toEqual(['/api/restaurants']);
    await act(async () =>
      backend.pending[0]!.resolve(backend.json({ restaurants: [kacchiGhor, burgerPoint] })),
    );
    await waitFor(() => expect(dishNames()).toEqual(['Kacchi Biryani', 'Classic Beef Burger']));
    expect(carouselNames()).toEqual(['ঈশ্বরদী কাচ্চি ঘর', 'Rooppur Burger Point']);
    expect(backend.seen).toEqual(['/api/restaurants', '/api/restaurants/1', '/api/restaurants/2']);

    backend.state.hold = () => false;
    const scroller = document.querySelector('.home-scroll')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(carouselNames()).toHaveLength(3));
    expect(listRequests(backend.seen)).toHaveLength(2);
  });

  it('asks afresh when the boot load has already failed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const backend = fakeBackend();
    backend.state.offline = true;
    CatalogueBoot.start();
    await waitFor(() => expect(backend.seen).toEqual(['/api/restaurants']));
    // Let the failure settle before the screen opens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    backend.state.offline = false;
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(listRequests(backend.seen)).toHaveLength(2);
  });

  it('is handed out once: a home screen built later (a language change) loads for itself', async () => {
    const backend = fakeBackend();
    CatalogueBoot.start();
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(3));
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(6));
    expect(listRequests(backend.seen)).toHaveLength(2);
  });
});

describe('HomeScreen in English and Russian', () => {
  // Latin catalogue names, so whatever Bengali is left on screen is the app's own.
  const kacchiHouse = {
    id: 1,
    name: 'Kacchi House',
    is_open_now: 1,
    delivery_fee: 30,
    delivery_time: '30-40 মিনিট',
    avg_rating: 4,
  };
  const burgerHouse = { id: 2, name: 'Burger House', is_open_now: 1, delivery_time: '২৫-৩৫ মিনিট' };
  // Without a delivery time the record's own default serves.
  const nightCanteen = { id: 4, name: 'Night Canteen', is_open_now: 0 };

  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      shown: ['Popular', '3 restaurants', "Today's specials", '2 top dishes', 'Ishwardi & Pabna'],
      badges: ['Open', 'Open', 'Closed'],
      times: ['30–40 min', '25–35 min', '30–45 min'],
      ratings: ['4.0', 'New', 'New'],
      pills: ['Burgers', 'All food'],
      deal: '৳199 ONLY',
      added: ['4 dishes added', 'Total: ৳1,310'],
      message: 'Kacchi Biryani added to cart!',
      conflict: 'Your cart already has dishes from "Kacchi House".',
      cancel: 'Cancel',
    },
    {
      code: 'ru',
      shown: ['Популярные', '3 ресторана', 'Блюда дня', '2 лучших блюда', 'Ишварди и Пабна'],
      badges: ['Открыто', 'Открыто', 'Закрыто'],
      times: ['30–40 мин', '25–35 мин', '30–45 мин'],
      ratings: ['4,0', 'Новый', 'Новый'],
      pills: ['Бургеры', 'Все блюда'],
      deal: 'ВСЕГО ৳199',
      added: ['В корзине 4 блюда', 'Итого: ৳1 310'],
      message: '«Kacchi Biryani» — в корзине!',
      conflict: 'В корзине уже есть блюда из ресторана «Kacchi House».',
      cancel: 'Отмена',
    },
  ])('$code: every text of the tab, its cart bar, messages and dialog', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    fakeBackend([kacchiHouse, burgerHouse, nightCanteen]);
    showHome();
    await waitFor(() => expect(dishNames()).toHaveLength(2));
    for (const text of [...expected.shown, expected.deal]) expect(await screen.findByText(text)).toBeTruthy();
    const texts = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.textContent);
    expect(texts('.home-carousel-badge')).toEqual(expected.badges);
    expect(texts('.home-carousel-time')).toEqual(expected.times);
    expect(texts('.home-carousel-figures > span:first-of-type')).toEqual(expected.ratings);
    const [burgers, all] = expected.pills;
    fireEvent.click(screen.getByRole('button', { name: burgers }));
    expect(dishNames()).toEqual(['Classic Beef Burger']);
    fireEvent.click(screen.getByRole('button', { name: all }));

    for (let i = 0; i < 4; i += 1) fireEvent.click(screen.getByRole('button', { name: /^Kacchi Biryani: / }));
    // 4 × 320 + 30 delivery, grouped the language's way.
    for (const text of expected.added) expect(screen.getByText(text)).toBeTruthy();
    expect(messageText()).toBe(expected.message);

    fireEvent.click(screen.getByRole('button', { name: /^Classic Beef Burger: / }));
    expect((await screen.findByRole('dialog')).textContent).toContain(expected.conflict);
    // The language button's label names the language in Bengali too ("Language / ভাষা"), by design.
    expect(bengaliTextsIn(document.body, `[title="${I18nService.t('language')}"]`)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: expected.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
