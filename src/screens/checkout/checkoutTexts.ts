/** Fixed texts of the checkout, its payment sheet and its sign-in sheet (no localisation keys). */
import { exampleEmail } from '../login/loginTexts';

export const checkoutTitle = 'চেকআউট ও ডেলিভারি';
export const backLabel = 'ফিরে যান';

export const loggedInBanner = 'ভেরিফাইড কাস্টমার একাউন্ট (লগইন করা)';
export const guestBanner = 'অর্ডার দ্রুত ট্র্যাকিং করতে লগইন করা থাকলে ভালো হয়';

export const customerHeading = 'গ্রাহকের তথ্য ও যোগাযোগের নম্বর';
export const nameLabel = 'আপনার নাম *';
export const phoneLabel = 'মোবাইল নম্বর * (যেমন: 017xxxxxxxx)';
export const verifiedBadge = 'যাচাইকৃত';
export const emailLabel = 'আপনার ইমেইল (Gmail) *';
export const emailHint = exampleEmail;

export const deliveryHeading = 'ডেলিভারি ঠিকানা';
export const pinSetBadge = 'পিন সেট আছে';
export const liveLocationButton = 'লাইভ লোকেশন';
export const pickOnMapButton = 'ম্যাপে পিন বাছুন';
/** Accessible name of the area drop-down, which shows no label of its own. */
export const areaLabel = 'এলাকা';
export const addressLabel = 'বিস্তারিত ঠিকানা (বাসা/রোড/ল্যান্ডমার্ক) *';
export const noteLabel = 'রাইডারের জন্য কোনো বিশেষ নির্দেশনা (ঐচ্ছিক)';

export const paymentHeading = 'পেমেন্ট মেথড বেছে নিন';

/** The delivery areas of the drop-down, in their order; the first is the start value. */
export const areaOptions = [
  'ঈশ্বরদী',
  'ঈশ্বরদী বাজার',
  'রেলওয়ে কলোনী',
  'পাবনা সদর',
  'রুপপুর পারমাণবিক প্রকল্প এলাকা',
  'অন্যান্য এলাকা',
] as const;

export const formMessages = {
  nameMissing: 'আপনার নাম লিখুন',
  phoneMissing: 'মোবাইল নম্বর প্রদান করুন',
  phoneShort: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন',
  emailMissing: 'সঠিক ইমেইল (Gmail) প্রদান করুন',
  emailMalformed: 'সঠিক ইমেইল ফরম্যাট দিন' + ' (যেমন: ' + exampleEmail + ')',
  addressMissing: 'ঠিকানা লিখুন',
} as const;

export const methodTexts = {
  cod: {
    emoji: '💵',
    title: 'ক্যাশ অন ডেলিভারি (COD)',
    subtitle: 'খাবার হাতে পেয়ে মূল্য পরিশোধ করুন',
  },
  bkash: {
    emoji: '🔴',
    title: 'বিকাশ (ম্যানুয়াল TrxID)',
    subtitle: 'নম্বরে টাকা পাঠিয়ে TrxID দিয়ে নিশ্চিত করুন',
  },
  nagad: {
    emoji: '🟠',
    title: 'নগদ (ম্যানুয়াল TrxID)',
    subtitle: 'নম্বরে টাকা পাঠিয়ে TrxID দিয়ে নিশ্চিত করুন',
  },
} as const;

// ---- The payment-details panel of the form

export const panelTexts = {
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
} as const;

export function panelHeading(walletName: string): string {
  return `রেস্তোরাঁর ${walletName} পেমেন্ট তথ্য`;
}

export function panelKind(accountKind: string, action: string): string {
  return `ধরন: ${accountKind} (${action})`;
}

export function panelInstruction(walletName: string, amount: string, action: string): string {
  return `উপরের ${walletName} নম্বরে আনুমানিক ৳${amount} ${action} করে ট্রানজেকশন আইডি (TrxID) নিচে দিন:`;
}

/** The message after a wallet number was copied; `name` is the wallet's or the brand's. */
export function numberCopied(name: string, number: string): string {
  return `${name} নম্বর কপি করা হয়েছে: ${number}`;
}

// ---- Location actions

export const locationTexts = {
  finding: '📍 জিপিএস দিয়ে সঠিক লাইভ লোকেশন খোঁজা হচ্ছে...',
  noFixAddress: 'ঈশ্বরদী ও পাবনা এলাকা',
  noFix: 'জিপিএস লোকেশন সরাসরি সনাক্ত করা যায়নি। ঈশ্বরদী ডিফল্ট রাখা হলো।',
} as const;

export function liveFixFound(name: string): string {
  return `✅ সঠিক লাইভ অবস্থান সনাক্ত হয়েছে:\n${name}`;
}

// ---- The sign-in sheet

export const loginSheetTexts = {
  title: 'অর্ডার করতে অ্যাকাউন্ট যাচাই প্রয়োজন',
  line: 'নিরাপদ ও নির্ভরযোগ্য ডেলিভারির জন্য ওটিপি যাচাই করুন',
  pointOnce: 'মোবাইল নম্বর একবার যাচাই করলেই ভবিষ্যতে আর দিতে হবে না',
  pointQuick: 'মোবাইল এসএমএস ওটিপি বা জিমেইল দিয়ে দ্রুত যাচাই করা যাবে',
  button: 'ওটিপি দিয়ে ভেরিফাই ও লগইন করুন',
} as const;

// ---- Placing the order

export const orderTexts = {
  changedAfterPayment:
    'কার্ট বা অর্ডারের তথ্য পরিবর্তিত হয়েছে। নতুন করে টাকা পাঠাবেন না; TrxID নিয়ে রেস্তোরাঁর সঙ্গে যোগাযোগ করুন।',
  restaurantClosed: 'দুঃখিত, রেস্তোরাঁটি বর্তমানে সাময়িক বন্ধ রয়েছে। এখন কোনো অর্ডার গ্রহণ করা সম্ভব নয়।',
  invalidPhone: 'অর্ডার সম্পন্ন করতে ১১ ডিজিটের সঠিক মোবাইল নম্বর আবশ্যক (যেমন: 017XXXXXXXX)',
  sessionUnconfirmed: 'সংযোগ যাচাই করা যাচ্ছে না। আবার চেষ্টা করুন।',
  sessionEnded: 'সেশন শেষ হয়েছে। আবার লগইন করুন।',
  notPlaced: 'অর্ডার সম্পন্ন করা যায়নি',
} as const;

/** Both amounts as whole taka, the fraction cut off. */
export function minimumOrderMessage(minOrder: number, subtotal: number): string {
  return `এই রেস্তোরাঁর ন্যূনতম অর্ডার ৳${Math.trunc(minOrder)} পূরণ করতে হবে। (আপনার বর্তমান কার্ট: ৳${Math.trunc(subtotal)})`;
}

// ---- The in-app payment sheet

export const sheetTexts = {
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
} as const;

export function sheetTitle(brandName: string): string {
  return `${brandName} ম্যানুয়াল পেমেন্ট`;
}

export function sheetNumberLabel(brandName: string, accountLabel: string): string {
  return `রেস্তোরাঁর ${brandName} নম্বর (${accountLabel}):`;
}

/** The five numbered steps, in order. */
export function sheetInstructions(brandName: string, accountLabel: string, amount: string): string[] {
  return [
    `১. আপনার ${brandName} অ্যাপে যান এবং ${accountLabel} অপশন নির্বাচন করুন।`,
    sheetTexts.stepConfirmAmount,
    `৩. উপরের নম্বরে সঠিকভাবে ৳${amount} টাকা পাঠান।`,
    sheetTexts.stepWriteTrxId,
    sheetTexts.stepPinWarning,
  ];
}

export function sheetConfirmLabel(amount: string): string {
  return `TrxID নিশ্চিত করে অর্ডার দিন (৳${amount})`;
}
