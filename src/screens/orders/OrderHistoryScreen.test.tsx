/*
 * Exercises the order history against a real navigator and message bar, replacing either fetch or
 * ApiService.getCustomerOrders so that a test decides what a load returns. The usual path is to
 * save a session, script the replies, call showHistory and wait for a text that marks the state
 * under test. That order matters, because the screen starts loading as soon as it mounts and reads
 * the session and the replies then. Session, language, message bar and stubs live outside the
 * components, so hooks put them back between tests. The last block walks through the same states
 * in English and Russian.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from '../../core/MessageBarHost';
import { messageBar } from '../../core/messages';
import { eagerScreen } from '../../core/navigator';
import type { OrderRecord } from '../../models/orderModel';
import { orderListMessages } from '../../services/api/trackingApi';
import { ApiService } from '../../services/api/apiService';
import { AuthSession } from '../../services/authSession';
import { I18nService } from '../../services/i18n/i18nService';
import { cleanup } from '@testing-library/preact';
import { act, fireEvent, render, screen, waitFor } from '../../testing/render';
import { answer, connectionFailure, scriptFetch, type ScriptedReply } from '../../testing/scriptedFetch';
import { testNavigator } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { showing } from '../../testing/textMatch';
import { NavigatorView, useRoute, type AppNavigator } from '../routes';
import { OrderHistoryScreen } from './OrderHistoryScreen';
import { orderHistoryTexts } from './orderHistoryTexts';

// The screen starts in Bengali.
const {
  browseMenuLabel,
  connectionHint,
  emptyTitle,
  liveTrackLabel,
  loadingLabel,
  previousHeading,
  refreshTooltip,
  retryLabel,
  runningHeading,
  signInLabel,
  signInTitle,
  trackingDetailsLabel,
} = orderHistoryTexts();

// Signs in at a tap and closes with true, or goes back without signing in.
function LoginStandIn({ canSkip }: { canSkip: boolean }) {
  // The value given to close becomes the result of the history's push('login'). The session is
  // saved before close(true) runs, so the reload that follows already finds the new token.
  const { close } = useRoute();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void AuthSession.instance.saveSession({ id: 7, name: 'Rahim' }, 'tok-7').then(() => close(true))
        }
      >
        sign in (can skip: {String(canSkip)})
      </button>
      <button type="button" onClick={() => close()}>
        leave sign-in
      </button>
    </>
  );
}

/**
 * The records differ on purpose. 57 has no number or restaurant and keeps its amount in
 * total_amount, 51 has an upper-case status and no date, 52 has no total, and 58 is still
 * "preparing" although its delivery_status says "picked_up". Running and finished orders
 * alternate, so grouping has to reorder them.
 */
const orders: OrderRecord[] = [
  { id: 51, order_number: 'TF-0051', status: 'DELIVERED', restaurant_name: 'Kacchi Ghor', total: 450 },
  { id: 57, status: 'pending', total_amount: 392.5, created_at: '2025-01-05T10:15:30Z' },
  { id: 52, order_number: 'TF-0052', status: 'cancelled', created_at: '2025-01-04 20:00:00' },
  { id: 58, order_number: 'TF-0058', status: 'preparing', delivery_status: 'picked_up', total: 220 },
];

// Tests begin signed out; those that need a customer call signIn themselves.
beforeEach(() => AuthSession.resetForTests());

// Hiding the bar re-renders its host if it is still mounted, hence the act. The two vi calls then
// put back stubbed globals and spied methods, so a scripted reply can't leak into the next test.
afterEach(() => {
  act(() => messageBar.hide());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns the promise so that tests can await it before showHistory; a screen mounted earlier
 * would load while still signed out.
 */
const signIn = () => AuthSession.instance.saveSession({ id: 5, name: 'Rahim' }, 'jwt-1');

/** The history pushed above the frame, as the account tab does. */
function showHistory(): AppNavigator {
  // The frame lies at the bottom of the stack, so the history is the second route: closing it
  // leaves one route and opening tracking makes three.
  const navigator = testNavigator(
    { name: 'frame', props: { initialTabIndex: 0 } },
    { orders: eagerScreen(OrderHistoryScreen), login: eagerScreen(LoginStandIn) },
  );
  render(
    <>
      <NavigatorView navigator={navigator} />
      <MessageBarHost />
    </>,
  );
  // The void keeps the callback from returning push's promise, which would turn act asynchronous.
  // That promise delivers the route's result, so waiting for it here would hold the test until the
  // history closes.
  act(() => void navigator.push('orders', {}));
  return navigator;
}

/** The cards under a heading, each as its visible text pieces. */
function cardsUnder(heading: string): string[][] {
  // Throws when no section carries this heading, so an absent group fails the test instead of
  // passing as an empty list.
  const region = screen.getByRole('region', { name: heading });
  // Pieces come in document order: number, pill, restaurant, date if there is one, total, button.
  // A card without a date yields five pieces instead of six.
  return [...region.querySelectorAll('li')].map((card) =>
    [...card.querySelectorAll('span, p, button')].map((piece) => piece.textContent ?? ''),
  );
}

const button = (name: string) => screen.getByRole('button', { name });

describe('OrderHistoryScreen list', () => {
  it('lists running orders first, each group in the backend order, with its pill, date and total', async () => {
    await signIn();
    scriptFetch(answer(200, { orders }));
    showHistory();
    await screen.findByText(runningHeading);

    // The backend sent 51, 57, 52, 58, so the running group reads 57, 58. Order 57 gets "#57" from
    // its id, and 58 shows the rider's label because a picked-up delivery outranks "preparing". It
    // has no created_at, so its date piece is missing.
    expect(cardsUnder(runningHeading)).toEqual([
      ['অর্ডার #57', 'অর্ডার গৃহীত হয়েছে', 'টিফোরা রেস্তোরাঁ', '2025-01-05', 'মোট বিল: ৳392.5', liveTrackLabel],
      ['অর্ডার TF-0058', 'রাইডার পথে আছে', 'টিফোরা রেস্তোরাঁ', 'মোট বিল: ৳220', liveTrackLabel],
    ]);
    // In Bengali the date follows the backend's text: the "T" form of order 57 is cut to its day,
    // while the form with a space stays whole. A missing total reads as 0.
    expect(cardsUnder(previousHeading)).toEqual([
      ['অর্ডার TF-0051', 'ডেলিভারি সম্পন্ন', 'Kacchi Ghor', 'মোট বিল: ৳450', trackingDetailsLabel],
      [
        'অর্ডার TF-0052',
        'বাতিল হয়েছে',
        'টিফোরা রেস্তোরাঁ',
        '2025-01-04 20:00:00',
        'মোট বিল: ৳0',
        trackingDetailsLabel,
      ],
    ]);
    // The pills are drawn in their colours: emerald for the delivered order.
    const delivered = screen.getByText('ডেলিভারি সম্পন্ন');
    // The emerald 0xff059669 split into channels: 05 is 5, 96 is 150, 69 is 105.
    expect(delivered.style.background).toBe('rgba(5, 150, 105, 0.12)');
  });

  it.each<[string, OrderRecord[], string, string]>([
    ['only finished orders', [orders[0]!, orders[2]!], previousHeading, runningHeading],
    ['only running orders', [orders[1]!, orders[3]!], runningHeading, previousHeading],
  ])('with %s shows one heading only', async (_label, list, shown, absent) => {
    await signIn();
    scriptFetch(answer(200, { orders: list }));
    showHistory();
    // Waiting for the heading that must appear comes first; during the spinner both headings are
    // absent and the next check would pass without proving anything.
    await screen.findByText(shown);
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('opens the tracking screen with the id and the number, #57 for an order without one', async () => {
    await signIn();
    scriptFetch(answer(200, { orders }));
    const navigator = showHistory();
    await screen.findByText('অর্ডার #57');
    // The running section is drawn first, so the first live button belongs to order 57.
    fireEvent.click(screen.getAllByRole('button', { name: liveTrackLabel })[0]!);
    await screen.findByText('tracking {"orderId":57,"orderNumber":"#57"}');
    // Frame, history and tracking: the history stays on the stack beneath the tracking screen.
    expect(navigator.routes).toHaveLength(3);
  });

  it('shows the spinner instead of the list until a reload ends, then the new list', async () => {
    await signIn();
    // Assigned when the second load creates its promise. loadOrders calls the API before its first
    // await, so the click below has already set it, and the reload stays pending until the test
    // calls it.
    let finish!: (list: OrderRecord[]) => void;
    const load = vi
      .spyOn(ApiService, 'getCustomerOrders')
      .mockResolvedValueOnce(orders)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    showHistory();
    await screen.findByText(runningHeading);

    fireEvent.click(button(refreshTooltip));
    expect(screen.getByRole('progressbar', { name: loadingLabel })).toBeTruthy();
    expect(screen.queryByText(runningHeading)).toBeNull();

    // The asynchronous act lets the awaiting loadOrders continue and the screen redraw before the
    // checks. Order 51 is delivered, so one card appears under the previous heading.
    await act(async () => finish([orders[0]!]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cardsUnder(previousHeading)).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reloads on a pull from the top of the list', async () => {
    await signIn();
    let finish!: (list: OrderRecord[]) => void;
    const load = vi
      .spyOn(ApiService, 'getCustomerOrders')
      .mockResolvedValueOnce(orders)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    showHistory();
    const heading = await screen.findByText(runningHeading);
    const box = heading.closest('.pull-to-refresh-scroll')!;
    // Pulled again until the list's gesture listeners, attached after its first paint, answer.
    await waitFor(() => {
      fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(box, { touches: [] });
      // Throws until the pull has caused the second load, which makes waitFor repeat the gesture.
      // The first load came from mounting.
      expect(load).toHaveBeenCalledTimes(2);
    });
    expect(screen.getByRole('progressbar', { name: loadingLabel })).toBeTruthy();
    expect(screen.queryByText(runningHeading)).toBeNull();

    await act(async () => finish(orders));
    await screen.findByText(runningHeading);
  });
});

describe('OrderHistoryScreen states', () => {
  it('asks a signed-out customer to sign in, then loads after a successful sign-in', async () => {
    const net = scriptFetch(answer(200, { orders }));
    showHistory();
    await screen.findByText(signInTitle);
    // A signed-out load must end in the sign-in view without sending a request.
    expect(net.requests).toEqual([]);

    fireEvent.click(button(signInLabel));
    // The button's name repeats the canSkip prop, so finding it also proves that the history
    // passed false.
    fireEvent.click(await screen.findByRole('button', { name: 'sign in (can skip: false)' }));
    await screen.findByText(runningHeading);
    expect(net.requests[0]?.headers['authorization']).toBe('Bearer tok-7');
  });

  it('keeps the sign-in view when the sign-in screen ends without success', async () => {
    const net = scriptFetch(answer(200, { orders }));
    showHistory();
    fireEvent.click(await screen.findByRole('button', { name: signInLabel }));
    fireEvent.click(await screen.findByRole('button', { name: 'leave sign-in' }));
    // Leaving calls close() without a value, so the result is not true and no reload starts.
    await screen.findByText(signInTitle);
    expect(net.requests).toEqual([]);
  });

  it('treats an expired sign-in (401) as signed out, not as an error', async () => {
    await signIn();
    scriptFetch(answer(401, { ok: false, error: 'Unauthorized' }));
    showHistory();
    await screen.findByText(signInTitle);
    // The failed load stores a message as well, but the sign-in view takes precedence over the
    // error view, so neither message nor retry button may appear.
    expect(screen.queryByText(orderListMessages().expired)).toBeNull();
    expect(screen.queryByRole('button', { name: retryLabel })).toBeNull();
  });

  it.each<[string, () => ScriptedReply, string]>([
    ['a server error', () => answer(500, { error: 'boom' }), `${orderListMessages().status} (Status: 500)`],
    ['a lost connection', connectionFailure, orderListMessages().connection],
  ])('shows %s with a retry that loads again', async (_label, failure, message) => {
    await signIn();
    let calls = 0;
    // The first request fails and later ones succeed, so the list can appear only through the
    // retry. The failure is a function, called when the request arrives.
    scriptFetch(() => (calls++ === 0 ? failure() : answer(200, { orders })));
    showHistory();
    await screen.findByText(showing(message));
    expect(screen.getByText(connectionHint)).toBeTruthy();

    fireEvent.click(button(retryLabel));
    await screen.findByText(runningHeading);
  });

  it('shows an error without its "Exception: " prefix', async () => {
    await signIn();
    vi.spyOn(ApiService, 'getCustomerOrders').mockRejectedValue(new Error('Exception: disk full'));
    showHistory();
    // The error's text form is "Error: Exception: disk full"; just the inner prefix goes, and
    // "Error: " stays.
    await screen.findByText('Error: disk full');
  });

  it('an empty history offers the menu, which closes the screen', async () => {
    await signIn();
    scriptFetch(answer(200, { orders: [] }));
    const navigator = showHistory();
    await screen.findByText(emptyTitle);
    fireEvent.click(button(browseMenuLabel));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});

describe('OrderHistoryScreen in English and Russian', () => {
  // Runs besides the file-wide hook, since the language would otherwise carry over into later
  // tests.
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      title: 'My orders',
      running: 'Active orders',
      previous: 'Past orders',
      cards: {
        running: [
          ['Order #57', 'Order accepted', 'Tiffora restaurant', '5 Jan 2025', 'Total: ৳392.5', 'Track live'],
          ['Order TF-0058', 'Rider on the way', 'Tiffora restaurant', 'Total: ৳220', 'Track live'],
        ],
        previous: [
          ['Order TF-0051', 'Delivered', 'Kacchi Ghor', 'Total: ৳1,450', 'Details'],
          ['Order TF-0052', 'Cancelled', 'Tiffora restaurant', '4 Jan 2025', 'Total: ৳0', 'Details'],
        ],
      },
      signIn: ['Sign in to see your order history', 'Sign in'],
      empty: ['No orders yet!', 'Browse the menu'],
      failure: ['No internet connection. Please check your connection.', 'Try again'],
    },
    {
      code: 'ru',
      title: 'Мои заказы',
      running: 'Текущие заказы',
      previous: 'Прошлые заказы',
      cards: {
        running: [
          ['Заказ #57', 'Заказ принят', 'Ресторан Tiffora', '5 янв. 2025 г.', 'Итого: ৳392,5', 'Отследить'],
          ['Заказ TF-0058', 'Курьер в пути', 'Ресторан Tiffora', 'Итого: ৳220', 'Отследить'],
        ],
        previous: [
          ['Заказ TF-0051', 'Доставлен', 'Kacchi Ghor', 'Итого: ৳1\u00a0450', 'Подробнее'],
          ['Заказ TF-0052', 'Отменён', 'Ресторан Tiffora', '4 янв. 2025 г.', 'Итого: ৳0', 'Подробнее'],
        ],
      },
      signIn: ['Войдите, чтобы увидеть историю заказов', 'Войти'],
      empty: ['Заказов пока нет!', 'Смотреть меню'],
      failure: ['Нет подключения к интернету. Проверьте соединение.', 'Повторить'],
    },
  ])('$code: the cards with their pills, days and totals, and every other state', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    // A larger total shows the grouping; midday times keep their day in any time zone.
    const mixed = orders.map((order) =>
      order['id'] === 51
        ? { ...order, total: 1450 }
        : order['id'] === 52
          ? { ...order, created_at: '2025-01-04 12:00:00' }
          : order,
    );

    // The signed-out pass comes before signIn, and needs no scripted reply because it sends no
    // request.
    showHistory();
    await screen.findByText(expected.signIn[0]!);
    screen.getByRole('button', { name: expected.signIn[1] });
    expect(bengaliTextsIn()).toEqual([]);
    // Unmounts this pass's screen; with two histories on the page, the single-match queries would
    // fail.
    cleanup();

    // The session saved here also serves the empty and failing passes below, which change nothing
    // but the reply.
    await signIn();
    scriptFetch(answer(200, { orders: mixed }));
    showHistory();
    await screen.findByText(expected.running);
    screen.getByRole('heading', { name: expected.title });
    expect(cardsUnder(expected.running)).toEqual(expected.cards.running);
    expect(cardsUnder(expected.previous)).toEqual(expected.cards.previous);
    expect(bengaliTextsIn()).toEqual([]);
    cleanup();

    scriptFetch(answer(200, { orders: [] }));
    showHistory();
    await screen.findByText(expected.empty[0]!);
    screen.getByRole('button', { name: expected.empty[1] });
    expect(bengaliTextsIn()).toEqual([]);
    cleanup();

    scriptFetch(connectionFailure);
    showHistory();
    await screen.findByText(expected.failure[0]!);
    screen.getByRole('button', { name: expected.failure[1] });
    expect(bengaliTextsIn()).toEqual([]);
  });
});
