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
 * Cancelling and refunds. Cash on delivery takes no money up front; a wallet payment is sent
 * outside the app and checked by its transaction id, so its refund is sent back by hand.
 */
export function refundPolicyPage(settings: PageSettings): PageContent {
  const number = shownNumber(settings.supportWhatsAppNumber);
  return {
    path: '/refund-policy',
    title: 'রিফান্ড ও ক্যান্সেলেশন পলিসি',
    description: 'টিফোরায় অর্ডার বাতিল এবং ক্যাশ অন ডেলিভারি ও বিকাশ-নগদ পেমেন্টের টাকা ফেরতের নিয়ম।',
    lead: 'কখন অর্ডার বাতিল করা যায়, আর কোন ক্ষেত্রে কীভাবে টাকা ফেরত পাবেন।',
    sections: [
      {
        heading: 'অর্ডার বাতিল',
        blocks: [
          list(
            'অর্ডার দেওয়ার পর ২ মিনিট পর্যন্ত, রেস্তোরাঁ প্রস্তুতি শুরু করার আগে, অর্ডার ট্র্যাকিং পাতার “অর্ডার বাতিল করুন” বোতাম দিয়ে নিজেই বাতিল করতে পারেন।',
            '২ মিনিট পার হলে খাবার তৈরি শুরু হয়ে যায়, তখন অ্যাপ থেকে বাতিল করা যায় না। বিশেষ কারণে বাতিল করতে চাইলে সঙ্গে সঙ্গে সহায়তা কেন্দ্রে জানান।',
            'রেস্তোরাঁ বন্ধ থাকলে, খাবার শেষ হয়ে গেলে বা পেমেন্ট যাচাই না হলে রেস্তোরাঁ অর্ডার বাতিল করতে পারে; কারণটি অ্যাপে দেখানো হয়।',
          ),
        ],
      },
      {
        heading: 'ক্যাশ অন ডেলিভারি',
        blocks: [
          paragraph(
            'এই পদ্ধতিতে আগে কোনো টাকা দিতে হয় না, তাই বাতিল হলে কোনো টাকা কাটা বা ফেরতের প্রশ্ন নেই। খাবার হাতে পেয়ে দেখে তারপর টাকা দিন।',
          ),
        ],
      },
      {
        heading: 'বিকাশ ও নগদ পেমেন্ট',
        blocks: [
          list(
            'অর্ডার বাতিল হলে (আপনি বা রেস্তোরাঁ যে-ই করুক) আর টাকা রেস্তোরাঁর নম্বরে পৌঁছে থাকলে, পুরো টাকা ফেরত দেওয়া হয়।',
            'টাকা ফেরত যায় সেই বিকাশ বা নগদ নম্বরেই, যেখান থেকে পাঠানো হয়েছিল। অ্যাপের ভেতরে কোনো ওয়ালেট ব্যালেন্স জমা হয় না।',
            'ট্রানজেকশন আইডি মিলিয়ে লেনদেনটি যাচাই করার পর, সাধারণত ৭ দিনের মধ্যে টাকা পাঠানো হয়।',
            'টাকা পাঠিয়েও ভুল ট্রানজেকশন আইডি লিখে থাকলে সহায়তা কেন্দ্রে সঠিক আইডি, পাঠানোর নম্বর ও সময় জানান; যাচাই করে অর্ডার চালু করা বা টাকা ফেরত দেওয়া হবে।',
            'যে লেনদেন রেস্তোরাঁর নম্বরে পৌঁছায়নি, তার টাকা ফেরত দেওয়া আমাদের পক্ষে সম্ভব নয়; সে ক্ষেত্রে বিকাশ বা নগদের গ্রাহক সেবায় যোগাযোগ করুন।',
          ),
        ],
      },
      {
        heading: 'খাবারে সমস্যা হলে',
        blocks: [
          paragraph(
            'ভুল, অসম্পূর্ণ বা নষ্ট খাবার পেলে ডেলিভারির ২৪ ঘণ্টার মধ্যে অর্ডার নম্বর (TF- দিয়ে শুরু) ও খাবারের ছবিসহ জানান। রেস্তোরাঁর সঙ্গে যাচাই করে খাবার বদলে দেওয়া, আংশিক বা পুরো টাকা ফেরত দেওয়া হবে। ক্যাশে দেওয়া টাকা ফেরত যায় আপনার বিকাশ বা নগদ নম্বরে।',
          ),
        ],
      },
      {
        heading: 'কীভাবে অনুরোধ করবেন',
        blocks: [
          paragraph(
            `WhatsApp-এ (${number}) অর্ডার নম্বর, অর্ডারের মোবাইল নম্বর এবং বিকাশ বা নগদে দিলে ট্রানজেকশন আইডি ও পাঠানোর নম্বর লিখে পাঠান।`,
          ),
          action(
            'WhatsApp-এ রিফান্ডের অনুরোধ',
            whatsAppLink(
              settings.supportWhatsAppNumber,
              'আসসালামু আলাইকুম! আমার একটি অর্ডারের টাকা ফেরত চাই। অর্ডার নম্বর: ',
            ),
          ),
        ],
      },
    ],
    englishSummary: [
      'You can cancel an order yourself on its tracking screen within 2 minutes of placing it, before the restaurant starts cooking; after that, ask support. A restaurant may cancel an order it cannot serve or whose payment it cannot verify.',
      'Cash on delivery takes no money in advance, so a cancellation costs nothing. For bKash or Nagad, money that reached the restaurant’s number is refunded in full to the number it came from, usually within 7 days of checking the transaction id; the app holds no wallet balance.',
      'Wrong, missing or spoiled food: tell us within 24 hours with the order number (TF-…) and a photo. Send refund requests on WhatsApp with the order number, the order’s phone and, for wallet payments, the transaction id and paying number.',
    ],
  };
}
