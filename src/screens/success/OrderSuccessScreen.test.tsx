import { afterEach, describe, expect, it, vi } from 'vitest';
import { eagerScreen, lazyScreen } from '../../core/navigator';
import { I18nService } from '../../services/i18n/i18nService';
import { act, fireEvent, render, screen } from '../../testing/render';
import { testNavigator } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { showing } from '../../testing/textMatch';
import { NavigatorView, type AppNavigator, type AppRoutes } from '../routes';
import { OrderSuccessScreen, type OrderSuccessProps } from './OrderSuccessScreen';
import { successTexts } from './successTexts';

// The Bengali texts, which the screen shows until a test picks another language.
const success = successTexts();

/** The tracking screen's chunk, fetched through this. */
const trackingCode = vi.fn(() =>
  Promise.resolve(({ orderId, orderNumber }: AppRoutes['tracking']) => (
    <p>
      tracking {orderId} {orderNumber}
    </p>
  )),
);

/**
 * The parts add up to 426 + 30 - 80 = 376, and the total has an extra half taka on purpose:
 * cutting shows 376 where rounding would show 377.
 */
const placed: OrderSuccessProps = {
  orderId: 41,
  orderNumber: '#TF-0041',
  total: 376.5,
  paymentStatus: 'pending',
  deliveryFee: 30,
  discount: 80,
  subtotal: 426,
};

/** The success screen as the only route above the frame, the way the checkout leaves it. */
function showSuccess(props: OrderSuccessProps = placed): AppNavigator {
  // The success screen is eager, so it is there right after the push; tracking is lazy, so a test
  // can count when its code is fetched.
  const navigator = testNavigator(
    { name: 'frame', props: { initialTabIndex: 0 } },
    { success: eagerScreen(OrderSuccessScreen), tracking: lazyScreen(trackingCode) },
  );
  render(<NavigatorView navigator={navigator} />);
  // The view is already mounted when the route is pushed, so act is needed to have the new screen
  // rendered and its effects run before the test goes on.
  act(() => void navigator.push('success', props));
  return navigator;
}

/** The summary card's rows as "label value" texts, in order. */
function summaryRows(): string[] {
  // Some Bengali letters have two encodings that look the same, so the cells are normalised here
  // and the expected rows are normalised likewise.
  return [...document.querySelectorAll('.success-row')].map((row) =>
    [...row.children].map((cell) => cell.textContent?.normalize('NFC')).join(' '),
  );
}

describe('order success screen', () => {
  it('shows the confirmed amounts, cut to whole taka, and the pending pill', () => {
    showSuccess();
    screen.getByRole('heading', { name: success.title });
    screen.getByText(showing(success.subtitle));
    // The whole list is compared, so a missing, extra or misplaced row fails as well.
    expect(summaryRows()).toEqual(
      [
        `${success.orderNumber} #TF-0041`,
        `${success.subtotal} ৳426`,
        `${success.deliveryFee} ৳30`,
        `${success.discount} -৳80`,
        `${success.total} ৳376`,
        `${success.paymentStatus} ${success.paymentStatusLabels.pending}`,
      ].map((text) => text.normalize('NFC')),
    );
    expect(document.querySelector('.success-pill')?.getAttribute('data-tone')).toBe('pending');
  });

  it('without confirmed amounts shows only the number, the total and the status', () => {
    // An amount of null leaves its row out instead of showing zero. The capital in "Paid" checks
    // that the status is matched whatever its case.
    showSuccess({ ...placed, subtotal: null, deliveryFee: null, discount: null, paymentStatus: 'Paid' });
    expect(summaryRows()).toEqual(
      [
        `${success.orderNumber} #TF-0041`,
        `${success.total} ৳376`,
        `${success.paymentStatus} ${success.paymentStatusLabels.paid}`,
      ].map((text) => text.normalize('NFC')),
    );
    expect(document.querySelector('.success-pill')?.getAttribute('data-tone')).toBe('paid');
  });

  it.each([
    ['an earlier placement’s order says it was placed before', true],
    ['a new order does not', undefined],
  ])('%s', (_case, alreadyPlaced) => {
    showSuccess({ ...placed, alreadyPlaced });
    const note = screen.queryByRole('note');
    // Without a note both sides are null, so one assertion covers both cases.
    expect(note?.textContent ?? null).toBe(alreadyPlaced ? success.alreadyPlaced : null);
  });

  it('tracking takes the success screen’s place, its code fetched while the success screen shows', async () => {
    // The mock is shared by the file, and earlier tests that showed the screen have already added
    // to its count.
    trackingCode.mockClear();
    const navigator = showSuccess();
    // Nothing has been clicked yet, so this fetch comes from showing the success screen.
    expect(trackingCode).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: success.track }));
    // The route changes with the click itself, while the lazy screen's content is awaited below.
    // The count stays at one because the click uses the code already fetched.
    expect(navigator.routes.map((route) => route.name)).toEqual(['frame', 'tracking']);
    await screen.findByText('tracking 41 #TF-0041');
    expect(trackingCode).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(showing(success.title))).toBeNull();
  });

  it('home replaces the whole stack with the frame on the food tab', () => {
    const navigator = showSuccess();
    // The new frame has the same name and props as the old one, so only the identity of the route
    // shows that it was replaced and not just uncovered.
    const oldFrame = navigator.routes[0]!;
    fireEvent.click(screen.getByRole('button', { name: success.home }));
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]).toMatchObject({ name: 'frame' });
    expect(navigator.routes[0]).not.toBe(oldFrame);
    screen.getByText('frame {"initialTabIndex":0}');
  });
});

describe('order success screen in English and Russian', () => {
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      title: 'Order placed!',
      rows: [
        'Order number: #TF-0041',
        'Subtotal: ৳1,426',
        'Delivery fee: ৳30',
        'Coupon discount: -৳80',
        'Total: ৳1,376',
        'Payment status: Pay on delivery',
      ],
      note: 'This order had already been placed. No new order was made.',
      buttons: ['Track live delivery', 'Back to home'],
    },
    {
      code: 'ru',
      title: 'Заказ оформлен!',
      rows: [
        'Номер заказа: #TF-0041',
        'Сумма блюд: ৳1 426',
        'Доставка: ৳30',
        'Скидка по промокоду: -৳80',
        'Итого к оплате: ৳1 376',
        'Статус оплаты: Оплата при получении',
      ],
      note: 'Этот заказ уже был оформлен раньше. Новый заказ не создан.',
      buttons: ['Следить за доставкой', 'На главную'],
    },
  ])('$code: the summary with grouped amounts, the pill, the note and the buttons', (expected) => {
    // Set before the render, so the screen is in this language from its first paint.
    I18nService.currentLanguage.value = expected.code;
    // Amounts above a thousand bring out the grouping, and 1376.5 is again cut to 1376. The
    // "UNPAID" status, in capitals, has to read as payment on delivery.
    showSuccess({ ...placed, subtotal: 1426, total: 1376.5, paymentStatus: 'UNPAID', alreadyPlaced: true });
    screen.getByRole('heading', { name: expected.title });
    // Intl groups Russian thousands with a no-break space.
    expect(summaryRows().map((row) => row.replace(/\u00a0/g, ' '))).toEqual(expected.rows);
    // getByRole throws when nothing matches, so the lookup is itself the check.
    for (const name of expected.buttons) screen.getByRole('button', { name });
    expect(screen.getByRole('note').textContent).toBe(expected.note);
    // Catches a text that was left in Bengali but isn't among those compared above.
    expect(bengaliTextsIn()).toEqual([]);
  });
});
