/** Fixed texts of the cart screen; the localised ones come from the string table. */

export const clearCartTooltip = 'কার্ট খালি করুন';
export const clearCartTitle = 'কার্ট খালি করবেন?';
export const clearCartText = 'আপনি কি নিশ্চিত যে কার্টের সব খাবার মুছে ফেলতে চান?';
export const clearCartCancel = 'না';
export const clearCartConfirm = 'হ্যাঁ, মুছুন';

export const couponHeading = 'কুপন কোড (যদি থাকে)';
export const couponHint = 'যেমন: FIRST20';
export const applyCouponLabel = 'প্রয়োগ';
export const removeCouponLabel = 'মুছুন';
export const couponNeedsFoodMessage = 'কুপন ব্যবহার করতে কার্টে খাবার যোগ করুন';

export const closedNotice = 'রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে। রেস্তোরাঁ পুনরায় খোলার পর চেকআউট করতে পারবেন।';
export const closedCheckoutLabel = 'রেস্তোরাঁ বন্ধ থাকায় চেকআউট বন্ধ';

/** Shown when the checkout's code cannot be fetched (no network on the first opening). */
export const checkoutLoadFailedMessage = 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।';

export const backLabel = 'ফিরে যান';

/** Names of the stepper buttons for screen readers. */
export function decreaseLabel(itemName: string): string {
  return `${itemName}: এক পিস কমান`;
}
export function increaseLabel(itemName: string): string {
  return `${itemName}: এক পিস বাড়ান`;
}

/** The list price of one unit, not the discounted one. */
export function perPieceLabel(price: number): string {
  return `৳${Math.trunc(price)} প্রতি পিস`;
}
