/*
 * Runs `OrderTrackingState` against fake ports and a fake clock, with no drawing and no real
 * waiting. Tests steer it from outside: they set the next answer, move the app between background
 * and foreground, change the token or advance time, then read the public fields and count the
 * requests. `hold` and `release` keep a request in flight so that events can be placed in the
 * middle of it. Nearly all expectations on call counts include the fetch that `open` makes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageColors, type MessageOptions } from '../../core/messages';
import { FakeLauncher, FakeLifecycle } from '../../platform/fakes';
import { FakeSession, FakeTrackingApi, found, refused } from './trackingFixtures';
import { OrderTrackingState, pollIntervalMs } from './trackingState';
import { trackingTexts } from './trackingTexts';

// The fake clock has to be in place before `setup` runs, because the state takes hold of
// `Date.now` in its constructor and the polling interval is created in `open`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-05T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a state that isn't opened yet, so a test can still hold the API or change its reply
 * before the first request goes out.
 */
function setup(options: { confirm?: boolean } = {}) {
  const api = new FakeTrackingApi();
  const session = new FakeSession();
  const lifecycle = new FakeLifecycle();
  const launcher = new FakeLauncher();
  const messages: Array<{ text: string; options: MessageOptions | undefined }> = [];
  const state = new OrderTrackingState(57, {
    api,
    session,
    lifecycle,
    launcher,
    // Options are stored even when undefined, so a test can tell a plain message from one with a
    // colour or duration.
    showMessage: (text, messageOptions) => messages.push({ text, options: messageOptions }),
    confirmCancel: async () => options.confirm ?? true,
  });
  return { api, session, lifecycle, launcher, messages, state };
}

/** Lets the answers already given be handled. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Advances whole polling intervals, letting promises settle between timers, so an answered request
 * is finished before the next tick asks again.
 */
const ticks = (count: number) => vi.advanceTimersByTimeAsync(count * pollIntervalMs);

describe('polling', () => {
  it('loads with the spinner on opening, then fetches every 5 seconds', async () => {
    const { api, state } = setup();
    state.open();
    expect(state.isLoading).toBe(true);
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.order).toEqual({ status: 'pending' });
    expect(state.lastUpdatedAt).toBe(Date.now());
    expect(api.trackingCalls).toBe(1);
    await ticks(3);
    // One fetch from opening plus three ticks makes 4.
    expect(api.trackingCalls).toBe(4);
  });

  it('keeps at most one request in flight: ticks and buttons that meet it are dropped', async () => {
    const { api, state } = setup();
    // The hold must come before `open`, which calls the API synchronously, before its first await.
    api.hold();
    state.open();
    await ticks(3);
    // Resolves at once although the first request is still held, since a fetch that isn't made has
    // nothing to wait for.
    await state.fetchTrackingData(false);
    expect(api.trackingCalls).toBe(1);
    api.release();
    await settle();
    // Nothing was carried over: the next request is the next tick's.
    expect(api.trackingCalls).toBe(1);
    await ticks(1);
    expect(api.trackingCalls).toBe(2);
  });

  // Request 1 comes from opening and request 2 from the held tick. Both returns to the foreground
  // only set the same flag, so releasing request 2 leads to request 3 and no fourth.
  it('merges requests of lifecycle and sign-in changes during a fetch into one follow-up', async () => {
    const { api, lifecycle, state } = setup();
    state.open();
    await settle();
    api.hold();
    await ticks(1);
    expect(api.waiting).toBe(1);
    lifecycle.moveToBackground();
    lifecycle.moveToForeground();
    lifecycle.moveToBackground();
    lifecycle.moveToForeground();
    expect(state.refetchPending).toBe(true);
    expect(api.trackingCalls).toBe(2);
    api.release();
    await settle();
    expect(api.trackingCalls).toBe(3);
    expect(state.refetchPending).toBe(false);
  });

  it('pauses in the background and fetches at once on return', async () => {
    const { api, lifecycle, state } = setup();
    state.open();
    await settle();
    lifecycle.moveToBackground();
    expect(state.isForeground).toBe(false);
    expect(state.isPolling).toBe(false);
    // Thirty seconds pass without a request because the interval was cleared, not merely ignored.
    await ticks(6);
    expect(api.trackingCalls).toBe(1);
    // A button pressed meanwhile (a page restored from the cache, say) does not fetch either.
    await state.fetchTrackingData(true);
    expect(api.trackingCalls).toBe(1);

    lifecycle.moveToForeground();
    await settle();
    expect(api.trackingCalls).toBe(2);
    // Shows that the return also started a new interval, beyond its own immediate fetch.
    await ticks(1);
    expect(api.trackingCalls).toBe(3);
  });

  // Each row reaches stage 5 or −1 by a different route: status, delivery status, capitals, or an
  // explicit stage given as text.
  it.each([
    ['delivered', { status: 'delivered' }],
    ['delivered by the rider', { status: 'on_the_way', delivery_status: 'delivered' }],
    ['cancelled', { status: 'cancelled' }],
    ['rejected', { status: 'REJECTED' }],
    ['an explicit final stage', { status: 'preparing', stage: '-1' }],
  ])('stops for good once the order is %s', async (_label, order) => {
    const { api, lifecycle, state } = setup();
    state.open();
    await settle();
    await ticks(1);
    // Two requests have been answered by now, so the final status arrives with the third, and the
    // count must stay at 3 from there on.
    api.reply = found(order);
    await ticks(1);
    expect(state.isPolling).toBe(false);
    await ticks(4);
    expect(api.trackingCalls).toBe(3);
    // The order is kept, so its stage is still final when the app returns, and the lifecycle
    // handler leaves before it restarts polling.
    lifecycle.moveToBackground();
    lifecycle.moveToForeground();
    await ticks(4);
    expect(api.trackingCalls).toBe(3);
    expect(state.order).toEqual(order);
  });

  // Unlike a final order, a refusal clears the order, which puts the stage back to 0. That is why
  // a return to the foreground starts polling again here.
  it.each([401, 403, 404])(
    'a %i forgets the order and stops; a return to the foreground polls again',
    async (status) => {
      const { api, lifecycle, state } = setup();
      state.open();
      await settle();
      api.reply = refused(status, 'অর্ডারের অবস্থান দেখার অনুমতি পাওয়া যায়নি।');
      await ticks(1);
      expect(state.order).toBeNull();
      expect(state.deliveryMan).toBeNull();
      expect(state.lastUpdatedAt).toBeNull();
      expect(state.message).toBe('অর্ডারের অবস্থান দেখার অনুমতি পাওয়া যায়নি।');
      expect(state.isPolling).toBe(false);
      await ticks(3);
      expect(api.trackingCalls).toBe(2);

      lifecycle.moveToBackground();
      lifecycle.moveToForeground();
      await settle();
      expect(api.trackingCalls).toBe(3);
      // The next refusal stops it again.
      expect(state.isPolling).toBe(false);
      await ticks(3);
      expect(api.trackingCalls).toBe(3);
    },
  );

  // A 500, or a failure with no status code, isn't among the codes that end polling. The order
  // stays, and the next success clears the message.
  it('a passing failure keeps the order, shows the banner text and keeps polling', async () => {
    const { api, state } = setup();
    state.open();
    await settle();
    api.reply = refused(500, 'ট্র্যাকিং তথ্য লোড করা যায়নি');
    await ticks(1);
    expect(state.order).toEqual({ status: 'pending' });
    expect(state.message).toBe('ট্র্যাকিং তথ্য লোড করা যায়নি');
    api.reply = refused(null, '');
    await ticks(1);
    expect(state.message).toBe('');
    api.reply = found({ status: 'preparing' });
    await ticks(1);
    expect(state.message).toBeNull();
    expect(state.order).toEqual({ status: 'preparing' });
  });

  it('an operation that throws shows the no-connection text and keeps the last order', async () => {
    const { api, state } = setup();
    state.open();
    await settle();
    api.reply = new Error('boom');
    await ticks(1);
    expect(state.message).toBe(trackingTexts().unexpectedFailure);
    expect(state.order).toEqual({ status: 'pending' });
    // The flag is reset in a `finally`; left set, it would block each later fetch.
    expect(state.isFetching).toBe(false);
  });

  it('takes the rider from the nested object or the flat keys', async () => {
    const { api, state } = setup();
    api.reply = found({ status: 'ready', delivery_man_name: 'Karim', delivery_man_phone: '017' });
    state.open();
    await settle();
    // Flat keys are gathered into one object with null for the missing vehicle, whereas the nested
    // object below comes through without an added phone.
    expect(state.deliveryMan).toEqual({ name: 'Karim', phone: '017', vehicle: null });
    api.reply = found({ status: 'ready', delivery_man: { name: 'Jalal', vehicle: 'Cycle' } });
    await ticks(1);
    expect(state.deliveryMan).toEqual({ name: 'Jalal', vehicle: 'Cycle' });
  });
});

describe('sign-in changes', () => {
  it('signing out forgets the order and stops; signing in fetches with the spinner', async () => {
    const { api, session, state } = setup();
    state.open();
    await settle();
    session.change(null);
    // No settling is needed before this check: the session listener clears the order
    // synchronously.
    expect(state.order).toBeNull();
    expect(state.message).toBe(trackingTexts().signInAgain);
    expect(state.isLoading).toBe(false);
    expect(state.isPolling).toBe(false);
    await ticks(3);
    expect(api.trackingCalls).toBe(1);

    api.hold();
    // The held API lets the spinner be seen: the sign-in fetch starts inside the notice and stays
    // unanswered until the release.
    session.change('jwt-second');
    expect(state.isLoading).toBe(true);
    expect(api.trackingCalls).toBe(2);
    api.release();
    await settle();
    expect(state.order).toEqual({ status: 'pending' });
    expect(state.message).toBeNull();
    expect(state.isPolling).toBe(true);
  });

  // The handler compares tokens, so a notice with the same one must not clear the order or start a
  // fetch.
  it('ignores notices that keep the token', async () => {
    const { session, state } = setup();
    state.open();
    await settle();
    session.change('jwt-first');
    expect(state.order).toEqual({ status: 'pending' });
    expect(state.message).toBeNull();
  });

  it('drops an answer that belongs to the previous sign-in and fetches again for the new one', async () => {
    const { api, session, state } = setup();
    state.open();
    await settle();
    api.hold();
    await ticks(1);
    // The fetch is running, so this change can only mark a follow-up; the answer under way was
    // asked for with the old token.
    session.change('jwt-other-customer');
    api.reply = found({ status: 'preparing', restaurant_name: 'answered for the first sign-in' });
    api.release();
    // Holding again at once keeps the follow-up waiting, so the state between the dropped answer
    // and the new one can be checked.
    api.hold();
    await settle();
    expect(state.order).toBeNull();
    expect(state.message).toBe(trackingTexts().signInAgain);
    // The merged follow-up asks again, now for the new sign-in.
    expect(api.trackingCalls).toBe(3);
    api.reply = found({ status: 'preparing', restaurant_name: 'answered for the new sign-in' });
    api.release();
    await settle();
    expect(state.order).toEqual({ status: 'preparing', restaurant_name: 'answered for the new sign-in' });
  });

  // The new token is noted while in the background and the order is forgotten, so stage 0 lets the
  // return start the fetch.
  it('after a sign-in in the background waits for the foreground', async () => {
    const { api, lifecycle, session, state } = setup();
    state.open();
    await settle();
    lifecycle.moveToBackground();
    session.change('jwt-second');
    await ticks(2);
    expect(api.trackingCalls).toBe(1);
    lifecycle.moveToForeground();
    await settle();
    expect(api.trackingCalls).toBe(2);
  });
});

describe('closing', () => {
  it('an answer after closing changes nothing, and nothing runs or listens any more', async () => {
    const { api, lifecycle, session, state } = setup();
    api.hold();
    state.open();
    // Subscribed after `open`, so the spinner's own redraw isn't counted.
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.dispose();
    api.release();
    await ticks(3);
    expect(state.order).toBeNull();
    // Still true because the late answer is dropped before it touches any field.
    expect(state.isLoading).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
    expect(api.trackingCalls).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
    expect(session.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('cancelling', () => {
  it('asks first; no cancels nothing', async () => {
    const { api, state } = setup({ confirm: false });
    state.open();
    await settle();
    await state.handleCancelOrder();
    expect(api.cancelCalls).toEqual([]);
  });

  it('yes cancels, shows the green bar for 4 seconds and refreshes the order', async () => {
    const { api, messages, state } = setup();
    state.open();
    await settle();
    api.reply = found({ status: 'cancelled' });
    await state.handleCancelOrder();
    // The refresh after a cancellation isn't awaited by `handleCancelOrder`, so it needs this
    // extra settling before the order is read.
    await settle();
    expect(api.cancelCalls).toEqual([57]);
    expect(messages).toEqual([
      { text: trackingTexts().cancelled, options: { color: MessageColors.success, durationMs: 4000 } },
    ]);
    expect(state.isCancelling).toBe(false);
    expect(state.order).toEqual({ status: 'cancelled' });
    expect(state.isPolling).toBe(false);
  });

  // Only a real boolean true counts as success: the text 'true' is treated as a refusal, and
  // without an error text the general one is shown.
  it.each([
    [{ ok: false, error: 'সময় পার হয়ে গেছে' }, 'সময় পার হয়ে গেছে'],
    [{ ok: false }, trackingTexts().cancelFailed],
    [{ ok: 'true' }, trackingTexts().cancelFailed],
  ])('a refusal (%j) shows a red bar with its text', async (answer, text) => {
    const { api, messages, state } = setup();
    state.open();
    await settle();
    api.cancelReply = answer;
    await state.handleCancelOrder();
    expect(messages).toEqual([{ text, options: { color: MessageColors.error } }]);
    expect(state.isCancelling).toBe(false);
  });
});

describe('calling the rider', () => {
  it('dials the digits and plus sign only', async () => {
    const { launcher, state } = setup();
    // Calling doesn't require `open`, since it touches neither the order nor the polling.
    await state.callRider('+880 17-1234 5678');
    expect(launcher.opened).toEqual(['tel:+8801712345678']);
  });

  it('says so, with the number as given, when the phone cannot call', async () => {
    const { launcher, messages, state } = setup();
    launcher.canOpenUrl = () => false;
    await state.callRider('017 1234');
    // The message keeps the space in the number, while the `tel:` address is built from the
    // stripped form.
    expect(messages.map((m) => m.text)).toEqual([trackingTexts().cannotCall('017 1234')]);
  });
});
