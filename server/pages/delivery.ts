/*
 * Builds the page that recruits riders, as one table with a Bengali, an English and a Russian
 * version. The call formats the support number for the visible text, makes the chat links from the
 * raw number and hands the finished content to textTable. What comes back is a function that takes
 * a request's headers or a language code and gives the content of one version. The settings are
 * read during the call, so a new support number shows only in a table built after it.
 */
import { textTable } from '../texts';
import {
  action,
  list,
  paragraph,
  shownNumber,
  steps,
  whatsAppLink,
  type PageContent,
  type PageSettings,
  type PageTable,
} from './pageContent';

/**
 * The three versions share this one address, because the language is not part of the path:
 * pageLink adds it as a query, which gives "/delivery?lang=ru" for the Russian page. Keeping the
 * path in one constant stops a version from drifting to an address of its own when the page moves.
 */
const path = '/delivery';

/** For riders: the work, what it takes and how to apply (through the support chat). */
export function deliveryPage(settings: PageSettings): PageTable {
  // For display only: "8801700000000" becomes "+8801700000000". It stands in the first step of
  // applying in the three languages and in the English summary. Those strings are in backticks for
  // its sake; rewritten in single quotes, they would show the characters ${number} to the reader.
  // A setting that already began with "+" would come out with two, so the digits-only form that
  // PageSettings asks for matters here.
  const number = shownNumber(settings.supportWhatsAppNumber);
  // Takes the raw setting and not the shown number, since the link has the digits without "+";
  // encodeURIComponent would turn that sign into %2B. Greetings are passed as ordinary text and
  // encoded once, so "Hello! I" becomes "Hello!%20I"; one encoded beforehand would have its %
  // signs turned into %25 and arrive garbled. The greetings on this page end in a colon and a
  // space, so that the applicant can go on typing the name, area and vehicle right there.
  const apply = (greeting: string) => whatsAppLink(settings.supportWhatsAppNumber, greeting);
  // The Bengali page is the first argument and the other languages follow under their codes. The
  // versions run parallel: the same four sections in the same order, with matching blocks and
  // items, which the types do not check. A changed condition therefore has to be edited in four
  // places, as the Bengali page also carries the English summary: the minimum age of 18 stands in
  // the Bengali list, that summary, the English list and the Russian list. English texts use the
  // curly apostrophe (’), because a straight one would end the single-quoted string.
  return textTable<PageContent>(
    {
      path,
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
            action(
              'WhatsApp-এ আবেদন করুন',
              apply('আসসালামু আলাইকুম! আমি টিফোরায় ডেলিভারি রাইডার হতে চাই। নাম, এলাকা ও বাহন: '),
            ),
          ],
        },
      ],
      englishSummary: [
        'Riders pick up food at restaurants in Ishwardi and Pabna and deliver it to customers, in hours of their own choosing, paid per delivery at a rate given when you join.',
        'You need to be 18 or older with a national ID, a smartphone with internet, a bicycle or a motorcycle (with a valid licence and papers), and to know the local roads. Check the customer’s delivery PIN before handing over, collect cash-on-delivery payments, and know that customers see your position on the map while you deliver.',
        `To apply, send your name, area and vehicle on WhatsApp (${number}).`,
      ],
    },
    {
      en: {
        path,
        title: 'Become a rider',
        description:
          'Becoming a Tiffora delivery rider in Ishwardi and Pabna: who can apply, how the work goes and how to apply.',
        lead: 'Earn by delivering food in Ishwardi and Pabna, at times that suit you.',
        sections: [
          {
            heading: 'The work',
            blocks: [
              paragraph(
                'You pick up prepared food at restaurants and bring it to the customer’s address. Once you get an order, you see the restaurant and the customer on the map, and you are paid for every delivery; the rate is given when you join.',
              ),
            ],
          },
          {
            heading: 'What you need',
            blocks: [
              list(
                'You are at least 18 years old and have a national ID card (NID).',
                'A smartphone with internet.',
                'A bicycle or a motorcycle; for a motorcycle, a valid driving licence and papers.',
                'You know the roads of Ishwardi or Pabna.',
              ),
            ],
          },
          {
            heading: 'How the work goes',
            blocks: [
              list(
                'Check the customer’s delivery PIN before handing over the food.',
                'On cash on delivery orders, collect the money from the customer and hand it in as agreed.',
                'While you deliver, the customer sees your position on the map in the app.',
                'Being polite to customers and restaurants and following the traffic rules is a must.',
              ),
            ],
          },
          {
            heading: 'How to apply',
            blocks: [
              steps(
                `Send your name, area and type of vehicle on WhatsApp (${number}).`,
                'We get in touch, check your papers and tell you the rate.',
                'Before you start, we explain the rules.',
              ),
              action(
                'Apply on WhatsApp',
                apply('Hello! I would like to become a delivery rider for Tiffora. Name, area and vehicle: '),
              ),
            ],
          },
        ],
      },
      ru: {
        path,
        title: 'Стать курьером',
        description:
          'Как стать курьером Tiffora в Ишварди и Пабне: требования, правила работы и как подать заявку.',
        lead: 'Зарабатывайте на доставке еды в Ишварди и Пабне в удобное для вас время.',
        sections: [
          {
            heading: 'В чём работа',
            blocks: [
              paragraph(
                'Вы забираете готовые заказы в ресторанах и доставляете их по адресу клиента. Получив заказ, вы видите ресторан и клиента на карте; оплата — за каждую доставку, ставку сообщают при подключении.',
              ),
            ],
          },
          {
            heading: 'Что нужно',
            blocks: [
              list(
                'Возраст от 18 лет и национальное удостоверение личности (NID).',
                'Смартфон с интернетом.',
                'Велосипед или мотоцикл; для мотоцикла — действующие права и документы.',
                'Знание улиц Ишварди или Пабны.',
              ),
            ],
          },
          {
            heading: 'Правила работы',
            blocks: [
              list(
                'Перед тем как передать заказ, сверьте PIN-код доставки клиента.',
                'По заказам с оплатой наличными курьеру получите деньги у клиента и сдайте их по правилам.',
                'Во время доставки клиент видит ваше местоположение на карте в приложении.',
                'Вежливость с клиентами и ресторанами и соблюдение правил дорожного движения обязательны.',
              ),
            ],
          },
          {
            heading: 'Как подать заявку',
            blocks: [
              steps(
                `Напишите в WhatsApp (${number}) своё имя, район и вид транспорта.`,
                'Мы свяжемся с вами, проверим документы и сообщим ставку.',
                'Перед началом работы мы объясним правила.',
              ),
              action(
                'Подать заявку в WhatsApp',
                apply('Здравствуйте! Хочу стать курьером Tiffora. Имя, район и транспорт: '),
              ),
            ],
          },
        ],
      },
    },
  );
}
