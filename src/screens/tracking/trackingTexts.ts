/** The tracking screen's fixed Bengali texts; they do not change with the interface language. */

export const trackingTexts = {
  title: 'লাইভ অর্ডার ট্র্যাকিং',
  orderPrefix: 'অর্ডার: ',
  refresh: 'রিফ্রেশ',
  back: 'ফিরে যান',
  loading: 'লাইভ ট্র্যাকিং তথ্য লোড হচ্ছে...',
  retry: 'আবার চেষ্টা করুন',

  cancelledHeading: 'অর্ডারটি বাতিল হয়েছে',
  cancelledDefaultReason: 'রেস্তোরাঁ বা গ্রাহক কর্তৃক অর্ডার বাতিল করা হয়েছে।',

  etaHeading: 'আনুমানিক ডেলিভারি সময়',
  statusHeading: 'অর্ডার স্ট্যাটাস',
  delivered: 'ডেলিভারি সম্পন্ন ✅',
  minutesSuffix: ' মিনিট',
  etaOnTheWay: '১০ - ১৫ মিনিট',
  etaDefault: '২৫ - ৩৫ মিনিট',
  distancePrefix: 'সরলরেখায় দূরত্ব: ',
  distanceSuffix: ' কিমি',

  pinHeading: 'নিরাপত্তা ডেলিভারি পিন (Delivery PIN)',
  pinInstruction: 'খাবার বুঝে পেয়ে রাইডারকে এই ৪-সংখ্যার কোডটি দিন:',

  defaultVehicle: 'মোটরসাইকেল (বাইক)',
  partnerSuffix: ' • ডেলিভারি পার্টনার',
  assigningRider: 'রাইডার অ্যাসাইন করা হচ্ছে...',
  connectingRider: 'কাছাকাছি ডেলিভারি রাইডারের সাথে সংযোগ করা হচ্ছে',
  callRider: 'রাইডারকে কল করুন',
  cannotCallPrefix: 'কল করা যাচ্ছে না: ',

  timelineHeading: 'অর্ডার স্ট্যাটাস টাইমলাইন',

  summaryHeading: 'অর্ডার ও ডেলিভারি বিবরণ',
  defaultRestaurantAddress: 'ঈশ্বরদী, পাবনা',
  addressLabel: 'ডেলিভারি ঠিকানা:',
  defaultAddress: 'গ্রাহকের ঠিকানা',
  itemsLabel: 'অর্ডারকৃত খাবারসমূহ:',
  defaultItemName: 'খাবার',
  paymentLabel: 'পেমেন্ট মাধ্যম:',
  defaultPayment: 'COD',
  deliveryChargeLabel: 'ডেলিভারি চার্জ:',
  totalLabel: 'সর্বমোট বিল:',

  cancelWindowClosed: '⏱️ ২ মিনিট পার হওয়ায় খাবার প্রস্তুতি শুরু হয়েছে (সরাসরি বাতিল প্রযোজ্য নয়)',
  cancelButtonPrefix: 'অর্ডার বাতিল করুন',
  cancelHint: 'অর্ডার দেওয়ার ২ মিনিটের মধ্যে সরাসরি বাতিল করা যায়',
  cancelDialogTitle: 'অর্ডার বাতিল করবেন?',
  cancelDialogText: 'আপনি কি নিশ্চিত যে আপনি এই অর্ডারটি বাতিল করতে চান?',
  cancelDialogNo: 'না',
  cancelDialogYes: 'হ্যাঁ, বাতিল করুন',
  cancelled: 'অর্ডার সফলভাবে বাতিল করা হয়েছে',
  cancelFailed: 'অর্ডার বাতিল সম্ভব হয়নি',

  fetchFailed: 'লোকেশন আপডেট হয়নি। আবার চেষ্টা করুন।',
  unexpectedFailure: 'সংযোগ পাওয়া যাচ্ছে না। আগের অবস্থান দেখানো হচ্ছে।',
  signInAgain: 'আবার লগইন করুন।',
} as const;

/** The live map card's texts. */
export const mapTexts = {
  liveStrip: (age: number) => `লাইভ লোকেশন (${age}s আগে আপডেট)`,
  staleStrip: (minutes: number) => `বিলম্বিত লোকেশন (~${minutes} মিনিট আগের তথ্য)`,
  unavailableStrip: 'রাইডারের বর্তমান লোকেশন অনুপলব্ধ',
  showRider: 'রাইডার দেখুন',
  attribution: '© OpenStreetMap contributors',
  noRiderNote: 'রাইডার প্রস্তুত হলে বা লোকেশন শেয়ার করলে ম্যাপে দেখতে পাবেন।',
  restaurantMarker: 'রেস্তোরাঁ',
  customerMarker: 'ডেলিভারি ঠিকানা',
  riderMarker: 'রাইডার',
} as const;
