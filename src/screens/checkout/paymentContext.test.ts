/*
 * Checks the payment rules as pure functions: fixed input goes in and the returned value is
 * compared, with nothing rendered. One `order` fixture is the base for the context tests, which
 * spread it with overrides and compare the resulting texts. The guard tests use two arbitrary
 * strings as contexts, because the guard only compares them for equality, and take the edit, the
 * order change and the review question as separate steps. The remaining groups cover amounts,
 * wallet numbers, labels and the sheet's refusals. Expected texts are those of the default
 * language, so a language switch made earlier in this module would break them.
 */
import { describe, expect, it } from 'vitest';
import { CartItemModel } from '../../models/cartItemModel';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { checkoutTexts } from './checkoutTexts';
import {
  computePaymentContext,
  guardAfterOrderChange,
  guardAfterTrxIdEdit,
  money,
  openGuard,
  panelDetails,
  paymentSheetRefusal,
  placeOrderLabel,
  requiresPaymentReview,
  sheetBrand,
  validWallet,
  type PaymentContextInput,
  type PaymentGuard,
} from './paymentContext';

// The Bengali texts, which the checkout shows until a test picks another language.
const { panelTexts, sheetTexts } = checkoutTexts();

/**
 * 15% off 250 is 212.5, yet the context below expects 213.0, so this item also pins that the
 * effective price is a whole amount once a discount applies.
 */
const biryani = MenuItemModel.fromJson({
  id: 10,
  name: 'Kacchi',
  price: 250,
  discount_percent: 15,
  available: 1,
});
/**
 * Without a discount the price keeps its fraction: 59.6 stays 59.6 in the context.
 */
const borhani = MenuItemModel.fromJson({ id: 11, name: 'Borhani', price: 59.6, available: 1 });

/**
 * The lines add up to 2 × 213 + 59.6 = 485.6 while the total says 495.6: the context copies the
 * total it is given and does not derive it from the lines. The blanks around the address and the
 * whole-number longitude are deliberate inputs for the trimming and the "89.0" form.
 */
const order: PaymentContextInput = {
  restaurantId: 3,
  lines: [
    new CartItemModel({ item: biryani, quantity: 2 }),
    new CartItemModel({ item: borhani, quantity: 1 }),
  ],
  couponCode: 'FIRST20',
  grandTotal: 495.6,
  area: 'ঈশ্বরদী',
  address: '  House 5, Station Road ',
  latitude: 24.1294,
  longitude: 89,
  method: 'bkash',
};

describe('computePaymentContext', () => {
  it('writes every part in order, integers plain and doubles with a fraction', () => {
    // The text is compared as a whole because the guard compares whole contexts: a different
    // separator, part order or number form would make an unchanged order look changed.
    expect(computePaymentContext(order)).toBe(
      'R:3|ITEMS:10:2:213.0;11:1:59.6|COUPON:FIRST20|TOTAL:495.6' +
        '|ADDR:ঈশ্বরদী_House 5, Station Road_24.1294_89.0|METHOD:bkash',
    );
  });

  it('an empty cart without a restaurant or coupon', () => {
    // Null restaurant and coupon become 0 and an empty text, so every label stays in place even
    // when its value is missing.
    const empty = { ...order, restaurantId: null, lines: [], couponCode: null, grandTotal: 40 };
    expect(computePaymentContext(empty)).toBe(
      'R:0|ITEMS:|COUPON:|TOTAL:40.0|ADDR:ঈশ্বরদী_House 5, Station Road_24.1294_89.0|METHOD:bkash',
    );
  });

  // Each row overrides fields of the base order. A part left out of the context would let that
  // change pass while the old transaction id still counted as fresh.
  it.each<[string, Partial<PaymentContextInput>]>([
    ['restaurant', { restaurantId: 4 }],
    ['a quantity', { lines: [new CartItemModel({ item: biryani, quantity: 3 })] }],
    ['a line dropped', { lines: order.lines.slice(0, 1) }],
    ['the coupon', { couponCode: null }],
    ['the total', { grandTotal: 495.5 }],
    ['the area', { area: 'পাবনা সদর' }],
    ['the address', { address: 'House 6' }],
    ['the latitude', { latitude: 24.1295 }],
    ['the longitude', { longitude: 89.0001 }],
    ['the method', { method: 'nagad' }],
  ])('changes with %s', (_part, change) => {
    expect(computePaymentContext({ ...order, ...change })).not.toBe(computePaymentContext(order));
  });

  it('does not change with blanks around the address', () => {
    expect(computePaymentContext({ ...order, address: 'House 5, Station Road' })).toBe(
      computePaymentContext(order),
    );
  });
});

describe('the payment guard', () => {
  const before = 'context before';
  const after = 'context after';
  // Both guards hold the same signature and differ only in `stale`, so a row shows whether the
  // flag or the signature decided the result.
  const given: PaymentGuard = { signature: before, stale: false };
  const stale: PaymentGuard = { signature: before, stale: true };

  // Columns: guard before the edit, text now in the field, context of the order at that moment,
  // guard expected afterwards. The third row matters most: if a stale signature followed the
  // order, retyping one character would lift the block. Only a field that is empty after trimming
  // resets the guard.
  it.each<[string, PaymentGuard, string, string, PaymentGuard]>([
    ['a first transaction id signs the order', openGuard, 'TX1', before, given],
    ['editing it while fresh follows the order', given, 'TX12', after, { signature: after, stale: false }],
    ['editing it once stale keeps the old signature', stale, 'TX12', after, stale],
    ['emptying it lifts the block', stale, '   ', after, openGuard],
  ])('edit: %s', (_case, guard, trxId, context, expected) => {
    expect(guardAfterTrxIdEdit(guard, trxId, context)).toEqual(expected);
  });

  // Same columns, but here the order changed and not the field. Going stale keeps the old
  // signature, "context before". In the other rows the guard comes back as it was, since a blank
  // id or a null signature leaves nothing to compare.
  it.each<[string, PaymentGuard, string, string, PaymentGuard]>([
    ['an order change after a transaction id goes stale', given, 'TX1', after, stale],
    ['a change back to the signed order is not a change', given, 'TX1', before, given],
    ['without a transaction id nothing is held', given, ' ', after, given],
    ['without a signature nothing is held', openGuard, 'TX1', after, openGuard],
  ])('order change: %s', (_case, guard, trxId, context, expected) => {
    expect(guardAfterOrderChange(guard, trxId, context)).toEqual(expected);
  });

  // A review takes three things together: a wallet method, an id that is not blank, and a stale
  // guard. Each `false` row removes just one of them from the first row.
  it.each<[PaymentContextInput['method'], string, PaymentGuard, boolean]>([
    ['bkash', 'TX1', stale, true],
    ['nagad', 'TX1', stale, true],
    ['cod', 'TX1', stale, false],
    ['bkash', '  ', stale, false],
    ['bkash', 'TX1', given, false],
  ])('review needed for %s with %j: %#', (method, trxId, guard, blocked) => {
    expect(requiresPaymentReview(method, trxId, guard)).toBe(blocked);
  });
});

describe('money', () => {
  // 199.999 reads "200.00" and not "200": whether an amount is whole is decided before rounding,
  // so a fraction that rounds away still brings two decimals. 250 and 250.0 are the same number in
  // JavaScript.
  it.each([
    [250, '250'],
    [250.0, '250'],
    [249.5, '249.50'],
    [0, '0'],
    [495.6, '495.60'],
    [199.999, '200.00'],
  ])('%d reads %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('validWallet', () => {
  // Everything but digits is removed before matching, so "+880 1712-345678" is tested as
  // 8801712345678. The digit after 01 must be 3 to 9, which rules out 012 with and without the 880
  // prefix, and ten or twelve digits fail because the pattern is anchored at both ends. Null and
  // undefined count as empty text.
  it.each<[string | null | undefined, boolean]>([
    ['01712345678', true],
    ['0171-234 5678', true],
    [' 01912-345678 ', true],
    ['8801712345678', true],
    ['+880 1712-345678', true],
    ['01312345678', true],
    ['01212345678', false],
    ['8801212345678', false],
    ['0171234567', false],
    ['017123456789', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (text, valid) => {
    expect(validWallet(text)).toBe(valid);
  });
});

describe('placeOrderLabel', () => {
  // Cash on delivery ignores the id, so its two labels are equal. For a wallet, an id of blanks
  // counts as none and still asks for the payment.
  it.each<[PaymentContextInput['method'], string, string]>([
    ['cod', '', 'ক্যাশ অন ডেলিভারিতে অর্ডার দিন (৳249.50)'],
    ['cod', 'TX123', 'ক্যাশ অন ডেলিভারিতে অর্ডার দিন (৳249.50)'],
    ['bkash', '  ', 'বিকাশে টাকা পাঠিয়ে TrxID দিন (৳249.50)'],
    ['bkash', 'TX123', 'বিকাশ TrxID দিয়ে নিশ্চিত করুন (৳249.50)'],
    ['nagad', '', 'নগদে টাকা পাঠিয়ে TrxID দিন (৳249.50)'],
    ['nagad', 'TX123', 'নগদ TrxID দিয়ে নিশ্চিত করুন (৳249.50)'],
  ])('%s with %j', (method, trxId, label) => {
    expect(placeOrderLabel(method, trxId, 249.5)).toBe(label);
  });
});

describe('wallet details', () => {
  // The Nagad account has no type on purpose: only the exact value "merchant" makes a merchant
  // account, and anything else, a missing type included, is personal.
  const restaurant = RestaurantModel.fromJson({
    id: 3,
    bkash_number: ' 01712-345678 ',
    bkash_type: 'merchant',
    nagad_number: '01812345678',
  });

  it('the panel: merchant and personal accounts, trimmed numbers', () => {
    // Only the outer blanks go; the hyphen stays in the number shown, though the validity check
    // ignores it.
    expect(panelDetails(restaurant, 'bkash')).toEqual({
      walletName: panelTexts.walletName.bkash,
      number: '01712-345678',
      accountKind: panelTexts.merchantAccount,
      action: panelTexts.merchantAction,
    });
    expect(panelDetails(restaurant, 'nagad')).toEqual({
      walletName: panelTexts.walletName.nagad,
      number: '01812345678',
      accountKind: panelTexts.personalAccount,
      action: panelTexts.personalAction,
    });
  });

  it('the sheet: brand, colour and account label', () => {
    expect(sheetBrand(restaurant, 'bkash')).toEqual({
      brandName: 'bKash',
      color: '#E2136E',
      emoji: '🌸',
      accountLabel: sheetTexts.merchantLabel,
      number: '01712-345678',
    });
    // A partial match: the emoji and the number are left out of this comparison.
    expect(sheetBrand(restaurant, 'nagad')).toMatchObject({
      brandName: 'Nagad',
      color: '#F7941D',
      accountLabel: sheetTexts.personalLabel,
    });
  });

  // Every row must give null rather than details with an unusable number, so that the customer is
  // not told to send money to it. The last row fails by its prefix for bKash and by its length for
  // Nagad.
  it.each<[string, RestaurantModel | null]>([
    ['no restaurant', null],
    ['no number', RestaurantModel.fromJson({ id: 3 })],
    ['a blank number', RestaurantModel.fromJson({ id: 3, bkash_number: '  ', nagad_number: '  ' })],
    ['an 012 number', RestaurantModel.fromJson({ id: 3, bkash_number: '01212345678', nagad_number: '012' })],
  ])('nothing to pay to with %s', (_case, record) => {
    expect(panelDetails(record, 'bkash')).toBeNull();
    expect(panelDetails(record, 'nagad')).toBeNull();
    expect(sheetBrand(record, 'bkash')).toBeNull();
  });
});

describe('paymentSheetRefusal', () => {
  // The limits are 11 characters for the sender and 6 for the id. " 0171234567 " has 12 characters
  // but 10 after trimming, so it is refused. With both fields empty the sender's message wins,
  // because that field is checked first.
  it.each<[string, string, string | null]>([
    ['0171234567', 'ABC123', sheetTexts.senderTooShort],
    [' 0171234567 ', 'ABC123', sheetTexts.senderTooShort],
    // Eleven characters of any kind pass here; the digits are tested by the placement.
    ['0171-234567', 'ABC123', null],
    ['01712345678', 'ABC12', sheetTexts.referenceTooShort],
    ['01712345678', ' ABC12 ', sheetTexts.referenceTooShort],
    ['01712345678', 'ABC123', null],
    ['', '', sheetTexts.senderTooShort],
  ])('sender %j, TrxID %j', (sender, reference, refusal) => {
    expect(paymentSheetRefusal(sender, reference)).toBe(refusal);
  });
});
