/*
 * Renders small components that read the cart through `useCart`, changes the cart inside `act`,
 * and checks what they show and when they redraw. `Badge` selects a single value and `Bill` takes
 * the whole cart, so drawing them side by side exposes how the two differ in a hidden tab. The
 * hidden-tab tests use fake timers, which keeps idle work waiting until a test runs it.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabShownContext } from '../core/tabShown';
import { MenuItemModel } from '../models/menuItemModel';
import { RestaurantModel } from '../models/restaurantModel';
import { CartManager } from './cartManager';
import { useCart } from './useCart';

const kacchi = RestaurantModel.fromJson({ id: 1, is_open_now: 1, delivery_fee: 30 });
/**
 * With the delivery fee of 30, one of these makes a bill of 60 + 30 = 90 and two make 120 + 30 =
 * 150.
 */
const borhani = MenuItemModel.fromJson({ id: 11, price: 60, available: 1 });

function Badge() {
  const count = useCart((cart) => cart.totalItemCount);
  return <span data-testid="badge">{count}</span>;
}

function Bill() {
  const cart = useCart();
  return <span data-testid="bill">{cart.grandTotal}</span>;
}

describe('useCart', () => {
  // The cart is one shared instance, so items left by one test would otherwise count in the next.
  beforeEach(() => CartManager.resetForTests());

  it('redraws on every cart change, with or without a selector', () => {
    render(
      <>
        <Badge />
        <Bill />
      </>,
    );
    expect(screen.getByTestId('badge').textContent).toBe('0');
    expect(screen.getByTestId('bill').textContent).toBe('40');
    act(() => {
      CartManager.instance.addItem(borhani, kacchi);
      CartManager.instance.incrementQuantity(borhani.id);
    });
    expect(screen.getByTestId('badge').textContent).toBe('2');
    expect(screen.getByTestId('bill').textContent).toBe('150');
  });

  it('with a selector, redraws only when the selected value changes', () => {
    let renders = 0;
    function Shown() {
      renders += 1;
      const isEmpty = useCart((cart) => cart.isEmpty);
      return <span data-testid="shown">{String(!isEmpty)}</span>;
    }
    render(<Shown />);
    act(() => {
      CartManager.instance.addItem(borhani, kacchi);
    });
    expect(screen.getByTestId('shown').textContent).toBe('true');
    // Taken after the first add, so the test does not depend on how many renders mounting needs.
    const afterFirstAdd = renders;
    act(() => {
      CartManager.instance.incrementQuantity(borhani.id);
      CartManager.instance.incrementQuantity(borhani.id);
    });
    // The quantity went from 1 to 3 but `isEmpty` stayed false, so the snapshot is unchanged and
    // nothing redraws.
    expect(renders).toBe(afterFirstAdd);
    act(() => CartManager.instance.clearCart());
    expect(screen.getByTestId('shown').textContent).toBe('false');
  });

  it('stops listening when the screen closes', () => {
    // The spy has to be in place before the component unmounts, or the call would be missed.
    const removeListener = vi.spyOn(CartManager.instance, 'removeListener');
    const { unmount } = render(<Badge />);
    unmount();
    expect(removeListener).toHaveBeenCalledTimes(1);
  });

  describe('in a hidden tab', () => {
    afterEach(() => vi.useRealTimers());
    const tab = (shown: boolean) => (
      <TabShownContext.Provider value={shown}>
        <Bill />
        <Badge />
      </TabShownContext.Provider>
    );

    it('the whole cart catches up when the page is idle, a selected value at once', () => {
      vi.useFakeTimers();
      render(tab(false));
      act(() => void CartManager.instance.addItem(borhani, kacchi));
      expect(screen.getByTestId('badge').textContent).toBe('1');
      // The bill's update is queued for idle time, and the fake timers have not run yet.
      expect(screen.getByTestId('bill').textContent).toBe('40');
      // This second change joins the update already waiting, so the bill goes from 40 straight to
      // 150. The timers run inside `act` so that the redraw is finished before the check.
      act(() => {
        CartManager.instance.incrementQuantity(borhani.id);
        vi.runAllTimers();
      });
      expect(screen.getByTestId('bill').textContent).toBe('150');
    });

    it('redraws at once when its tab is chosen, and after that on every change', () => {
      vi.useFakeTimers();
      const { rerender } = render(tab(false));
      act(() => void CartManager.instance.addItem(borhani, kacchi));
      expect(screen.getByTestId('bill').textContent).toBe('40');
      // No timer runs in this test: the changed context value alone redraws the bill, which then
      // reads the current total of 90.
      rerender(tab(true));
      expect(screen.getByTestId('bill').textContent).toBe('90');
      act(() => CartManager.instance.incrementQuantity(borhani.id));
      expect(screen.getByTestId('bill').textContent).toBe('150');
    });
  });
});
