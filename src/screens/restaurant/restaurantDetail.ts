/** Rules and texts of the restaurant page that do not need the screen. */
import type { CartItemModel } from '../../models/cartItemModel';
import type { RestaurantModel } from '../../models/restaurantModel';

export const detailsTitle = 'রেস্তোরাঁর বিস্তারিত';
export const loadFailedFallback = 'রেস্তোরাঁর তথ্য লোড করা যায়নি';
export const connectionHint = 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।';
export const retryLabel = 'পুনরায় চেষ্টা করুন';
export const closedBanner =
  'রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে। আপনি মেনু দেখতে পারেন, তবে খোলার আগ পর্যন্ত অর্ডার গ্রহণ করা হবে না।';
export const menuHeading = 'মেনু আইটেমসমূহ';
export const emptyMenuText = 'এই মুহূর্তে কোনো মেনু আইটেম উপলব্ধ নেই';
export const closedAddMessage = 'রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে, খোলার পর অর্ডার করতে পারবেন।';
export const conflictTitle = 'অন্য রেস্তোরাঁর আইটেম আছে';
export const conflictCancelLabel = 'না, বাতিল করুন';
export const conflictConfirmLabel = 'হ্যাঁ, নতুন কার্ট শুরু করুন';
export const checkoutLabel = 'কার্ট চেকআউট';

export function addedMessage(itemName: string): string {
  return `${itemName} কার্টে যোগ করা হয়েছে`;
}

export function cartBarCount(totalItemCount: number): string {
  return `${totalItemCount} আইটেম`;
}

/** The conflict dialog's question, naming the cart's restaurant and this one. */
export function conflictText(cartRestaurantName: string, restaurantName: string): string {
  return (
    `আপনার কার্টে ইতিমধ্যে "${cartRestaurantName}" এর খাবার আছে। ` +
    `আপনি কি পূর্বের কার্ট মুছে "${restaurantName}" থেকে নতুন অর্ডার করতে চান?`
  );
}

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
