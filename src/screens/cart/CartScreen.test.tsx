/*
 * Draws the real cart screen inside a navigator and drives it by clicks and typing, then compares
 * the visible text with the state of the cart singleton. Each test fills the cart or restores a
 * stored one, calls showCart and acts on the elements it finds. Coupon answers come from a
 * scripted or held fetch, and the checkout's code from a mock that stays pending unless a test
 * settles it. Cart and mock are reset before each test, dialogs and messages after it.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../core/messages';
import { eagerScreen, lazyScreen, type NoProps } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { couponMessages } from '../../services/api/orderApi';
import { fakePlatform } from '../../platform/fakes';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import type { StringKey } from '../../services/i18n/strings';
import { cartPreferenceKey } from '../../services/cartStorage';
import { act, fireEvent, render, screen, waitFor } from '../../testing/render';
import { answer, scriptFetch } from '../../testing/scriptedFetch';
import { testNavigator } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { showing } from '../../testing/textMatch';
import { NavigatorView, type AppNavigator } from '../routes';
import { CartScreen } from './CartScreen';
import { cartTexts } from './cartTexts';

// The Bengali texts, which the screen shows until a test picks another language.
const {
  applyCouponLabel,
  checkoutLoadFailedMessage,
  clearCartCancel,
  clearCartConfirm,
  clearCartTooltip,
  closedCheckoutLabel,
  closedNotice,
  couponHeading,
} = cartTexts();

/** The checkout's chunk: each cart shown fetches it afresh through this. */
const checkoutCode = vi.fn<() => Promise<ComponentType<NoProps>>>();

const kacchiGhor = RestaurantModel.fromJson({
  id: 1,
  name: 'ঈশ্বরদী কাচ্চি ঘর',
  is_open_now: 1,
  delivery_fee: 30,
});
/**
 * With 15 % off, 250 becomes 212.5, which the cart counts as 213 per piece.
 */
const biryani = MenuItemModel.fromJson({
  id: 10,
  name: 'Kacchi Biryani',
  price: 250,
  discount_percent: 15,
  available: 1,
});
/**
 * The fraction is deliberate for the bill checks: 59.6 is displayed as 59 but enters the sums in
 * full, so a total built from already cut-off amounts would differ.
 */
const borhani = MenuItemModel.fromJson({ id: 11, name: 'Borhani', price: 59.6, available: 1 });

/** The open dialogs drawn plainly: Base UI's layer needs the real React under Vitest. */
function PlainOverlays() {
  // Subscribes to the overlay list, so opening or closing a dialog draws this again. Each entry's
  // render function receives a callback that closes that entry with a result, which is how a
  // dialog button gives its answer to the code that opened it.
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

/**
 * The cart as the tab, drawn by the first route (a splash's place, so the frame it may open is told
 * apart), or as its own page pushed over a restaurant when `pushed`.
 */
function showCart({ pushed = false } = {}): AppNavigator {
  // The arrow calls the mock at fetch time, so the return value a test has set by then is the one
  // used.
  const checkout = lazyScreen(() => checkoutCode());
  // The two forms start with different route counts, which the navigation tests rely on: the
  // pushed cart lies over the restaurant, giving two routes, while the tab is the single first
  // route. Screens not overridden here appear as their name and props in plain text.
  const navigator = pushed
    ? testNavigator(
        { name: 'restaurant', props: { restaurantId: 1 } },
        {
          cart: eagerScreen(() => <CartScreen isTab={false} />),
          checkout,
        },
      )
    : testNavigator(
        { name: 'splash', props: {} },
        { splash: eagerScreen(() => <CartScreen isTab />), checkout },
      );
  render(
    <>
      <NavigatorView navigator={navigator} />
      <PlainOverlays />
    </>,
  );
  if (pushed) act(() => void navigator.push('cart', {}));
  return navigator;
}

/**
 * Gives two lines with three pieces in all, since adding the same dish again raises its quantity.
 * The item sum is 2 × 213 + 59.6 = 485.6.
 */
function fillCart(): void {
  const cart = CartManager.instance;
  cart.addItem(biryani, kacchiGhor);
  cart.addItem(biryani, kacchiGhor);
  cart.addItem(borhani, kacchiGhor);
}

/** Coupon answers held until the test releases them, first in first out. */
function heldCouponAnswers() {
  // Each fetch leaves its resolve function here and stays pending, which lets a test look at the
  // screen or change the cart while a coupon request is out.
  const held: Array<(response: Response) => void> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((resolve) => held.push(resolve))),
  );
  return {
    // A getter, so that waitFor reads the current length at each poll; a plain property would stay
    // at its first value.
    get waiting() {
      return held.length;
    },
    // Answers the oldest waiting request, and does nothing if none waits. The async act lets the
    // screen finish the updates that follow the answer before the test goes on.
    release: (status: number, body: object) =>
      act(async () => {
        const headers = { 'content-type': 'application/json' };
        held.shift()?.(new Response(JSON.stringify(body), { status, headers }));
      }),
  };
}

/**
 * These helpers search anew at each call, because the apply button disappears while a coupon is
 * applied and the rows change with the cart.
 */
const couponField = () => screen.getByRole('textbox', { name: couponHeading }) as HTMLInputElement;
const applyButton = () => screen.getByRole('button', { name: applyCouponLabel }) as HTMLButtonElement;
const typeCoupon = (text: string) => fireEvent.input(couponField(), { target: { value: text } });
const plus = (name: string) => screen.getByRole('button', { name: `${name}: এক পিস বাড়ান` });
const minus = (name: string) => screen.getByRole('button', { name: `${name}: এক পিস কমান` });
const t = (key: StringKey) => I18nService.t(key);
/**
 * Matches the label together with its opening bracket, whatever code follows, and gives null when
 * the row is not drawn.
 */
const discountRow = () => screen.queryByText((text) => text.startsWith(`${t('discount')} (`));

beforeEach(() => {
  CartManager.resetForTests();
  checkoutCode.mockReset();
  // By default the checkout's code stays on its way, so tests about lines and coupons are not
  // disturbed by its arrival.
  checkoutCode.mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  // The drawn screen may still be subscribed to both singletons, so changing them can cause an
  // update, which belongs inside act.
  act(() => {
    overlays.reset();
    messageBar.hide();
  });
  vi.unstubAllGlobals();
});

describe('CartScreen lines and bill', () => {
  it('lists the lines with list prices, cut-off totals and the bill of the cart', () => {
    fillCart();
    showCart();
    expect(screen.getByRole('heading', { name: 'আপনার কার্ট' })).toBeTruthy();
    expect(screen.getByText('ঈশ্বরদী কাচ্চি ঘর')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();

    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    // The per-piece price is the list price; the line total uses the discounted one (2 × 213).
    expect(rows).toEqual(['Kacchi Biryani৳250 প্রতি পিস2৳426', 'Borhani৳59 প্রতি পিস1৳59']);
    // 426 + 59.6 = 485.6, shown cut off; plus the restaurant's fee of 30.
    expect(screen.getByText('আইটেম মোট:').nextSibling?.textContent).toBe('৳485');
    expect(screen.getByText('ডেলিভারি চার্জ:').nextSibling?.textContent).toBe('৳30');
    // 485.6 + 30 = 515.6, cut off to 515 only at display.
    expect(screen.getByText('সর্বমোট:').nextSibling?.textContent).toBe('৳515');
    expect(discountRow()).toBeNull();
  });

  it('steps quantities; the last unit out leaves the empty cart', () => {
    CartManager.instance.addItem(borhani, kacchiGhor);
    showCart();
    fireEvent.click(plus('Borhani'));
    expect(CartManager.instance.totalItemCount).toBe(2);
    // Two pieces at 59.6 make 119.2, and with the fee of 30 the total is 149.2, shown as 149.
    // Doubling the displayed 59 would give 148.
    expect(screen.getByText('সর্বমোট:').nextSibling?.textContent).toBe('৳149');
    fireEvent.click(minus('Borhani'));
    fireEvent.click(minus('Borhani'));
    expect(CartManager.instance.isEmpty).toBe(true);
    expect(screen.getByText('আপনার কার্ট খালি!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: clearCartTooltip })).toBeNull();
  });

  it('empties the cart only after the dialog is confirmed', async () => {
    fillCart();
    showCart();
    fireEvent.click(screen.getByRole('button', { name: clearCartTooltip }));
    fireEvent.click(await screen.findByRole('button', { name: clearCartCancel }));
    // The dialog must have closed before the cart is counted; otherwise the check could run before
    // the refusal had taken effect.
    await waitFor(() => expect(overlays.hasOpen).toBe(false));
    expect(CartManager.instance.totalItemCount).toBe(3);

    fireEvent.click(screen.getByRole('button', { name: clearCartTooltip }));
    fireEvent.click(await screen.findByRole('button', { name: clearCartConfirm }));
    await waitFor(() => expect(CartManager.instance.isEmpty).toBe(true));
    expect(await screen.findByText('আপনার কার্ট খালি!')).toBeTruthy();
  });

  it('keeps a closed restaurant cart editable but its checkout off', async () => {
    // Only a cart kept from an earlier run can hold a restaurant that is closed now.
    const stored = {
      version: 1,
      restaurant: { id: 1, name: 'ঈশ্বরদী কাচ্চি ঘর', is_open_now: false },
      lines: [{ item: { id: 11, name: 'Borhani', price: 59.6, available: true }, quantity: 1 }],
      coupon_code: null,
      discount: 0,
      coupon_sequence: 4,
    };
    // Writes the cart in its stored form and restores it, so the closed flag comes in by the same
    // route as after a restart.
    await fakePlatform().preferences.setString(cartPreferenceKey, JSON.stringify(stored));
    await CartManager.instance.restore();
    showCart();
    expect(screen.getByText(showing(closedNotice))).toBeTruthy();
    const checkout = screen.getByRole('button', { name: showing(closedCheckoutLabel) }) as HTMLButtonElement;
    expect(checkout.disabled).toBe(true);
    fireEvent.click(plus('Borhani'));
    expect(CartManager.instance.totalItemCount).toBe(2);
    // Being closed blocks only the checkout: quantities and the coupon can still be changed.
    expect(applyButton().disabled).toBe(false);
  });
});

describe('CartScreen coupon', () => {
  it('sends nothing for a blank code', () => {
    fillCart();
    const net = scriptFetch(answer(200, { ok: true }));
    showCart();
    // Pressed once with an empty field and once with only spaces, which trimming reduces to the
    // same empty code.
    fireEvent.click(applyButton());
    typeCoupon('   ');
    fireEvent.click(applyButton());
    expect(net.requests).toHaveLength(0);
  });

  it('applies a valid code: spinner while out, then the message, the discount row and a locked field', async () => {
    fillCart();
    const answers = heldCouponAnswers();
    showCart();
    typeCoupon(' first20 ');
    fireEvent.click(applyButton());
    expect(applyButton().disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: applyCouponLabel })).toBeTruthy();
    // A second press while the answer is out does nothing.
    fireEvent.click(applyButton());
    await waitFor(() => expect(answers.waiting).toBe(1));

    // The discount has a fraction too: 485.6 + 30 − 50.8 = 464.8, shown as 464, while the discount
    // row shows 50.
    await answers.release(200, { ok: true, code: 'FIRST20', discount: 50.8, message: 'ছাড় যুক্ত হয়েছে' });
    const message = await screen.findByText('ছাড় যুক্ত হয়েছে');
    expect(message.getAttribute('data-success')).toBe('true');
    // The code as typed (trimmed) is applied, not the code the backend returned.
    expect(CartManager.instance.couponCode).toBe('first20');
    expect(discountRow()?.textContent).toBe(`${t('discount')} (first20):`);
    expect(discountRow()?.nextSibling?.textContent).toBe('-৳50');
    expect(screen.getByText('সর্বমোট:').nextSibling?.textContent).toBe('৳464');
    expect(couponField().disabled).toBe(true);
    expect(screen.queryByRole('button', { name: applyCouponLabel })).toBeNull();

    // Removing the coupon undoes everything it brought: the code in the cart, the text in the
    // field, the lock, the message and the discount row.
    fireEvent.click(screen.getByRole('button', { name: 'মুছুন' }));
    expect(CartManager.instance.couponCode).toBeNull();
    expect(couponField().value).toBe('');
    expect(couponField().disabled).toBe(false);
    expect(screen.queryByText('ছাড় যুক্ত হয়েছে')).toBeNull();
    expect(discountRow()).toBeNull();
  });

  it('shows a refusal in red and applies nothing', async () => {
    fillCart();
    // The answer carries no message of its own, so the screen falls back to the standard refusal
    // text.
    scriptFetch(answer(400, { ok: false }));
    showCart();
    typeCoupon('OLD10');
    fireEvent.click(applyButton());
    const message = await screen.findByText(couponMessages().refused);
    expect(message.hasAttribute('data-success')).toBe(false);
    expect(CartManager.instance.couponCode).toBeNull();
    expect(couponField().disabled).toBe(false);
  });

  it('locks the field for a valid code without a discount, but shows no discount row', async () => {
    fillCart();
    // Accepted, but with neither a discount nor a message. The lock follows from the code being
    // applied, whereas the discount row needs an amount to show.
    scriptFetch(answer(200, { ok: true }));
    showCart();
    typeCoupon('FREEDEL');
    fireEvent.click(applyButton());
    await screen.findByText(couponMessages().accepted);
    expect(couponField().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'মুছুন' })).toBeTruthy();
    expect(discountRow()).toBeNull();
  });

  it('discards an answer that comes back after the cart changed', async () => {
    fillCart();
    const answers = heldCouponAnswers();
    showCart();
    typeCoupon('FIRST20');
    fireEvent.click(applyButton());
    await waitFor(() => expect(answers.waiting).toBe(1));
    // Changes the cart between the request and its answer. The discount of 50 was granted for the
    // earlier contents, so applying it now would give the new cart a coupon that was not checked
    // for it.
    fireEvent.click(plus('Borhani'));

    await answers.release(200, { ok: true, discount: 50, message: 'ছাড় যুক্ত হয়েছে' });
    // The spinner must go even though the answer is dropped, or the customer could not try the
    // code again.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(applyButton().disabled).toBe(false);
    expect(screen.queryByText('ছাড় যুক্ত হয়েছে')).toBeNull();
    expect(CartManager.instance.couponCode).toBeNull();
    expect(CartManager.instance.discount).toBe(0);
    expect(discountRow()).toBeNull();
  });

  it('drops an applied coupon on a quantity change and gives the code back for editing', async () => {
    fillCart();
    scriptFetch(answer(200, { ok: true, discount: 50 }));
    showCart();
    typeCoupon('FIRST20');
    fireEvent.click(applyButton());
    await waitFor(() => expect(discountRow()).not.toBeNull());

    // A coupon holds only for the cart it was checked with, so one piece fewer removes it. The
    // typed code stays in the unlocked field and can be sent again with one press.
    fireEvent.click(minus('Kacchi Biryani'));
    expect(CartManager.instance.couponCode).toBeNull();
    expect(discountRow()).toBeNull();
    expect(couponField().value).toBe('FIRST20');
    expect(couponField().disabled).toBe(false);
    expect(applyButton()).toBeTruthy();
  });

  it('shows the code of a coupon already applied when it opens', () => {
    fillCart();
    const cart = CartManager.instance;
    // Applies the coupon directly in the cart, with a freshly taken sequence number, so the screen
    // finds it there when it first draws.
    cart.applyCouponWithSequence(cart.nextCouponSequence(), 'EID50', 50);
    showCart({ pushed: true });
    expect(couponField().value).toBe('EID50');
    expect(couponField().disabled).toBe(true);
  });
});

describe('CartScreen navigation', () => {
  it.each([
    ['the tab resets the app to the food tab', false, 'frame {"initialTabIndex":0}'],
    ['the pushed page goes back', true, 'restaurant {"restaurantId":1}'],
  ])('browse menu: %s', async (_label, pushed, shown) => {
    // The cart is left empty here, as the button to the menu belongs to the empty cart.
    const navigator = showCart({ pushed });
    expect(screen.queryAllByRole('button', { name: 'ফিরে যান' })).toHaveLength(pushed ? 1 : 0);
    fireEvent.click(screen.getByRole('button', { name: t('browse_menu') }));
    await screen.findByText(shown);
    // One route remains in both cases, for different reasons: the tab's route is replaced by the
    // frame, not covered by it, and the pushed cart is taken off the restaurant.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('আপনার কার্ট খালি!')).toBeNull();
  });

  it.each([
    ['the pushed page fetches it as it opens', true, 1],
    ['the tab leaves that to the frame, when the tab is chosen', false, 0],
  ])("the checkout's code: %s", (_label, pushed, fetches) => {
    fillCart();
    showCart({ pushed });
    // Counted right after drawing, with no click on the checkout button, so a fetch seen here can
    // only come from the page opening.
    expect(checkoutCode).toHaveBeenCalledTimes(fetches);
  });

  it('pushes the checkout once its code has loaded, the cart busy meanwhile', async () => {
    fillCart();
    // The promise's executor runs at once and puts the real function in here, so calling arrive()
    // later delivers a small component as the loaded checkout.
    let arrive = () => {};
    checkoutCode.mockReturnValue(
      new Promise((resolve) => (arrive = () => resolve(() => <p>checkout form</p>))),
    );
    const navigator = showCart({ pushed: true });
    const proceed = screen.getByRole('button', { name: t('proceed_checkout') });
    fireEvent.click(proceed);
    // Lets pending promise steps run, so the busy state and the unchanged route count are checked
    // after the press has had its effect.
    await act(async () => {});
    expect(proceed.getAttribute('aria-busy')).toBe('true');
    // Still the restaurant and the cart: the checkout is pushed only when there is something to
    // draw, so the customer does not land on a blank page.
    expect(navigator.routes).toHaveLength(2);

    act(() => arrive());
    expect(await screen.findByText('checkout form')).toBeTruthy();
    expect(navigator.routes).toHaveLength(3);
  });

  it('stays with a red message when the checkout code cannot be fetched', async () => {
    fillCart();
    // The cart is drawn as the tab, which does not fetch on opening, so the failure belongs to the
    // button press alone.
    checkoutCode.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const navigator = showCart();
    fireEvent.click(screen.getByRole('button', { name: t('proceed_checkout') }));
    await waitFor(() => expect(messageBar.current?.text).toBe(checkoutLoadFailedMessage));
    expect(messageBar.current?.color).toBe('#EF4444');
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('CartScreen in English and Russian', () => {
  const burgerPoint = RestaurantModel.fromJson({
    id: 2,
    name: 'Rooppur Burger Point',
    is_open_now: 1,
    delivery_fee: 30,
  });
  // Priced above a thousand to bring out the grouping, and with a fraction to test the cutting
  // off: two make 2501.8, with the Borhani 2561.4, and with the fee 2591.4, shown as 2,501, 2,561
  // and 2,591.
  const platter = MenuItemModel.fromJson({ id: 24, name: 'Family Platter', price: 1250.9, available: 1 });
  // Intl groups Russian thousands with a no-break space.
  const plain = (text: string | null | undefined) => (text ?? '').replace(/\u00a0/g, ' ');
  // Reads all matching elements in page order, with the no-break spaces turned into plain ones so
  // the expected texts can be typed normally.
  const texts = (selector: string) =>
    [...document.querySelectorAll(selector)].map((e) => plain(e.textContent));

  // Returns to the default language, on which the Bengali labels in the other tests depend.
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      lines: ['Family Platter৳1,250 each2৳2,501', 'Borhani৳59 each1৳59'],
      bill: ['Subtotal:৳2,561', 'Delivery Fee:৳30', 'Grand Total:৳2,591'],
      stepper: 'One more Family Platter',
      coupon: { heading: 'Coupon code (if you have one)', hint: 'e.g. FIRST20', apply: 'Apply' },
      refused: 'This coupon does not apply or has expired',
      dialog: ['Empty the cart?', 'Every dish in your cart will be removed.', 'No', 'Yes, remove'],
    },
    {
      code: 'ru',
      lines: ['Family Platter৳1 250 за шт.2৳2 501', 'Borhani৳59 за шт.1৳59'],
      bill: ['Сумма блюд:৳2 561', 'Доставка:৳30', 'Итого к оплате:৳2 591'],
      stepper: 'Добавить порцию «Family Platter»',
      coupon: { heading: 'Промокод (если есть)', hint: 'например, FIRST20', apply: 'Применить' },
      refused: 'Промокод не подходит или срок его действия истёк',
      dialog: ['Очистить корзину?', 'Все блюда будут удалены из корзины.', 'Нет', 'Да, удалить'],
    },
  ])('$code: lines, bill, coupon box, its refusal and the clear-cart dialog', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    const cart = CartManager.instance;
    cart.addItem(platter, burgerPoint);
    cart.addItem(platter, burgerPoint);
    cart.addItem(borhani, burgerPoint);
    scriptFetch(answer(400, { ok: false }));
    showCart({ pushed: true });
    expect(texts('.cart-line')).toEqual(expected.lines);
    expect(texts('.cart-bill-row')).toEqual(expected.bill);
    screen.getByRole('button', { name: expected.stepper });
    const field = screen.getByRole('textbox', { name: expected.coupon.heading });
    expect(field.getAttribute('placeholder')).toBe(expected.coupon.hint);
    // An empty list means no Bengali text is left on the page. That works only because the
    // restaurant and dishes here have names in Latin letters.
    expect(bengaliTextsIn()).toEqual([]);

    fireEvent.input(field, { target: { value: 'OLD10' } });
    fireEvent.click(screen.getByRole('button', { name: expected.coupon.apply }));
    expect((await screen.findByRole('status')).textContent).toBe(expected.refused);

    // Found by its class, since the button's accessible name changes with the language.
    fireEvent.click(document.querySelector('.cart-clear-button')!);
    const dialog = await screen.findByRole('dialog');
    for (const text of expected.dialog) expect(dialog.textContent).toContain(text);
    // Repeated now that the refusal and the dialog are on the page, as neither was there at the
    // first check.
    expect(bengaliTextsIn()).toEqual([]);
  });

  it.each([
    {
      code: 'en',
      notice: 'The restaurant is closed for now. You can check out once it reopens.',
      button: 'Restaurant closed, checkout unavailable',
    },
    {
      code: 'ru',
      notice: 'Ресторан временно закрыт. Оформить заказ можно будет, когда он снова откроется.',
      button: 'Ресторан закрыт, оформление недоступно',
    },
  ])('$code: a closed restaurant’s cart says why its checkout is off', async ({ code, notice, button }) => {
    // Set before the cart is restored and drawn, so the screen uses this language from its first
    // drawing.
    I18nService.currentLanguage.value = code;
    const stored = {
      version: 1,
      restaurant: { id: 2, name: 'Rooppur Burger Point', is_open_now: false },
      lines: [{ item: { id: 11, name: 'Borhani', price: 59.6, available: true }, quantity: 1 }],
      coupon_code: null,
      discount: 0,
      coupon_sequence: 1,
    };
    await fakePlatform().preferences.setString(cartPreferenceKey, JSON.stringify(stored));
    await CartManager.instance.restore();
    showCart();
    expect(screen.getByRole('note').textContent).toBe(notice);
    // The button's label carries the reason as well, and finding it by that name already proves
    // the translation.
    expect((screen.getByRole('button', { name: button }) as HTMLButtonElement).disabled).toBe(true);
    expect(bengaliTextsIn()).toEqual([]);
  });
});
