/** The picker's fixed Bengali texts (the string table covers only its title and GPS texts). */
export const pickerTexts = {
  searchHint: 'স্থান, এলাকা বা ল্যান্ডমার্ক সার্চ করুন...',
  resolvingAddress: 'ঠিকানা খোঁজা হচ্ছে...',
  mapHint: 'হাত দিয়ে ম্যাপ সরান বা ট্যাপ করুন',
  confirmPrefix: 'এই পিন নিশ্চিত করুন: ',
  gpsConnecting: 'জিপিএস সংযোগ করা হচ্ছে...',
  gpsSubtitle: 'ডিভাইসের সঠিক জিপিএস থেকে সনাক্তকরণ',
  customPinPrefix: 'কাস্টম পিন (',
  chipPrefix: '📍 ',
  chipPlaceSuffix: ', ঈশ্বরদী',
  liveFixNamePrefix: '📍 ',
  permissionTitle: 'লোকেশন পারমিশন প্রয়োজন',
  permissionText:
    'আপনার সঠিক বর্তমান অবস্থান সনাক্ত করতে ডিভাইসের জিপিএস এবং লোকেশন পারমিশন চালু করুন। অথবা মানচিত্রে হাত দিয়ে পিন সরান বা নিচের তালিকা থেকে নির্বাচন করুন।',
  permissionLater: 'পরে করব',
  permissionOpenSettings: 'সেটিংস খুলুন',
  // A web page cannot open the browser's settings; this sheet tells where the site's setting is.
  helpTitle: 'ব্রাউজারে লোকেশনের অনুমতি দিন',
  helpIntro: 'এই সাইটকে আপনার লোকেশন ব্যবহার করতে দিতে:',
  helpSteps: [
    'ঠিকানা বারের পাশের তালা 🔒 বা তথ্য ⓘ আইকনে ট্যাপ করুন',
    'সাইট সেটিংস (Site settings) বা অনুমতি (Permissions) খুলুন',
    'লোকেশন (Location) বেছে নিয়ে অনুমতি দিন (Allow) চাপুন',
    'তারপর পেজটি রিলোড করুন',
  ],
  helpDone: 'বুঝেছি',
  // Accessible names of icon-only controls.
  close: 'বন্ধ করুন',
  clearSearch: 'মুছে ফেলুন',
  myLocation: 'আমার অবস্থান',
} as const;

/** The quick area chips, in the order shown. */
export const quickChips = [
  { label: '📍 ঈশ্বরদী বাজার', latitude: 24.135, longitude: 89.068 },
  { label: '📍 রূপপুর', latitude: 24.067, longitude: 89.045 },
  { label: '📍 দাশুড়িয়া', latitude: 24.161, longitude: 89.141 },
  { label: '📍 পাকশী', latitude: 24.088, longitude: 89.043 },
  { label: '📍 রেলগেট', latitude: 24.1285, longitude: 89.062 },
  { label: '📍 ইপিজেড', latitude: 24.102, longitude: 89.055 },
  { label: '📍 মুলাডুলি', latitude: 24.185, longitude: 89.205 },
  { label: '📍 সাহাপুর', latitude: 24.112, longitude: 89.085 },
] as const;

export type QuickChip = (typeof quickChips)[number];
