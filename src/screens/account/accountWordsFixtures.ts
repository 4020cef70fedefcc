/**
 * The account tab's fixed texts word for word, as the customer must see them. They are written out
 * here rather than taken from accountTexts, so that a text changed there fails the tests that show
 * or compare it instead of changing along with them.
 */

export const accountWords = {
  // header
  guestName: 'অতিথি গ্রাহক',
  emptyNamePlaceholder: 'গ্রাহক প্রোফাইল',
  emptyPhonePlaceholder: '017xxxxxxxx',
  logoutTooltip: 'লগআউট',
  notSignedIn: 'লগইন করা নেই',
  signInHint: 'অর্ডার ও হিস্ট্রি দেখতে লগইন করুন',
  signInButton: 'লগইন',
  changePhotoLabel: 'প্রোফাইল ছবি পরিবর্তন',
  // content
  /** Tiffora Pro membership, with the brand spelt as in the footer. */
  bannerTitle: 'টিফোরা প্রো মেম্বারশিপ',
  bannerText: 'প্রতি অর্ডারে ফ্রি ডেলিভারি ও এক্সক্লুসিভ ছাড় উপভোগ করুন!',
  bannerEmoji: '👑',
  ordersCard: 'Orders',
  addressesCard: 'Addresses',
  walletTitle: 'রিফান্ড ও ওয়ালেট ব্যালেন্স',
  walletBalance: '৳ ০',
  benefitsHeading: 'বিশেষ সুবিধা',
  couponsTile: 'ডিসকাউন্ট ভাউচার ও কুপন',
  inviteTile: 'বন্ধুদের ইনভাইট করুন',
  privacyTile: 'গোপনীয়তা নীতি (Privacy Policy)',
  termsTile: 'শর্তাবলী ও নিয়মাবলী (Terms)',
  clearDataButton: 'ডিভাইসের তথ্য ও ডেটা পরিষ্কার করুন',
  footer: 'টিফোরা অ্যাপ v1.0.0',
  // messages
  locationUpdated: 'ডেলিভারি লোকেশন আপডেট হয়েছে: ',
  couponMessage: 'কুপন কোড: FIRST20 (২০% ছাড়)',
  inviteCopied: 'ইনভাইট লিঙ্ক কপি হয়েছে!',
  logoutDone: 'লগআউট সম্পন্ন হয়েছে',
  clearDone: 'ডিভাইসের সমস্ত স্থানীয় ডেটা ও সেশন সফলভাবে মুছে ফেলা হয়েছে',
  // edit dialog
  editTitle: 'প্রোফাইল পরিবর্তন',
  nameField: 'আপনার নাম',
  phoneField: 'মোবাইল নম্বর',
  cancel: 'বাতিল',
  save: 'সেভ করুন',
  // clear dialog
  clearTitle: 'ডিভাইসের ডেটা পরিষ্কার',
  clearCancel: 'না, বাতিল',
  clearConfirm: 'হ্যাঁ, মুছে ফেলুন',
  clearParagraphs: [
    'আপনার এই ডিভাইসে সংরক্ষিত সমস্ত লগইন সেশন, সংরক্ষিত ঠিকানা এবং কার্ট ডেটা মুছে ফেলা হবে।',
    '⚠️ উল্লেখ্য: সার্ভারে পূর্বে সম্পন্ন হওয়া অর্ডার রেকর্ড ও অ্যাকাউন্ট তথ্য অপরিবর্তিত থাকবে।',
    'আপনি কি এই ডিভাইসের ডেটা পরিষ্কার করে সাইন আউট করতে চান?',
  ],
  whatsAppGreeting: 'আসসালামু আলাইকুম! টিফোরা সহায়তা কেন্দ্র থেকে সাহায্য চাচ্ছি।',
} as const;

export const photoWords = {
  title: 'প্রোফাইল ছবি পরিবর্তন',
  uploadPrompt: 'ক্যামেরা বা গ্যালারি থেকে ছবি আপলোড করুন:',
  camera: 'ক্যামেরা',
  gallery: 'গ্যালারি',
  avatarPrompt: 'অথবা পছন্দের অ্যাভাটার বেছে নিন:',
  addressPrompt: 'অথবা ছবির সরাসরি লিংক (Image URL):',
  reset: 'রিসেট',
  cancel: 'বাতিল',
  save: 'সেভ করুন',
  photoSaved: 'প্রোফাইল ছবি সফলভাবে আপডেট হয়েছে!',
  uploading: 'ছবি আপলোড হচ্ছে... অনুগ্রহ করে অপেক্ষা করুন',
  signInFirst: 'ছবি আপলোড করতে অনুগ্রহ করে প্রথমে লগইন করুন',
  uploaded: 'প্রোফাইল ছবি সফলভাবে আপলোড হয়েছে!',
  uploadFailed: 'ছবি আপলোড ব্যর্থ হয়েছে',
  pickFailed: 'ছবি বাছাই করতে সমস্যা হয়েছে: ',
} as const;

/** Message colours of the tab and the photo dialog. */
export const accountColours = {
  brandGreen: '#1BA672',
  plainGreen: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
} as const;
