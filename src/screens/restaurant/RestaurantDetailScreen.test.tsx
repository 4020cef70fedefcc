import { act, cleanup } from '@testing-library/preact';
import { showing } from '../../testing/textMatch';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from '../../core/MessageBarHost';
import { messageBar } from '../../core/messages';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { answer, connectionFailure, scriptFetch, type ScriptedReply } from '../../testing/scriptedFetch';
import { navigatorShowing } from '../../testing/routes';
import { NavigatorView, type AppNavigator } from '../routes';
import { restaurantTexts } from './restaurantDetail';
import type { NetworkImageProps } from '../../widgets/NetworkImage';
import { RestaurantDetailScreen } from './RestaurantDetailScreen';

// Texts in Bengali, the default language.
const {
  closedBanner,
  conflictCancelLabel,
  conflictConfirmLabel,
  conflictText,
  emptyMenuText,
  loadFailedFallback,
  retryLabel,
} = restaurantTexts();

/** The class of every picture drawn, one entry per render: each tile draws one, so it counts tile renders. */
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

const kacchiGhor = RestaurantModel.fromJson({ id: 1, name: 'ঈশ্বরদী কাচ্চি ঘর', is_open_now: 1 });
const borhaniOfKacchiGhor = MenuItemModel.fromJson({
  id: 11,
  restaurant_id: 1,
  name: 'Borhani',
  price: 50,
  available: 1,
});

const burgerPoint = {
  id: 2,
  name: 'Rooppur Burger Point',
  is_open_now: 1,
  avg_rating: 4,
  delivery_fee: 40,
  delivery_time: '25-35 মিনিট',
};
const burgerMenu = [
  { id: 21, restaurant_id: 2, name: 'Classic Beef Burger', price: 220, discount_percent: 20, available: 1 },
  { id: 22, restaurant_id: 2, name: 'French Fries', price: 100, available: 1, is_veg: 1 },
  { id: 23, restaurant_id: 2, name: 'Mexican Burger', price: 260, available: 0 },
];

function details(restaurant: object | null, menu: object[] = burgerMenu): ScriptedReply {
  return answer(200, { restaurant, menu });
}

/**
 * The open dialogs drawn plainly (Base UI's layer needs the real React under Vitest): what the
 * screen puts in them and what their buttons answer is what these tests are about.
 */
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

function showScreen(element: ReactElement): AppNavigator {
  const navigator = navigatorShowing(element);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <PlainOverlays />
      <MessageBarHost />
    </>,
  );
  return navigator;
}

const addButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}: `) });
const messageText = () => messageBar.current?.text;

beforeEach(() => CartManager.resetForTests());
afterEach(() => {
  act(() => {
    overlays.reset();
    messageBar.hide();
  });
  vi.unstubAllGlobals();
});

describe('RestaurantDetailScreen', () => {
  it('adds dishes: the tile counts up, the bar follows, and unavailable dishes stay disabled', async () => {
    scriptFetch(details(burgerPoint));
    showScreen(<RestaurantDetailScreen restaurantId={2} />);
    await screen.findByText('Rooppur Burger Point');
    expect(screen.queryByText(/আইটেম$/)).toBeNull();
    expect((addButton('Mexican Burger') as HTMLButtonElement).disabled).toBe(true);
    // A rating of exactly 4 shows one decimal; tiles show the list price, not the discounted one.
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('৳220')).toBeTruthy();

    fireEvent.click(addButton('Classic Beef Burger'));
    expect(messageText()).toBe('Classic Beef Burger কার্টে যোগ করা হয়েছে');
    fireEvent.click(addButton('Classic Beef Burger'));
    expect(addButton('Classic Beef Burger').textContent).toBe('+2 যোগ');
    expect(screen.getByText('2 আইটেম')).toBeTruthy();
    // 2 × 176 (220 less 20 %)
    expect(screen.getByText('৳352')).toBeTruthy();
    expect(CartManager.instance.items.map((l) => [l.item.id, l.quantity])).toEqual([[21, 2]]);
  });

  it('an add redraws only the tile whose count changed', async () => {
    scriptFetch(details(burgerPoint));
    showScreen(<RestaurantDetailScreen restaurantId={2} />);
    await screen.findByText('Rooppur Burger Point');
    pictureRenders.length = 0;
    fireEvent.click(addButton('French Fries'));
    expect(addButton('French Fries').textContent).toBe('+1 যোগ');
    expect(pictureRenders.filter((name) => name === 'menu-item-tile-picture')).toHaveLength(1);
  });

  it('asks before replacing another restaurant cart: cancel keeps it, confirm starts a new one', async () => {
    CartManager.instance.addItem(borhaniOfKacchiGhor, kacchiGhor);
    CartManager.instance.addItem(borhaniOfKacchiGhor, kacchiGhor);
    scriptFetch(details(burgerPoint));
    showScreen(<RestaurantDetailScreen restaurantId={2} />);
    await screen.findByText('Rooppur Burger Point');
    // The bar shows another restaurant's cart too.
    expect(screen.getByText('2 আইটেম')).toBeTruthy();

    fireEvent.click(addButton('French Fries'));
    expect(await screen.findByText(conflictText('ঈশ্বরদী কাচ্চি ঘর', 'Rooppur Burger Point'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: conflictCancelLabel }));
    await waitFor(() => expect(overlays.hasOpen).toBe(false));
    expect(CartManager.instance.restaurant?.id).toBe(1);
    expect(CartManager.instance.totalItemCount).toBe(2);
    // Tapping outside answers like cancel.
    fireEvent.click(addButton('French Fries'));
    await screen.findByRole('dialog');
    act(() => void overlays.closeTop());
    await waitFor(() => expect(overlays.hasOpen).toBe(false));
    expect(CartManager.instance.restaurant?.id).toBe(1);
    expect(CartManager.instance.totalItemCount).toBe(2);
    expect(messageText()).toBeUndefined();

    fireEvent.click(addButton('French Fries'));
    fireEvent.click(await screen.findByRole('button', { name: conflictConfirmLabel }));
    await waitFor(() => expect(CartManager.instance.restaurant?.id).toBe(2));
    expect(CartManager.instance.items.map((l) => [l.item.id, l.quantity])).toEqual([[22, 1]]);
    expect(messageText()).toBe('French Fries কার্টে যোগ করা হয়েছে');
    expect(addButton('French Fries').textContent).toBe('+1 যোগ');
    expect(screen.getByText('1 আইটেম')).toBeTruthy();
  });

  it('shows a closed restaurant with its banner and every dish closed', async () => {
    scriptFetch(details({ ...burgerPoint, is_open_now: 0 }));
    showScreen(<RestaurantDetailScreen restaurantId={2} />);
    await screen.findByText(closedBanner);
    const buttons = screen.getAllByRole('button', { name: /: / }) as HTMLButtonElement[];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([
      ['বন্ধ', true],
      ['বন্ধ', true],
      ['বন্ধ', true],
    ]);
  });

  it('shows the failure with a retry that loads again', async () => {
    const replies = [connectionFailure(), details(burgerPoint, [])];
    scriptFetch(() => replies.shift() ?? connectionFailure());
    showScreen(<RestaurantDetailScreen restaurantId={2} />);
    expect(await screen.findByText(showing('ইন্টারনেট সংযোগ না থাকায় মেনু লোড করা যায়নি।'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: retryLabel }));
    expect(await screen.findByText(emptyMenuText)).toBeTruthy();
    expect(screen.getByText('Rooppur Burger Point')).toBeTruthy();
  });

  it('treats an answer without a restaurant as a failure', async () => {
    scriptFetch(details(null));
    showScreen(<RestaurantDetailScreen restaurantId={99} />);
    expect(await screen.findByText(loadFailedFallback)).toBeTruthy();
  });

  it('opens the cart page from the bar', async () => {
    CartManager.instance.addItem(borhaniOfKacchiGhor, kacchiGhor);
    scriptFetch(details(burgerPoint));
    const navigator = showScreen(<RestaurantDetailScreen restaurantId={2} />);
    fireEvent.click(await screen.findByRole('button', { name: /কার্ট চেকআউট/ }));
    expect(navigator.routes.map((route) => route.name)).toEqual(['frame', 'cart']);
    screen.getByText('cart');
  });
});

describe('RestaurantDetailScreen in English and Russian', () => {
  const platter = { id: 24, restaurant_id: 2, name: 'Family Platter', price: 1250.9, available: 1 };
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      figures: ['4.0', '25–35 min', '৳40'],
      platter: '৳1,250',
      added: 'Add · 2',
      bar: ['2 items', 'View cart', '৳352'],
      message: 'Classic Beef Burger added to cart',
      veg: 'Vegetarian',
    },
    {
      code: 'ru',
      figures: ['4,0', '25–35 мин', '৳40'],
      platter: '৳1 250',
      added: 'Ещё · 2',
      bar: ['2 товара', 'В корзину', '৳352'],
      message: '«Classic Beef Burger» — в корзине',
      veg: 'Вегетарианское',
    },
  ])('$code: figures, tiles, the cart bar and the message', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    scriptFetch(details(burgerPoint, [...burgerMenu, platter]));
    showScreen(<RestaurantDetailScreen restaurantId={2} />);
    await screen.findByText('Rooppur Burger Point');
    const texts = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.textContent);
    expect(texts('.restaurant-detail-figures > span')).toEqual(expected.figures);
    expect(screen.getByText(expected.platter)).toBeTruthy();
    expect(screen.getByRole('img', { name: expected.veg })).toBeTruthy();

    fireEvent.click(addButton('Classic Beef Burger'));
    fireEvent.click(addButton('Classic Beef Burger'));
    expect(addButton('Classic Beef Burger').textContent).toBe(expected.added);
    expect(texts('.restaurant-detail-cart-button > span')).toEqual(expected.bar);
    expect(messageText()).toBe(expected.message);
    expect(bengaliTextsIn()).toEqual([]);
  });

  it.each([
    {
      code: 'en',
      banner: /^This restaurant is closed for now/,
      closed: 'Closed',
      title: 'Restaurant details',
    },
    { code: 'ru', banner: /^Ресторан временно закрыт/, closed: 'Закрыто', title: 'О ресторане' },
  ])('$code: a closed restaurant, and one that cannot be shown', async ({ code, banner, closed, title }) => {
    I18nService.currentLanguage.value = code;
    scriptFetch(details({ ...burgerPoint, is_open_now: 0 }));
    showScreen(<RestaurantDetailScreen restaurantId={2} />);
    await screen.findByText(banner);
    expect(addButton('French Fries').textContent).toBe(closed);
    expect(bengaliTextsIn()).toEqual([]);

    cleanup();
    scriptFetch(details(null));
    showScreen(<RestaurantDetailScreen restaurantId={99} />);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(bengaliTextsIn()).toEqual([]);
  });
});
