/** The picker's texts (its title and GPS texts are the string table's). */
import { textTable } from '../../services/i18n/textTable';

/**
 * The table en and ru are measured against: both carry the same keys as this object, so a key
 * added here needs its counterpart in each. The same object is exported again as pickerTexts, so
 * rewording a text here also changes what code importing that name reads. The space at the end of
 * confirmPrefix is part of the text; without it, whatever is appended would touch the colon.
 */
const bn = {
  searchHint: 'স্থান, এলাকা বা ল্যান্ডমার্ক সার্চ করুন...',
  resolvingAddress: 'ঠিকানা খোঁজা হচ্ছে...',
  mapHint: 'হাত দিয়ে ম্যাপ সরান বা ট্যাপ করুন',
  confirmPrefix: 'এই পিন নিশ্চিত করুন: ',
  gpsConnecting: 'জিপিএস সংযোগ করা হচ্ছে...',
  gpsSubtitle: 'ডিভাইসের সঠিক জিপিএস থেকে সনাক্তকরণ',
  /** A point chosen by hand, given its coordinates with 4 decimals. */
  customPin: (latitude: string, longitude: string) => `কাস্টম পিন (${latitude}, ${longitude})`,
  permissionTitle: 'লোকেশন পারমিশন প্রয়োজন',
  permissionText:
    'আপনার সঠিক বর্তমান অবস্থান সনাক্ত করতে ডিভাইসের জিপিএস এবং লোকেশন পারমিশন চালু করুন। অথবা মানচিত্রে হাত দিয়ে পিন সরান বা নিচের তালিকা থেকে নির্বাচন করুন।',
  permissionLater: 'পরে করব',
  permissionOpenSettings: 'সেটিংস খুলুন',
  // A web page cannot open the browser's settings; this sheet tells where the site's setting is.
  helpTitle: 'ব্রাউজারে লোকেশনের অনুমতি দিন',
  helpIntro: 'এই সাইটকে আপনার লোকেশন ব্যবহার করতে দিতে:',
  helpSteps: [
    'ঠিকানা বারের পাশের তালা 🔒 বা তথ্য ⓘ আইকনে ট্যাপ করুন',
    'সাইট সেটিংস (Site settings) বা অনুমতি (Permissions) খুলুন',
    'লোকেশন (Location) বেছে নিয়ে অনুমতি দিন (Allow) চাপুন',
    'তারপর পেজটি রিলোড করুন',
  ] as readonly string[],
  helpDone: 'বুঝেছি',
  // Accessible names of icon-only controls.
  close: 'বন্ধ করুন',
  clearSearch: 'মুছে ফেলুন',
  myLocation: 'আমার অবস্থান',
};

/**
 * Bengali goes in as the first argument and the translations as the second, keyed by language
 * code. The customPin parameters below have no type annotations: their types come from how
 * textTable types this argument, not from the functions themselves.
 */
export const locationPickerTexts = textTable(bn, {
  en: {
    searchHint: 'Search a place, area or landmark...',
    resolvingAddress: 'Finding the address...',
    mapHint: 'Move the map or tap it',
    confirmPrefix: 'Confirm this pin: ',
    gpsConnecting: 'Connecting to GPS...',
    gpsSubtitle: "Pinpointed by your device's GPS",
    // Takes finished strings and does no rounding, so the caller fixes the decimals first:
    // '24.1294' and '89.0664' give "Custom pin (24.1294, 89.0664)".
    customPin: (latitude, longitude) => `Custom pin (${latitude}, ${longitude})`,
    permissionTitle: 'Location permission needed',
    permissionText:
      "To find where you are, turn on your device's GPS and allow location access. Or move the pin on the map, or pick a place from the list below.",
    permissionLater: 'Later',
    permissionOpenSettings: 'Open settings',
    helpTitle: 'Allow location in your browser',
    helpIntro: 'To let this site use your location:',
    helpSteps: [
      'Tap the lock 🔒 or info ⓘ icon next to the address bar',
      'Open Site settings or Permissions',
      'Choose Location and tap Allow',
      'Then reload the page',
    ],
    helpDone: 'Got it',
    close: 'Close',
    clearSearch: 'Clear',
    myLocation: 'My location',
  },
  ru: {
    searchHint: 'Место, район или ориентир...',
    resolvingAddress: 'Ищем адрес...',
    mapHint: 'Двигайте карту или нажмите на неё',
    confirmPrefix: 'Подтвердить: ',
    gpsConnecting: 'Подключаемся к GPS...',
    gpsSubtitle: 'По точному GPS устройства',
    // Latitude comes first and the brackets stay, as in the other two languages; the words in
    // front are the part that differs.
    customPin: (latitude, longitude) => `Точка на карте (${latitude}, ${longitude})`,
    permissionTitle: 'Нужен доступ к геолокации',
    permissionText:
      'Чтобы определить, где вы находитесь, включите GPS и разрешите доступ к геолокации. Или передвиньте точку на карте, или выберите место из списка ниже.',
    permissionLater: 'Позже',
    permissionOpenSettings: 'Настройки',
    helpTitle: 'Разрешите геолокацию в браузере',
    helpIntro: 'Чтобы этот сайт мог использовать ваше местоположение:',
    helpSteps: [
      'Нажмите на значок замка 🔒 или ⓘ рядом с адресной строкой',
      'Откройте «Настройки сайтов» или «Разрешения»',
      'Выберите «Местоположение» и нажмите «Разрешить»',
      'Затем перезагрузите страницу',
    ],
    helpDone: 'Понятно',
    close: 'Закрыть',
    clearSearch: 'Очистить',
    myLocation: 'Моё местоположение',
  },
});

/** The Bengali texts, under the name the end-to-end tests import (they run in Bengali). */
export const pickerTexts = bn;

// Place names are data in every language, like the geocoder's: saved, sent with an order and
// matched against checkout's areas.
export const chipPrefix = '📍 ';
/**
 * Starts with its own comma and space, so it joins straight onto a bare area name: 'পাকশী' becomes
 * 'পাকশী, ঈশ্বরদী'.
 */
export const chipPlaceSuffix = ', ঈশ্বরদী';
/**
 * Equal to chipPrefix today but a separate constant, so changing one leaves the other alone. The
 * chip labels below spell the same pin and space out by hand and follow neither constant.
 */
export const liveFixNamePrefix = '📍 ';

/** The quick area chips, in the order shown. */
export const quickChips = [
  { label: '📍 ঈশ্বরদী বাজার', latitude: 24.135, longitude: 89.068 },
  { label: '📍 রূপপুর', latitude: 24.067, longitude: 89.045 },
  { label: '📍 দাশুড়িয়া', latitude: 24.161, longitude: 89.141 },
  { label: '📍 পাকশী', latitude: 24.088, longitude: 89.043 },
  { label: '📍 রেলগেট', latitude: 24.1285, longitude: 89.062 },
  { label: '📍 ইপিজেড', latitude: 24.102, longitude: 89.055 },
  { label: '📍 মুলাডুলি', latitude: 24.185, longitude: 89.205 },
  { label: '📍 সাহাপুর', latitude: 24.112, longitude: 89.085 },
] as const;

/**
 * Because quickChips is declared as const, this is a union of the exact entries, literal labels
 * and coordinates included. An object with other values does not fit it, and adding an entry to
 * the list widens it.
 */
export type QuickChip = (typeof quickChips)[number];
