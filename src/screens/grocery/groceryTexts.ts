/** Fixed texts and the category tiles of the grocery tab. */

export const groceryTitle = 'টিফোরা গ্রোসারি মার্ট';
export const grocerySubtitle = '২৫-৩৫ মিনিটে আপনার ঘরে ডেলিভারি';
export const bannerTitle = 'দৈনন্দিন বাজার এখন ঘরে বসেই!';
export const bannerText = 'তাজা শাকসবজি, ডিম, দুধ ও নিত্যপ্রয়োজনীয় পণ্য';
export const categoriesHeading = 'পণ্যের ক্যাটাগরি';
export const shopsHeading = 'গ্রোসারি ও সুপারশপসমূহ';
export const emptyShopsTitle = 'গ্রোসারি শপগুলো লোড হচ্ছে...';
export const emptyShopsText = 'ঈশ্বরদী ও পাবনা এলাকার সকল সুপারশপ খুব শীঘ্রই আরও যুক্ত হচ্ছে!';
/** The list failed to load: names the shops, not the restaurants the shared list message speaks of. */
export const loadFailedTitle = 'দোকানের তালিকা লোড করা যায়নি';
export const loadFailedHint = 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।';
export const retryLabel = 'পুনরায় চেষ্টা করুন';

export interface GroceryCategory {
  readonly emoji: string;
  readonly title: string;
}

/** The range on offer, in grid order; the tiles only show it. */
export const groceryCategories: readonly GroceryCategory[] = [
  { emoji: '🥦', title: 'তাজা শাকসবজি' },
  { emoji: '🌾', title: 'চাল ও ডাল' },
  { emoji: '🧂', title: 'তেল ও মশলা' },
  { emoji: '🥛', title: 'দুধ ও ডিম' },
  { emoji: '🍪', title: 'স্ন্যাকস ও বিস্কুট' },
  { emoji: '🧃', title: 'পানীয় ও জুস' },
  { emoji: '🧴', title: 'ব্যক্তিগত যত্ন' },
  { emoji: '🥩', title: 'মাছ ও মাংস' },
];
