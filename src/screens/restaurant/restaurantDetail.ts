/** Rules and texts of the restaurant page that do not need the screen. */
import type { CartItemModel } from '../../models/cartItemModel';
import type { RestaurantModel } from '../../models/restaurantModel';
import { formatInteger, pluralForm, textTable } from '../../services/i18n/textTable';

const bn = {
  back: 'ফিরে যান',
  detailsTitle: 'রেস্তোরাঁর বিস্তারিত',
  loadFailedFallback: 'রেস্তোরাঁর তথ্য লোড করা যায়নি',
  connectionHint: 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।',
  retryLabel: 'পুনরায় চেষ্টা করুন',
  closedBanner:
    'রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে। আপনি মেনু দেখতে পারেন, তবে খোলার আগ পর্যন্ত অর্ডার গ্রহণ করা হবে না।',
  menuHeading: 'মেনু আইটেমসমূহ',
  emptyMenuText: 'এই মুহূর্তে কোনো মেনু আইটেম উপলব্ধ নেই',
  closedAddMessage: 'রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে, খোলার পর অর্ডার করতে পারবেন।',
  conflictTitle: 'অন্য রেস্তোরাঁর আইটেম আছে',
  conflictCancelLabel: 'না, বাতিল করুন',
  conflictConfirmLabel: 'হ্যাঁ, নতুন কার্ট শুরু করুন',
  checkoutLabel: 'কার্ট চেকআউট',
  addedMessage: (itemName: string) => `${itemName} কার্টে যোগ করা হয়েছে`,
  cartBarCount: (totalItemCount: number) => `${totalItemCount} আইটেম`,
  /** The conflict dialog's question, naming the cart's restaurant and this one. */
  conflictText: (cartRestaurantName: string, restaurantName: string) =>
    `আপনার কার্টে ইতিমধ্যে "${cartRestaurantName}" এর খাবার আছে। ` +
    `আপনি কি পূর্বের কার্ট মুছে "${restaurantName}" থেকে নতুন অর্ডার করতে চান?`,
};

export const restaurantTexts = textTable(bn, {
  en: {
    back: 'Back',
    detailsTitle: 'Restaurant details',
    loadFailedFallback: "Couldn't load the restaurant",
    connectionHint: 'Please check your internet connection and try again.',
    retryLabel: 'Try again',
    closedBanner:
      "This restaurant is closed for now. You can browse the menu, but it won't take orders until it opens.",
    menuHeading: 'Menu',
    emptyMenuText: 'No dishes are available right now',
    closedAddMessage: 'This restaurant is closed for now; you can order once it opens.',
    conflictTitle: 'Dishes from another restaurant',
    conflictCancelLabel: 'No, cancel',
    conflictConfirmLabel: 'Yes, start a new cart',
    checkoutLabel: 'View cart',
    addedMessage: (itemName) => `${itemName} added to cart`,
    cartBarCount: (totalItemCount) =>
      `${formatInteger(totalItemCount)} ${totalItemCount === 1 ? 'item' : 'items'}`,
    conflictText: (cartRestaurantName, restaurantName) =>
      `Your cart already has dishes from "${cartRestaurantName}". ` +
      `Empty it and start a new order from "${restaurantName}"?`,
  },
  ru: {
    back: 'Назад',
    detailsTitle: 'О ресторане',
    loadFailedFallback: 'Не удалось загрузить ресторан',
    connectionHint: 'Проверьте подключение к интернету и попробуйте ещё раз.',
    retryLabel: 'Повторить',
    closedBanner:
      'Ресторан временно закрыт. Меню можно посмотреть, но заказы он примет только после открытия.',
    menuHeading: 'Меню',
    emptyMenuText: 'Сейчас в меню нет доступных блюд',
    closedAddMessage: 'Ресторан временно закрыт — заказать можно будет после открытия.',
    conflictTitle: 'В корзине блюда другого ресторана',
    conflictCancelLabel: 'Нет, отмена',
    conflictConfirmLabel: 'Да, новая корзина',
    checkoutLabel: 'В корзину',
    addedMessage: (itemName) => `«${itemName}» — в корзине`,
    cartBarCount: (totalItemCount) =>
      `${formatInteger(totalItemCount)} ${pluralForm(totalItemCount, { one: 'товар', few: 'товара', many: 'товаров', other: 'товара' })}`,
    conflictText: (cartRestaurantName, restaurantName) =>
      `В корзине уже есть блюда из ресторана «${cartRestaurantName}». ` +
      `Очистить её и начать новый заказ в ресторане «${restaurantName}»?`,
  },
});

/** Bengali texts under the names other end-to-end tests and benchmarks import (they run in Bengali). */
export const { menuHeading, addedMessage, conflictConfirmLabel } = bn;

/** Units of a dish in the cart: the first line with its id, else 0. */
export function cartQuantityOf(lines: readonly CartItemModel[], itemId: number): number {
  return lines.find((line) => line.item.id === itemId)?.quantity ?? 0;
}

/**
 * The cart's restaurant when it is another one than `restaurant`, which is the only refusal of an
 * add that asks to start a new cart; null otherwise (empty cart, or the same restaurant).
 */
export function conflictingRestaurant(
  cartRestaurant: RestaurantModel | null,
  restaurant: RestaurantModel,
): RestaurantModel | null {
  return cartRestaurant !== null && cartRestaurant.id !== restaurant.id ? cartRestaurant : null;
}
