/**
 * The rules of paying at checkout, without the drawing: the payment context (the fingerprint of an
 * order as it was when a wallet transaction id was given) and its guard, the wallet details of a
 * restaurant, the amount text and the place-order button's label.
 *
 * A wallet payment happens outside the app, so a transaction id belongs to the order as it was when
 * the money was sent. Any later change of the order makes the id stale, and a stale id blocks the
 * order: the customer must not pay again but take the id to the restaurant.
 */
import { AppColors, cssColor } from '../../../common/colors';
import { canonicalMoneyId } from '../../../common/moneyIds';
import { fillForWhiteText } from '../../core/contrast';
import type { CartItemModel } from '../../models/cartItemModel';
import type { RestaurantModel } from '../../models/restaurantModel';
import type { PaymentMethod } from '../../services/api/orderApi';
import { checkoutTexts, type PlaceOrderKind } from './checkoutTexts';

export type { PaymentMethod };

/** Everything of the order that a transaction id answers for. */
export interface PaymentContextInput {
  readonly restaurantId: number | null;
  readonly lines: readonly CartItemModel[];
  readonly couponCode: string | null;
  readonly grandTotal: number;
  readonly area: string;
  /** The address field as typed; trimmed here. */
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly method: PaymentMethod;
}

/** A double in its shortest decimal form with at least one fractional digit: 150.0, 24.1294. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One text for the whole order; equal texts mean the same order. */
export function computePaymentContext(input: PaymentContextInput): string {
  const lines = input.lines
    .map((line) => `${line.item.id}:${line.quantity}:${decimalText(line.item.effectivePrice)}`)
    .join(';');
  return (
    `R:${input.restaurantId ?? 0}` +
    `|ITEMS:${lines}` +
    `|COUPON:${input.couponCode ?? ''}` +
    `|TOTAL:${decimalText(input.grandTotal)}` +
    `|ADDR:${input.area}_${input.address.trim()}_${decimalText(input.latitude)}_${decimalText(input.longitude)}` +
    `|METHOD:${input.method}`
  );
}

/**
 * The guard: `signature` is the context of the order when the current transaction id was given
 * (null while the field is empty); `stale` is set once the order changed after that.
 */
export interface PaymentGuard {
  readonly signature: string | null;
  readonly stale: boolean;
}

export const openGuard: PaymentGuard = { signature: null, stale: false };

/**
 * After an edit of the transaction-id field. Emptying it lifts the block; while not stale the
 * signature follows the order with every edit, once stale it stays frozen.
 */
export function guardAfterTrxIdEdit(guard: PaymentGuard, trxId: string, context: string): PaymentGuard {
  if (trxId.trim() === '') return openGuard;
  if (guard.signature === null || !guard.stale) return { signature: context, stale: guard.stale };
  return guard;
}

/** After a change of the order: stale when a transaction id is held for a different context. */
export function guardAfterOrderChange(guard: PaymentGuard, trxId: string, context: string): PaymentGuard {
  if (trxId.trim() !== '' && guard.signature !== null && guard.signature !== context) {
    return { signature: guard.signature, stale: true };
  }
  return guard;
}

/** Whether placing the order must stop for the customer to review it (the "changed" message). */
export function requiresPaymentReview(method: PaymentMethod, trxId: string, guard: PaymentGuard): boolean {
  if (method === 'cod') return false;
  return trxId.trim() !== '' && guard.stale;
}

/**
 * A whole amount without a fraction, any other with exactly two decimals: 250, 249.50 (in English
 * and Russian with the language's grouping and decimal sign: 1,249.50, 1 249,50).
 */
export function money(amount: number): string {
  return checkoutTexts().money(amount);
}

const walletPattern = /^(?:01[3-9]\d{8}|8801[3-9]\d{8})$/;

/** A Bangladeshi mobile number (013…019, 11 digits), with or without 880 in front, once blanks and dashes go. */
export function validWallet(text: string | null | undefined): boolean {
  return walletPattern.test((text ?? '').replace(/\D/g, ''));
}

export type WalletMethod = Exclude<PaymentMethod, 'cod'>;

export interface WalletAccount {
  /** Trimmed; empty when the restaurant or its number is missing. */
  readonly number: string;
  readonly isMerchant: boolean;
}

/** The restaurant's account for a wallet method. */
export function walletAccount(restaurant: RestaurantModel | null, method: WalletMethod): WalletAccount {
  if (restaurant === null) return { number: '', isMerchant: false };
  const number = method === 'bkash' ? restaurant.bkashNumber : restaurant.nagadNumber;
  const type = method === 'bkash' ? restaurant.bkashType : restaurant.nagadType;
  return { number: (number ?? '').trim(), isMerchant: type === 'merchant' };
}

/** What the form's payment panel shows for a valid wallet number. */
export interface PanelDetails {
  readonly walletName: string;
  readonly number: string;
  readonly accountKind: string;
  readonly action: string;
}

/** The panel's details, or null when the number is not a valid wallet (the red panel). */
export function panelDetails(restaurant: RestaurantModel | null, method: WalletMethod): PanelDetails | null {
  const account = walletAccount(restaurant, method);
  if (!validWallet(account.number)) return null;
  const { panelTexts } = checkoutTexts();
  return {
    walletName: panelTexts.walletName[method],
    number: account.number,
    accountKind: account.isMerchant ? panelTexts.merchantAccount : panelTexts.personalAccount,
    action: account.isMerchant ? panelTexts.merchantAction : panelTexts.personalAction,
  };
}

/** The fixed look and words of the in-app payment sheet for one wallet. */
export interface SheetBrand {
  readonly brandName: string;
  readonly color: string;
  readonly emoji: string;
  readonly accountLabel: string;
  readonly number: string;
}

const brands = {
  bkash: { brandName: 'bKash', color: '#E2136E', emoji: '🌸' },
  nagad: { brandName: 'Nagad', color: '#F7941D', emoji: '⚡' },
} as const;

/** The sheet's brand for a method (any method but bKash reads as Nagad); null without a valid number. */
export function sheetBrand(restaurant: RestaurantModel | null, method: PaymentMethod): SheetBrand | null {
  const wallet: WalletMethod = method === 'bkash' ? 'bkash' : 'nagad';
  const account = walletAccount(restaurant, wallet);
  if (!validWallet(account.number)) return null;
  const { sheetTexts } = checkoutTexts();
  return {
    ...brands[wallet],
    accountLabel: account.isMerchant ? sheetTexts.merchantLabel : sheetTexts.personalLabel,
    number: account.number,
  };
}

/** Colour of the place-order button, in the shade its white label reads on (Nagad's orange gives 2.3:1). */
export function methodColor(method: PaymentMethod): string {
  switch (method) {
    case 'bkash':
      return fillForWhiteText(brands.bkash.color);
    case 'nagad':
      return fillForWhiteText(brands.nagad.color);
    case 'cod':
      return cssColor(AppColors.brandGreen);
  }
}

/** The place-order button's label: it depends on the method and on a typed transaction id. */
export function placeOrderLabel(method: PaymentMethod, trxId: string, grandTotal: number): string {
  const hasTrxId = trxId.trim() !== '';
  const kinds: Record<PaymentMethod, PlaceOrderKind> = {
    cod: 'cod',
    bkash: hasTrxId ? 'bkashConfirm' : 'bkashSend',
    nagad: hasTrxId ? 'nagadConfirm' : 'nagadSend',
  };
  return checkoutTexts().placeOrderLabel(kinds[method], money(grandTotal));
}

/**
 * The payment sheet's confirm rules: the message that refuses, or null when both fields pass. The
 * transaction id counts as it is sent, in its canonical form (no blanks or hyphens).
 */
export function paymentSheetRefusal(sender: string, reference: string): string | null {
  const { sheetTexts } = checkoutTexts();
  if (sender.trim().length <= 10) return sheetTexts.senderTooShort;
  if ([...canonicalMoneyId(reference)].length <= 5) return sheetTexts.referenceTooShort;
  return null;
}
