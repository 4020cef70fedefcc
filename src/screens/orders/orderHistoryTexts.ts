/** Texts of the order history, its status pills included. */
import { entry, readText } from '../../models/jsonReading';
import { orderDateOf, type OrderRecord } from '../../models/orderModel';
import { parseIsoDateTime } from '../../models/orderTime';
import { intlLocale, textTable } from '../../services/i18n/textTable';
import { decimalText } from '../tracking/trackingTexts';

/** What a status pill says: one label per group of statuses. */
export type StatusLabel = 'cancelled' | 'delivered' | 'onTheWay' | 'ready' | 'preparing' | 'accepted';

/** The day an order was placed, in the language's words; a time that cannot be read stays as it came. */
function placedOn(order: OrderRecord): string {
  // A missing created_at becomes an empty string, and trimming lets a time with stray spaces
  // around it still be parsed.
  const placed = parseIsoDateTime(readText(entry(order, 'created_at'), '').trim());
  // Falls back to the same text the Bengali table shows, so an unreadable time still gives the
  // customer something instead of an "Invalid Date" error from the formatter.
  if (placed === null) return orderDateOf(order);
  // For "2025-01-05T10:15:30Z" this gives "5 Jan 2025" in English and "5 янв. 2025 г." in Russian.
  // No time zone is set, so the day is the one on the customer's device, and a time near midnight
  // can fall on the neighbouring date. "latn" fixes the digits to 0-9. The locale is asked for on
  // each call, so the date follows a language change.
  return new Intl.DateTimeFormat(intlLocale(), { dateStyle: 'medium', numberingSystem: 'latn' }).format(
    placed,
  );
}

/**
 * The first table holds the Bengali texts and sets the shape; the second gives the same keys for
 * English and Russian. Calling orderHistoryTexts() returns the texts of the current language, so
 * callers should call it when they draw and not keep the result across a language change. The
 * "satisfies" on statusLabels makes the compiler reject a StatusLabel without a Bengali word.
 */
export const orderHistoryTexts = textTable(
  {
    historyTitle: 'আমার অর্ডারসমূহ',
    refreshTooltip: 'রিফ্রেশ',
    backLabel: 'ফিরে যান',
    loadingLabel: 'অর্ডার লোড হচ্ছে',

    signInTitle: 'অর্ডার ইতিহাস দেখতে লগইন করুন',
    signInText: 'আপনার সংরক্ষিত অ্যাকাউন্ট দিয়ে লগইন করলে পূর্বের সকল অর্ডার ও লাইভ ট্র্যাকিং দেখতে পাবেন।',
    signInLabel: 'লগইন করুন',

    connectionHint: 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।',
    retryLabel: 'পুনরায় চেষ্টা করুন',

    emptyTitle: 'এখনো কোনো অর্ডার নেই!',
    emptyText: 'আপনার পছন্দের রেস্তোরাঁ থেকে সুস্বাদু খাবার অর্ডার করুন।',
    browseMenuLabel: 'মেনু ঘুরে দেখুন',

    runningHeading: 'চলমান রানিং অর্ডার',
    previousHeading: 'পূর্ববর্তী সম্পন্ন অর্ডার',

    liveTrackLabel: 'লাইভ ট্র্যাক',
    trackingDetailsLabel: 'ট্র্যাকিং বিবরণ',

    // The number arrives ready to print: "TF-0051" as the backend sent it, or "#57" made from the
    // id, so no "#" is added here.
    orderTitle: (orderNumber: string) => `অর্ডার ${orderNumber}`,
    /** Shown for an order whose restaurant has no name. */
    defaultRestaurantName: 'টিফোরা রেস্তোরাঁ',
    /** The day of "created_at" as the backend wrote it. */
    orderDate: (order: OrderRecord) => orderDateOf(order),
    /** The total as the backend gave it, without rounding. */
    totalLabel: (total: number) => `মোট বিল: ৳${total}`,

    statusLabels: {
      cancelled: 'বাতিল হয়েছে',
      delivered: 'ডেলিভারি সম্পন্ন',
      onTheWay: 'রাইডার পথে আছে',
      ready: 'খাবার প্রস্তুত',
      preparing: 'খাবার রান্না হচ্ছে',
      accepted: 'অর্ডার গৃহীত হয়েছে',
    } satisfies Record<StatusLabel, string>,
  },
  {
    en: {
      historyTitle: 'My orders',
      refreshTooltip: 'Refresh',
      backLabel: 'Back',
      loadingLabel: 'Loading orders',

      signInTitle: 'Sign in to see your order history',
      signInText: 'Sign in with your account to see all your previous orders and live tracking.',
      signInLabel: 'Sign in',

      connectionHint: 'Please check your internet connection and try again.',
      retryLabel: 'Try again',

      emptyTitle: 'No orders yet!',
      emptyText: 'Order something tasty from your favourite restaurant.',
      browseMenuLabel: 'Browse the menu',

      runningHeading: 'Active orders',
      previousHeading: 'Past orders',

      liveTrackLabel: 'Track live',
      trackingDetailsLabel: 'Details',

      // The parameter needs no type of its own; it is inferred from the Bengali entry, which keeps
      // the signatures equal.
      orderTitle: (orderNumber) => `Order ${orderNumber}`,
      defaultRestaurantName: 'Tiffora restaurant',
      orderDate: placedOn,
      // Unlike the Bengali line, this one groups thousands: 1450 reads "1,450", while 392.5 keeps
      // its fraction and gains no trailing zero.
      totalLabel: (total) => `Total: ৳${decimalText(String(total))}`,

      statusLabels: {
        cancelled: 'Cancelled',
        delivered: 'Delivered',
        onTheWay: 'Rider on the way',
        ready: 'Food ready',
        preparing: 'Being cooked',
        accepted: 'Order accepted',
      },
    },
    ru: {
      historyTitle: 'Мои заказы',
      refreshTooltip: 'Обновить',
      backLabel: 'Назад',
      loadingLabel: 'Загружаем заказы',

      signInTitle: 'Войдите, чтобы увидеть историю заказов',
      signInText: 'Войдите в свой аккаунт, чтобы видеть все прошлые заказы и отслеживать доставку.',
      signInLabel: 'Войти',

      connectionHint: 'Проверьте подключение к интернету и попробуйте ещё раз.',
      retryLabel: 'Повторить',

      emptyTitle: 'Заказов пока нет!',
      emptyText: 'Закажите что-нибудь вкусное в любимом ресторане.',
      browseMenuLabel: 'Смотреть меню',

      runningHeading: 'Текущие заказы',
      previousHeading: 'Прошлые заказы',

      liveTrackLabel: 'Отследить',
      trackingDetailsLabel: 'Подробнее',

      // As in the other languages, the number is inserted unchanged: "Заказ #57".
      orderTitle: (orderNumber) => `Заказ ${orderNumber}`,
      defaultRestaurantName: 'Ресторан Tiffora',
      orderDate: placedOn,
      // The same helper follows Russian habits here: 392.5 becomes "392,5", and 1450 is grouped
      // with a no-break space, which a test comparing this text must spell out.
      totalLabel: (total) => `Итого: ৳${decimalText(String(total))}`,

      statusLabels: {
        cancelled: 'Отменён',
        delivered: 'Доставлен',
        onTheWay: 'Курьер в пути',
        ready: 'Заказ готов',
        preparing: 'Готовится',
        accepted: 'Заказ принят',
      },
    },
  },
);
