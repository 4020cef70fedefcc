/*
 * Builds the refund and cancellation page as plain data: a title, a description, a lead and headed
 * sections, written out in Bengali, English and Russian, with no HTML. One call derives a display
 * number and a chat link builder from the same support number and weaves both into the text of
 * each language. textTable joins the Bengali content and its two translations into a table; such a
 * table is called with a language code, and the content it gives is what renderPage turns into
 * HTML. Nothing is kept between calls, so a changed support number shows only in a table built
 * after the change.
 */
import { textTable } from '../texts';
import {
  action,
  list,
  paragraph,
  shownNumber,
  whatsAppLink,
  type PageContent,
  type PageSettings,
  type PageTable,
} from './pageContent';

/**
 * The Bengali, English and Russian contents all carry this one value, so the address says nothing
 * about the language, which has to be chosen separately when the table is called. Sharing the
 * constant keeps the three in step: a literal typed into one translation could drift from the
 * others. The leading slash puts the page at the root of the origin, where the back link "/" also
 * points. renderPage doesn't read the field, so changing it alters the address the content states
 * but not a byte of the HTML.
 */
const path = '/refund-policy';

/**
 * Cancelling and refunds. Cash on delivery takes no money up front; a wallet payment is sent
 * outside the app and checked by its transaction id, so its refund is sent back by hand.
 */
export function refundPolicyPage(settings: PageSettings): PageTable {
  // Worked out once per call and then set into the closing section of each language, for example
  // "On WhatsApp (…), send the order number". The template strings are evaluated while the table
  // is being built, not when a language is picked, so the finished text holds a fixed copy of the
  // number. It lands between the parentheses as it is, with no check here, so the setting must
  // hold a real number for the sentence to make sense. This form is for reading only; the link
  // below starts again from the raw setting.
  const number = shownNumber(settings.supportWhatsAppNumber);
  // Fixes the support number so that each language passes only its own opening message. It uses
  // the raw setting, not `number`, because that one is meant for display; as both come from the
  // same setting, the printed number and the link can't name different chats. The greetings end in
  // a label, a colon and a space, as in "Order number: ", which leaves the customer to type the
  // missing part at the end. Keep that ending when rewording. The result becomes the href of an
  // action block, which renderPage escapes for the attribute, so don't escape it here.
  const chat = (greeting: string) => whatsAppLink(settings.supportWhatsAppNumber, greeting);
  // The first argument is the Bengali content, the second the translations keyed by language code.
  // The rules are repeated by hand in each, so a new limit must be changed everywhere: the 2
  // minutes stand twice in each language's first list and once in englishSummary, while the 7 days
  // and 24 hours stand once in each of those four texts. Bengali writes them as ২, ৭ and ২৪, which
  // a search for Latin digits misses. The quoted cancel button names are plain strings too and
  // must follow the app's labels. Only the Bengali content has englishSummary; without it
  // renderSummary adds nothing.
  return textTable<PageContent>(
    {
      path,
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
              chat('আসসালামু আলাইকুম! আমার একটি অর্ডারের টাকা ফেরত চাই। অর্ডার নম্বর: '),
            ),
          ],
        },
      ],
      englishSummary: [
        'You can cancel an order yourself on its tracking screen within 2 minutes of placing it, before the restaurant starts cooking; after that, ask support. A restaurant may cancel an order it cannot serve or whose payment it cannot verify.',
        'Cash on delivery takes no money in advance, so a cancellation costs nothing. For bKash or Nagad, money that reached the restaurant’s number is refunded in full to the number it came from, usually within 7 days of checking the transaction id; the app holds no wallet balance.',
        'Wrong, missing or spoiled food: tell us within 24 hours with the order number (TF-…) and a photo. Send refund requests on WhatsApp with the order number, the order’s phone and, for wallet payments, the transaction id and paying number.',
      ],
    },
    {
      en: {
        path,
        title: 'Refund and cancellation policy',
        description:
          'Cancelling Tiffora orders, and refunds for cash on delivery and for bKash or Nagad payments.',
        lead: 'When you can cancel an order, and how you get your money back in each case.',
        sections: [
          {
            heading: 'Cancelling an order',
            blocks: [
              list(
                'For up to 2 minutes after placing an order, before the restaurant starts preparing it, you can cancel it yourself with the “Cancel order” button on the order tracking screen.',
                'After 2 minutes the cooking has started, and the order can no longer be cancelled in the app. If you must cancel for a special reason, tell support straight away.',
                'A restaurant may cancel an order when it is closed, a dish has run out or the payment could not be verified; the app shows the reason.',
              ),
            ],
          },
          {
            heading: 'Cash on delivery',
            blocks: [
              paragraph(
                'With this method you pay nothing in advance, so a cancellation costs nothing and there is nothing to refund. Check the food when it arrives, then pay.',
              ),
            ],
          },
          {
            heading: 'bKash and Nagad payments',
            blocks: [
              list(
                'If an order is cancelled (by you or by the restaurant) and the money has reached the restaurant’s number, it is refunded in full.',
                'The refund goes to the same bKash or Nagad number the money came from. No wallet balance builds up in the app.',
                'Once the transaction has been checked by its transaction ID, the money is usually sent back within 7 days.',
                'If you sent the money but typed a wrong transaction ID, send support the correct ID, the number you paid from and the time; after checking, we either start the order or refund the money.',
                'We cannot refund a payment that never reached the restaurant’s number; in that case, contact bKash or Nagad customer service.',
              ),
            ],
          },
          {
            heading: 'A problem with the food',
            blocks: [
              paragraph(
                'If the food is wrong, incomplete or spoiled, tell us within 24 hours of delivery, with the order number (it starts with TF-) and a photo of the food. After checking with the restaurant, we replace the food or refund part or all of the money. Money paid in cash is refunded to your bKash or Nagad number.',
              ),
            ],
          },
          {
            heading: 'How to ask',
            blocks: [
              paragraph(
                `On WhatsApp (${number}), send the order number, the order’s mobile number and, for bKash or Nagad, the transaction ID and the number you paid from.`,
              ),
              action(
                'Ask for a refund on WhatsApp',
                chat('Hello! I would like a refund for one of my orders. Order number: '),
              ),
            ],
          },
        ],
      },
      ru: {
        path,
        title: 'Политика возврата и отмены',
        description:
          'Отмена заказов в Tiffora и возврат денег при оплате наличными курьеру и через bKash или Nagad.',
        lead: 'Когда можно отменить заказ и как вернуть деньги в каждом случае.',
        sections: [
          {
            heading: 'Отмена заказа',
            blocks: [
              list(
                'В течение 2 минут после оформления, пока ресторан не начал готовить, вы можете сами отменить заказ кнопкой «Отменить заказ» на экране отслеживания.',
                'Через 2 минуты начинается приготовление, и отменить заказ в приложении уже нельзя. Если отменить его нужно по особой причине, сразу напишите в поддержку.',
                'Ресторан может отменить заказ, если он закрыт, блюдо закончилось или оплату не удалось подтвердить; причина показывается в приложении.',
              ),
            ],
          },
          {
            heading: 'Наличными курьеру',
            blocks: [
              paragraph(
                'При этом способе ничего не нужно платить заранее, поэтому отмена ничего не стоит и возвращать нечего. Проверьте заказ при получении и только потом платите.',
              ),
            ],
          },
          {
            heading: 'Оплата через bKash и Nagad',
            blocks: [
              list(
                'Если заказ отменён (вами или рестораном), а деньги уже поступили на номер ресторана, они возвращаются полностью.',
                'Деньги возвращаются на тот же номер bKash или Nagad, с которого были отправлены. Никакого баланса в приложении не копится.',
                'После проверки перевода по ID транзакции деньги обычно возвращают в течение 7 дней.',
                'Если вы отправили деньги, но ввели неверный ID транзакции, сообщите в поддержку верный ID, номер, с которого платили, и время перевода; после проверки мы запустим заказ или вернём деньги.',
                'Если перевод не поступил на номер ресторана, вернуть деньги мы не можем; в этом случае обратитесь в службу поддержки bKash или Nagad.',
              ),
            ],
          },
          {
            heading: 'Если с заказом что-то не так',
            blocks: [
              paragraph(
                'Если блюда перепутаны, чего-то не хватает или еда испорчена, сообщите нам в течение 24 часов после доставки, указав номер заказа (начинается с TF-) и приложив фото. Проверив всё с рестораном, мы заменим блюда или вернём часть суммы либо всю сумму. Деньги, оплаченные наличными, возвращаются на ваш номер bKash или Nagad.',
              ),
            ],
          },
          {
            heading: 'Как отправить запрос',
            blocks: [
              paragraph(
                `Напишите в WhatsApp (${number}) номер заказа, номер мобильного из заказа, а при оплате через bKash или Nagad — ID транзакции и номер, с которого платили.`,
              ),
              action(
                'Запросить возврат в WhatsApp',
                chat('Здравствуйте! Хочу вернуть деньги за заказ. Номер заказа: '),
              ),
            ],
          },
        ],
      },
    },
  );
}
