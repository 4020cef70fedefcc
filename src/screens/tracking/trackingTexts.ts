/**
 * Texts of the tracking screen and its live map card. Amounts, minutes and distances arrive as the
 * backend's text form: Bengali shows them as they are, English and Russian in their own digits.
 */
import { formatInteger, intlLocale, textTable } from '../../services/i18n/textTable';

/** A number in the backend's text form, in the language's digits and signs; other text stays. */
export function decimalText(text: string): string {
  // Blank text needs its own check, because `Number('')` is 0 and a missing amount would then be
  // shown as a real zero.
  const value = text.trim() === '' ? Number.NaN : Number(text);
  // Text such as '1,200' or 'free' doesn't parse to a finite number and is returned exactly as it
  // came, so callers needn't check their input first.
  if (!Number.isFinite(value)) return text;
  // The locale is read at each call, so the result follows the language in use then. At most two
  // decimals are kept and none are padded: '7.50' gives 7.5 in English and 7,5 in Russian, and
  // '1.856' is rounded to 1.86. Fixing the numbering system keeps the digits 0 to 9 whatever the
  // locale prefers.
  return new Intl.NumberFormat(intlLocale(), { maximumFractionDigits: 2, numberingSystem: 'latn' }).format(
    value,
  );
}

/**
 * The two texts of one timeline step. The stage number isn't stored here: `stages()` takes it from
 * the position in the array, so reordering the entries would renumber the steps. It spreads these
 * fields after that number, so a field called `stage` would overwrite it.
 */
export interface StageTexts {
  readonly title: string;
  readonly subtitle: string;
}

/** Names of payment methods the backend sends as codes. */
function paymentName(names: Readonly<Record<string, string>>, cash: string) {
  // The keys of `names` must be lower case, since the code is lowered before the lookup: 'BKASH'
  // finds bKash. A code without an entry is shown in capitals, so 'card' becomes CARD, and null
  // gives the cash text.
  return (code: string | null) => (code === null ? cash : (names[code.toLowerCase()] ?? code.toUpperCase()));
}

/**
 * Call this function when a text is needed instead of keeping its result, so that the current
 * language is used. A string copied out, such as the state's `message`, stays in the language it
 * was taken in. The first argument is the Bengali table, and the second holds English and Russian
 * under the same keys. Arrays indexed by stage must keep the same order in each language.
 */
export const trackingTexts = textTable(
  {
    title: 'লাইভ অর্ডার ট্র্যাকিং',
    // Parameter types are written out in this Bengali table; the English and Russian functions
    // leave them off and take them from here.
    orderLine: (orderNumber: string) => `অর্ডার: ${orderNumber}`,
    refresh: 'রিফ্রেশ',
    back: 'ফিরে যান',
    loading: 'লাইভ ট্র্যাকিং তথ্য লোড হচ্ছে...',
    retry: 'আবার চেষ্টা করুন',

    cancelledHeading: 'অর্ডারটি বাতিল হয়েছে',
    cancelledDefaultReason: 'রেস্তোরাঁ বা গ্রাহক কর্তৃক অর্ডার বাতিল করা হয়েছে।',
    /** The reason the app itself sends with a customer's cancellation, as the backend keeps it. */
    customerCancelReason: (reason: string) => reason,

    etaHeading: 'আনুমানিক ডেলিভারি সময়',
    statusHeading: 'অর্ডার স্ট্যাটাস',
    delivered: 'ডেলিভারি সম্পন্ন ✅',
    // The number keeps the backend's digits, so 12 reads '12 মিনিট', while the fixed ranges below
    // use Bengali digits. `etaLine` calls this only for a number above 0.
    etaMinutes: (minutes: string) => `${minutes} মিনিট`,
    etaOnTheWay: '১০ - ১৫ মিনিট',
    etaDefault: '২৫ - ৩৫ মিনিট',
    // The distance is inserted without rounding, so 1.856 would appear in full here but as 1.86 in
    // English.
    distance: (km: string) => `সরলরেখায় দূরত্ব: ${km} কিমি`,
    /** The line under the time, by stage 0 … 5. */
    stageStatus: [
      'রেস্তোরাঁ অর্ডার নিশ্চিত করেছে',
      'শেফ খাবার রান্না করছেন 🍳',
      'খাবার প্রস্তুত! রাইডার পিকআপের অপেক্ষায় 📦',
      'রাইডার খাবার সংগ্রহ করেছেন 🛵',
      'রাইডার আপনার ঠিকানায় আসছে 🚴♂️',
      'খাবার আপনার হাতে পৌঁছেছে 🍽️',
    ],
    otherStageStatus: 'অর্ডার প্রক্রিয়াধীন',

    pinHeading: 'নিরাপত্তা ডেলিভারি পিন (Delivery PIN)',
    pinInstruction: 'খাবার বুঝে পেয়ে রাইডারকে এই ৪-সংখ্যার কোডটি দিন:',

    defaultVehicle: 'মোটরসাইকেল (বাইক)',
    // Holds no fallback of its own: a caller without a vehicle has to choose `defaultVehicle`
    // before the call.
    riderDetail: (vehicle: string) => `${vehicle} • ডেলিভারি পার্টনার`,
    assigningRider: 'রাইডার অ্যাসাইন করা হচ্ছে...',
    connectingRider: 'কাছাকাছি ডেলিভারি রাইডারের সাথে সংযোগ করা হচ্ছে',
    callRider: 'রাইডারকে কল করুন',
    // `callRider` passes the phone as it was given, not the stripped number it tried to dial, so
    // the user sees the familiar form.
    cannotCall: (phone: string) => `কল করা যাচ্ছে না: ${phone}`,

    timelineHeading: 'অর্ডার স্ট্যাটাস টাইমলাইন',
    /** The timeline's steps, stage 0 … 5. */
    stages: [
      { title: 'অর্ডার জমা ও নিশ্চিত', subtitle: 'আপনার অর্ডারটি রেস্তোরাঁ গ্রহণ করেছে' },
      { title: 'খাবার প্রস্তুত করা হচ্ছে', subtitle: 'শেফ আপনার খাবার সুস্বাদু করে বানাচ্ছেন' },
      { title: 'খাবার প্রস্তুত, রাইডার অপেক্ষা', subtitle: 'খাবার প্রস্তুত, পিকআপের জন্য রাইডার আসছে' },
      { title: 'রাইডার পিকআপ করেছেন', subtitle: 'রাইডার খাবার নিয়ে রেস্তোরাঁ থেকে রওনা দিয়েছে' },
      { title: 'রাইডার আপনার ঠিকানার পথে', subtitle: 'রাইডারের পাঠানো অবস্থান এখানে আপডেট হবে' },
      { title: 'ডেলিভারি সম্পন্ন', subtitle: 'খাবার সফলভাবে আপনার হাতে পৌঁছে গেছে' },
    ] satisfies StageTexts[],

    summaryHeading: 'অর্ডার ও ডেলিভারি বিবরণ',
    defaultRestaurantName: 'টিফোরা রেস্তোরাঁ',
    defaultRestaurantAddress: 'ঈশ্বরদী, পাবনা',
    addressLabel: 'ডেলিভারি ঠিকানা:',
    defaultAddress: 'গ্রাহকের ঠিকানা',
    itemsLabel: 'অর্ডারকৃত খাবারসমূহ:',
    defaultItemName: 'খাবার',
    // The quantity is text and is inserted unchanged in all three languages.
    itemLine: (name: string, quantity: string) => `${name} × ${quantity}`,
    // The amount isn't reformatted: '120.50' stays ৳120.50 here, where English shows ৳120.5.
    taka: (amount: string) => `৳${amount}`,
    paymentLabel: 'পেমেন্ট মাধ্যম:',
    /** The backend's code in capitals; absent, cash on delivery. */
    paymentMethod: (code: string | null) => (code === null ? 'COD' : code.toUpperCase()),
    deliveryChargeLabel: 'ডেলিভারি চার্জ:',
    totalLabel: 'সর্বমোট বিল:',

    cancelWindowClosed: '⏱️ ২ মিনিট পার হওয়ায় খাবার প্রস্তুতি শুরু হয়েছে (সরাসরি বাতিল প্রযোজ্য নয়)',
    /** With the time left as minutes and seconds ("01:30"). */
    cancelButton: (clock: string) => `অর্ডার বাতিল করুন (${clock})`,
    cancelHint: 'অর্ডার দেওয়ার ২ মিনিটের মধ্যে সরাসরি বাতিল করা যায়',
    cancelDialogTitle: 'অর্ডার বাতিল করবেন?',
    cancelDialogText: 'আপনি কি নিশ্চিত যে আপনি এই অর্ডারটি বাতিল করতে চান?',
    cancelDialogNo: 'না',
    cancelDialogYes: 'হ্যাঁ, বাতিল করুন',
    cancelled: 'অর্ডার সফলভাবে বাতিল করা হয়েছে',
    cancelFailed: 'অর্ডার বাতিল সম্ভব হয়নি',

    fetchFailed: 'লোকেশন আপডেট হয়নি। আবার চেষ্টা করুন।',
    unexpectedFailure: 'সংযোগ পাওয়া যাচ্ছে না। আগের অবস্থান দেখানো হচ্ছে।',
    signInAgain: 'আবার লগইন করুন।',
  },
  {
    en: {
      title: 'Live order tracking',
      // The order number doesn't go through `decimalText`, which would treat it as an amount and
      // turn '1057' into 1,057.
      orderLine: (orderNumber) => `Order ${orderNumber}`,
      refresh: 'Refresh',
      back: 'Back',
      loading: 'Loading live tracking...',
      retry: 'Try again',

      cancelledHeading: 'This order has been cancelled',
      cancelledDefaultReason: 'The order was cancelled by the restaurant or the customer.',
      // Ignores the stored reason and answers with a fixed translation. That fits only the app's
      // own cancellation reason; any other text passed here would be lost, so the caller must tell
      // them apart first.
      customerCancelReason: () => 'You cancelled this order.',

      etaHeading: 'Estimated delivery time',
      statusHeading: 'Order status',
      delivered: 'Delivered ✅',
      // The abbreviated unit needs no plural form: '1' and '12' give '1 min' and '12 min'.
      etaMinutes: (minutes) => `${decimalText(minutes)} min`,
      etaOnTheWay: '10–15 min',
      etaDefault: '25–35 min',
      // Rounded to two decimals at most, so '1.8' stays 1.8 and '1.856' becomes 1.86.
      distance: (km) => `Straight-line distance: ${decimalText(km)} km`,
      stageStatus: [
        'The restaurant has confirmed your order',
        'The chef is cooking 🍳',
        'Food ready! Waiting for the rider 📦',
        'The rider has your food 🛵',
        'The rider is on the way to you 📍',
        'Your food has arrived 🍽️',
      ],
      otherStageStatus: 'Order in progress',

      pinHeading: 'Delivery PIN',
      pinInstruction: 'When you have your food, give the rider this 4-digit code:',

      defaultVehicle: 'Motorcycle',
      // The vehicle is inserted as received, so a name from the backend isn't translated; only the
      // default one is.
      riderDetail: (vehicle) => `${vehicle} • Delivery partner`,
      assigningRider: 'Finding a rider...',
      connectingRider: 'Connecting you with a rider nearby',
      callRider: 'Call the rider',
      // A phone number must stay plain text. Formatted as a number, '0171234' would lose its
      // leading zero and gain a comma.
      cannotCall: (phone) => `Can't call ${phone}`,

      timelineHeading: 'Order timeline',
      stages: [
        { title: 'Order placed and confirmed', subtitle: 'The restaurant has accepted your order' },
        { title: 'Preparing your food', subtitle: 'The chef is cooking your meal' },
        {
          title: 'Food ready, rider on the way',
          subtitle: 'Your food is ready and a rider is coming to pick it up',
        },
        { title: 'Rider has picked up', subtitle: 'The rider has left the restaurant with your food' },
        { title: 'Rider heading to you', subtitle: "The rider's position is updated here" },
        { title: 'Delivered', subtitle: 'Your food has reached you' },
      ],

      summaryHeading: 'Order and delivery details',
      defaultRestaurantName: 'Tiffora restaurant',
      defaultRestaurantAddress: 'Ishwardi, Pabna',
      addressLabel: 'Delivery address:',
      defaultAddress: "Customer's address",
      itemsLabel: 'Dishes ordered:',
      defaultItemName: 'Dish',
      // The dish name comes through in whatever language it was stored.
      itemLine: (name, quantity) => `${name} × ${quantity}`,
      // Groups thousands and drops trailing zeros: '1250.50' becomes ৳1,250.5. An amount that
      // isn't a number keeps its text after the sign.
      taka: (amount) => `৳${decimalText(amount)}`,
      paymentLabel: 'Payment:',
      paymentMethod: paymentName(
        { cod: 'Cash on delivery', bkash: 'bKash', nagad: 'Nagad' },
        'Cash on delivery',
      ),
      deliveryChargeLabel: 'Delivery fee:',
      totalLabel: 'Total:',

      cancelWindowClosed:
        '⏱️ Two minutes have passed and the kitchen has started, so the order can no longer be cancelled here',
      // The clock arrives ready as text like '01:30' and is inserted as it is; the time left is
      // worked out before the call.
      cancelButton: (clock) => `Cancel order (${clock})`,
      cancelHint: 'An order can be cancelled within 2 minutes of placing it',
      cancelDialogTitle: 'Cancel this order?',
      cancelDialogText: 'Are you sure you want to cancel this order?',
      cancelDialogNo: 'No',
      cancelDialogYes: 'Yes, cancel',
      cancelled: 'Your order has been cancelled',
      cancelFailed: "Couldn't cancel the order",

      fetchFailed: 'Location not updated. Please try again.',
      unexpectedFailure: 'No connection. Showing the last known position.',
      signInAgain: 'Please sign in again.',
    },
    ru: {
      title: 'Отслеживание заказа',
      // As in English, the number is an identifier and gets no digit grouping.
      orderLine: (orderNumber) => `Заказ ${orderNumber}`,
      refresh: 'Обновить',
      back: 'Назад',
      loading: 'Загружаем отслеживание...',
      retry: 'Повторить',

      cancelledHeading: 'Заказ отменён',
      cancelledDefaultReason: 'Заказ отменён рестораном или покупателем.',
      // Leaves out the parameter it doesn't need, which TypeScript allows for a function with
      // fewer parameters than the type it fills.
      customerCancelReason: () => 'Вы отменили этот заказ.',

      etaHeading: 'Ожидаемое время доставки',
      statusHeading: 'Статус заказа',
      delivered: 'Доставлено ✅',
      // With the Russian locale '7.5' becomes '7,5 мин'. The short unit also avoids the three
      // plural forms that full Russian nouns take after numbers.
      etaMinutes: (minutes) => `${decimalText(minutes)} мин`,
      etaOnTheWay: '10–15 мин',
      etaDefault: '25–35 мин',
      // The decimal sign is a comma, so '1.8' reads 1,8 км.
      distance: (km) => `Расстояние по прямой: ${decimalText(km)} км`,
      stageStatus: [
        'Ресторан подтвердил заказ',
        'Повар готовит 🍳',
        'Готово! Ждём курьера 📦',
        'Курьер забрал заказ 🛵',
        'Курьер едет к вам 📍',
        'Заказ у вас 🍽️',
      ],
      otherStageStatus: 'Заказ выполняется',

      pinHeading: 'PIN-код доставки',
      pinInstruction: 'Получив заказ, назовите курьеру этот 4-значный код:',

      defaultVehicle: 'Мотоцикл',
      // Only the words after the dot are translated; the vehicle stands as passed in.
      riderDetail: (vehicle) => `${vehicle} • курьер`,
      assigningRider: 'Ищем курьера...',
      connectingRider: 'Подключаем ближайшего курьера',
      callRider: 'Позвонить курьеру',
      // The number follows a colon, unformatted, with its spaces and plus sign kept.
      cannotCall: (phone) => `Не удаётся позвонить: ${phone}`,

      timelineHeading: 'Ход заказа',
      stages: [
        { title: 'Заказ оформлен и подтверждён', subtitle: 'Ресторан принял ваш заказ' },
        { title: 'Готовим заказ', subtitle: 'Повар готовит ваши блюда' },
        { title: 'Заказ готов, ждём курьера', subtitle: 'Заказ готов, курьер едет за ним' },
        { title: 'Курьер забрал заказ', subtitle: 'Курьер выехал из ресторана с вашим заказом' },
        { title: 'Курьер едет к вам', subtitle: 'Здесь обновляется местоположение курьера' },
        { title: 'Доставлено', subtitle: 'Заказ у вас' },
      ],

      summaryHeading: 'Детали заказа и доставки',
      defaultRestaurantName: 'Ресторан Tiffora',
      defaultRestaurantAddress: 'Ишварди, Пабна',
      addressLabel: 'Адрес доставки:',
      defaultAddress: 'Адрес покупателя',
      itemsLabel: 'Блюда в заказе:',
      defaultItemName: 'Блюдо',
      itemLine: (name, quantity) => `${name} × ${quantity}`,
      // Keeps the taka sign in front of the amount, as the other languages do, and changes only
      // the number: '99.50' becomes ৳99,5.
      taka: (amount) => `৳${decimalText(amount)}`,
      paymentLabel: 'Оплата:',
      paymentMethod: paymentName(
        { cod: 'Наличными курьеру', bkash: 'bKash', nagad: 'Nagad' },
        'Наличными курьеру',
      ),
      deliveryChargeLabel: 'Доставка:',
      totalLabel: 'Итого:',

      cancelWindowClosed: '⏱️ Прошло 2 минуты, и ресторан уже начал готовить: отменить заказ здесь нельзя',
      // The same ready-made clock text as in the other languages, with no locale formatting.
      cancelButton: (clock) => `Отменить заказ (${clock})`,
      cancelHint: 'Заказ можно отменить в течение 2 минут после оформления',
      cancelDialogTitle: 'Отменить заказ?',
      cancelDialogText: 'Вы уверены, что хотите отменить этот заказ?',
      cancelDialogNo: 'Нет',
      cancelDialogYes: 'Да, отменить',
      cancelled: 'Заказ отменён',
      cancelFailed: 'Не удалось отменить заказ',

      fetchFailed: 'Местоположение не обновилось. Попробуйте ещё раз.',
      unexpectedFailure: 'Нет соединения. Показано последнее известное местоположение.',
      signInAgain: 'Войдите снова.',
    },
  },
);

/** The live map card's texts. */
export const mapTexts = textTable(
  {
    // Takes a number, unlike the amounts above, which arrive as text. Nothing is rounded here, so
    // a fraction would be shown in full; the caller should pass whole seconds.
    liveStrip: (age: number) => `লাইভ লোকেশন (${age}s আগে আপডেট)`,
    // Expects minutes, not the seconds of the live strip, so the conversion has to happen before
    // the call.
    staleStrip: (minutes: number) => `বিলম্বিত লোকেশন (~${minutes} মিনিট আগের তথ্য)`,
    unavailableStrip: 'রাইডারের বর্তমান লোকেশন অনুপলব্ধ',
    showRider: 'রাইডার দেখুন',
    attribution: '© OpenStreetMap contributors',
    noRiderNote: 'রাইডার প্রস্তুত হলে বা লোকেশন শেয়ার করলে ম্যাপে দেখতে পাবেন।',
    restaurantMarker: 'রেস্তোরাঁ',
    customerMarker: 'ডেলিভারি ঠিকানা',
    riderMarker: 'রাইডার',
  },
  {
    en: {
      // English and Russian pass the age through `formatInteger`, whereas Bengali inserts the
      // number directly.
      liveStrip: (age) => `Live (updated ${formatInteger(age)} s ago)`,
      // The tilde marks the age as approximate, so a whole number of minutes is enough.
      staleStrip: (minutes) => `Delayed (~${formatInteger(minutes)} min old)`,
      unavailableStrip: "The rider's current location is unavailable",
      showRider: 'Show rider',
      attribution: '© OpenStreetMap contributors',
      noRiderNote: "You'll see the rider on the map once they're ready or share their location.",
      restaurantMarker: 'Restaurant',
      customerMarker: 'Delivery location',
      riderMarker: 'Rider',
    },
    ru: {
      liveStrip: (age) => `Онлайн (${formatInteger(age)} с назад)`,
      // Same unit as the Bengali and English strips: the argument is in minutes, while the line
      // above takes seconds.
      staleStrip: (minutes) => `Устарело (~${formatInteger(minutes)} мин назад)`,
      unavailableStrip: 'Местоположение курьера недоступно',
      showRider: 'К курьеру',
      attribution: '© OpenStreetMap contributors',
      noRiderNote: 'Курьер появится на карте, когда будет готов или поделится местоположением.',
      restaurantMarker: 'Ресторан',
      customerMarker: 'Адрес доставки',
      riderMarker: 'Курьер',
    },
  },
);
