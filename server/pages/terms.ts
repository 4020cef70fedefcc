import {
  action,
  list,
  paragraph,
  shownNumber,
  whatsAppLink,
  type PageContent,
  type PageSettings,
} from './pageContent';

/** The terms of use: how ordering, paying (cash or a wallet payment checked by its id) and cancelling work. */
export function termsPage(settings: PageSettings): PageContent {
  const number = shownNumber(settings.supportWhatsAppNumber);
  return {
    path: '/terms',
    title: 'শর্তাবলী ও নিয়মাবলী',
    description: 'টিফোরা অ্যাপে অর্ডার, পেমেন্ট, ডেলিভারি ও বাতিলের নিয়ম।',
    lead: 'টিফোরা অ্যাপ ব্যবহার করে অর্ডার দিলে আপনি নিচের নিয়মগুলো মেনে নিচ্ছেন। সহজ ভাষায় লেখা, দয়া করে একবার পড়ে নিন।',
    sections: [
      {
        heading: 'সেবাটি কী',
        blocks: [
          paragraph(
            'টিফোরা ঈশ্বরদী ও পাবনার রেস্তোরাঁ ও গ্রোসারি দোকান থেকে অর্ডার নেওয়া ও পৌঁছে দেওয়ার সেবা। খাবার তৈরি ও প্যাক করে রেস্তোরাঁ, আর আপনার ঠিকানায় পৌঁছে দেন আমাদের ডেলিভারি রাইডার।',
          ),
        ],
      },
      {
        heading: 'অ্যাকাউন্ট',
        blocks: [
          list(
            'মোবাইল নম্বর বা ই-মেইলে পাঠানো এককালীন কোড দিয়ে লগইন করা যায়। কোডটি কাউকে বলবেন না; টিফোরার কেউ কখনো আপনার কোড চাইবে না।',
            'অর্ডারে দেওয়া নাম, মোবাইল নম্বর ও ঠিকানা সঠিক রাখা আপনার দায়িত্ব; ভুল তথ্যের কারণে ডেলিভারি না হলে সে দায় আমাদের নয়।',
          ),
        ],
      },
      {
        heading: 'অর্ডার ও দাম',
        blocks: [
          list(
            'একটি অর্ডারে একটিই রেস্তোরাঁর খাবার থাকে।',
            'দাম, ছাড়, কুপন ও ডেলিভারি চার্জ অর্ডার দেওয়ার মুহূর্তে সার্ভার আবার হিসাব করে। অর্ডারের পর নিশ্চিতকরণ পাতায় যে মোট টাকা দেখায়, সেটিই চূড়ান্ত।',
            'কুপন তার নিজের শর্তে (সর্বনিম্ন অর্ডার, মেয়াদ, নির্দিষ্ট রেস্তোরাঁ) চলে; শর্ত না মিললে ছাড় পাওয়া যায় না।',
            'বন্ধ রেস্তোরাঁ বা শেষ হয়ে যাওয়া খাবারের অর্ডার নেওয়া হয় না।',
          ),
        ],
      },
      {
        heading: 'পেমেন্ট',
        blocks: [
          list(
            'ক্যাশ অন ডেলিভারি: খাবার হাতে পেয়ে রাইডারকে নগদ টাকা দিন।',
            'বিকাশ বা নগদ: অ্যাপের বাইরে, রেস্তোরাঁর যে নম্বর অ্যাপে দেখানো হয় সেখানে টাকা পাঠিয়ে লেনদেনের ট্রানজেকশন আইডি অ্যাপে লিখুন। রেস্তোরাঁ আইডিটি মিলিয়ে দেখে পেমেন্ট নিশ্চিত করে; ততক্ষণ পেমেন্টটি যাচাইয়ের অপেক্ষায় থাকে।',
            'একটি লেনদেন দিয়ে একটিই অর্ডারের দাম দেওয়া যায়। ভুল, ভুয়া বা আগে ব্যবহৃত ট্রানজেকশন আইডি দিলে পেমেন্ট বাতিল হয় এবং অর্ডারও বাতিল হতে পারে।',
            'বিকাশ বা নগদের পিন ও ওটিপি কখনো কাউকে দেবেন না। টিফোরা, রেস্তোরাঁ বা রাইডার কেউ তা চাইতে পারে না।',
          ),
        ],
      },
      {
        heading: 'ডেলিভারি',
        blocks: [
          list(
            'অ্যাপে দেখানো ডেলিভারির সময় আনুমানিক; রাস্তা, আবহাওয়া ও রেস্তোরাঁর ব্যস্ততায় কিছুটা বদলাতে পারে।',
            'প্রতিটি অর্ডারের একটি ডেলিভারি পিন থাকে। খাবার হাতে নেওয়ার সময় রাইডারকে পিনটি বলুন, তার আগে নয়।',
            'ডেলিভারির সময় রাইডারের অবস্থান অ্যাপের মানচিত্রে দেখা যায়।',
          ),
        ],
      },
      {
        heading: 'বাতিল ও টাকা ফেরত',
        blocks: [
          paragraph(
            'অর্ডার দেওয়ার পর ২ মিনিটের মধ্যে, রেস্তোরাঁ প্রস্তুতি শুরু করার আগে, অ্যাপ থেকেই অর্ডার বাতিল করা যায়। এরপর বাতিল বা টাকা ফেরতের জন্য সহায়তা কেন্দ্রে যোগাযোগ করুন; বিস্তারিত রিফান্ড ও ক্যান্সেলেশন পলিসিতে।',
          ),
          action('রিফান্ড ও ক্যান্সেলেশন পলিসি', '/refund-policy'),
        ],
      },
      {
        heading: 'যা করা যাবে না',
        blocks: [
          paragraph(
            'ভুয়া অর্ডার, অন্যের নম্বর বা ঠিকানা ব্যবহার, ভুয়া ট্রানজেকশন আইডি, রাইডার বা রেস্তোরাঁর সঙ্গে খারাপ আচরণ, কিংবা অ্যাপ বা সার্ভারের অপব্যবহার করলে অ্যাকাউন্ট বন্ধ করা হতে পারে।',
          ),
        ],
      },
      {
        heading: 'দায় ও পরিবর্তন',
        blocks: [
          paragraph(
            'খাবারের স্বাদ, মান ও পরিমাণের দায় রেস্তোরাঁর। কোনো সমস্যা হলে আমাদের জানান, আমরা রেস্তোরাঁর সঙ্গে কথা বলে সমাধানে সাহায্য করব। নিয়ম বদলালে এই পাতায় নতুন নিয়ম লেখা হবে; তারপর দেওয়া অর্ডারে নতুন নিয়ম চলবে।',
          ),
          paragraph(`যেকোনো প্রশ্নে WhatsApp করুন: ${number}`),
          action(
            'WhatsApp-এ সহায়তা',
            whatsAppLink(
              settings.supportWhatsAppNumber,
              'আসসালামু আলাইকুম! টিফোরার শর্তাবলী নিয়ে আমার একটি প্রশ্ন আছে।',
            ),
          ),
        ],
      },
    ],
    englishSummary: [
      'Tiffora takes orders for restaurants and grocery shops in Ishwardi and Pabna; the restaurant prepares the food and our riders deliver it. You sign in with a one-time code: never share it. Keep your name, phone and address correct.',
      'One order holds the dishes of one restaurant. The server prices every order again when it is placed; the total on the confirmation screen is final. Coupons apply only under their own conditions.',
      'Pay cash on delivery, or pay by bKash or Nagad outside the app to the number the app shows and enter the transaction id; the restaurant checks the id before the payment counts. One transaction pays one order; a wrong or reused id voids the payment. Never share your wallet PIN or OTP.',
      'Delivery times are estimates. Give the rider your delivery PIN only when you receive the food. An order can be cancelled in the app within 2 minutes, before the restaurant starts preparing it; after that, contact support (see the refund and cancellation policy). Abuse may close an account.',
    ],
  };
}
