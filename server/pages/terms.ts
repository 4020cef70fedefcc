/*
 * Builds the terms-of-use page in Bengali, English and Russian from the server's page settings.
 * Nothing is rendered here: each language becomes a plain data object whose sections hold blocks
 * made by the helpers imported below, and the three objects go into one text table, from which a
 * caller takes the one it needs. The settings reach the text through a single value, the support
 * WhatsApp number, once as readable text and once inside a chat link. Everything else is fixed
 * wording, so a rule of the service that changes has to be rewritten here by hand in each
 * language.
 */
import { textTable } from '../texts';
import {
  action,
  list,
  pageLink,
  paragraph,
  shownNumber,
  whatsAppLink,
  type PageContent,
  type PageSettings,
  type PageTable,
} from './pageContent';

/**
 * One path is shared by the Bengali, English and Russian entries, so the page keeps the same
 * address whatever language it is shown in and the language has to be chosen by other means.
 * Keeping it in a constant stops the three entries from drifting apart. The link to the refund
 * policy is different: its path is written out in each language's cancellation section, so a
 * change of that address means three edits in this module.
 */
const path = '/terms';

/** The terms of use: how ordering, paying (cash or a wallet payment checked by its id) and cancelling work. */
export function termsPage(settings: PageSettings): PageTable {
  // Worked out once per call and then placed in the closing section of all three languages, so the
  // readers of each see the same number. Because it is read from the settings passed in, and not
  // when the module loads, a later call with other settings gives a page with the other number.
  // This is the form meant for reading in a sentence; the chat link below starts again from the
  // raw setting and not from this text.
  const number = shownNumber(settings.supportWhatsAppNumber);
  // Binds the support number so that each language supplies just its own greeting, the text the
  // customer's message starts with. The greeting has to be in the language of the entry it stands
  // in, since nothing here checks or translates it. It is called while the table is being built,
  // so all three links are made on every call of `termsPage`, including those of the languages the
  // reader did not ask for.
  const chat = (greeting: string) => whatsAppLink(settings.supportWhatsAppNumber, greeting);
  // The first argument is the Bengali page and the second holds the English and Russian ones. All
  // three carry the same eight sections in the same order, and the language code given to
  // `pageLink` must match the entry around it. The Bengali entry alone has an `englishSummary`,
  // which repeats the rules in four paragraphs. A changed rule therefore touches four texts: the 2
  // minutes allowed for cancelling, for instance, stand in the Bengali section, the summary, and
  // the English and Russian sections. They are plain words, not tied to any constant here.
  return textTable<PageContent>(
    {
      path,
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
            action('রিফান্ড ও ক্যান্সেলেশন পলিসি', pageLink('/refund-policy', 'bn')),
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
            action('WhatsApp-এ সহায়তা', chat('আসসালামু আলাইকুম! টিফোরার শর্তাবলী নিয়ে আমার একটি প্রশ্ন আছে।')),
          ],
        },
      ],
      englishSummary: [
        'Tiffora takes orders for restaurants and grocery shops in Ishwardi and Pabna; the restaurant prepares the food and our riders deliver it. You sign in with a one-time code: never share it. Keep your name, phone and address correct.',
        'One order holds the dishes of one restaurant. The server prices every order again when it is placed; the total on the confirmation screen is final. Coupons apply only under their own conditions.',
        'Pay cash on delivery, or pay by bKash or Nagad outside the app to the number the app shows and enter the transaction id; the restaurant checks the id before the payment counts. One transaction pays one order; a wrong or reused id voids the payment. Never share your wallet PIN or OTP.',
        'Delivery times are estimates. Give the rider your delivery PIN only when you receive the food. An order can be cancelled in the app within 2 minutes, before the restaurant starts preparing it; after that, contact support (see the refund and cancellation policy). Abuse may close an account.',
      ],
    },
    {
      en: {
        path,
        title: 'Terms and conditions',
        description: 'The rules for ordering, paying, delivery and cancelling in the Tiffora app.',
        lead: 'By ordering through the Tiffora app you accept the rules below. They are written in plain words; please read them once.',
        sections: [
          {
            heading: 'The service',
            blocks: [
              paragraph(
                'Tiffora takes orders for restaurants and grocery shops in Ishwardi and Pabna and delivers them. The restaurant prepares and packs the food, and our delivery riders bring it to your address.',
              ),
            ],
          },
          {
            heading: 'Your account',
            blocks: [
              list(
                'You sign in with a one-time code sent to your mobile number or email. Never tell anyone the code; nobody from Tiffora will ever ask you for it.',
                'Keeping the name, mobile number and address of your orders correct is up to you; we are not responsible when wrong details keep an order from being delivered.',
              ),
            ],
          },
          {
            heading: 'Orders and prices',
            blocks: [
              list(
                'An order holds dishes from one restaurant only.',
                'The server works out prices, discounts, coupons and the delivery fee again at the moment you place the order. The total shown on the confirmation screen after ordering is final.',
                'A coupon works under its own conditions (minimum order, validity, a particular restaurant); if they are not met, there is no discount.',
                'Orders from closed restaurants or for dishes that have run out are not accepted.',
              ),
            ],
          },
          {
            heading: 'Payment',
            blocks: [
              list(
                'Cash on delivery: pay the rider in cash when you receive the food.',
                'bKash or Nagad: outside the app, send the money to the restaurant’s number shown in the app, then enter the transaction ID in the app. The restaurant checks the ID and confirms the payment; until then the payment waits to be checked.',
                'One transaction pays for one order only. A wrong, fake or already used transaction ID voids the payment, and the order may be cancelled too.',
                'Never give anyone your bKash or Nagad PIN or OTP. Neither Tiffora nor a restaurant nor a rider may ask for it.',
              ),
            ],
          },
          {
            heading: 'Delivery',
            blocks: [
              list(
                'Delivery times shown in the app are estimates; roads, weather and how busy the restaurant is may change them a little.',
                'Every order has a delivery PIN. Tell the rider the PIN when you take the food, not before.',
                'While your order is on its way, the rider’s position shows on the map in the app.',
              ),
            ],
          },
          {
            heading: 'Cancellation and refunds',
            blocks: [
              paragraph(
                'You can cancel an order in the app within 2 minutes of placing it, before the restaurant starts preparing it. After that, contact support to cancel or to get a refund; the details are in the refund and cancellation policy.',
              ),
              action('Refund and cancellation policy', pageLink('/refund-policy', 'en')),
            ],
          },
          {
            heading: 'What is not allowed',
            blocks: [
              paragraph(
                'Fake orders, using someone else’s number or address, fake transaction IDs, treating riders or restaurants badly, or misusing the app or the server may get your account closed.',
              ),
            ],
          },
          {
            heading: 'Responsibility and changes',
            blocks: [
              paragraph(
                'The restaurant is responsible for the taste, quality and quantity of the food. If something is wrong, tell us, and we will talk to the restaurant and help put it right. If the rules change, the new rules will be written on this page; they apply to orders placed from then on.',
              ),
              paragraph(`For any question, message us on WhatsApp: ${number}`),
              action(
                'Get help on WhatsApp',
                chat('Hello! I have a question about Tiffora’s terms and conditions.'),
              ),
            ],
          },
        ],
      },
      ru: {
        path,
        title: 'Условия использования',
        description: 'Правила заказа, оплаты, доставки и отмены в приложении Tiffora.',
        lead: 'Оформляя заказ в приложении Tiffora, вы принимаете правила ниже. Они написаны простым языком — пожалуйста, прочитайте их хотя бы раз.',
        sections: [
          {
            heading: 'Что это за сервис',
            blocks: [
              paragraph(
                'Tiffora принимает заказы для ресторанов и продуктовых магазинов Ишварди и Пабны и доставляет их. Ресторан готовит и упаковывает еду, а наши курьеры привозят её по вашему адресу.',
              ),
            ],
          },
          {
            heading: 'Аккаунт',
            blocks: [
              list(
                'Вход — по одноразовому коду, который приходит на номер мобильного или эл. почту. Никому не сообщайте код: сотрудники Tiffora никогда его не спрашивают.',
                'Вы отвечаете за то, чтобы имя, номер мобильного и адрес в заказе были верными; если заказ не доставлен из-за неверных данных, мы за это не отвечаем.',
              ),
            ],
          },
          {
            heading: 'Заказ и цены',
            blocks: [
              list(
                'В одном заказе — блюда только одного ресторана.',
                'Цены, скидки, промокоды и стоимость доставки сервер пересчитывает в момент оформления заказа. Окончательной считается сумма, показанная на экране подтверждения после заказа.',
                'Промокод действует на своих условиях (минимальная сумма, срок действия, определённый ресторан); если условия не выполнены, скидки нет.',
                'Заказы в закрытых ресторанах и на закончившиеся блюда не принимаются.',
              ),
            ],
          },
          {
            heading: 'Оплата',
            blocks: [
              list(
                'Наличными курьеру: заплатите курьеру наличными, когда получите заказ.',
                'bKash или Nagad: вне приложения переведите деньги на номер ресторана, показанный в приложении, и введите в приложении ID транзакции. Ресторан сверяет ID и подтверждает оплату; до этого платёж ожидает проверки.',
                'Одной транзакцией оплачивается только один заказ. Неверный, поддельный или уже использованный ID транзакции аннулирует платёж, а заказ может быть отменён.',
                'Никому не сообщайте PIN и OTP от bKash или Nagad. Ни Tiffora, ни ресторан, ни курьер не вправе их спрашивать.',
              ),
            ],
          },
          {
            heading: 'Доставка',
            blocks: [
              list(
                'Время доставки в приложении примерное; дороги, погода и загруженность ресторана могут немного его изменить.',
                'У каждого заказа есть PIN-код доставки. Назовите его курьеру, когда берёте заказ, и не раньше.',
                'Во время доставки местоположение курьера видно на карте в приложении.',
              ),
            ],
          },
          {
            heading: 'Отмена и возврат',
            blocks: [
              paragraph(
                'Отменить заказ в приложении можно в течение 2 минут после оформления, пока ресторан не начал готовить. После этого для отмены или возврата денег обратитесь в поддержку; подробности — в политике возврата и отмены.',
              ),
              action('Политика возврата и отмены', pageLink('/refund-policy', 'ru')),
            ],
          },
          {
            heading: 'Что запрещено',
            blocks: [
              paragraph(
                'За поддельные заказы, использование чужого номера или адреса, поддельные ID транзакций, грубость с курьерами или ресторанами, а также злоупотребление приложением или сервером аккаунт могут заблокировать.',
              ),
            ],
          },
          {
            heading: 'Ответственность и изменения',
            blocks: [
              paragraph(
                'За вкус, качество и количество еды отвечает ресторан. Если что-то не так, сообщите нам — мы свяжемся с рестораном и поможем решить вопрос. Если правила изменятся, новые правила появятся на этой странице и будут действовать для заказов, оформленных после этого.',
              ),
              paragraph(`С любыми вопросами пишите в WhatsApp: ${number}`),
              action(
                'Поддержка в WhatsApp',
                chat('Здравствуйте! У меня вопрос об условиях использования Tiffora.'),
              ),
            ],
          },
        ],
      },
    },
  );
}
