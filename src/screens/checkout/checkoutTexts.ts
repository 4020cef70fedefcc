/** Texts of the checkout, its payment sheet and its sign-in sheet, in the three languages. */
import { formatInteger, intlLocale, textTable } from '../../services/i18n/textTable';
import { exampleEmail } from '../login/loginTexts';

/**
 * The delivery areas of the drop-down, in their order; the first is the start value. These Bengali
 * names are the values the form keeps, stores and sends with the order (the restaurant and the rider
 * read the address in Bengali); `checkoutTexts().areaNames` gives what the drop-down shows.
 */
export const areaOptions = [
  'ঈশ্বরদী',
  'ঈশ্বরদী বাজার',
  'রেলওয়ে কলোনী',
  'পাবনা সদর',
  'রুপপুর পারমাণবিক প্রকল্প এলাকা',
  'অন্যান্য এলাকা',
] as const;

/** The shown name of each of `areaOptions`, in the same order. */
type AreaNames = readonly [string, string, string, string, string, string];
/**
 * The annotation ties the option list to exactly six names: a seventh entry in `areaOptions` no
 * longer fits `AreaNames`, so the compiler stops here until the tuple is lengthened. It also
 * widens the literal Bengali types to plain strings. Names are matched by position: the value at
 * index 3, 'পাবনা সদর', is shown as 'Pabna Sadar' in English, so reordering one list means
 * reordering the others. The compiler can't notice a changed order, as the names are all strings.
 */
const bengaliAreaNames: AreaNames = areaOptions;

/**
 * Kept outside the text table because the symbols don't change with the language. The three keys
 * are the same as those of `methodTexts`, so one method value can look up the emoji, the title and
 * the subtitle.
 */
export const methodEmoji = { cod: '💵', bkash: '🔴', nagad: '🟠' } as const;

/** Which of the place-order button's labels: the method, and for a wallet whether a TrxID is typed. */
export type PlaceOrderKind = 'cod' | 'bkashSend' | 'bkashConfirm' | 'nagadSend' | 'nagadConfirm';

/**
 * Each start ends in an open "(৳", and `placeOrderLabel` adds the amount and the closing bracket.
 * The kind 'cod' with the amount '250' thus gives 'ক্যাশ অন ডেলিভারিতে অর্ডার দিন (৳250)'. A new
 * start has to end the same way or the bracket and the currency sign no longer pair up. The Record
 * type demands an entry for every `PlaceOrderKind`.
 */
const bengaliPlaceOrderStarts: Readonly<Record<PlaceOrderKind, string>> = {
  cod: 'ক্যাশ অন ডেলিভারিতে অর্ডার দিন (৳',
  bkashSend: 'বিকাশে টাকা পাঠিয়ে TrxID দিন (৳',
  bkashConfirm: 'বিকাশ TrxID দিয়ে নিশ্চিত করুন (৳',
  nagadSend: 'নগদে টাকা পাঠিয়ে TrxID দিন (৳',
  nagadConfirm: 'নগদ TrxID দিয়ে নিশ্চিত করুন (৳',
};

/** An amount with Western digits and the language's grouping; a fraction shows two decimals. */
function groupedMoney(amount: number): string {
  // The test picks between no decimals and exactly two: 250 gives 0 and shows as 250, while 249.5
  // gives 2 and shows as 249.50. Any remainder counts as a fraction, even one too small to see, so
  // 250.001 shows as 250.00. The Bengali `money` makes the same choice with `toFixed`, but without
  // grouping.
  const decimals = amount === Math.round(amount) ? 0 : 2;
  // Minimum and maximum are set together. Without the minimum, 249.5 would lose its trailing zero;
  // without the maximum, up to three decimals could appear. The 'latn' numbering system holds the
  // digits to 0-9 whatever the locale prefers, while the grouping and decimal signs still come
  // from the locale. The locale is asked for on each call, so nothing from an earlier language is
  // kept in a stored formatter.
  return new Intl.NumberFormat(intlLocale(), {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    numberingSystem: 'latn',
  }).format(amount);
}

/** Whole taka, the fraction cut off, in the language's digits. */
const takaCut = (amount: number) => `৳${formatInteger(Math.trunc(amount))}`;

/**
 * The Bengali texts come first and set the shape; the English and Russian ones follow under their
 * language keys. The functions there leave their parameters untyped and take the types from the
 * Bengali entries, so a signature is changed in Bengali first. Amounts come in two forms.
 * `minimumOrderMessage` takes numbers and cuts them itself, while the button, panel and sheet
 * texts take a finished string, put in as it is, without its "৳". Pass them the result of `money`
 * from the same language, or the separators won't suit the sentence.
 */
export const checkoutTexts = textTable(
  {
    checkoutTitle: 'চেকআউট ও ডেলিভারি',
    backLabel: 'ফিরে যান',

    loggedInBanner: 'ভেরিফাইড কাস্টমার একাউন্ট (লগইন করা)',
    guestBanner: 'অর্ডার দ্রুত ট্র্যাকিং করতে লগইন করা থাকলে ভালো হয়',

    customerHeading: 'গ্রাহকের তথ্য ও যোগাযোগের নম্বর',
    nameLabel: 'আপনার নাম *',
    phoneLabel: 'মোবাইল নম্বর * (যেমন: 017xxxxxxxx)',
    verifiedBadge: 'যাচাইকৃত',
    emailLabel: 'আপনার ইমেইল (Gmail) *',
    emailHint: exampleEmail,

    deliveryHeading: 'ডেলিভারি ঠিকানা',
    pinSetBadge: 'পিন সেট আছে',
    liveLocationButton: 'লাইভ লোকেশন',
    pickOnMapButton: 'ম্যাপে পিন বাছুন',
    /** Accessible name of the area drop-down, which shows no label of its own. */
    areaLabel: 'এলাকা',
    areaNames: bengaliAreaNames,
    addressLabel: 'বিস্তারিত ঠিকানা (বাসা/রোড/ল্যান্ডমার্ক) *',
    noteLabel: 'রাইডারের জন্য কোনো বিশেষ নির্দেশনা (ঐচ্ছিক)',

    paymentHeading: 'পেমেন্ট মেথড বেছে নিন',

    formMessages: {
      nameMissing: 'আপনার নাম লিখুন',
      phoneMissing: 'মোবাইল নম্বর প্রদান করুন',
      phoneShort: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন',
      emailMissing: 'সঠিক ইমেইল (Gmail) প্রদান করুন',
      emailMalformed: 'সঠিক ইমেইল ফরম্যাট দিন' + ' (যেমন: ' + exampleEmail + ')',
      addressMissing: 'ঠিকানা লিখুন',
    },

    methodTexts: {
      cod: {
        title: 'ক্যাশ অন ডেলিভারি (COD)',
        subtitle: 'খাবার হাতে পেয়ে মূল্য পরিশোধ করুন',
      },
      bkash: {
        title: 'বিকাশ (ম্যানুয়াল TrxID)',
        subtitle: 'নম্বরে টাকা পাঠিয়ে TrxID দিয়ে নিশ্চিত করুন',
      },
      nagad: {
        title: 'নগদ (ম্যানুয়াল TrxID)',
        subtitle: 'নম্বরে টাকা পাঠিয়ে TrxID দিয়ে নিশ্চিত করুন',
      },
    },

    /** An amount in taka as the checkout writes it after "৳": 250, 249.50. */
    money: (amount: number) => (amount === Math.round(amount) ? amount.toFixed(0) : amount.toFixed(2)),

    /** The place-order button: its start by method and TrxID, then the amount as `money` writes it. */
    placeOrderLabel: (kind: PlaceOrderKind, amount: string) => `${bengaliPlaceOrderStarts[kind]}${amount})`,

    // ---- The payment-details panel of the form

    panelTexts: {
      noWallet:
        'এই রেস্তোরাঁর পেমেন্ট নম্বর পাওয়া যায়নি। অনুগ্রহ করে রেস্তোরাঁর সঙ্গে যোগাযোগ করুন বা ক্যাশ অন ডেলিভারি বেছে নিন।',
      walletName: { bkash: 'বিকাশ', nagad: 'নগদ' },
      merchantAccount: 'মার্চেন্ট অ্যাকাউন্ট',
      personalAccount: 'পার্সোনাল অ্যাকাউন্ট',
      merchantAction: 'পেমেন্ট (Payment)',
      personalAction: 'সেন্ড মানি (Send Money)',
      copy: 'কপি',
      amountWarning: '⚠️ টাকা পাঠানোর আগে রেস্তোরাঁর সঙ্গে চূড়ান্ত পরিমাণ নিশ্চিত করে নিন।',
      trxIdHint: 'যেমন: 9X7A8B2C',
    },
    // The name goes in unchanged, so it has to be in the language of the sentence already;
    // `panelTexts.walletName` holds a fitting one per wallet. 'বিকাশ' gives 'রেস্তোরাঁর বিকাশ
    // পেমেন্ট তথ্য'.
    panelHeading: (walletName: string) => `রেস্তোরাঁর ${walletName} পেমেন্ট তথ্য`,
    // Kind and action belong together: `merchantAccount` goes with `merchantAction`,
    // `personalAccount` with `personalAction`. Both are plain strings, so a mixed pair compiles
    // and would tell the customer to use the wrong kind of transfer.
    panelKind: (accountKind: string, action: string) => `ধরন: ${accountKind} (${action})`,
    // The amount is the middle argument and comes without "৳", which the sentence supplies. All
    // three arguments are strings, so the compiler doesn't catch a swap of amount and action. The
    // wording calls the amount approximate, in line with `amountWarning`, which asks the customer
    // to settle the final sum with the restaurant before sending.
    panelInstruction: (walletName: string, amount: string, action: string) =>
      `উপরের ${walletName} নম্বরে আনুমানিক ৳${amount} ${action} করে ট্রানজেকশন আইডি (TrxID) নিচে দিন:`,
    /** The message after a wallet number was copied; `name` is the wallet's or the brand's. */
    numberCopied: (name: string, number: string) => `${name} নম্বর কপি করা হয়েছে: ${number}`,

    // ---- Location actions

    locationTexts: {
      finding: '📍 জিপিএস দিয়ে সঠিক লাইভ লোকেশন খোঁজা হচ্ছে...',
      noFixAddress: 'ঈশ্বরদী ও পাবনা এলাকা',
      noFix: 'জিপিএস লোকেশন সরাসরি সনাক্ত করা যায়নি। ঈশ্বরদী ডিফল্ট রাখা হলো।',
    },
    // The line break puts the found place on a line of its own. It shows only where the message is
    // displayed with its line breaks kept. An empty name would leave the second line blank, as
    // nothing here replaces it.
    liveFixFound: (name: string) => `✅ সঠিক লাইভ অবস্থান সনাক্ত হয়েছে:\n${name}`,

    // ---- The sign-in sheet

    loginSheetTexts: {
      title: 'অর্ডার করতে অ্যাকাউন্ট যাচাই প্রয়োজন',
      line: 'নিরাপদ ও নির্ভরযোগ্য ডেলিভারির জন্য ওটিপি যাচাই করুন',
      pointOnce: 'মোবাইল নম্বর একবার যাচাই করলেই ভবিষ্যতে আর দিতে হবে না',
      pointQuick: 'মোবাইল এসএমএস ওটিপি বা জিমেইল দিয়ে দ্রুত যাচাই করা যাবে',
      button: 'ওটিপি দিয়ে ভেরিফাই ও লগইন করুন',
    },

    // ---- Placing the order

    orderTexts: {
      changedAfterPayment:
        'কার্ট বা অর্ডারের তথ্য পরিবর্তিত হয়েছে। নতুন করে টাকা পাঠাবেন না; TrxID নিয়ে রেস্তোরাঁর সঙ্গে যোগাযোগ করুন।',
      restaurantClosed: 'দুঃখিত, রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে। এখন কোনো অর্ডার গ্রহণ করা সম্ভব নয়।',
      invalidPhone: 'অর্ডার সম্পন্ন করতে ১১ ডিজিটের সঠিক মোবাইল নম্বর আবশ্যক (যেমন: 017XXXXXXXX)',
      sessionUnconfirmed: 'সংযোগ যাচাই করা যাচ্ছে না। আবার চেষ্টা করুন।',
      sessionEnded: 'সেশন শেষ হয়েছে। আবার লগইন করুন।',
      notPlaced: 'অর্ডার সম্পন্ন করা যায়নি',
    },
    /** Both amounts as whole taka, the fraction cut off. */
    minimumOrderMessage: (minOrder: number, subtotal: number) =>
      `এই রেস্তোরাঁর ন্যূনতম অর্ডার ৳${Math.trunc(minOrder)} পূরণ করতে হবে। (আপনার বর্তমান কার্ট: ৳${Math.trunc(subtotal)})`,

    // ---- The in-app payment sheet

    sheetTexts: {
      noWallet: 'এই রেস্তোরাঁর পেমেন্ট নম্বর পাওয়া যায়নি। রেস্তোরাঁর সঙ্গে যোগাযোগ করুন।',
      merchantLabel: 'মার্চেন্ট পেমেন্ট (Make Payment)',
      personalLabel: 'পার্সোনাল (Send Money)',
      subtitle: 'নির্দেশনা অনুযায়ী টাকা পাঠিয়ে TrxID দিন',
      close: 'বন্ধ করুন',
      amountLabel: 'পরিশোধযোগ্য আনুমানিক মোট:',
      copy: 'কপি করুন',
      instructionsHeading: 'পেমেন্ট করার নিয়মাবলী:',
      stepConfirmAmount: '২. টাকা পাঠানোর আগে রেস্তোরাঁর সঙ্গে চূড়ান্ত পরিমাণ নিশ্চিত করে নিন।',
      stepWriteTrxId: '৪. সফল লেনদেনের পর প্রাপ্ত Transaction ID (TrxID) নিচের বক্সে লিখুন।',
      stepPinWarning:
        '৫. নিরাপত্তা সতর্কতা: আপনার অ্যাকাউন্টের পিন (PIN) কোড কখনো কাউকে দেবেন না। আমরা কখনো পিন চাই না।',
      senderLabel: 'প্রেরক নম্বর (Sender Phone Number):',
      senderHint: '01XXXXXXXXX',
      referenceLabel: 'ট্রানজেকশন আইডি (Transaction ID / TrxID) *:',
      referenceHint: 'যেমন: BK9X76H2 বা 9M5K4L2P',
      pendingNote:
        '⚠️ অর্ডারটি ' +
        '"পেমেন্ট যাচাইয়ের অপেক্ষায় (Pending Verification)"' +
        ' জমা হবে। রেস্তোরাঁ ও ডেলিভারি টিম TrxID মিলিয়ে অর্ডার কনফার্ম করবে।',
      senderTooShort: 'সঠিক ১১ ডিজিটের প্রেরক নম্বর দিন',
      referenceTooShort: 'অনুগ্রহ করে সঠিক লেনদেন আইডি (TrxID) লিখুন',
    },
    // The brand name is supplied by the caller: `sheetTexts` holds no brand names, unlike
    // `panelTexts` with its `walletName`.
    sheetTitle: (brandName: string) => `${brandName} ম্যানুয়াল পেমেন্ট`,
    // The account label stands in brackets here and again inside step 1 of the instructions.
    // Giving the same label to both keeps the number's heading and the step in agreement on which
    // kind of payment to make.
    sheetNumberLabel: (brandName: string, accountLabel: string) =>
      `রেস্তোরাঁর ${brandName} নম্বর (${accountLabel}):`,
    /** The first and third of the numbered steps; the others are fixed. */
    sheetStepOpenApp: (brandName: string, accountLabel: string) =>
      `১. আপনার ${brandName} অ্যাপে যান এবং ${accountLabel} অপশন নির্বাচন করুন।`,
    // The step number is part of the text, in Bengali digits, so this sentence has to stay third
    // in the list that `sheetInstructions` builds. The amount is a finished string without the
    // currency sign.
    sheetStepSendAmount: (amount: string) => `৩. উপরের নম্বরে সঠিকভাবে ৳${amount} টাকা পাঠান।`,
    // The amount is put in as received. Use the same string as for step 3, so that the button and
    // the instruction name one sum.
    sheetConfirmLabel: (amount: string) => `TrxID নিশ্চিত করে অর্ডার দিন (৳${amount})`,
  },
  {
    en: {
      checkoutTitle: 'Checkout',
      backLabel: 'Back',

      loggedInBanner: 'Verified customer account (signed in)',
      guestBanner: 'Sign in to follow your order more easily',

      customerHeading: 'Your details and contact number',
      nameLabel: 'Your name *',
      phoneLabel: 'Mobile number * (e.g. 017xxxxxxxx)',
      verifiedBadge: 'Verified',
      emailLabel: 'Your e-mail (Gmail) *',
      emailHint: exampleEmail,

      deliveryHeading: 'Delivery address',
      pinSetBadge: 'Pin set',
      liveLocationButton: 'Live location',
      pickOnMapButton: 'Pick on map',
      areaLabel: 'Area',
      areaNames: [
        'Ishwardi',
        'Ishwardi Bazar',
        'Railway Colony',
        'Pabna Sadar',
        'Rooppur nuclear project area',
        'Other areas',
      ],
      addressLabel: 'Full address (house/road/landmark) *',
      noteLabel: 'Instructions for the rider (optional)',

      paymentHeading: 'Choose a payment method',

      formMessages: {
        nameMissing: 'Enter your name',
        phoneMissing: 'Enter a mobile number',
        phoneShort: 'Enter a valid 11-digit mobile number',
        emailMissing: 'Enter a valid e-mail (Gmail)',
        emailMalformed: `Enter the e-mail in a valid format (e.g. ${exampleEmail})`,
        addressMissing: 'Enter the address',
      },

      methodTexts: {
        cod: { title: 'Cash on delivery (COD)', subtitle: 'Pay when the food is in your hands' },
        bkash: {
          title: 'bKash (manual TrxID)',
          subtitle: 'Send money to the number, confirm with the TrxID',
        },
        nagad: {
          title: 'Nagad (manual TrxID)',
          subtitle: 'Send money to the number, confirm with the TrxID',
        },
      },

      money: groupedMoney,
      // Whole sentences per kind, since the English labels share no common pattern of start and
      // ending beyond the bracketed amount. There is no default branch on purpose of the type: the
      // five cases cover `PlaceOrderKind`, and a sixth kind would leave a path without a string,
      // which strict type checking reports. A default would hide that gap.
      placeOrderLabel: (kind, amount) => {
        switch (kind) {
          // Cash has a single label because no transaction ID is involved. With '1,250' it reads
          // 'Place order, cash on delivery (৳1,250)'.
          case 'cod':
            return `Place order, cash on delivery (৳${amount})`;
          // The state before a TrxID is typed, so the label speaks of paying; once one is there,
          // the kind changes to 'bkashConfirm' and the label to confirming.
          case 'bkashSend':
            return `Pay by bKash (৳${amount})`;
          case 'bkashConfirm':
            return `Confirm with bKash TrxID (৳${amount})`;
          // Nagad follows the same two stages as bKash. Keep the wording of the two wallets
          // parallel when changing either.
          case 'nagadSend':
            return `Pay by Nagad (৳${amount})`;
          case 'nagadConfirm':
            return `Confirm with Nagad TrxID (৳${amount})`;
        }
      },

      panelTexts: {
        noWallet:
          "This restaurant's payment number wasn't found. Please contact the restaurant or choose cash on delivery.",
        walletName: { bkash: 'bKash', nagad: 'Nagad' },
        merchantAccount: 'Merchant account',
        personalAccount: 'Personal account',
        merchantAction: 'Payment',
        personalAction: 'Send Money',
        copy: 'Copy',
        amountWarning: '⚠️ Confirm the final amount with the restaurant before you send money.',
        trxIdHint: 'e.g. 9X7A8B2C',
      },
      // The possessive belongs to the restaurant, whose number is paid to; the wallet name only
      // says which service. 'Nagad' gives "Restaurant's Nagad payment details".
      panelHeading: (walletName) => `Restaurant's ${walletName} payment details`,
      // With the personal pair from `panelTexts` this reads 'Type: Personal account (Send Money)'.
      panelKind: (accountKind, action) => `Type: ${accountKind} (${action})`,
      // The action is quoted because it names the option to choose in the wallet. With 'bKash',
      // '249.50' and 'Send Money' it begins 'Send about ৳249.50 to the bKash number above with
      // “Send Money”'. "Above" relies on the number being shown over this text, and "below" on the
      // TrxID field standing under it.
      panelInstruction: (walletName, amount, action) =>
        `Send about ৳${amount} to the ${walletName} number above with “${action}”, then enter the transaction ID (TrxID) below:`,
      // The number is repeated in the message so that the customer can compare it with the one on
      // the screen. It is written exactly as passed, with no grouping or trimming.
      numberCopied: (name, number) => `${name} number copied: ${number}`,

      locationTexts: {
        finding: '📍 Finding your exact live location by GPS...',
        noFixAddress: 'Ishwardi & Pabna area',
        noFix: "Couldn't find your location by GPS. Ishwardi stays as the default.",
      },
      // The same two-line form as in Bengali: the fixed confirmation first, then the place name
      // after the line break.
      liveFixFound: (name) => `✅ Exact live location found:\n${name}`,

      loginSheetTexts: {
        title: 'Verify your account to order',
        line: 'Verify with a one-time code for safe, reliable delivery',
        pointOnce: 'Verify your mobile number once and never give it again',
        pointQuick: 'Quick to verify by SMS code or Gmail',
        button: 'Verify with a code and sign in',
      },

      orderTexts: {
        changedAfterPayment:
          "Your cart or order details have changed. Don't send money again; contact the restaurant with your TrxID.",
        restaurantClosed: "Sorry, the restaurant is closed for now and can't take orders.",
        invalidPhone: 'A valid 11-digit mobile number is needed to place the order (e.g. 017XXXXXXXX)',
        sessionUnconfirmed: "Couldn't verify the connection. Please try again.",
        sessionEnded: 'Your session has ended. Please sign in again.',
        notPlaced: "The order couldn't be placed",
      },
      // Takes raw numbers, not strings from `money`, because `takaCut` does the cutting and adds
      // "৳" itself. Cutting matters near the limit: with a minimum of 250 and a cart of 249.99 the
      // message says ৳250 and ৳249. Rounding would show ৳250 twice and make the refusal look
      // senseless.
      minimumOrderMessage: (minOrder, subtotal) =>
        `This restaurant's minimum order is ${takaCut(minOrder)}. (Your cart now: ${takaCut(subtotal)})`,

      sheetTexts: {
        noWallet: "This restaurant's payment number wasn't found. Please contact the restaurant.",
        merchantLabel: 'Merchant payment (Make Payment)',
        personalLabel: 'Personal (Send Money)',
        subtitle: 'Send the money as shown, then give the TrxID',
        close: 'Close',
        amountLabel: 'Approximate amount to pay:',
        copy: 'Copy',
        instructionsHeading: 'How to pay:',
        stepConfirmAmount: '2. Confirm the final amount with the restaurant before you send money.',
        stepWriteTrxId:
          '4. After a successful transfer, write the Transaction ID (TrxID) you received in the box below.',
        stepPinWarning: '5. Security: never give anyone your account PIN. We never ask for it.',
        senderLabel: 'Sender phone number:',
        senderHint: '01XXXXXXXXX',
        referenceLabel: 'Transaction ID (TrxID) *:',
        referenceHint: 'e.g. BK9X76H2 or 9M5K4L2P',
        pendingNote:
          '⚠️ Your order goes in as “Pending Verification”. The restaurant and delivery team confirm it by matching the TrxID.',
        senderTooShort: 'Enter a valid 11-digit sender number',
        referenceTooShort: 'Please enter a valid transaction ID (TrxID)',
      },
      // The brand starts the sentence, so its own spelling is kept, as in 'bKash manual payment'.
      sheetTitle: (brandName) => `${brandName} manual payment`,
      // With 'bKash' and `personalLabel` this gives "Restaurant's bKash number (Personal (Send
      // Money)):", the label bringing its own inner brackets.
      sheetNumberLabel: (brandName, accountLabel) => `Restaurant's ${brandName} number (${accountLabel}):`,
      // Step 1 of the list. The label includes the English name of the option, such as 'Send
      // Money', which tells the customer what to look for in the app.
      sheetStepOpenApp: (brandName, accountLabel) =>
        `1. Open your ${brandName} app and choose the ${accountLabel} option.`,
      // Step 3, after the final amount has been confirmed in step 2; a change of order would have
      // the customer send money before settling the sum.
      sheetStepSendAmount: (amount) => `3. Send exactly ৳${amount} to the number above.`,
      // Names both acts of the button, confirming the ID and placing the order. '250' gives
      // 'Confirm TrxID and place order (৳250)'.
      sheetConfirmLabel: (amount) => `Confirm TrxID and place order (৳${amount})`,
    },
    ru: {
      checkoutTitle: 'Оформление заказа',
      backLabel: 'Назад',

      loggedInBanner: 'Подтверждённый аккаунт (вы вошли)',
      guestBanner: 'Войдите, чтобы было проще следить за заказом',

      customerHeading: 'Ваши данные и номер для связи',
      nameLabel: 'Ваше имя *',
      phoneLabel: 'Телефон * (например, 017xxxxxxxx)',
      verifiedBadge: 'Подтверждён',
      emailLabel: 'Ваш e-mail (Gmail) *',
      emailHint: exampleEmail,

      deliveryHeading: 'Адрес доставки',
      pinSetBadge: 'Точка выбрана',
      liveLocationButton: 'Где я сейчас',
      pickOnMapButton: 'Точка на карте',
      areaLabel: 'Район',
      areaNames: [
        'Ишварди',
        'Рынок Ишварди',
        'Железнодорожный посёлок',
        'Пабна-Садар',
        'Район АЭС «Руппур»',
        'Другие районы',
      ],
      addressLabel: 'Адрес (дом, улица, ориентир) *',
      noteLabel: 'Пожелания для курьера (необязательно)',

      paymentHeading: 'Выберите способ оплаты',

      formMessages: {
        nameMissing: 'Введите имя',
        phoneMissing: 'Введите номер телефона',
        phoneShort: 'Введите правильный 11-значный номер',
        emailMissing: 'Введите правильный e-mail (Gmail)',
        emailMalformed: `Неверный формат e-mail (например, ${exampleEmail})`,
        addressMissing: 'Введите адрес',
      },

      methodTexts: {
        cod: { title: 'Наличными курьеру (COD)', subtitle: 'Оплата, когда еда у вас в руках' },
        bkash: {
          title: 'bKash (вручную, TrxID)',
          subtitle: 'Переведите деньги на номер и подтвердите TrxID',
        },
        nagad: {
          title: 'Nagad (вручную, TrxID)',
          subtitle: 'Переведите деньги на номер и подтвердите TrxID',
        },
      },

      money: groupedMoney,
      // Covers the same five kinds as the English switch, again without a default, so a new kind
      // has to be added in both and in `bengaliPlaceOrderStarts`. The amount isn't reformatted:
      // `groupedMoney` under a Russian locale writes a decimal comma, so 249.5 arrives as '249,50'
      // and appears that way in the brackets.
      placeOrderLabel: (kind, amount) => {
        switch (kind) {
          case 'cod':
            return `Оформить заказ, наличными (৳${amount})`;
          // The wallet names stay in Latin letters, which lets them follow "через" without a
          // Russian case ending.
          case 'bkashSend':
            return `Оплатить через bKash (৳${amount})`;
          case 'bkashConfirm':
            return `Подтвердить TrxID bKash (৳${amount})`;
          case 'nagadSend':
            return `Оплатить через Nagad (৳${amount})`;
          case 'nagadConfirm':
            return `Подтвердить TrxID Nagad (৳${amount})`;
        }
      },

      panelTexts: {
        noWallet:
          'Платёжный номер ресторана не найден. Свяжитесь с рестораном или выберите оплату наличными курьеру.',
        walletName: { bkash: 'bKash', nagad: 'Nagad' },
        merchantAccount: 'счёт продавца',
        personalAccount: 'личный счёт',
        merchantAction: 'Payment',
        personalAction: 'Send Money',
        copy: 'Копировать',
        amountWarning: '⚠️ Перед переводом уточните итоговую сумму у ресторана.',
        trxIdHint: 'например, 9X7A8B2C',
      },
      // The wallet name stands between two Russian words and isn't declined. A name in Cyrillic
      // letters could need an ending here, so check this sentence if `walletName` is ever
      // translated.
      panelHeading: (walletName) => `Реквизиты ${walletName} ресторана`,
      // The Russian account kinds begin with a small letter because they follow a colon: 'Тип:
      // личный счёт (Send Money)'. Used at the start of a line they would need a capital.
      panelKind: (accountKind, action) => `Тип: ${accountKind} (${action})`,
      // The action stays in English inside the quotes, since the Russian `panelTexts` leaves
      // 'Payment' and 'Send Money' untranslated. The argument order is that of the Bengali entry,
      // though the amount comes first in this sentence.
      panelInstruction: (walletName, amount, action) =>
        `Переведите около ৳${amount} на номер ${walletName} выше через «${action}» и введите ниже ID транзакции (TrxID):`,
      // Here the name follows the word for number, so it needs to read well in the middle of a
      // sentence, not just at its start.
      numberCopied: (name, number) => `Номер ${name} скопирован: ${number}`,

      locationTexts: {
        finding: '📍 Определяем точное местоположение по GPS...',
        noFixAddress: 'Ишварди и Пабна',
        noFix: 'Не удалось определить местоположение по GPS. По умолчанию оставлен Ишварди.',
      },
      // The found name is shown as it was received and may be in another language than the
      // sentence around it.
      liveFixFound: (name) => `✅ Точное местоположение определено:\n${name}`,

      loginSheetTexts: {
        title: 'Чтобы заказать, подтвердите аккаунт',
        line: 'Подтвердите вход кодом — так доставка надёжнее и безопаснее',
        pointOnce: 'Подтвердите номер один раз — больше вводить его не придётся',
        pointQuick: 'Быстрое подтверждение кодом по SMS или через Gmail',
        button: 'Подтвердить кодом и войти',
      },

      orderTexts: {
        changedAfterPayment:
          'Корзина или данные заказа изменились. Не переводите деньги повторно — свяжитесь с рестораном и сообщите TrxID.',
        restaurantClosed: 'Извините, ресторан временно закрыт и сейчас не принимает заказы.',
        invalidPhone: 'Для заказа нужен правильный 11-значный номер телефона (например, 017XXXXXXXX)',
        sessionUnconfirmed: 'Не удалось проверить соединение. Попробуйте ещё раз.',
        sessionEnded: 'Сеанс завершён. Войдите снова.',
        notPlaced: 'Не удалось оформить заказ',
      },
      // Both amounts pass through `takaCut`, so 300 and 120.75 appear as ৳300 and ৳120. The digits
      // and grouping come from `formatInteger`, not from `groupedMoney`.
      minimumOrderMessage: (minOrder, subtotal) =>
        `Минимальный заказ в этом ресторане — ${takaCut(minOrder)}. (Сейчас в корзине: ${takaCut(subtotal)})`,

      sheetTexts: {
        noWallet: 'Платёжный номер ресторана не найден. Свяжитесь с рестораном.',
        merchantLabel: 'Оплата продавцу (Make Payment)',
        personalLabel: 'Личный перевод (Send Money)',
        subtitle: 'Переведите деньги по инструкции и введите TrxID',
        close: 'Закрыть',
        amountLabel: 'Примерная сумма к оплате:',
        copy: 'Копировать',
        instructionsHeading: 'Как оплатить:',
        stepConfirmAmount: '2. Перед переводом уточните итоговую сумму у ресторана.',
        stepWriteTrxId: '4. После успешного перевода введите полученный ID транзакции (TrxID) в поле ниже.',
        stepPinWarning:
          '5. Безопасность: никому не сообщайте PIN-код своего счёта. Мы никогда его не спрашиваем.',
        senderLabel: 'Номер отправителя:',
        senderHint: '01XXXXXXXXX',
        referenceLabel: 'ID транзакции (TrxID) *:',
        referenceHint: 'например, BK9X76H2 или 9M5K4L2P',
        pendingNote:
          '⚠️ Заказ будет отправлен со статусом «Ожидает проверки оплаты». Ресторан и служба доставки подтвердят его, сверив TrxID.',
        senderTooShort: 'Введите правильный 11-значный номер отправителя',
        referenceTooShort: 'Введите правильный ID транзакции (TrxID)',
      },
      // The brand follows "через" and keeps its form, as in 'Оплата через Nagad вручную'.
      sheetTitle: (brandName) => `Оплата через ${brandName} вручную`,
      // The order differs from English, with the brand before the restaurant; the arguments keep
      // the order of the Bengali entry.
      sheetNumberLabel: (brandName, accountLabel) => `Номер ${brandName} ресторана (${accountLabel}):`,
      // The quotes set the option apart from the sentence, as the label is a phrase with its own
      // brackets, for instance 'Личный перевод (Send Money)'.
      sheetStepOpenApp: (brandName, accountLabel) =>
        `1. Откройте приложение ${brandName} и выберите «${accountLabel}».`,
      // The leading 3 is fixed text here as well, so moving the step means changing the number in
      // each language.
      sheetStepSendAmount: (amount) => `3. Переведите ровно ৳${amount} на номер выше.`,
      // The sign and the brackets come from this text; an amount that already carries "৳" would
      // show it twice.
      sheetConfirmLabel: (amount) => `Оформить заказ с TrxID (৳${amount})`,
    },
  },
);

/** The five numbered steps of the payment sheet, in order. */
export function sheetInstructions(brandName: string, accountLabel: string, amount: string): string[] {
  // The table is read once per call, so the five steps come from one and the same set of texts.
  // Reading it inside the function, not when the module loads, leaves the choice of language to
  // the moment of the call. The array order has to match the numbers written into the strings, 1
  // to 5: steps 1 and 3 are functions that need values, and 2, 4 and 5 are fixed. With '250' as
  // the amount, the English third entry is '3. Send exactly ৳250 to the number above.' Each call
  // returns a new array, so a caller may change its copy.
  const tx = checkoutTexts();
  return [
    tx.sheetStepOpenApp(brandName, accountLabel),
    tx.sheetTexts.stepConfirmAmount,
    tx.sheetStepSendAmount(amount),
    tx.sheetTexts.stepWriteTrxId,
    tx.sheetTexts.stepPinWarning,
  ];
}
