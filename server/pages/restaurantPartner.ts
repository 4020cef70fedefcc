/*
 * Produces the page that invites restaurants and shops to join, as structured content in three
 * languages that renderPage can turn into HTML. The support number from the settings feeds two
 * things: the number readers see in the text and the link that opens a chat with a prepared
 * message. All language versions are built together on each call and handed to textTable, so
 * picking a language later only selects finished content. No application is stored or sent from
 * here; the page leads the reader to the chat.
 */
import { textTable } from '../texts';
import {
  action,
  list,
  shownNumber,
  steps,
  whatsAppLink,
  type PageContent,
  type PageSettings,
  type PageTable,
} from './pageContent';

/**
 * Shared by the three language versions, so translating the page never changes its address. It is
 * an absolute path on the app's own origin and carries no language code. Each content object has
 * to repeat the field because each one is a complete PageContent, not a set of changes laid over
 * the Bengali one.
 */
const path = '/restaurant-partner';

/** For restaurants and shops: what joining offers and how to apply (through the support chat). */
export function restaurantPartnerPage(settings: PageSettings): PageTable {
  // Used in four texts: the first joining step in Bengali, English and Russian, and the second
  // paragraph of englishSummary. The summary needs it as well because it is a brief that should
  // work for someone who can't read the Bengali steps above it. Take the number from here when
  // adding text; a typed-in number would stay behind when the setting changes.
  const number = shownNumber(settings.supportWhatsAppNumber);
  // Takes the greeting as a parameter because the prepared message should be in the language of
  // the page, while the number is the same for all. Each greeting stops after "Restaurant name and
  // area: " or its translation, the same two facts the first step asks for, so change the step and
  // the greeting together. Pass plain text: renderBlock escapes the finished link when it writes
  // the href.
  const apply = (greeting: string) => whatsAppLink(settings.supportWhatsAppNumber, greeting);
  // Each language has the same three sections in the same order, and renderPage prints them in
  // array order, so add or move a section in all three. The joining section uses `steps`, which
  // becomes an `<ol>`: the browser supplies 1, 2, 3, so the strings carry no digits and their
  // order matters. Contact comes first, then the agreed terms, then orders once the menu is in the
  // app. Titles leave out the service name because renderPage appends it, giving "Become a
  // restaurant partner | Tiffora". Strings are plain text; any markup in them would be escaped and
  // shown literally.
  return textTable<PageContent>(
    {
      path,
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
            action(
              'WhatsApp-এ আবেদন করুন',
              apply('আসসালামু আলাইকুম! আমি টিফোরায় রেস্তোরাঁ পার্টনার হতে চাই। রেস্তোরাঁর নাম ও এলাকা: '),
            ),
          ],
        },
      ],
      englishSummary: [
        'Restaurants, sweet shops and grocery shops in Ishwardi and Pabna can sell through Tiffora: a page in the app with photos, menu and prices; our riders deliver; customers pay cash on delivery or by bKash or Nagad straight to your own number, which you confirm by the transaction id.',
        `To apply, send your restaurant’s name and area on WhatsApp (${number}). Have ready: the owner’s or manager’s name and phone, a trade licence if you have one, the menu with prices, opening hours, a few photos, and your wallet number if you want online payments. Commission and terms are agreed in writing before you go live.`,
      ],
    },
    {
      en: {
        path,
        title: 'Become a restaurant partner',
        description:
          'How restaurants and shops in Ishwardi and Pabna can join Tiffora: what you get and how to apply.',
        lead: 'Bring the food and goods of your restaurant, sweet shop or grocery shop to many more customers in Ishwardi and Pabna.',
        sections: [
          {
            heading: 'What Tiffora gives you',
            blocks: [
              list(
                'Your own page in the app: photos, menu, prices, rating, minimum order and delivery time.',
                'Our riders collect the food from your shop and deliver it to the customer; you need no delivery staff of your own.',
                'Two ways to get paid: cash on delivery, and money sent straight to your own bKash or Nagad number, which you confirm by matching the transaction ID.',
                'Discounts, coupons and a place among the featured dishes bring you in front of more customers.',
                'When the shop is closed or a dish runs out, you switch it off in the app, so no such orders come in.',
              ),
            ],
          },
          {
            heading: 'What you need to apply',
            blocks: [
              list(
                'The name, address and area of the restaurant or shop.',
                'The owner’s or manager’s name and mobile number.',
                'A trade licence (if you have one).',
                'The menu with prices, opening hours and a few photos of the food.',
                'For online payments: your bKash or Nagad number and its type (personal, agent or merchant).',
              ),
            ],
          },
          {
            heading: 'How to join',
            blocks: [
              steps(
                `Send the restaurant’s name and area on WhatsApp (${number}).`,
                'Our representative gets in touch to collect the menu, photos and payment details, and agrees the commission and terms with you in writing.',
                'As soon as the menu is in the app, you start taking orders.',
              ),
              action(
                'Apply on WhatsApp',
                apply(
                  'Hello! I would like to become a restaurant partner on Tiffora. Restaurant name and area: ',
                ),
              ),
            ],
          },
        ],
      },
      ru: {
        path,
        title: 'Стать рестораном-партнёром',
        description:
          'Как ресторанам и магазинам Ишварди и Пабны подключиться к Tiffora: что вы получаете и как подать заявку.',
        lead: 'Продавайте блюда и товары вашего ресторана, кондитерской или продуктового магазина гораздо большему числу покупателей в Ишварди и Пабне.',
        sections: [
          {
            heading: 'Что даёт Tiffora',
            blocks: [
              list(
                'Собственная страница в приложении: фото, меню, цены, рейтинг, минимальный заказ и время доставки.',
                'Наши курьеры забирают заказ у вас и доставляют его клиенту; своя служба доставки не нужна.',
                'Два способа оплаты: наличными курьеру и переводом прямо на ваш номер bKash или Nagad — такой платёж вы подтверждаете по ID транзакции.',
                'Скидки, промокоды и место в подборках блюд помогают привлечь больше клиентов.',
                'Если заведение закрыто или блюдо закончилось, его можно отключить в приложении, и таких заказов не будет.',
              ),
            ],
          },
          {
            heading: 'Что нужно для заявки',
            blocks: [
              list(
                'Название, адрес и район ресторана или магазина.',
                'Имя и номер мобильного владельца или управляющего.',
                'Торговая лицензия (если есть).',
                'Меню с ценами, часы работы и несколько фотографий блюд.',
                'Для онлайн-оплаты — номер bKash или Nagad и его тип (личный, агентский или мерчант).',
              ),
            ],
          },
          {
            heading: 'Как подключиться',
            blocks: [
              steps(
                `Напишите в WhatsApp (${number}) название ресторана и район.`,
                'Наш представитель свяжется с вами, соберёт меню, фото и платёжные данные и письменно согласует с вами комиссию и условия.',
                'Как только меню появится в приложении, можно принимать заказы.',
              ),
              action(
                'Подать заявку в WhatsApp',
                apply('Здравствуйте! Хочу стать партнёром Tiffora. Название ресторана и район: '),
              ),
            ],
          },
        ],
      },
    },
  );
}
