/**
 * The account tab's own texts. The tab's headings and most tile titles come from the string table
 * (`I18nService.t`); everything here is fixed Bengali (or, for the quick cards, English) and does
 * not change with the language.
 */

export const accountTexts = {
  guestName: 'অতিথি গ্রাহক',
  /** Shown after the edit dialog saved an empty name or phone. */
  emptyNamePlaceholder: 'গ্রাহক প্রোফাইল',
  emptyPhonePlaceholder: '017xxxxxxxx',

  logoutTooltip: 'লগআউট',
  notSignedIn: 'লগইন করা নেই',
  signInHint: 'অর্ডার ও হিস্ট্রি দেখতে লগইন করুন',
  signInButton: 'লগইন',
  changePhotoLabel: 'প্রোফাইল ছবি পরিবর্তন',
  back: 'ফিরে যান',

  bannerTitle: 'টিফোরা প্রো মেম্বারশিপ',
  bannerText: 'প্রতি অর্ডারে ফ্রি ডেলিভারি ও এক্সক্লুসিভ ছাড় উপভোগ করুন!',
  bannerEmoji: '👑',

  ordersCard: 'Orders',
  addressesCard: 'Addresses',
  locationUpdated: 'ডেলিভারি লোকেশন আপডেট হয়েছে: ',

  walletTitle: 'রিফান্ড ও ওয়ালেট ব্যালেন্স',
  walletBalance: '৳ ০',

  benefitsHeading: 'বিশেষ সুবিধা',
  couponsTile: 'ডিসকাউন্ট ভাউচার ও কুপন',
  couponMessage: 'কুপন কোড: FIRST20 (২০% ছাড়)',
  inviteTile: 'বন্ধুদের ইনভাইট করুন',
  inviteCopied: 'ইনভাইট লিঙ্ক কপি হয়েছে!',
  /** Neither shared nor copied: the customer is told rather than shown a false "copied". */
  inviteNotCopied: 'ইনভাইট লিঙ্ক কপি করা যায়নি',

  privacyTile: 'গোপনীয়তা নীতি (Privacy Policy)',
  termsTile: 'শর্তাবলী ও নিয়মাবলী (Terms)',

  clearDataButton: 'ডিভাইসের তথ্য ও ডেটা পরিষ্কার করুন',
  footer: 'টিফোরা অ্যাপ v1.0.0',
  logoutDone: 'লগআউট সম্পন্ন হয়েছে',

  editTitle: 'প্রোফাইল পরিবর্তন',
  nameField: 'আপনার নাম',
  phoneField: 'মোবাইল নম্বর',
  cancel: 'বাতিল',
  save: 'সেভ করুন',

  clearTitle: 'ডিভাইসের ডেটা পরিষ্কার',
  clearParagraphs: [
    'আপনার এই ডিভাইসে সংরক্ষিত সমস্ত লগইন সেশন, সংরক্ষিত ঠিকানা এবং কার্ট ডেটা মুছে ফেলা হবে।',
    '⚠️ উল্লেখ্য: সার্ভারে পূর্বে সম্পন্ন হওয়া অর্ডার রেকর্ড ও অ্যাকাউন্ট তথ্য অপরিবর্তিত থাকবে।',
    'আপনি কি এই ডিভাইসের ডেটা পরিষ্কার করে সাইন আউট করতে চান?',
  ],
  clearCancel: 'না, বাতিল',
  clearConfirm: 'হ্যাঁ, মুছে ফেলুন',
  clearDone: 'ডিভাইসের সমস্ত স্থানীয় ডেটা ও সেশন সফলভাবে মুছে ফেলা হয়েছে',

  whatsAppGreeting: 'আসসালামু আলাইকুম! টিফোরা সহায়তা কেন্দ্র থেকে সাহায্য চাচ্ছি।',
} as const;

export const photoTexts = {
  title: 'প্রোফাইল ছবি পরিবর্তন',
  uploadPrompt: 'ক্যামেরা বা গ্যালারি থেকে ছবি আপলোড করুন:',
  camera: 'ক্যামেরা',
  gallery: 'গ্যালারি',
  avatarPrompt: 'অথবা পছন্দের অ্যাভাটার বেছে নিন:',
  addressPrompt: 'অথবা ছবির সরাসরি লিংক (Image URL):',
  addressHint: 'https://example.com/photo.jpg',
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

/** The emoji avatars, in the dialog's order; the two cooks are a person, a zero-width joiner and 🍳. */
export const avatarEmojis: readonly string[] = [
  '🍔',
  '🍕',
  '🍛',
  '🍲',
  '🍗',
  '🥪',
  '☕',
  '👨\u200d🍳',
  '👩\u200d🍳',
  '👑',
  '🌟',
  '🚀',
  '🍉',
  '🥗',
  '🍩',
  '🥑',
  '🦁',
  '🐱',
];

/** Message colours of the account tab and the photo dialog. */
export const accountColors = {
  brandGreen: '#1BA672',
  plainGreen: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
} as const;
