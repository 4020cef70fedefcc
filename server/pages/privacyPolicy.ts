import {
  action,
  list,
  paragraph,
  shownNumber,
  whatsAppLink,
  type PageContent,
  type PageSettings,
} from './pageContent';

/**
 * What the app keeps on the phone and what the server keeps, as the code does it: the preference
 * store (localStorage), the secure store (the session token sealed under a device key in IndexedDB,
 * or only in memory without a secure connection), and the server's customers, orders, sign-in
 * codes, sign-in counts and sessions. Change the words when one of those changes.
 */
export function privacyPolicyPage(settings: PageSettings): PageContent {
  const number = shownNumber(settings.supportWhatsAppNumber);
  return {
    path: '/privacy-policy',
    title: 'গোপনীয়তা নীতি',
    description: 'টিফোরা অ্যাপ আপনার ফোনে ও আমাদের সার্ভারে কী তথ্য রাখে, কেন রাখে এবং কীভাবে মুছবেন।',
    lead: 'খাবার অর্ডার করা, পৌঁছে দেওয়া ও আপনাকে লগইন রাখার জন্য যতটুকু তথ্য দরকার, টিফোরা শুধু ততটুকুই রাখে। আপনার তথ্য আমরা বিক্রি করি না এবং বিজ্ঞাপনের কাজে ব্যবহার করি না।',
    sections: [
      {
        heading: 'আপনার ফোনে যা থাকে',
        blocks: [
          paragraph('এগুলো এই ব্রাউজারের স্থানীয় সংরক্ষণে (localStorage) থাকে, যাতে পরের বার আবার লিখতে না হয়:'),
          list(
            'অ্যাপের ভাষা (বাংলা, English বা Русский) এবং প্রথমবারের পরিচিতি পর্ব দেখা হয়েছে কি না।',
            'সংরক্ষিত নাম, মোবাইল নম্বর, ই-মেইল, প্রোফাইল ছবির ঠিকানা ও আপনার গ্রাহক নম্বর।',
            'চেকআউটে দেওয়া ডেলিভারির ঠিকানা ও এলাকা।',
            'কার্টে রাখা খাবার, রেস্তোরাঁ ও প্রয়োগ করা কুপন।',
            'সর্বশেষ ডেলিভারি লোকেশন (জায়গার নাম ও মানচিত্রের অবস্থান) এবং ফোনের সর্বশেষ জিপিএস অবস্থান।',
          ),
          paragraph(
            'লগইনের সেশন টোকেন রাখা হয় সুরক্ষিত ভান্ডারে: এই ডিভাইসের একটি গোপন চাবি দিয়ে এনক্রিপ্ট করে ব্রাউজারের IndexedDB-তে। চাবিটি ব্রাউজার থেকে বের করে আনা যায় না, আর টোকেনটি কখনো সাধারণ স্থানীয় সংরক্ষণে লেখা হয় না। সুরক্ষিত (HTTPS) সংযোগ ছাড়া এনক্রিপশন সম্ভব নয়; তখন টোকেনটি শুধু মেমোরিতে থাকে এবং পেজ বন্ধ করলেই মুছে যায়।',
          ),
        ],
      },
      {
        heading: 'আমাদের সার্ভারে যা থাকে',
        blocks: [
          list(
            'আপনার অ্যাকাউন্ট: নাম, মোবাইল নম্বর, ই-মেইল (দিলে) এবং প্রোফাইল ছবি বা বেছে নেওয়া অ্যাভাটার।',
            'আপনার অর্ডার: খাবার ও দাম, কুপন, নাম, ফোন, ই-মেইল, ডেলিভারির ঠিকানা ও মানচিত্রের অবস্থান, নোট, পেমেন্টের ধরন, আর বিকাশ বা নগদে দিলে ট্রানজেকশন আইডি ও যে নম্বর থেকে টাকা পাঠানো হয়েছে।',
            'লগইন কোড: এসএমএস বা ই-মেইলে পাঠানো এককালীন কোড ৫ মিনিট পর অকেজো হয়ে যায়। সার্ভারে কোডটি নিজে নয়, এর একটি হ্যাশ থাকে।',
            'লগইনের চেষ্টার হিসাব: অপব্যবহার ঠেকাতে কোন নম্বর বা ই-মেইলে কতবার কোড পাঠানো হয়েছে এবং কতবার ভুল কোড দেওয়া হয়েছে, কোন নেটওয়ার্ক ঠিকানা (IP) থেকে। ভুল কোডের হিসাব কয়েক মিনিট পর এবং কোড পাঠানোর হিসাব এক দিন পর মুছে যায়।',
            'সেশন: লগইনের পর ৩০ দিনের একটি সেশন। সার্ভারে টোকেনটি নিজে নয়, এর একটি হ্যাশ থাকে; লগআউট করলে সেশনটি বন্ধ হয়ে যায়।',
          ),
          paragraph(
            'ক্যামেরা বা গ্যালারির ছবি আপলোডের আগে অ্যাপ ফোনেই ছবিটি ছোট করে নতুন করে তৈরি করে। তাই ছবির ভেতরে লুকানো তথ্য, যেমন তোলার জায়গার জিপিএস অবস্থান বা ফোনের মডেল, সার্ভারে যায় না।',
          ),
        ],
      },
      {
        heading: 'কারা আপনার তথ্য দেখে',
        blocks: [
          list(
            'যে রেস্তোরাঁয় অর্ডার দেন: খাবার তৈরির জন্য অর্ডার, আর বিকাশ বা নগদে দিলে পেমেন্ট মিলিয়ে দেখার জন্য ট্রানজেকশন আইডি।',
            'ডেলিভারি রাইডার: পৌঁছে দেওয়ার জন্য আপনার নাম, ফোন, ঠিকানা ও মানচিত্রের অবস্থান।',
            'মানচিত্র ও জায়গার নাম: ডেলিভারির জায়গা খুঁজতে অ্যাপ মানচিত্রের অবস্থান বা লেখা জায়গার নাম জিওকোডিং সেবাকে (Mapbox) পাঠায়, আর মানচিত্রের ছবি আনে OpenStreetMap ও Google-এর টাইল সার্ভার থেকে।',
            'সহায়তা চ্যাট খুললে আপনার বার্তা WhatsApp-এর মাধ্যমে যায়।',
          ),
        ],
      },
      {
        heading: 'তথ্য মুছবেন কীভাবে',
        blocks: [
          paragraph(
            'ফোন থেকে: অ্যাপের অ্যাকাউন্ট ট্যাবে “ডিভাইসের তথ্য ও ডেটা পরিষ্কার করুন” চাপুন। এতে সেশন, সংরক্ষিত নাম-নম্বর-ঠিকানা, লোকেশন, কার্ট, ভাষা ও বাকি সব সেটিং এই ডিভাইস থেকে মুছে যায়। শুধু “লগআউট” করলে সেশন, সংরক্ষিত নাম-নম্বর-ঠিকানা, ডেলিভারি লোকেশন ও কার্ট মোছে; ভাষা, পরিচিতি পর্বের সেটিং ও সর্বশেষ জিপিএস অবস্থান থেকে যায়।',
          ),
          paragraph(
            `সার্ভার থেকে: ফোন থেকে মুছলে সার্ভারের অ্যাকাউন্ট ও অর্ডারের তথ্য মোছে না। সেগুলো মুছতে আপনার নিবন্ধিত নম্বর থেকে WhatsApp-এ (${number}) লিখুন; নম্বরটি যাচাই করে আমরা অ্যাকাউন্ট ও এর তথ্য মুছে দেব।`,
          ),
          action(
            'WhatsApp-এ তথ্য মোছার অনুরোধ',
            whatsAppLink(
              settings.supportWhatsAppNumber,
              'আসসালামু আলাইকুম! আমি আমার টিফোরা অ্যাকাউন্টের তথ্য মুছে ফেলতে চাই।',
            ),
          ),
        ],
      },
    ],
    englishSummary: [
      'On the phone the app keeps, in this browser’s local storage: the language, whether the introduction was seen, your saved name, phone, e-mail, photo and customer number, the delivery address and area, the cart with its coupon, and the last delivery location and GPS position. The sign-in token is kept in IndexedDB, encrypted under a key of this device that cannot be read out; without a secure (HTTPS) connection it stays in memory only and is gone when the page closes.',
      'Our server keeps your account (name, phone, e-mail, photo), your orders with the delivery address and map position and, for bKash or Nagad, the transaction id and paying number; one-time sign-in codes (as a hash, valid 5 minutes); counts of sign-in attempts with the network address, for abuse limits (minutes for wrong codes, one day for codes sent); and 30-day sessions (as a hash). Photos are scaled and re-encoded on the phone before upload, which removes hidden data such as the GPS position.',
      'The restaurant and the rider see what they need for your order. To delete everything on the phone, use “clear device data” on the account tab. To delete your data on the server, write to us on WhatsApp from your registered number.',
    ],
  };
}
