/** Fixed texts and static cards of the home screen (not from the backend). */

export const defaultUserName = 'User';

export const notificationMessage = 'আপনার সবশেষ অর্ডার ও অফার আপডেট এখানে দেখা যাবে';
export const loadErrorTitle = 'ডাটা লোড করা যায়নি';
export const retryLabel = 'পুনরায় চেষ্টা';
export const popularTitle = 'জনপ্রিয় রেস্তোরাঁ';
export const noRestaurantText = 'কোনো রেস্তোরাঁ পাওয়া যায়নি';
export const specialTitle = 'আজকের স্পেশাল খাবার';
export const emptyCategoryText = 'এই ক্যাটাগরিতে কোনো খাবার পাওয়া যায়নি';
export const addingMessage = 'কার্টে যোগ করা হচ্ছে...';
export const dealsMessage = 'কুপন কোড DEALNAO প্রয়োগ করুন ৩০% ছাড় পেতে!';
export const addLabel = 'যোগ';
export const openBadge = 'খোলা';
export const closedBadge = 'বন্ধ';
export const newRatingLabel = 'নতুন';
export const viewCartLabel = 'কার্ট দেখুন';

export const conflictTitle = 'কার্ট খালি করবেন?';
export const conflictCancelLabel = 'বাতিল';
export const conflictConfirmLabel = 'হ্যাঁ, যোগ করুন';

export const promo = {
  badge: 'THIS WEEK',
  headline: 'Fast & free\ndelivery',
  line: 'Every order, on us.',
  pill: '18 min',
} as const;

export function restaurantCountSubtitle(count: number): string {
  return `${count} টি রেস্তোরাঁ`;
}

export function dishCountSubtitle(count: number): string {
  return `${count} টি সেরা খাবার`;
}

export function closedMessage(restaurantName: string): string {
  return `${restaurantName} বর্তমানে বন্ধ রয়েছে`;
}

export function addedMessage(itemName: string): string {
  return `${itemName} কার্টে যোগ হয়েছে!`;
}

export function cartBarCount(totalItemCount: number): string {
  return `${totalItemCount} টি খাবার যোগ করা হয়েছে`;
}

export function cartBarTotal(grandTotal: number): string {
  return `মোট: ৳${Math.round(grandTotal)}`;
}

/** The conflict dialog's text; each name stands between straight double quotes. */
export function conflictText(cartRestaurantName: string, restaurantName: string, itemName: string): string {
  return (
    `আপনার কার্টে ইতোমধ্যে "${cartRestaurantName}"-এর খাবার রয়েছে।\n\n` +
    `কার্ট খালি করে "${restaurantName}"-এর "${itemName}" যোগ করতে চান?`
  );
}

/** The carousel card's rating: one decimal, or "নতুন" for an unrated restaurant. */
export function carouselRating(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : newRatingLabel;
}

export interface OrderAgainCard {
  readonly emoji: string;
  readonly name: string;
  readonly line: string;
}

export const orderAgainCards: readonly OrderAgainCard[] = [
  { emoji: '🍔', name: 'Cheese Burger', line: 'Yesterday • ৳180' },
  { emoji: '🍜', name: 'Tonkotsu Ramen', line: '3 days ago • ৳260' },
  { emoji: '🍗', name: 'Crispy Fried Chicken', line: 'Last week • ৳220' },
];

export interface DealBanner {
  readonly emoji: string;
  readonly caption: string;
  readonly headline: string;
  /** Gradient from top-left to bottom-right; the shadow takes the first colour. */
  readonly colors: readonly [string, string];
}

export const dealBanners: readonly DealBanner[] = [
  { emoji: '🍕', caption: 'YOUR WHOLE ORDER', headline: '30% OFF', colors: ['#1E293B', '#0F172A'] },
  { emoji: '🛵', caption: 'DELIVERY FEE', headline: 'FREE', colors: ['#14532D', '#15803D'] },
  { emoji: '🍔', caption: 'SPECIAL COMBO', headline: '৳১৯৯ ONLY', colors: ['#831843', '#9D174D'] },
];
