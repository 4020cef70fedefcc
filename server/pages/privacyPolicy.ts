/*
 * Builds the privacy policy as a table of three language versions, from fixed words and one
 * setting, the support chat's number. The words are statements about other parts of the service,
 * and no value here is read from them: periods such as 5 minutes or 30 days are typed into the
 * sentences, so neither the compiler nor a changed constant elsewhere will update them. Calling
 * the function puts the number and the chat link into the texts, and textTable returns the
 * function that later gives one version for a request's headers or a language code.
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
 * Used as the path field of the Bengali, English and Russian content alike, so that the choice of
 * language never changes the address; with pageLink the English version is
 * "/privacy-policy?lang=en". The constant is not exported: code outside the module can read the
 * address from the content's path, but a copy written out by hand elsewhere has to be changed
 * together with this one. Links that people have saved or published stop matching too when it
 * changes, which weighs more for a policy than for most pages.
 */
const path = '/privacy-policy';

/**
 * What the app keeps on the phone and what the server keeps, as the code does it: the preference
 * store (localStorage), the secure store (the session token sealed under a device key in IndexedDB,
 * or only in memory without a secure connection), and the server's customers, orders, sign-in
 * codes, sign-in counts and sessions. Change the words, in every language, when one of those
 * changes. The buttons it names are quoted as the account tab shows them.
 */
export function privacyPolicyPage(settings: PageSettings): PageTable {
  // The readable form, with "+" put before the digits of the setting. It appears once in each
  // language, in the paragraph on deletion from the server, so that a reader can write to the
  // support chat from another device without using the button below it. The English summary names
  // WhatsApp without giving the number. The three paragraphs are template strings for this reason,
  // and their backticks have to stay. The value is fixed when the page is built: after a change of
  // the setting, the table must be built again, or text and link keep the old number.
  const number = shownNumber(settings.supportWhatsAppNumber);
  // Makes the link of the deletion button from the raw digits, as the shown number's "+" does not
  // belong in it. The greeting is a whole sentence in the language of the page and is
  // percent-encoded in whatsAppLink, so it is written here as plain text, Bengali and Cyrillic
  // letters included. It names no account, and the link only opens a chat with the text typed in;
  // it deletes nothing. That is why the paragraph before the button has to tell the reader to
  // write from the registered number, which is then checked.
  const chat = (greeting: string) => whatsAppLink(settings.supportWhatsAppNumber, greeting);
  // The three versions match section by section and item by item, but only by care, as the types
  // accept any number of either. A fact usually stands in four places, because the Bengali page
  // adds an English summary: the 5-minute life of a sign-in code is in the Bengali list, that
  // summary, the English list and the Russian list. Something new kept on the phone belongs in the
  // first section and also in the last, which tells what clearing the device removes and what
  // signing out leaves. The last GPS position, for example, is listed first and later named among
  // the things that stay.
  return textTable<PageContent>(
    {
      path,
      title: 'গোপনীয়তা নীতি',
      description: 'টিফোরা অ্যাপ আপনার ফোনে ও আমাদের সার্ভারে কী তথ্য রাখে, কেন রাখে এবং কীভাবে মুছবেন।',
      lead: 'খাবার অর্ডার করা, পৌঁছে দেওয়া ও আপনাকে লগইন রাখার জন্য যতটুকু তথ্য দরকার, টিফোরা শুধু ততটুকুই রাখে। আপনার তথ্য আমরা বিক্রি করি না এবং বিজ্ঞাপনের কাজে ব্যবহার করি না।',
      sections: [
        {
          heading: 'আপনার ফোনে যা থাকে',
          blocks: [
            paragraph(
              'এগুলো এই ব্রাউজারের স্থানীয় সংরক্ষণে (localStorage) থাকে, যাতে পরের বার আবার লিখতে না হয়:',
            ),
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
              chat('আসসালামু আলাইকুম! আমি আমার টিফোরা অ্যাকাউন্টের তথ্য মুছে ফেলতে চাই।'),
            ),
          ],
        },
      ],
      englishSummary: [
        'On the phone the app keeps, in this browser’s local storage: the language, whether the introduction was seen, your saved name, phone, e-mail, photo and customer number, the delivery address and area, the cart with its coupon, and the last delivery location and GPS position. The sign-in token is kept in IndexedDB, encrypted under a key of this device that cannot be read out; without a secure (HTTPS) connection it stays in memory only and is gone when the page closes.',
        'Our server keeps your account (name, phone, e-mail, photo), your orders with the delivery address and map position and, for bKash or Nagad, the transaction id and paying number; one-time sign-in codes (as a hash, valid 5 minutes); counts of sign-in attempts with the network address, for abuse limits (minutes for wrong codes, one day for codes sent); and 30-day sessions (as a hash). Photos are scaled and re-encoded on the phone before upload, which removes hidden data such as the GPS position.',
        'The restaurant and the rider see what they need for your order. To delete everything on the phone, use “clear device data” on the account tab. To delete your data on the server, write to us on WhatsApp from your registered number.',
      ],
    },
    {
      en: {
        path,
        title: 'Privacy policy',
        description: 'What the Tiffora app keeps on your phone and on our server, why, and how to delete it.',
        lead: 'Tiffora keeps only what it needs to take your order, deliver it and keep you signed in. We do not sell your data or use it for advertising.',
        sections: [
          {
            heading: 'On your phone',
            blocks: [
              paragraph(
                'These are kept in this browser’s local storage (localStorage), so that you need not type them again:',
              ),
              list(
                'The app’s language (বাংলা, English or Русский) and whether you have seen the introduction.',
                'Your saved name, mobile number, email, profile photo address and customer number.',
                'The delivery address and area given at checkout.',
                'The dishes in your cart, their restaurant and the coupon applied.',
                'The last delivery location (place name and map position) and the phone’s last GPS position.',
              ),
              paragraph(
                'The sign-in session token is kept in the secure store: encrypted under a secret key of this device, in the browser’s IndexedDB. The key cannot be taken out of the browser, and the token is never written to ordinary local storage. Encryption needs a secure (HTTPS) connection; without one, the token stays in memory only and is gone as soon as the page closes.',
              ),
            ],
          },
          {
            heading: 'On our server',
            blocks: [
              list(
                'Your account: name, mobile number, email (if given) and profile photo or chosen avatar.',
                'Your orders: dishes and prices, coupon, name, phone, email, delivery address and map position, note, payment method and, for bKash or Nagad, the transaction ID and the number the money was sent from.',
                'Sign-in codes: a one-time code sent by SMS or email stops working after 5 minutes. The server keeps a hash of the code, not the code itself.',
                'Counts of sign-in attempts: to stop abuse, how many codes were sent to which number or email and how many wrong codes were entered, from which network address (IP). Counts of wrong codes are deleted after a few minutes, counts of codes sent after a day.',
                'Sessions: a 30-day session after sign-in. The server keeps a hash of the token, not the token itself; signing out ends the session.',
              ),
              paragraph(
                'Before uploading a photo from the camera or gallery, the app scales it down and re-creates it on the phone. So data hidden inside the photo, such as the GPS position where it was taken or the phone model, never reaches the server.',
              ),
            ],
          },
          {
            heading: 'Who sees your data',
            blocks: [
              list(
                'The restaurant you order from: the order, to prepare it, and for bKash or Nagad the transaction ID, to check the payment.',
                'The delivery rider: your name, phone, address and map position, to deliver the order.',
                'Maps and place names: to find the delivery location, the app sends map positions or typed place names to a geocoding service (Mapbox), and loads the map images from the tile servers of OpenStreetMap and Google.',
                'When you open the support chat, your messages go through WhatsApp.',
              ),
            ],
          },
          {
            heading: 'How to delete your data',
            blocks: [
              paragraph(
                'From the phone: on the app’s account tab, tap “Clear data on this device”. This deletes the session, the saved name, number and address, the location, the cart, the language and every other setting from this device. “Log Out” alone deletes the session, the saved name, number and address, the delivery location and the cart; the language, the introduction setting and the last GPS position stay.',
              ),
              paragraph(
                `From the server: deleting on the phone does not delete your account and orders on the server. To have them deleted, write to us on WhatsApp (${number}) from your registered number; once we have checked the number, we delete the account and its data.`,
              ),
              action(
                'Ask on WhatsApp to delete my data',
                chat('Hello! I would like my Tiffora account data deleted.'),
              ),
            ],
          },
        ],
      },
      ru: {
        path,
        title: 'Политика конфиденциальности',
        description:
          'Какие данные приложение Tiffora хранит на вашем телефоне и на нашем сервере, зачем и как их удалить.',
        lead: 'Tiffora хранит только то, что нужно, чтобы принять и доставить заказ и не просить вас входить заново. Мы не продаём ваши данные и не используем их для рекламы.',
        sections: [
          {
            heading: 'Что хранится на телефоне',
            blocks: [
              paragraph(
                'Эти данные хранятся в локальном хранилище браузера (localStorage), чтобы вам не вводить их снова:',
              ),
              list(
                'Язык приложения (বাংলা, English или Русский) и то, видели ли вы вводные экраны.',
                'Сохранённые имя, номер мобильного, эл. почта, адрес фото профиля и ваш номер клиента.',
                'Адрес доставки и район, указанные при оформлении заказа.',
                'Блюда в корзине, их ресторан и применённый промокод.',
                'Последний адрес доставки (название места и точка на карте) и последнее GPS-местоположение телефона.',
              ),
              paragraph(
                'Токен сеанса хранится в защищённом хранилище: он зашифрован секретным ключом этого устройства и лежит в IndexedDB браузера. Ключ нельзя извлечь из браузера, а токен никогда не записывается в обычное локальное хранилище. Шифрование возможно только при защищённом (HTTPS) соединении; без него токен хранится лишь в памяти и пропадает, как только страница закрыта.',
              ),
            ],
          },
          {
            heading: 'Что хранится на нашем сервере',
            blocks: [
              list(
                'Ваш аккаунт: имя, номер мобильного, эл. почта (если указана) и фото профиля или выбранный аватар.',
                'Ваши заказы: блюда и цены, промокод, имя, телефон, эл. почта, адрес доставки и точка на карте, комментарий, способ оплаты, а при оплате через bKash или Nagad — ID транзакции и номер, с которого отправлены деньги.',
                'Коды входа: одноразовый код из SMS или письма перестаёт действовать через 5 минут. Сервер хранит не сам код, а его хеш.',
                'Учёт попыток входа: чтобы пресекать злоупотребления, сервер запоминает, сколько раз на какой номер или адрес почты отправлялся код и сколько раз вводился неверный код, и с какого сетевого адреса (IP). Счётчик неверных кодов стирается через несколько минут, счётчик отправленных кодов — через сутки.',
                'Сеансы: после входа открывается сеанс на 30 дней. Сервер хранит не сам токен, а его хеш; при выходе из аккаунта сеанс закрывается.',
              ),
              paragraph(
                'Перед загрузкой фото с камеры или из галереи приложение уменьшает его и создаёт заново прямо на телефоне. Поэтому скрытые данные снимка, например GPS-координаты места съёмки или модель телефона, на сервер не попадают.',
              ),
            ],
          },
          {
            heading: 'Кто видит ваши данные',
            blocks: [
              list(
                'Ресторан, в котором вы заказываете: сам заказ — чтобы приготовить его, а при оплате через bKash или Nagad — ID транзакции, чтобы проверить платёж.',
                'Курьер: ваше имя, телефон, адрес и точка на карте — чтобы доставить заказ.',
                'Карты и названия мест: чтобы найти адрес доставки, приложение отправляет точку на карте или введённое название места сервису геокодирования (Mapbox), а изображения карты загружает с тайловых серверов OpenStreetMap и Google.',
                'Если вы открываете чат поддержки, сообщения идут через WhatsApp.',
              ),
            ],
          },
          {
            heading: 'Как удалить данные',
            blocks: [
              paragraph(
                'С телефона: на вкладке аккаунта нажмите «Удалить данные с устройства». С этого устройства удалятся сеанс, сохранённые имя, номер и адрес, местоположение, корзина, язык и все остальные настройки. Если только нажать «Выйти из аккаунта», удалятся сеанс, сохранённые имя, номер и адрес, адрес доставки и корзина; язык, отметка о вводных экранах и последнее GPS-местоположение останутся.',
              ),
              paragraph(
                `С сервера: удаление на телефоне не затрагивает аккаунт и заказы на сервере. Чтобы удалить их, напишите нам в WhatsApp (${number}) с номера, на который зарегистрирован аккаунт; проверив номер, мы удалим аккаунт и его данные.`,
              ),
              action(
                'Попросить удалить данные в WhatsApp',
                chat('Здравствуйте! Прошу удалить данные моего аккаунта Tiffora.'),
              ),
            ],
          },
        ],
      },
    },
  );
}
