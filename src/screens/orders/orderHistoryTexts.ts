/** Fixed texts of the order history; they are Bengali in every interface language. */

export const historyTitle = 'আমার অর্ডারসমূহ';
export const refreshTooltip = 'রিফ্রেশ';
export const backLabel = 'ফিরে যান';
export const loadingLabel = 'অর্ডার লোড হচ্ছে';

export const signInTitle = 'অর্ডার ইতিহাস দেখতে লগইন করুন';
export const signInText = 'আপনার সংরক্ষিত অ্যাকাউন্ট দিয়ে লগইন করলে পূর্বের সকল অর্ডার ও লাইভ ট্র্যাকিং দেখতে পাবেন।';
export const signInLabel = 'লগইন করুন';

export const connectionHint = 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।';
export const retryLabel = 'পুনরায় চেষ্টা করুন';

export const emptyTitle = 'এখনো কোনো অর্ডার নেই!';
export const emptyText = 'আপনার পছন্দের রেস্তোরাঁ থেকে সুস্বাদু খাবার অর্ডার করুন।';
export const browseMenuLabel = 'মেনু ঘুরে দেখুন';

export const runningHeading = 'চলমান রানিং অর্ডার';
export const previousHeading = 'পূর্ববর্তী সম্পন্ন অর্ডার';

export const liveTrackLabel = 'লাইভ ট্র্যাক';
export const trackingDetailsLabel = 'ট্র্যাকিং বিবরণ';

export function orderTitle(orderNumber: string): string {
  return `অর্ডার ${orderNumber}`;
}

/** The total as the backend gave it, without rounding. */
export function totalLabel(total: number): string {
  return `মোট বিল: ৳${total}`;
}
