/**
 * The account tab's own texts, with its dialogs and messages. The tab's headings and most tile
 * titles come from the string table (`I18nService.t`).
 */
import { textTable } from '../../services/i18n/textTable';

/**
 * The first argument holds the Bengali texts, the second the English and Russian ones under their
 * language codes, with the same keys in each. The dialogs and link helpers call accountTexts() at
 * the moment they need a text instead of keeping the result at module level. The wallet balance,
 * the coupon code and the version in the footer are plain strings repeated in each language, so
 * changing one means editing three places. The Bengali wording is also repeated in accountWords,
 * except for back, inviteNotCopied and connectionHint.
 */
export const accountTexts = textTable(
  {
    guestName: 'অতিথি গ্রাহক',
    /** Shown after the edit dialog saved an empty name or phone. */
    emptyNamePlaceholder: 'গ্রাহক প্রোফাইল',
    emptyPhonePlaceholder: '017xxxxxxxx',

    logoutTooltip: 'লগআউট',
    notSignedIn: 'লগইন করা নেই',
    signInHint: 'অর্ডার ও হিস্ট্রি দেখতে লগইন করুন',
    signInButton: 'লগইন',
    changePhotoLabel: 'প্রোফাইল ছবি পরিবর্তন',
    back: 'ফিরে যান',

    bannerTitle: 'টিফোরা প্রো মেম্বারশিপ',
    bannerText: 'প্রতি অর্ডারে ফ্রি ডেলিভারি ও এক্সক্লুসিভ ছাড় উপভোগ করুন!',
    bannerEmoji: '👑',

    ordersCard: 'Orders',
    addressesCard: 'Addresses',
    // A function, because the place is known only when the message is shown. accountWords keeps
    // just the part before the place, including the space after the colon, so the place has to
    // stay at the end for a comparison by that prefix to hold.
    locationUpdated: (place: string) => `ডেলিভারি লোকেশন আপডেট হয়েছে: ${place}`,

    walletTitle: 'রিফান্ড ও ওয়ালেট ব্যালেন্স',
    walletBalance: '৳ ০',

    benefitsHeading: 'বিশেষ সুবিধা',
    couponsTile: 'ডিসকাউন্ট ভাউচার ও কুপন',
    couponMessage: 'কুপন কোড: FIRST20 (২০% ছাড়)',
    inviteTile: 'বন্ধুদের ইনভাইট করুন',
    inviteCopied: 'ইনভাইট লিঙ্ক কপি হয়েছে!',
    /** Neither shared nor copied: the customer is told rather than shown a false "copied". */
    inviteNotCopied: 'ইনভাইট লিঙ্ক কপি করা যায়নি',

    privacyTile: 'গোপনীয়তা নীতি (Privacy Policy)',
    termsTile: 'শর্তাবলী ও নিয়মাবলী (Terms)',

    clearDataButton: 'ডিভাইসের তথ্য ও ডেটা পরিষ্কার করুন',
    footer: 'টিফোরা অ্যাপ v1.0.0',
    logoutDone: 'লগআউট সম্পন্ন হয়েছে',
    /** Shown when a screen's code could not be fetched. */
    connectionHint: 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।',

    editTitle: 'প্রোফাইল পরিবর্তন',
    nameField: 'আপনার নাম',
    phoneField: 'মোবাইল নম্বর',
    cancel: 'বাতিল',
    save: 'সেভ করুন',

    clearTitle: 'ডিভাইসের ডেটা পরিষ্কার',
    clearParagraphs: [
      'আপনার এই ডিভাইসে সংরক্ষিত সমস্ত লগইন সেশন, সংরক্ষিত ঠিকানা এবং কার্ট ডেটা মুছে ফেলা হবে।',
      '⚠️ উল্লেখ্য: সার্ভারে পূর্বে সম্পন্ন হওয়া অর্ডার রেকর্ড ও অ্যাকাউন্ট তথ্য অপরিবর্তিত থাকবে।',
      'আপনি কি এই ডিভাইসের ডেটা পরিষ্কার করে সাইন আউট করতে চান?',
    ],
    clearCancel: 'না, বাতিল',
    clearConfirm: 'হ্যাঁ, মুছে ফেলুন',
    clearDone: 'ডিভাইসের সমস্ত স্থানীয় ডেটা ও সেশন সফলভাবে মুছে ফেলা হয়েছে',

    /** Typed in for the customer when the support chat opens. */
    whatsAppGreeting: 'আসসালামু আলাইকুম! টিফোরা সহায়তা কেন্দ্র থেকে সাহায্য চাচ্ছি।',
  },
  {
    en: {
      guestName: 'Guest',
      emptyNamePlaceholder: 'Customer profile',
      emptyPhonePlaceholder: '017xxxxxxxx',

      logoutTooltip: 'Sign out',
      notSignedIn: 'Not signed in',
      signInHint: 'Sign in to see your orders and history',
      signInButton: 'Sign in',
      changePhotoLabel: 'Change profile photo',
      back: 'Back',

      bannerTitle: 'Tiffora Pro membership',
      bannerText: 'Free delivery and exclusive discounts on every order!',
      bannerEmoji: '👑',

      ordersCard: 'Orders',
      addressesCard: 'Addresses',
      // The parameter needs no annotation: its type comes from the Bengali entry through
      // textTable. The place is inserted as given, so 'Banani' gives "Delivery location updated:
      // Banani".
      locationUpdated: (place) => `Delivery location updated: ${place}`,

      walletTitle: 'Refunds & Wallet Balance',
      walletBalance: '৳0',

      benefitsHeading: 'Special Benefits',
      couponsTile: 'Vouchers & Coupons',
      couponMessage: 'Coupon code: FIRST20 (20% off)',
      inviteTile: 'Invite Friends',
      inviteCopied: 'Invite link copied!',
      inviteNotCopied: "Couldn't copy the invite link",

      privacyTile: 'Privacy Policy',
      termsTile: 'Terms & Conditions',

      clearDataButton: 'Clear data on this device',
      footer: 'Tiffora app v1.0.0',
      logoutDone: "You've signed out",
      connectionHint: 'Please check your internet connection and try again.',

      editTitle: 'Edit profile',
      nameField: 'Your name',
      phoneField: 'Mobile number',
      cancel: 'Cancel',
      save: 'Save',

      clearTitle: 'Clear device data',
      clearParagraphs: [
        'Every sign-in, saved address and cart on this device will be deleted.',
        '⚠️ Note: your past orders and your account on the server stay as they are.',
        "Clear this device's data and sign out?",
      ],
      clearCancel: 'No, keep it',
      clearConfirm: 'Yes, delete',
      clearDone: "All of this device's data and sign-ins have been deleted",

      whatsAppGreeting: "Hello! I'd like some help from Tiffora support.",
    },
    ru: {
      guestName: 'Гость',
      emptyNamePlaceholder: 'Профиль покупателя',
      emptyPhonePlaceholder: '017xxxxxxxx',

      logoutTooltip: 'Выйти',
      notSignedIn: 'Вы не вошли',
      signInHint: 'Войдите, чтобы видеть заказы и их историю',
      signInButton: 'Войти',
      changePhotoLabel: 'Сменить фото профиля',
      back: 'Назад',

      bannerTitle: 'Tiffora Pro',
      bannerText: 'Бесплатная доставка и эксклюзивные скидки на каждый заказ!',
      bannerEmoji: '👑',

      ordersCard: 'Заказы',
      addressesCard: 'Адреса',
      // Takes the same single argument as the Bengali and English entries, so a caller can pass
      // the place without knowing the language. With 'Banani' it gives "Адрес доставки обновлён:
      // Banani".
      locationUpdated: (place) => `Адрес доставки обновлён: ${place}`,

      walletTitle: 'Возвраты и баланс кошелька',
      walletBalance: '৳0',

      benefitsHeading: 'Особые предложения',
      couponsTile: 'Купоны и промокоды',
      couponMessage: 'Промокод: FIRST20 (скидка 20%)',
      inviteTile: 'Пригласить друзей',
      inviteCopied: 'Ссылка-приглашение скопирована!',
      inviteNotCopied: 'Не удалось скопировать ссылку-приглашение',

      privacyTile: 'Политика конфиденциальности',
      termsTile: 'Условия использования',

      clearDataButton: 'Удалить данные с устройства',
      footer: 'Приложение Tiffora v1.0.0',
      logoutDone: 'Вы вышли из аккаунта',
      connectionHint: 'Проверьте подключение к интернету и попробуйте ещё раз.',

      editTitle: 'Изменить профиль',
      nameField: 'Ваше имя',
      phoneField: 'Номер телефона',
      cancel: 'Отмена',
      save: 'Сохранить',

      clearTitle: 'Удаление данных',
      clearParagraphs: [
        'С этого устройства будут удалены вход в аккаунт, сохранённые адреса и корзина.',
        '⚠️ Обратите внимание: прошлые заказы и данные аккаунта на сервере останутся без изменений.',
        'Удалить данные с этого устройства и выйти?',
      ],
      clearCancel: 'Отмена',
      clearConfirm: 'Удалить',
      clearDone: 'Все данные и вход на этом устройстве удалены',

      whatsAppGreeting: 'Здравствуйте! Мне нужна помощь службы поддержки Tiffora.',
    },
  },
);

/**
 * The texts of the photo dialog and of the messages around it. PhotoChooser reads the entries from
 * title to save; those from photoSaved on are not used inside the dialog, which has already closed
 * when its actions run. The title serves twice, as the visible heading and as the label passed to
 * showDialog. It reads the same as changePhotoLabel in accountTexts in all three languages, but
 * the two are separate entries, so rewording one leaves the other as it was. The address hint is
 * the same sample in each language and is the one text here that photoWords does not repeat.
 */
export const photoTexts = textTable(
  {
    title: 'প্রোফাইল ছবি পরিবর্তন',
    uploadPrompt: 'ক্যামেরা বা গ্যালারি থেকে ছবি আপলোড করুন:',
    camera: 'ক্যামেরা',
    gallery: 'গ্যালারি',
    avatarPrompt: 'অথবা পছন্দের অ্যাভাটার বেছে নিন:',
    addressPrompt: 'অথবা ছবির সরাসরি লিংক (Image URL):',
    addressHint: 'https://example.com/photo.jpg',
    reset: 'রিসেট',
    cancel: 'বাতিল',
    save: 'সেভ করুন',

    photoSaved: 'প্রোফাইল ছবি সফলভাবে আপডেট হয়েছে!',
    uploading: 'ছবি আপলোড হচ্ছে... অনুগ্রহ করে অপেক্ষা করুন',
    signInFirst: 'ছবি আপলোড করতে অনুগ্রহ করে প্রথমে লগইন করুন',
    uploaded: 'প্রোফাইল ছবি সফলভাবে আপলোড হয়েছে!',
    uploadFailed: 'ছবি আপলোড ব্যর্থ হয়েছে',
    /** With the error's own description. */
    pickFailed: (description: string) => `ছবি বাছাই করতে সমস্যা হয়েছে: ${description}`,
  },
  {
    en: {
      title: 'Change profile photo',
      uploadPrompt: 'Upload a photo from the camera or gallery:',
      camera: 'Camera',
      gallery: 'Gallery',
      avatarPrompt: 'Or pick an avatar you like:',
      addressPrompt: 'Or a direct link to a picture (image URL):',
      addressHint: 'https://example.com/photo.jpg',
      reset: 'Reset',
      cancel: 'Cancel',
      save: 'Save',

      photoSaved: 'Profile photo updated!',
      uploading: 'Uploading the photo... Please wait',
      signInFirst: 'Please sign in first to upload a photo',
      uploaded: 'Profile photo uploaded!',
      uploadFailed: "Couldn't upload the photo",
      // The description is put in unchanged and is not translated here: 'no access' gives "There
      // was a problem choosing the photo: no access", whatever language the description is in.
      pickFailed: (description) => `There was a problem choosing the photo: ${description}`,
    },
    ru: {
      title: 'Сменить фото профиля',
      uploadPrompt: 'Загрузите фото с камеры или из галереи:',
      camera: 'Камера',
      gallery: 'Галерея',
      avatarPrompt: 'Или выберите аватар:',
      addressPrompt: 'Или прямая ссылка на картинку (URL):',
      addressHint: 'https://example.com/photo.jpg',
      reset: 'Сброс',
      cancel: 'Отмена',
      save: 'Сохранить',

      photoSaved: 'Фото профиля обновлено!',
      uploading: 'Загружаем фото... Подождите',
      signInFirst: 'Чтобы загрузить фото, сначала войдите',
      uploaded: 'Фото профиля загружено!',
      uploadFailed: 'Не удалось загрузить фото',
      // As in the other two languages the description comes last, after a colon and a space, so a
      // foreign-language description still reads as an addition to the Russian sentence.
      pickFailed: (description) => `Не удалось выбрать фото: ${description}`,
    },
  },
);

/** The emoji avatars, in the dialog's order; the two cooks are a person, a zero-width joiner and 🍳. */
export const avatarEmojis: readonly string[] = [
  '🍔',
  '🍕',
  '🍛',
  '🍲',
  '🍗',
  '🥪',
  '☕',
  '👨\u200d🍳',
  '👩\u200d🍳',
  '👑',
  '🌟',
  '🚀',
  '🍉',
  '🥗',
  '🍩',
  '🥑',
  '🦁',
  '🐱',
];

/** Message colours of the account tab and the photo dialog. */
export const accountColors = {
  brandGreen: '#1BA672',
  plainGreen: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
} as const;
