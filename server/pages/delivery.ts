import {
  action,
  list,
  paragraph,
  shownNumber,
  steps,
  whatsAppLink,
  type PageContent,
  type PageSettings,
} from './pageContent';

/** For riders: the work, what it takes and how to apply (through the support chat). */
export function deliveryPage(settings: PageSettings): PageContent {
  const number = shownNumber(settings.supportWhatsAppNumber);
  const apply = whatsAppLink(
    settings.supportWhatsAppNumber,
    'আসসালামু আলাইকুম! আমি টিফোরায় ডেলিভারি রাইডার হতে চাই। নাম, এলাকা ও বাহন: ',
  );
  return {
    path: '/delivery',
    title: 'রাইডার হতে আবেদন',
    description: 'ঈশ্বরদী ও পাবনায় টিফোরার ডেলিভারি রাইডার হওয়ার যোগ্যতা, কাজের নিয়ম ও আবেদনের উপায়।',
    lead: 'নিজের সুবিধামতো সময়ে ঈশ্বরদী ও পাবনায় খাবার পৌঁছে দিয়ে আয় করুন।',
    sections: [
      {
        heading: 'কাজটি কী',
        blocks: [
          paragraph(
            'রেস্তোরাঁ থেকে তৈরি খাবার নিয়ে গ্রাহকের ঠিকানায় পৌঁছে দেওয়া। অর্ডার পাওয়ার পর রেস্তোরাঁ ও গ্রাহকের ঠিকানা মানচিত্রে দেখা যায়, আর প্রতিটি ডেলিভারির জন্য পারিশ্রমিক পাওয়া যায়; হার যোগ দেওয়ার সময় জানিয়ে দেওয়া হয়।',
          ),
        ],
      },
      {
        heading: 'যা লাগবে',
        blocks: [
          list(
            'বয়স কমপক্ষে ১৮ বছর এবং জাতীয় পরিচয়পত্র (NID)।',
            'ইন্টারনেটসহ একটি স্মার্টফোন।',
            'সাইকেল বা মোটরসাইকেল; মোটরসাইকেলের জন্য বৈধ ড্রাইভিং লাইসেন্স ও কাগজপত্র।',
            'ঈশ্বরদী বা পাবনার রাস্তাঘাট চেনা।',
          ),
        ],
      },
      {
        heading: 'কাজের নিয়ম',
        blocks: [
          list(
            'খাবার হস্তান্তরের আগে গ্রাহকের কাছ থেকে ডেলিভারি পিন মিলিয়ে নিন।',
            'ক্যাশ অন ডেলিভারির অর্ডারে গ্রাহকের কাছ থেকে টাকা নিন এবং নিয়ম অনুযায়ী জমা দিন।',
            'ডেলিভারির সময় আপনার অবস্থান গ্রাহক অ্যাপের মানচিত্রে দেখতে পান।',
            'গ্রাহক ও রেস্তোরাঁর সঙ্গে ভদ্র আচরণ এবং ট্রাফিক আইন মেনে চলা বাধ্যতামূলক।',
          ),
        ],
      },
      {
        heading: 'কীভাবে আবেদন করবেন',
        blocks: [
          steps(
            `WhatsApp-এ (${number}) আপনার নাম, এলাকা ও বাহনের ধরন লিখে পাঠান।`,
            'আমরা যোগাযোগ করে কাগজপত্র দেখে নেব এবং পারিশ্রমিকের হার জানাব।',
            'কাজ শুরুর আগে নিয়মগুলো বুঝিয়ে দেওয়া হবে।',
          ),
          action('WhatsApp-এ আবেদন করুন', apply),
        ],
      },
    ],
    englishSummary: [
      'Riders pick up food at restaurants in Ishwardi and Pabna and deliver it to customers, in hours of their own choosing, paid per delivery at a rate given when you join.',
      'You need to be 18 or older with a national ID, a smartphone with internet, a bicycle or a motorcycle (with a valid licence and papers), and to know the local roads. Check the customer’s delivery PIN before handing over, collect cash-on-delivery payments, and know that customers see your position on the map while you deliver.',
      `To apply, send your name, area and vehicle on WhatsApp (${number}).`,
    ],
  };
}
