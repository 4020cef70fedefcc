import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import type { OrderRecord } from '../../models/orderModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { act, fireEvent, render, screen } from '../../testing/render';
import { showing } from '../../testing/textMatch';
import type { LiveMapProps } from './LiveMap';
import { OrderTrackingScreen } from './OrderTrackingScreen';
import { FakeTrackingApi, found, refused, secondsAgo } from './trackingFixtures';
import { pollIntervalMs } from './trackingState';
import { stages } from './trackingStages';
import { mapTexts, trackingTexts } from './trackingTexts';

// Leaflet is the map card's own test; here the map shows what it was given.
vi.mock('./LiveMap', () => ({
  LiveMap: (props: LiveMapProps) => (
    <div
      data-testid="live-map"
      data-rider={props.rider === null ? 'none' : props.riderLive ? 'live' : 'late'}
    />
  ),
}));

const now = Date.parse('2025-01-05T10:15:30Z');

beforeEach(() => {
  AuthSession.resetForTests();
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  overlays.reset();
  vi.useRealTimers();
});

/** Dialogs drawn plainly, so a test can answer them. */
function PlainDialogs() {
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
    await vi.advanceTimersByTimeAsync(ms);
  });
const settle = () => pass(0);

/** `orderNumber` as its opener gives it; none when opened by the page address. */
async function showTracking(
  reply: ReturnType<typeof found>,
  { orderNumber = '#TF-57', hold = false }: { orderNumber?: string | null; hold?: boolean } = {},
) {
  const api = new FakeTrackingApi();
  api.reply = reply;
  if (hold) api.hold();
  const navigator = new AppNavigator(<p>frame</p>);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <PlainDialogs />
    </>,
  );
  act(
    () =>
      void navigator.push(
        <OrderTrackingScreen orderId={57} orderNumber={orderNumber ?? undefined} operations={api} />,
      ),
  );
  await settle();
  await settle();
  return { api, navigator };
}

const text = (value: string) => screen.queryByText(showing(value));
const timelineStates = () =>
  [...document.querySelectorAll('.timeline-step')].map((step) => step.getAttribute('data-state'));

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
    expect(timelineStates()).toEqual(['current', 'open', 'open', 'open', 'open', 'open']);
    expect(text('Kacchi Ghor')).not.toBeNull();
    expect(text('৳243')).not.toBeNull();

    screen.getByRole('button', { name: 'অর্ডার বাতিল করুন (01:30)' });
    await pass(pollIntervalMs);
    const cancel = screen.getByRole('button', { name: 'অর্ডার বাতিল করুন (01:25)' });

    api.reply = found({ status: 'cancelled', created_at: secondsAgo(now, 35) });
    fireEvent.click(cancel);
    const dialog = screen.getByRole('dialog', { name: trackingTexts().cancelDialogTitle });
    fireEvent.click(dialog.querySelector('.confirm-dialog-confirm')!);
    await settle();
    expect(api.cancelCalls).toEqual([57]);
    expect(text(trackingTexts().cancelledHeading)).not.toBeNull();
    expect(text(trackingTexts().cancelledDefaultReason)).not.toBeNull();
  });

  it('after two minutes the note replaces the cancel button', async () => {
    await showTracking(found({ status: 'pending', created_at: secondsAgo(now, 121) }));
    expect(text(trackingTexts().cancelWindowClosed)).not.toBeNull();
    expect(screen.queryByRole('button', { name: /^অর্ডার বাতিল করুন/ })).toBeNull();
  });

  it('on the way: the PIN, the rider with his call button, the distance and the ticked timeline', async () => {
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
    expect(text(mapTexts().liveStrip(10))).not.toBeNull();
    expect(screen.getByTestId('live-map').getAttribute('data-rider')).toBe('live');
    expect(text('Karim Mia')).not.toBeNull();
    expect(text(trackingTexts().riderDetail('Honda CD 80'))).not.toBeNull();
    expect(screen.queryByRole('button', { name: /^অর্ডার বাতিল করুন/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: trackingTexts().callRider }));
    await settle();
    expect(fakePlatform().launcher.opened).toEqual(['tel:+8801712345678']);
  });

  it('delivered: the emerald card, no map and no PIN', async () => {
    await showTracking(found({ status: 'delivered', delivery_code: '4821', delivery_man: rider }));
    expect(document.querySelector('.tracking-eta')?.hasAttribute('data-delivered')).toBe(true);
    expect(text(trackingTexts().statusHeading)).not.toBeNull();
    expect(text(trackingTexts().delivered)).not.toBeNull();
    expect(screen.queryByTestId('live-map')).toBeNull();
    expect(text('4821')).toBeNull();
    expect(timelineStates()).toEqual(['done', 'done', 'done', 'done', 'done', 'current']);
  });

  it('rejected: the cancelled box with its reason, no time card, no map, an open timeline', async () => {
    await showTracking(found({ status: 'rejected', cancel_reason: 'রেস্তোরাঁ আজ বন্ধ' }));
    expect(text(trackingTexts().cancelledHeading)).not.toBeNull();
    expect(text('রেস্তোরাঁ আজ বন্ধ')).not.toBeNull();
    expect(document.querySelector('.tracking-eta')).toBeNull();
    expect(screen.queryByTestId('live-map')).toBeNull();
    expect(timelineStates()).toEqual(stages().map(() => 'open'));
  });

  it('a refusal on the first fetch shows the error view; its retry fetches with the spinner', async () => {
    const { api } = await showTracking(refused(404, 'অর্ডার পাওয়া যায়নি'));
    expect(screen.getByRole('alert').textContent).toBe('অর্ডার পাওয়া যায়নি');
    api.reply = found({ status: 'ready' } satisfies OrderRecord);
    api.hold();
    fireEvent.click(screen.getByRole('button', { name: trackingTexts().retry }));
    expect(screen.getByRole('progressbar', { name: trackingTexts().loading })).not.toBeNull();
    api.release();
    await settle();
    expect(text('খাবার প্রস্তুত! রাইডার পিকআপের অপেক্ষায় 📦')).not.toBeNull();
  });

  it('a failed poll keeps the order on screen with the banner, whose retry fetches again', async () => {
    const { api } = await showTracking(found({ status: 'preparing', restaurant_name: 'Kacchi Ghor' }));
    api.reply = refused(500, 'ট্র্যাকিং তথ্য লোড করা যায়নি');
    await pass(pollIntervalMs);
    expect(screen.getByRole('status').textContent).toContain('ট্র্যাকিং তথ্য লোড করা যায়নি');
    expect(text('Kacchi Ghor')).not.toBeNull();

    api.reply = found({ status: 'ready', restaurant_name: 'Kacchi Ghor' });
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
    expect(document.querySelector('.tracking-subtitle')?.textContent).toBe('');

    api.release();
    await settle();
    expect(document.querySelector('.tracking-subtitle')?.textContent).toBe(
      trackingTexts().orderLine('TF-7KQ2M'),
    );

    // A refusal forgets the order, not the number in the top bar.
    api.reply = refused(404, 'অর্ডার পাওয়া যায়নি');
    await pass(pollIntervalMs);
    expect(screen.getByRole('alert').textContent).toBe('অর্ডার পাওয়া যায়নি');
    expect(document.querySelector('.tracking-subtitle')?.textContent).toBe(
      trackingTexts().orderLine('TF-7KQ2M'),
    );
  });

  it('the back arrow closes the screen and its polling', async () => {
    const { api, navigator } = await showTracking(found({ status: 'preparing' }));
    fireEvent.click(screen.getByRole('button', { name: trackingTexts().back }));
    expect(navigator.routes).toHaveLength(1);
    const calls = api.trackingCalls;
    await pass(4 * pollIntervalMs);
    expect(api.trackingCalls).toBe(calls);
  });
});
