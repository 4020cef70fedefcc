/** Texts of the cart screen beside the string table's (title, bill labels, empty state). */
import { formatInteger, textTable } from '../../services/i18n/textTable';

/**
 * The first table is the Bengali base, followed by the English and Russian ones under their
 * language codes. Components call `cartTexts()` while rendering to get the set to show. All three
 * tables hold the same keys, so a new text belongs in each of them. The functions below need no
 * parameter types in `en` and `ru`, as these follow from the base.
 */
export const cartTexts = textTable(
  {
    clearCartTooltip: 'কার্ট খালি করুন',
    clearCartTitle: 'কার্ট খালি করবেন?',
    clearCartText: 'আপনি কি নিশ্চিত যে কার্টের সব খাবার মুছে ফেলতে চান?',
    clearCartCancel: 'না',
    clearCartConfirm: 'হ্যাঁ, মুছুন',

    couponHeading: 'কুপন কোড (যদি থাকে)',
    couponHint: 'যেমন: FIRST20',
    applyCouponLabel: 'প্রয়োগ',
    removeCouponLabel: 'মুছুন',
    couponNeedsFoodMessage: 'কুপন ব্যবহার করতে কার্টে খাবার যোগ করুন',

    closedNotice: 'রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে। রেস্তোরাঁ পুনরায় খোলার পর চেকআউট করতে পারবেন।',
    closedCheckoutLabel: 'রেস্তোরাঁ বন্ধ থাকায় চেকআউট বন্ধ',

    /** Shown when the checkout's code cannot be fetched (no network on the first opening). */
    checkoutLoadFailedMessage: 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।',

    backLabel: 'ফিরে যান',

    /** Names of the stepper buttons for screen readers. */
    decreaseLabel: (itemName: string) => `${itemName}: এক পিস কমান`,
    // The dish name is part of the label because each cart line has the same pair of icon buttons;
    // without it they would all sound alike.
    increaseLabel: (itemName: string) => `${itemName}: এক পিস বাড়ান`,

    /** The list price of one unit, not the discounted one. */
    perPieceLabel: (price: number) => `৳${Math.trunc(price)} প্রতি পিস`,
  },
  {
    en: {
      clearCartTooltip: 'Empty cart',
      clearCartTitle: 'Empty the cart?',
      clearCartText: 'Every dish in your cart will be removed.',
      clearCartCancel: 'No',
      clearCartConfirm: 'Yes, remove',

      couponHeading: 'Coupon code (if you have one)',
      couponHint: 'e.g. FIRST20',
      applyCouponLabel: 'Apply',
      removeCouponLabel: 'Remove',
      couponNeedsFoodMessage: 'Add food to your cart to use a coupon',

      closedNotice: 'The restaurant is closed for now. You can check out once it reopens.',
      closedCheckoutLabel: 'Restaurant closed, checkout unavailable',

      checkoutLoadFailedMessage: 'Please check your internet connection and try again.',

      backLabel: 'Back',

      // Used as the `aria-label` of the minus button, whose icon is hidden from screen readers.
      decreaseLabel: (itemName) => `One less ${itemName}`,
      increaseLabel: (itemName) => `One more ${itemName}`,

      // The fraction is cut, not rounded, before formatting: 99.90 becomes 99 and reads "৳99
      // each". The base text inserts the truncated number without `formatInteger`.
      perPieceLabel: (price) => `৳${formatInteger(Math.trunc(price))} each`,
    },
    ru: {
      clearCartTooltip: 'Очистить корзину',
      clearCartTitle: 'Очистить корзину?',
      clearCartText: 'Все блюда будут удалены из корзины.',
      clearCartCancel: 'Нет',
      clearCartConfirm: 'Да, удалить',

      couponHeading: 'Промокод (если есть)',
      couponHint: 'например, FIRST20',
      applyCouponLabel: 'Применить',
      removeCouponLabel: 'Удалить',
      couponNeedsFoodMessage: 'Добавьте блюда в корзину, чтобы применить промокод',

      closedNotice: 'Ресторан временно закрыт. Оформить заказ можно будет, когда он снова откроется.',
      closedCheckoutLabel: 'Ресторан закрыт, оформление недоступно',

      checkoutLoadFailedMessage: 'Проверьте подключение к интернету и попробуйте ещё раз.',

      backLabel: 'Назад',

      // The guillemets let the dish name stand unchanged in the sentence, since a quoted name need
      // not be declined in Russian.
      decreaseLabel: (itemName) => `Убрать одну порцию «${itemName}»`,
      increaseLabel: (itemName) => `Добавить порцию «${itemName}»`,

      // Same truncation as in English, with the abbreviated unit, which fits any price without a
      // change of word form.
      perPieceLabel: (price) => `৳${formatInteger(Math.trunc(price))} за шт.`,
    },
  },
);
