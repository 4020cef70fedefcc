import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerScreen } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import type { OrderRecord } from '../../models/orderModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { I18nService } from '../../services/i18n/i18nService';
import { cleanup } from '@testing-library/preact';
import { act, fireEvent, render, screen } from '../../testing/render';
import { testNavigator } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { showing } from '../../testing/textMatch';
import { NavigatorView, type AppRoutes } from '../routes';
import type { LiveMapProps } from './LiveMap';
import { OrderTrackingScreen } from './OrderTrackingScreen';
import { FakeTrackingApi, found, refused, secondsAgo } from './trackingFixtures';
import { pollIntervalMs } from './trackingState';
import { stages } from './trackingStages';
import { mapTexts, trackingTexts } from './trackingTexts';

// Leaflet is the map card's own test; here the map shows what it was given.
vi.mock('./LiveMap', () => ({
  // Turns the props into one attribute: "none" without a rider, "live" for a fresh position and
  // "late" for an older one, so the tests can check what the card passed down.
  LiveMap: (props: LiveMapProps) => (
    <div
      data-testid="live-map"
      data-rider={props.rider === null ? 'none' : props.riderLive ? 'live' : 'late'}
    />
  ),
}));

const now = Date.parse('2025-01-05T10:15:30Z');

beforeEach(() => {
  // The session is a shared instance, so a sign-in from one test must not reach the next.
  AuthSession.resetForTests();
  vi.useFakeTimers();
  // The clock starts at the same moment the fixtures count back from, so an order made 30 seconds
  // ago has that age on screen.
  vi.setSystemTime(now);
});
afterEach(() => {
  // A dialog left open by a failed test would otherwise still be in the shared overlays for the
  // next one.
  overlays.reset();
  vi.useRealTimers();
});

/** Dialogs drawn plainly, so a test can answer them. */
function PlainDialogs() {
  // Subscribes to the overlays, so a dialog opened by a click is drawn without rendering the tree
  // again.
  const entries = useNotifier(overlays, (o) => o.entries);
  return (
    <>
      {entries
        .filter((entry) => entry.open)
        .map((entry) => (
          <div key={entry.id} role="dialog" aria-label={entry.options.label}>
            {entry.render((result) => overlays.close(entry.id, result))}
          </div>
        ))}
    </>
  );
}

/** Lets time pass inside act, so what it sets off is drawn. */
const pass = (ms: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers, which a poll needs to deliver its
    // answer.
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Moves the clock by nothing: due timers and pending promises run, but the countdown stays where
 * it was.
 */
const settle = () => pass(0);

/** `orderNumber` as its opener gives it; none when opened by the page address. */
async function showTracking(
  reply: ReturnType<typeof found>,
  { orderNumber = '#TF-57', hold = false }: { orderNumber?: string | null; hold?: boolean } = {},
) {
  const api = new FakeTrackingApi();
  api.reply = reply;
  // Held before the screen opens, so the first fetch stays unanswered and the spinner can be seen
  // until release().
  if (hold) api.hold();
  // The stack starts on the frame, with tracking pushed above it, so going back has somewhere to
  // land. The route is overridden to hand the fake API to the screen.
  const navigator = testNavigator(
    { name: 'frame', props: { initialTabIndex: 0 } },
    {
      tracking: eagerScreen((props: AppRoutes['tracking']) => (
        <OrderTrackingScreen {...props} operations={api} />
      )),
    },
  );
  render(
    <>
      <NavigatorView navigator={navigator} />
      <PlainDialogs />
    </>,
  );
  // A null number becomes undefined here. The caller cannot pass undefined itself, since the
  // parameter's default would turn it into '#TF-57'. The result of push is dropped because act
  // treats a returned promise as work to wait for.
  act(() => void navigator.push('tracking', { orderId: 57, orderNumber: orderNumber ?? undefined }));
  // Two rounds, so that work set off by the first, such as the lazily loaded map or the fetch, can
  // finish in the second.
  await settle();
  await settle();
  return { api, navigator };
}

/**
 * Gives null when nothing matches, so one helper serves for both presence and absence.
 */
const text = (value: string) => screen.queryByText(showing(value));
/**
 * One state per step from top to bottom: "done" before the order's step, "current" on it and
 * "open" after it.
 */
const timelineStates = () =>
  [...document.querySelectorAll('.timeline-step')].map((step) => step.getAttribute('data-state'));

/**
 * The phone has a space and a hyphen on purpose: the call test checks that both are gone from the
 * link.
 */
const rider = { name: 'Karim Mia', phone: '+880 1712-345678', vehicle: 'Honda CD 80' };

describe('order tracking screen', () => {
  it('a pending order: the usual time, no rider yet, and the cancel countdown that ticks on', async () => {
    const { api } = await showTracking(
      found({
        status: 'pending',
        created_at: secondsAgo(now, 30),
        restaurant_name: 'Kacchi Ghor',
        total: 243,
      }),
    );
    screen.getByRole('heading', { name: trackingTexts().title });
    expect(text(trackingTexts().orderLine('#TF-57'))).not.toBeNull();
    expect(text('২৫ - ৩৫ মিনিট')).not.toBeNull();
    expect(text('রেস্তোরাঁ অর্ডার নিশ্চিত করেছে')).not.toBeNull();
    expect(screen.getByTestId('live-map').getAttribute('data-rider')).toBe('none');
    expect(text(mapTexts().unavailableStrip)).not.toBeNull();
    expect(text(trackingTexts().assigningRider)).not.toBeNull();
    expect(screen.queryByRole('button', { name: trackingTexts().callRider })).toBeNull();
    // A pending order stands on the first of the six steps.
    expect(timelineStates()).toEqual(['current', 'open', 'open', 'open', 'open', 'open']);
    expect(text('Kacchi Ghor')).not.toBeNull();
    expect(text('৳243')).not.toBeNull();

    // The order is 30 seconds old and can be cancelled for 120, which leaves 90, shown as 01:30.
    screen.getByRole('button', { name: 'অর্ডার বাতিল করুন (01:30)' });
    // One poll interval takes 5 seconds off the countdown, so 01:30 becomes 01:25.
    await pass(pollIntervalMs);
    const cancel = screen.getByRole('button', { name: 'অর্ডার বাতিল করুন (01:25)' });

    // Set before the click, so what the screen fetches after cancelling already says cancelled.
    api.reply = found({ status: 'cancelled', created_at: secondsAgo(now, 35) });
    fireEvent.click(cancel);
    const dialog = screen.getByRole('dialog', { name: trackingTexts().cancelDialogTitle });
    fireEvent.click(dialog.querySelector('.confirm-dialog-confirm')!);
    await settle();
    // Exactly one call, for the order the screen was opened with.
    expect(api.cancelCalls).toEqual([57]);
    expect(text(trackingTexts().cancelledHeading)).not.toBeNull();
    // The reply carries no reason, so the default text stands in for it.
    expect(text(trackingTexts().cancelledDefaultReason)).not.toBeNull();
  });

  it('after two minutes the note replaces the cancel button', async () => {
    // At 121 seconds the order is one second past the two-minute limit.
    await showTracking(found({ status: 'pending', created_at: secondsAgo(now, 121) }));
    expect(text(trackingTexts().cancelWindowClosed)).not.toBeNull();
    expect(screen.queryByRole('button', { name: /^অর্ডার বাতিল করুন/ })).toBeNull();
  });

  it('on the way: the PIN, the rider with his call button, the distance and the ticked timeline', async () => {
    // The two statuses differ here: the order is still "preparing" while the delivery is
    // "picked_up". The later one decides, which puts the timeline on its fifth step. The PIN comes
    // as a number, where other cases send a string.
    await showTracking(
      found({
        status: 'preparing',
        delivery_status: 'picked_up',
        delivery_code: 4821,
        delivery_man: rider,
        distance_km: 2.4,
        location_status: 'live',
        location_age_seconds: 10,
        rider_location: { lat: 24.13, lng: 89.06 },
      }),
    );
    expect(text('4821')).not.toBeNull();
    expect(text('১০ - ১৫ মিনিট')).not.toBeNull();
    expect(text(trackingTexts().distance('2.4'))).not.toBeNull();
    expect(timelineStates()).toEqual(['done', 'done', 'done', 'done', 'current', 'open']);
    // The position has no recording time, so the age in the strip comes from location_age_seconds.
    expect(text(mapTexts().liveStrip(10))).not.toBeNull();
    expect(screen.getByTestId('live-map').getAttribute('data-rider')).toBe('live');
    expect(text('Karim Mia')).not.toBeNull();
    expect(text(trackingTexts().riderDetail('Honda CD 80'))).not.toBeNull();
    expect(screen.queryByRole('button', { name: /^অর্ডার বাতিল করুন/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: trackingTexts().callRider }));
    await settle();
    // The link holds the plus sign and the digits alone.
    expect(fakePlatform().launcher.opened).toEqual(['tel:+8801712345678']);
  });

  it('delivered: the emerald card, no map and no PIN', async () => {
    // The reply still carries a PIN and a rider, so the absence of the PIN below is the screen's
    // choice and not a gap in the data.
    await showTracking(found({ status: 'delivered', delivery_code: '4821', delivery_man: rider }));
    expect(document.querySelector('.tracking-eta')?.hasAttribute('data-delivered')).toBe(true);
    expect(text(trackingTexts().statusHeading)).not.toBeNull();
    expect(text(trackingTexts().delivered)).not.toBeNull();
    expect(screen.queryByTestId('live-map')).toBeNull();
    expect(text('4821')).toBeNull();
    expect(timelineStates()).toEqual(['done', 'done', 'done', 'done', 'done', 'current']);
  });

  it('rejected: the cancelled box with its reason, no time card, no map, an open timeline', async () => {
    // A rejected order takes the same box as a cancelled one, this time with the reason the
    // backend gave.
    await showTracking(found({ status: 'rejected', cancel_reason: 'রেস্তোরাঁ আজ বন্ধ' }));
    expect(text(trackingTexts().cancelledHeading)).not.toBeNull();
    expect(text('রেস্তোরাঁ আজ বন্ধ')).not.toBeNull();
    expect(document.querySelector('.tracking-eta')).toBeNull();
    expect(screen.queryByTestId('live-map')).toBeNull();
    // No step is marked as reached, however many stages there are.
    expect(timelineStates()).toEqual(stages().map(() => 'open'));
  });

  it('a refusal on the first fetch shows the error view; its retry fetches with the spinner', async () => {
    // With no order yet to keep on screen, the refusal takes the whole view and shows the
    // backend's own message.
    const { api } = await showTracking(refused(404, 'অর্ডার পাওয়া যায়নি'));
    expect(screen.getByRole('alert').textContent).toBe('অর্ডার পাওয়া যায়নি');
    api.reply = found({ status: 'ready' } satisfies OrderRecord);
    // Holds the retry's answer, since the spinner would otherwise be gone before it could be
    // checked.
    api.hold();
    fireEvent.click(screen.getByRole('button', { name: trackingTexts().retry }));
    expect(screen.getByRole('progressbar', { name: trackingTexts().loading })).not.toBeNull();
    api.release();
    await settle();
    expect(text('খাবার প্রস্তুত! রাইডার পিকআপের অপেক্ষায় 📦')).not.toBeNull();
  });

  it('a failed poll keeps the order on screen with the banner, whose retry fetches again', async () => {
    const { api } = await showTracking(found({ status: 'preparing', restaurant_name: 'Kacchi Ghor' }));
    // A 500 leaves the last known order in place and adds a banner with the role "status", unlike
    // the full error view, whose role is "alert".
    api.reply = refused(500, 'ট্র্যাকিং তথ্য লোড করা যায়নি');
    await pass(pollIntervalMs);
    expect(screen.getByRole('status').textContent).toContain('ট্র্যাকিং তথ্য লোড করা যায়নি');
    expect(text('Kacchi Ghor')).not.toBeNull();

    api.reply = found({ status: 'ready', restaurant_name: 'Kacchi Ghor' });
    // Counted just before the click. Settling moves no time, so no poll can add to the count and
    // the one extra call is the retry's.
    const calls = api.trackingCalls;
    fireEvent.click(screen.getByRole('button', { name: trackingTexts().retry }));
    await settle();
    expect(api.trackingCalls).toBe(calls + 1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("opened by its address: no number until the first answer brings the order's own, which stays", async () => {
    const { api } = await showTracking(found({ id: 57, order_number: 'TF-7KQ2M', status: 'preparing' }), {
      orderNumber: null,
      hold: true,
    });
    screen.getByRole('heading', { name: trackingTexts().title });
    // The line is there but empty while the number is unknown; the order's id is not shown in its
    // place.
    expect(document.querySelector('.tracking-subtitle')?.textContent).toBe('');

    api.release();
    await settle();
    expect(document.querySelector('.tracking-subtitle')?.textContent).toBe(
      trackingTexts().orderLine('TF-7KQ2M'),
    );

    // A refusal forgets the order, not the number in the top bar.
    api.reply = refused(404, 'অর্ডার পাওয়া যায়নি');
    // A 404 on a poll drops the order and brings the error view, where the 500 above kept the
    // order visible.
    await pass(pollIntervalMs);
    expect(screen.getByRole('alert').textContent).toBe('অর্ডার পাওয়া যায়নি');
    expect(document.querySelector('.tracking-subtitle')?.textContent).toBe(
      trackingTexts().orderLine('TF-7KQ2M'),
    );
  });

  it('the back arrow closes the screen and its polling', async () => {
    const { api, navigator } = await showTracking(found({ status: 'preparing' }));
    fireEvent.click(screen.getByRole('button', { name: trackingTexts().back }));
    // Only the frame is left on the stack.
    expect(navigator.routes).toHaveLength(1);
    const calls = api.trackingCalls;
    // Several intervals go by, so a timer that outlived the screen would show up as further calls.
    await pass(4 * pollIntervalMs);
    expect(api.trackingCalls).toBe(calls);
  });
});

describe('order tracking screen in English and Russian', () => {
  afterEach(() => I18nService.resetForTests());

  // The two dishes use different field names for name, quantity and amount, and both must be
  // readable. With the delivery fee of 50 they add up to the order's total: 1100 + 100.5 + 50 =
  // 1250.5.
  const items = [
    { name: 'Kacchi Biryani', qty: 2, line_total: 1100 },
    { item_name: 'Borhani', quantity: 1, price: 100.5 },
  ];

  it.each([
    {
      code: 'en',
      pending: [
        'Live order tracking',
        'Order #TF-57',
        '25–35 min',
        'The restaurant has confirmed your order',
        'Order placed and confirmed',
        'Dishes ordered:',
        'Kacchi Biryani × 2',
        '৳1,100',
        '৳100.5',
        'Cash on delivery',
        '৳1,250.5',
        'An order can be cancelled within 2 minutes of placing it',
      ],
      cancelButton: 'Cancel order (01:30)',
      dialog: 'Cancel this order?',
      cancelled: ['This order has been cancelled', 'You cancelled this order.'],
      onTheWay: [
        '12 min',
        'Straight-line distance: 2.4 km',
        'Delivery PIN',
        'Honda CD 80 • Delivery partner',
        'Live (updated 10 s ago)',
        'Rider heading to you',
        'bKash',
      ],
      callRider: 'Call the rider',
    },
    {
      code: 'ru',
      pending: [
        'Отслеживание заказа',
        'Заказ #TF-57',
        '25–35 мин',
        'Ресторан подтвердил заказ',
        'Заказ оформлен и подтверждён',
        'Блюда в заказе:',
        'Kacchi Biryani × 2',
        '৳1\u00a0100',
        '৳100,5',
        'Наличными курьеру',
        '৳1\u00a0250,5',
        'Заказ можно отменить в течение 2 минут после оформления',
      ],
      cancelButton: 'Отменить заказ (01:30)',
      dialog: 'Отменить заказ?',
      cancelled: ['Заказ отменён', 'Вы отменили этот заказ.'],
      onTheWay: [
        '12 мин',
        'Расстояние по прямой: 2,4 км',
        'PIN-код доставки',
        'Honda CD 80 • курьер',
        'Онлайн (10 с назад)',
        'Курьер едет к вам',
        'bKash',
      ],
      callRider: 'Позвонить курьеру',
    },
  ])('$code: the card, timeline, bill and cancellation, then the rider on the way', async (expected) => {
    // Chosen before the screen opens, so its first drawing is already in this language.
    I18nService.currentLanguage.value = expected.code;
    const pending = {
      status: 'pending',
      created_at: secondsAgo(now, 30),
      restaurant_name: 'Kacchi Ghor',
      address: 'Station Road 4',
      items,
      delivery_fee: 50,
      total: 1250.5,
      payment_method: 'cod',
    };
    const { api } = await showTracking(found(pending));
    // The text is also passed as the message, so a failure inside the loop names the one that was
    // missing.
    for (const shown of expected.pending) expect(text(shown), shown).not.toBeNull();
    expect(bengaliTextsIn()).toEqual([]);

    // The app's own reason for a customer's cancellation is Bengali data; it reads in the language.
    api.reply = found({ ...pending, status: 'cancelled', cancel_reason: 'গ্রাহক দ্বারা বাতিল' });
    fireEvent.click(screen.getByRole('button', { name: expected.cancelButton }));
    const dialog = screen.getByRole('dialog', { name: expected.dialog });
    // Checked while the dialog is open, because confirming closes it.
    expect(bengaliTextsIn(dialog)).toEqual([]);
    fireEvent.click(dialog.querySelector('.confirm-dialog-confirm')!);
    await settle();
    // The second text is the translated reason, although the reply holds it in Bengali.
    for (const shown of expected.cancelled) expect(text(shown), shown).not.toBeNull();
    expect(bengaliTextsIn()).toEqual([]);

    // Removes the first screen within the same test; with both on the page, texts and buttons
    // could be found twice.
    cleanup();
    // The reply gives its own estimate, so "12 min" replaces the usual range for this stage.
    await showTracking(
      found({
        status: 'on_the_way',
        eta_minutes: 12,
        distance_km: 2.4,
        delivery_code: '4821',
        delivery_man: rider,
        payment_method: 'bkash',
        location_status: 'live',
        location_age_seconds: 10,
        rider_location: { lat: 24.13, lng: 89.06 },
      }),
    );
    for (const shown of expected.onTheWay) expect(text(shown), shown).not.toBeNull();
    screen.getByRole('button', { name: expected.callRider });
    expect(bengaliTextsIn()).toEqual([]);
  });

  it.each([
    ['en', 'Loading live tracking...', 'Please sign in again.'],
    ['ru', 'Загружаем отслеживание...', 'Войдите снова.'],
  ])('%s: the spinner and the error view after a sign-out', async (code, loading, signInAgain) => {
    I18nService.currentLanguage.value = code;
    const session = AuthSession.instance;
    // Signs in before the screen opens, so the later sign-out is a real change that the screen has
    // to notice.
    await session.saveSession({ id: 5 }, 'jwt-5');
    // The answer is held back, so the spinner is still there once showTracking returns.
    const { api } = await showTracking(found({ status: 'preparing' }), { hold: true });
    expect(screen.getByRole('progressbar', { name: loading })).not.toBeNull();
    api.release();
    await settle();
    // The order had already arrived by now, yet signing out replaces it with the request to sign
    // in again.
    await act(() => session.logout());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(signInAgain);
    expect(bengaliTextsIn()).toEqual([]);
  });
});
