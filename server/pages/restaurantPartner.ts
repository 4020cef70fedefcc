import {
  action,
  list,
  shownNumber,
  steps,
  whatsAppLink,
  type PageContent,
  type PageSettings,
} from './pageContent';

/** For restaurants and shops: what joining offers and how to apply (through the support chat). */
export function restaurantPartnerPage(settings: PageSettings): PageContent {
  const number = shownNumber(settings.supportWhatsAppNumber);
  const apply = whatsAppLink(
    settings.supportWhatsAppNumber,
    'আসসালামু আলাইকুম! আমি টিফোরায় রেস্তোরাঁ পার্টনার হতে চাই। রেস্তোরাঁর নাম ও এলাকা: ',
  );
  return {
    path: '/restaurant-partner',
    title: 'রেস্তোরাঁ পার্টনার হতে আবেদন',
    description: 'ঈশ্বরদী ও পাবনার রেস্তোরাঁ ও দোকানের জন্য টিফোরায় যোগ দেওয়ার সুবিধা ও আবেদনের নিয়ম।',
    lead: 'আপনার রেস্তোরাঁ, মিষ্টির দোকান বা গ্রোসারি দোকানের খাবার ও পণ্য পৌঁছে দিন ঈশ্বরদী ও পাবনার আরও অনেক গ্রাহকের কাছে।',
    sections: [
      {
        heading: 'টিফোরা আপনাকে যা দেয়',
        blocks: [
          list(
            'অ্যাপে আপনার নিজের পাতা: ছবি, মেনু, দাম, রেটিং, সর্বনিম্ন অর্ডার ও ডেলিভারির সময়।',
            'আমাদের রাইডার আপনার দোকান থেকে খাবার নিয়ে গ্রাহকের কাছে পৌঁছে দেন; নিজের ডেলিভারি লোক রাখতে হয় না।',
            'দুই ধরনের পেমেন্ট: ক্যাশ অন ডেলিভারি, আর আপনার নিজের বিকাশ বা নগদ নম্বরে সরাসরি টাকা, যা আপনি ট্রানজেকশন আইডি মিলিয়ে নিশ্চিত করেন।',
            'ছাড়, কুপন ও বাছাই করা খাবারের তালিকায় জায়গা পেয়ে বেশি গ্রাহকের চোখে পড়া।',
            'দোকান বন্ধ থাকলে বা কোনো খাবার শেষ হলে তা অ্যাপে বন্ধ রাখা যায়, তাই এমন অর্ডার আসে না।',
          ),
        ],
      },
      {
        heading: 'আবেদনের জন্য যা লাগবে',
        blocks: [
          list(
            'রেস্তোরাঁ বা দোকানের নাম, ঠিকানা ও এলাকা।',
            'মালিক বা ব্যবস্থাপকের নাম ও মোবাইল নম্বর।',
            'ট্রেড লাইসেন্স (থাকলে)।',
            'মেনু ও দাম, খোলা থাকার সময়, আর খাবারের কয়েকটি ছবি।',
            'অনলাইন পেমেন্ট নিতে চাইলে বিকাশ বা নগদ নম্বর ও এর ধরন (পার্সোনাল, এজেন্ট বা মার্চেন্ট)।',
          ),
        ],
      },
      {
        heading: 'কীভাবে যোগ দেবেন',
        blocks: [
          steps(
            `WhatsApp-এ (${number}) রেস্তোরাঁর নাম ও এলাকা লিখে পাঠান।`,
            'আমাদের প্রতিনিধি যোগাযোগ করে মেনু, ছবি ও পেমেন্টের তথ্য নেবেন, আর কমিশন ও শর্ত আলোচনা করে লিখিতভাবে ঠিক করবেন।',
            'মেনু অ্যাপে উঠলেই অর্ডার নেওয়া শুরু।',
          ),
          action('WhatsApp-এ আবেদন করুন', apply),
        ],
      },
    ],
    englishSummary: [
      'Restaurants, sweet shops and grocery shops in Ishwardi and Pabna can sell through Tiffora: a page in the app with photos, menu and prices; our riders deliver; customers pay cash on delivery or by bKash or Nagad straight to your own number, which you confirm by the transaction id.',
      `To apply, send your restaurant’s name and area on WhatsApp (${number}). Have ready: the owner’s or manager’s name and phone, a trade licence if you have one, the menu with prices, opening hours, a few photos, and your wallet number if you want online payments. Commission and terms are agreed in writing before you go live.`,
    ],
  };
}
