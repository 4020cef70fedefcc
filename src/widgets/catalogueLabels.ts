/** Texts and button states of the restaurant card, the dish tile and the restaurant page. */

/** Taka cut to a whole number: 212.9 shows as ৳212. */
export function takaTruncated(amount: number): string {
  return `৳${Math.trunc(amount)}`;
}

/** One decimal when rated, "New" otherwise (4 reads 4.0). */
export function ratingLabel(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : 'New';
}

export function deliveryFeeLabel(fee: number): string {
  return fee <= 0 ? 'ফ্রি ডেলিভারি' : takaTruncated(fee);
}

/** The card's grey line: the description, else the area, else a general phrase. */
export function restaurantSubtitle(description: string | null, area: string | null): string {
  if (description !== null && description !== '') return description;
  if (area !== null && area !== '') return area;
  return 'খাবার ও রেস্টুরেন্ট';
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
  if (!isRestaurantOpen) return { label: 'বন্ধ', tone: 'closed', enabled: false };
  const label = cartQuantity > 0 ? `+${cartQuantity} যোগ` : 'যোগ';
  if (!isAvailable) return { label, tone: 'unavailable', enabled: false };
  return { label, tone: cartQuantity > 0 ? 'added' : 'add', enabled: true };
}
