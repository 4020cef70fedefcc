import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../core/navigator';
import { act, fireEvent, render, screen } from '../../testing/render';
import { showing } from '../../testing/textMatch';
import { OrderSuccessScreen, type OrderSuccessProps } from './OrderSuccessScreen';
import { paymentStatusLabels, successTexts } from './successRules';

vi.mock('../tracking', () => ({
  OrderTrackingPage: ({ orderId, orderNumber }: { orderId: number; orderNumber: string }) => (
    <p>
      tracking {orderId} {orderNumber}
    </p>
  ),
  preloadOrderTracking: () => {},
}));
vi.mock('../main/MainNavigationScreen', () => ({
  MainNavigationScreen: ({ initialTabIndex }: { initialTabIndex: number }) => (
    <p>frame on tab {initialTabIndex}</p>
  ),
}));

const placed: OrderSuccessProps = {
  orderId: 41,
  orderNumber: '#TF-0041',
  total: 376.5,
  paymentStatus: 'pending',
  deliveryFee: 30,
  discount: 80,
  subtotal: 426,
};

/** The success screen as the only route above a root, the way the checkout leaves it. */
function showSuccess(props: OrderSuccessProps = placed): AppNavigator {
  const navigator = new AppNavigator(<p>root</p>);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(<OrderSuccessScreen {...props} />));
  return navigator;
}

/** The summary card's rows as "label value" texts, in order. */
function summaryRows(): string[] {
  return [...document.querySelectorAll('.success-row')].map((row) =>
    [...row.children].map((cell) => cell.textContent?.normalize('NFC')).join(' '),
  );
}

describe('order success screen', () => {
  it('shows the confirmed amounts, cut to whole taka, and the pending pill', () => {
    showSuccess();
    screen.getByRole('heading', { name: successTexts.title });
    screen.getByText(showing(successTexts.subtitle));
    expect(summaryRows()).toEqual(
      [
        `${successTexts.orderNumber} #TF-0041`,
        `${successTexts.subtotal} ৳426`,
        `${successTexts.deliveryFee} ৳30`,
        `${successTexts.discount} -৳80`,
        `${successTexts.total} ৳376`,
        `${successTexts.paymentStatus} ${paymentStatusLabels.pending}`,
      ].map((text) => text.normalize('NFC')),
    );
    expect(document.querySelector('.success-pill')?.getAttribute('data-tone')).toBe('pending');
  });

  it('without confirmed amounts shows only the number, the total and the status', () => {
    showSuccess({ ...placed, subtotal: null, deliveryFee: null, discount: null, paymentStatus: 'Paid' });
    expect(summaryRows()).toEqual(
      [
        `${successTexts.orderNumber} #TF-0041`,
        `${successTexts.total} ৳376`,
        `${successTexts.paymentStatus} ${paymentStatusLabels.paid}`,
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
    expect(note?.textContent ?? null).toBe(alreadyPlaced ? successTexts.alreadyPlaced : null);
  });

  it('tracking takes the success screen’s place', () => {
    const navigator = showSuccess();
    fireEvent.click(screen.getByRole('button', { name: successTexts.track }));
    expect(navigator.routes).toHaveLength(2);
    screen.getByText('tracking 41 #TF-0041');
    expect(screen.queryByText(showing(successTexts.title))).toBeNull();
  });

  it('home replaces the whole stack with the frame on the food tab', () => {
    const navigator = showSuccess();
    fireEvent.click(screen.getByRole('button', { name: successTexts.home }));
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]?.name).toBe('main');
    screen.getByText('frame on tab 0');
    expect(screen.queryByText('root')).toBeNull();
  });
});
