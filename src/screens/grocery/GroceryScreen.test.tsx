/*
 * Runs the grocery screen inside a real navigator against scripted replies to the shop-list
 * request. Each test sets up `backend` first and renders afterwards, because the screen sends its
 * request as soon as it mounts. The cases follow the list through loading, success, an empty
 * answer, a failed first load and a failed reload, then repeat the main states in English and
 * Russian. The message bar and the current language are shared between tests, so both are reset
 * after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../core/messages';
import { I18nService } from '../../services/i18n/i18nService';
import { cleanup } from '@testing-library/preact';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { navigatorShowing } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { NavigatorView } from '../routes';
import { answer, connectionFailure, scriptFetch, type ScriptedReply } from '../../testing/scriptedFetch';
import { GroceryScreen } from './GroceryScreen';
import { groceryTexts } from './groceryTexts';

// Texts in Bengali, the default language.
const { emptyShopsTitle, loadFailedTitle, retryLabel, shopsHeading } = groceryTexts();

// A failure text left in the message bar would otherwise still be there when the next test looks
// at it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  messageBar.hide();
});

const shops = {
  restaurants: [
    { id: 21, name: 'Ishwardi Super Shop', is_open_now: 1 },
    { id: 23, name: 'Rooppur Family Mart', is_open_now: 0 },
  ],
};

/** Answers the shop list with the given replies in turn; the last one repeats. */
function backend(...replies: ScriptedReply[]) {
  // Only shop-list requests advance the counter; any other request hangs, so it can neither use up
  // a reply nor fail the test. With two replies, the third list request gets index min(2, 1) = 1,
  // the second reply again.
  let next = 0;
  return scriptFetch((request) =>
    request.target.startsWith('/api/restaurants?')
      ? replies[Math.min(next++, replies.length - 1)]!
      : { kind: 'hang' },
  );
}

/**
 * The screen is shown through the navigator's view, so a tapped shop really opens a route. The
 * navigator is returned for tests that count its routes.
 */
function renderScreen() {
  const navigator = navigatorShowing(<GroceryScreen />);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('GroceryScreen', () => {
  it('asks for the grocery shops at once and lists them in order; a shop opens, closed ones too', async () => {
    const net = backend(answer(200, shops));
    const navigator = renderScreen();
    // Checked before anything is awaited, while the list is still on its way.
    expect(screen.getByRole('progressbar', { name: shopsHeading })).toBeTruthy();
    const names = await screen.findAllByText(/Ishwardi Super Shop|Rooppur Family Mart/);
    expect(names.map((n) => n.textContent)).toEqual(['Ishwardi Super Shop', 'Rooppur Family Mart']);
    // The exact array also proves that mounting sends one request and not several.
    expect(net.requests.map((r) => r.target)).toEqual(['/api/restaurants?category=grocery']);

    // This is the shop with `is_open_now: 0`: being closed must not stop it from opening.
    fireEvent.click(screen.getByRole('button', { name: /Rooppur Family Mart/ }));
    expect(navigator.routes).toHaveLength(2);
    // `getByText` throws when nothing matches, so this line is an assertion without `expect`. It
    // checks that the id of the tapped shop reached the route.
    screen.getByText('restaurant {"restaurantId":23}');
  });

  it('an empty answer shows the box under the shops heading', async () => {
    backend(answer(200, { restaurants: [] }));
    renderScreen();
    expect(await screen.findByText(emptyShopsTitle)).toBeTruthy();
  });

  // Both kinds of failure, a lost connection and a 500 answer, must end in the same panel.
  it.each([
    ['no connection', connectionFailure()],
    ['a server failure', answer(500, { ok: false, error: 'boom' })],
  ])(
    'a failed first load (%s) names the shops in the error panel, whose retry loads them',
    async (_label, failure) => {
      // Silences the expected debug output and lets the test check that one failure is logged
      // once.
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const net = backend(failure, answer(200, shops));
      renderScreen();
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain(loadFailedTitle);
      // The shared list message is about restaurants; this tab lists shops.
      expect(alert.textContent).not.toContain('রেস্তোরাঁ');
      expect(log).toHaveBeenCalledOnce();
      // A failure must not pass for an empty list: the two boxes exclude each other.
      expect(screen.queryByText(emptyShopsTitle)).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: retryLabel }));
      await screen.findByText('Ishwardi Super Shop');
      expect(screen.queryByRole('alert')).toBeNull();
      // Two in total: the failed load and the single retry.
      expect(net.requests).toHaveLength(2);
    },
  );

  it('a failed reload keeps the shops listed and reports the failure in the message bar', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    backend(answer(200, shops), connectionFailure());
    renderScreen();
    await screen.findByText('Ishwardi Super Shop');
    // A reload after the shops are listed; the pull gesture itself is the widget's own test.
    const box = document.querySelector('.pull-to-refresh-scroll')!;
    // The pull starts at the top and travels 300 pixels down before release, which sets off the
    // second request, the one scripted to fail.
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { touches: [] });
    await waitFor(() => expect(messageBar.current?.text).toBe(loadFailedTitle));
    expect(screen.getByText('Ishwardi Super Shop')).toBeTruthy();
    // The error panel belongs to a first load with nothing to show; here it would push away shops
    // that are still usable.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('GroceryScreen in English and Russian', () => {
  afterEach(() => I18nService.resetForTests());

  // The badges are listed in the order of the `shops` fixture: first the open shop, then the
  // closed one.
  it.each([
    {
      code: 'en',
      shown: [
        'Tiffora Grocery Mart',
        'Delivered to your door in 25–35 min',
        'Product categories',
        'Rice & dal',
      ],
      badges: ['Open', 'Closed for now'],
      empty: 'Loading grocery shops...',
      failed: "Couldn't load the shop list",
    },
    {
      code: 'ru',
      shown: ['Tiffora Продукты', 'Доставка до двери за 25–35 мин', 'Категории товаров', 'Крупы'],
      badges: ['Открыто', 'Временно закрыто'],
      empty: 'Загружаем магазины...',
      failed: 'Не удалось загрузить список магазинов',
    },
  ])('$code: the shop window, its shops, the empty box and the failure', async (expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Set before rendering, so the first drawing already uses the language under test.
    I18nService.currentLanguage.value = expected.code;
    backend(answer(200, shops));
    renderScreen();
    await screen.findByText('Ishwardi Super Shop');
    for (const text of expected.shown) expect(screen.getByText(text)).toBeTruthy();
    const badges = [...document.querySelectorAll('.restaurant-card-badge')].map((b) => b.textContent);
    expect(badges).toEqual(expected.badges);
    // Catches any text left in the default language, including ones the table above does not list.
    expect(bengaliTextsIn()).toEqual([]);

    // The earlier screen must be gone before the next one is rendered, or the queries would also
    // search its leftovers. Each state gets its own backend, so the reply counter starts at zero
    // again.
    cleanup();
    backend(answer(200, { restaurants: [] }));
    renderScreen();
    expect(await screen.findByText(expected.empty)).toBeTruthy();
    expect(bengaliTextsIn()).toEqual([]);

    cleanup();
    backend(connectionFailure());
    renderScreen();
    expect((await screen.findByRole('alert')).textContent).toContain(expected.failed);
    expect(bengaliTextsIn()).toEqual([]);
  });
});
