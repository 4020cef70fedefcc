/** Texts and button states of the restaurant card, the dish tile and the restaurant page. */
import { formatInteger, intlLocale, textTable } from '../services/i18n/textTable';

/** One decimal with Western digits and the language's decimal sign ("4.5", "4,5"). */
function oneDecimal(value: number): string {
  return new Intl.NumberFormat(intlLocale(), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    numberingSystem: 'latn',
  }).format(value);
}

/** A range of minutes as the catalogue writes it: "30-40 মিনিট", also in Bengali digits or with one number. */
const minutesPattern = /^\s*([0-9০-৯]+)(?:\s*[-–]\s*([0-9০-৯]+))?\s*মিনিট\s*$/u;
const bengaliZero = '০'.charCodeAt(0);

function westernDigits(text: string): string {
  return text.replace(/[০-৯]/gu, (digit) => String(digit.charCodeAt(0) - bengaliZero));
}

/** "30–40 min" from the catalogue's Bengali minutes; any other wording stays as the service sent it. */
function minutesIn(unit: string): (deliveryTime: string) => string {
  return (deliveryTime) => {
    const match = minutesPattern.exec(deliveryTime);
    if (match === null) return deliveryTime;
    const [, from, to] = match;
    const range = to === undefined ? westernDigits(from!) : `${westernDigits(from!)}–${westernDigits(to)}`;
    return `${range} ${unit}`;
  };
}

export const catalogueTexts = textTable(
  {
    openNow: 'খোলা আছে',
    closedForNow: 'সাময়িক বন্ধ',
    newRating: 'New',
    rating: (rating: number) => rating.toFixed(1),
    freeDelivery: 'ফ্রি ডেলিভারি',
    restaurantFallbackLine: 'খাবার ও রেস্টুরেন্ট',
    /** Taka cut to a whole number beforehand. */
    taka: (whole: number) => `৳${whole}`,
    /** The catalogue's delivery time is Bengali already. */
    deliveryTime: (deliveryTime: string) => deliveryTime,
    add: 'যোগ',
    addMore: (cartQuantity: number) => `+${cartQuantity} যোগ`,
    closed: 'বন্ধ',
    vegetarian: 'নিরামিষ',
  },
  {
    en: {
      openNow: 'Open',
      closedForNow: 'Closed for now',
      newRating: 'New',
      rating: oneDecimal,
      freeDelivery: 'Free delivery',
      restaurantFallbackLine: 'Food & restaurants',
      taka: (whole) => `৳${formatInteger(whole)}`,
      deliveryTime: minutesIn('min'),
      add: 'Add',
      addMore: (cartQuantity) => `Add · ${formatInteger(cartQuantity)}`,
      closed: 'Closed',
      vegetarian: 'Vegetarian',
    },
    ru: {
      openNow: 'Открыто',
      closedForNow: 'Временно закрыто',
      newRating: 'Новый',
      rating: oneDecimal,
      freeDelivery: 'Бесплатно',
      restaurantFallbackLine: 'Еда и рестораны',
      taka: (whole) => `৳${formatInteger(whole)}`,
      deliveryTime: minutesIn('мин'),
      add: 'Добавить',
      addMore: (cartQuantity) => `Ещё · ${formatInteger(cartQuantity)}`,
      closed: 'Закрыто',
      vegetarian: 'Вегетарианское',
    },
  },
);

/** Taka cut to a whole number: 212.9 shows as ৳212 (৳1,250 in English, ৳1 250 in Russian). */
export function takaTruncated(amount: number): string {
  return catalogueTexts().taka(Math.trunc(amount));
}

/** One decimal when rated, "New" otherwise (4 reads 4.0). */
export function ratingLabel(rating: number): string {
  const tx = catalogueTexts();
  return rating > 0 ? tx.rating(rating) : tx.newRating;
}

export function deliveryFeeLabel(fee: number): string {
  return fee <= 0 ? catalogueTexts().freeDelivery : takaTruncated(fee);
}

/** A restaurant's delivery time in the language's words and digits. */
export function deliveryTimeLabel(deliveryTime: string): string {
  return catalogueTexts().deliveryTime(deliveryTime);
}

/** The card's grey line: the description, else the area, else a general phrase. */
export function restaurantSubtitle(description: string | null, area: string | null): string {
  if (description !== null && description !== '') return description;
  if (area !== null && area !== '') return area;
  return catalogueTexts().restaurantFallbackLine;
}

export type AddButtonTone = 'add' | 'added' | 'unavailable' | 'closed';

export interface AddButtonState {
  readonly label: string;
  readonly tone: AddButtonTone;
  readonly enabled: boolean;
}

/** The dish tile's add button: closed beats unavailable, which keeps the count label but greys out. */
export function addButtonState(
  isRestaurantOpen: boolean,
  isAvailable: boolean,
  cartQuantity: number,
): AddButtonState {
  const tx = catalogueTexts();
  if (!isRestaurantOpen) return { label: tx.closed, tone: 'closed', enabled: false };
  const label = cartQuantity > 0 ? tx.addMore(cartQuantity) : tx.add;
  if (!isAvailable) return { label, tone: 'unavailable', enabled: false };
  return { label, tone: cartQuantity > 0 ? 'added' : 'add', enabled: true };
}
