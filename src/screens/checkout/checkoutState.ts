/**
 * The checkout's state and its order road, without the drawing: the form and how it is prefilled and
 * kept, the delivery pin, the payment choice with its guard, and the placement of the order. The
 * screen draws it and hands in the few things that need the screen (sheets, navigation).
 *
 * Setting a text field runs that field's listener whether the customer typed or the checkout wrote
 * the value, as the road below relies on: a sender number from the payment sheet becomes the saved
 * phone, and every edit of the transaction id refreshes the guard.
 */
import { ChangeNotifier } from '../../core/changeNotifier';
import { MessageColors, type MessageOptions } from '../../core/messages';
import { AppColors, cssColor } from '../../core/theme';
import type { LocationModel } from '../../models/locationModel';
import { platform } from '../../platform/registry';
import { describeError } from '../../services/api/apiException';
import type { PlacedOrder, PlaceOrderRequest } from '../../services/api/orderApi';
import { AuthSession, profileKeys } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { placeOrderOnce } from '../../services/pendingPlacement';
import { debugPrint } from '../../core/debugLog';
import { ishwardiCentre, LocationService } from '../../services/locationService';
import { textForm } from '../../models/jsonReading';
import type { RestaurantModel } from '../../models/restaurantModel';
import type { AppRoutes } from '../routes';
import {
  fieldError,
  isOrderPhone,
  isValidForm,
  matchingArea,
  phoneDigits,
  validateCheckoutForm,
  type CheckoutField,
  type FieldErrors,
} from './checkoutForm';
import { areaOptions, checkoutTexts } from './checkoutTexts';
import {
  computePaymentContext,
  guardAfterOrderChange,
  guardAfterTrxIdEdit,
  money,
  openGuard,
  requiresPaymentReview,
  sheetBrand,
  type PaymentGuard,
  type PaymentMethod,
  type SheetBrand,
} from './paymentContext';

/** Preference keys the checkout writes besides the session's own. */
export const checkoutKeys = { address: 'saved_address', area: 'saved_area' } as const;

/** What the success screen is given. */
export type OrderSuccessArgs = AppRoutes['success'];

/** What the in-app payment sheet is opened with. */
export interface PaymentSheetRequest {
  readonly brand: SheetBrand;
  /** The amount as `money` writes it. */
  readonly amountText: string;
  readonly initialSender: string;
  readonly initialReference: string;
  /** Every change of the sheet's transaction-id field. */
  readonly onReferenceChanged: (text: string) => void;
  /** Both fields passed the sheet's rules; trimmed. */
  readonly onConfirm: (sender: string, reference: string) => void;
}

/** The open payment sheet, as the checkout sees it. */
export interface PaymentSheetHandle {
  /** Settles once the sheet has closed, whatever the way. */
  readonly closed: Promise<void>;
  /** Open and above every other sheet or dialog. */
  isTopmost(): boolean;
  close(): void;
}

/** What the checkout needs from the screen around it. */
export interface CheckoutPorts {
  showMessage(text: string, options?: MessageOptions): void;
  /** Asks for a sign-in; the screen re-runs `submitOrder` after one. */
  showLoginRequiredSheet(): void;
  showPaymentSheet(request: PaymentSheetRequest): PaymentSheetHandle;
  /** The location picker; undefined when closed without a choice. */
  pickLocation(): Promise<LocationModel | undefined>;
  /** Replaces the checkout (and everything down to the root) by the success screen. */
  showOrderSuccess(args: OrderSuccessArgs): void;
  /** Closes the checkout: its cart has emptied, and the cart screen shows that. */
  leave(): void;
}

const red = { color: MessageColors.error } as const;

function log(text: string): void {
  debugPrint('CheckoutScreen', text);
}

/** The first text that is present and not empty. */
function firstText(...values: Array<string | null | undefined>): string {
  return values.find((value) => value != null && value !== '') ?? '';
}

/** The id as an integer: an integer as it is, else its text parsed; text that does not parse gives 1. */
export function orderIdAsInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 1;
}

/**
 * The success screen's arguments from a placed order; `cartTotal` stands in for a missing total.
 * `alreadyPlaced`: the order is an earlier placement's, whose answer had been lost.
 */
export function successArgs(result: PlacedOrder, cartTotal: number, alreadyPlaced = false): OrderSuccessArgs {
  const rawId = result.orderId ?? 0;
  const amount = (value: number | null) =>
    typeof value === 'number' && Number.isFinite(value) ? value : null;
  return {
    orderId: orderIdAsInteger(rawId),
    orderNumber: result.orderNumber !== '' ? result.orderNumber : `#${textForm(rawId)}`,
    total: amount(result.total) ?? cartTotal,
    paymentStatus: result.paymentStatus !== '' ? result.paymentStatus : 'pending',
    deliveryFee: amount(result.deliveryFee),
    discount: amount(result.discount),
    subtotal: amount(result.subtotal),
    ...(alreadyPlaced ? { alreadyPlaced } : {}),
  };
}

export class CheckoutState extends ChangeNotifier {
  name = '';
  phone = '';
  email = '';
  address = '';
  note = '';
  trxId = '';
  paymentMethod: PaymentMethod = 'cod';
  selectedArea: string = areaOptions[0];
  isPlacingOrder = false;
  /** The session was signed in when the details were last loaded. */
  isLoggedIn = false;
  deliveryLat: number = ishwardiCentre.latitude;
  deliveryLng: number = ishwardiCentre.longitude;
  hasPinnedLocation = false;
  /** Messages of the fields that failed the last check; each follows its field's text from then on. */
  fieldErrors: FieldErrors = {};
  /** Counts the checks that found a wrong field, so the screen can bring the first one into view. */
  failedChecks = 0;

  /** The customer set the pin or the area in this checkout; a later prefill leaves them alone. */
  private pinChosen = false;
  private areaChosen = false;
  private guard: PaymentGuard = openGuard;
  private paymentSheet: PaymentSheetHandle | null = null;
  private closed = false;
  readonly cart: CartManager;

  constructor(private readonly ports: CheckoutPorts) {
    super();
    this.cart = CartManager.instance;
  }

  get paymentContextStale(): boolean {
    return this.guard.stale;
  }

  get paymentContextSignature(): string | null {
    return this.guard.signature;
  }

  get isPaymentSheetOpen(): boolean {
    return this.paymentSheet !== null;
  }

  /** False once the screen has closed; work that finishes later leaves everything alone. */
  get isShown(): boolean {
    return !this.closed;
  }

  /** The screen opened: listen to the cart and the session, and prefill the form. */
  open(): void {
    this.closed = false;
    this.cart.addListener(this.onCartChanged);
    AuthSession.instance.addListener(this.onSessionChanged);
    void this.loadSavedCustomerInfo();
  }

  /** The screen closed. */
  dispose(): void {
    this.closed = true;
    this.cart.removeListener(this.onCartChanged);
    AuthSession.instance.removeListener(this.onSessionChanged);
  }

  /**
   * A sign-out anywhere (a refused session, say) takes the signed-in look away at once. A sign-in
   * counts once the details have been loaded for it.
   */
  private readonly onSessionChanged = (): void => {
    if (!this.isLoggedIn || AuthSession.instance.isLoggedIn) return;
    this.isLoggedIn = false;
    this.redraw();
  };

  /**
   * An emptied cart (a sign-out, a placed order) leaves nothing to check out: the checkout gives
   * way to the cart's own empty state. A placement under way decides for itself when it ends.
   */
  private leaveIfCartEmpty(): void {
    if (!this.closed && this.cart.isEmpty) this.ports.leave();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  // ---- Fields

  setName(text: string): void {
    this.name = text;
    this.recheck('name', text);
    this.redraw();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.onPhoneChanged();
    this.recheck('phone', text);
    this.redraw();
  }

  setEmail(text: string): void {
    this.email = text;
    this.recheck('email', text);
    this.redraw();
  }

  setAddress(text: string): void {
    this.address = text;
    this.recheck('address', text);
    this.onOrderInputsChanged();
  }

  setNote(text: string): void {
    this.note = text;
    this.redraw();
  }

  setTrxId(text: string): void {
    this.trxId = text;
    this.onTrxIdChanged();
    this.redraw();
  }

  selectArea(area: string): void {
    this.selectedArea = area;
    this.areaChosen = true;
    this.checkPaymentContextStaleness();
  }

  /** A tap on a method tile; the selected one does nothing. */
  selectMethod(method: PaymentMethod): void {
    if (method === this.paymentMethod) return;
    this.paymentMethod = method;
    this.checkPaymentContextStaleness();
  }

  /** A field that shows a message is checked again as it is edited. */
  private recheck(field: CheckoutField, text: string): void {
    if (!(field in this.fieldErrors)) return;
    const error = fieldError(field, text);
    const errors = { ...this.fieldErrors };
    if (error === null) delete errors[field];
    else errors[field] = error;
    this.fieldErrors = errors;
  }

  /** Checks every field; each failing one shows its own message. */
  validateForm(): boolean {
    this.fieldErrors = validateCheckoutForm(this);
    const valid = isValidForm(this.fieldErrors);
    if (!valid) this.failedChecks += 1;
    this.redraw();
    return valid;
  }

  /** A phone long enough to be a number is kept at once, so it survives a closed checkout. */
  private onPhoneChanged(): void {
    const phone = this.phone.trim();
    if (phone.length <= 10) return;
    void platform()
      .preferences.setString(profileKeys.phone, phone)
      .catch((error: unknown) => log(`Could not keep the phone: ${describeError(error)}`));
  }

  // ---- The payment guard

  computePaymentContext(): string {
    const cart = this.cart;
    return computePaymentContext({
      restaurantId: cart.restaurant?.id ?? null,
      lines: cart.items,
      couponCode: cart.couponCode,
      grandTotal: cart.grandTotal,
      area: this.selectedArea,
      address: this.address,
      latitude: this.deliveryLat,
      longitude: this.deliveryLng,
      method: this.paymentMethod,
    });
  }

  private onTrxIdChanged(): void {
    this.guard = guardAfterTrxIdEdit(this.guard, this.trxId, this.computePaymentContext());
  }

  private readonly onCartChanged = (): void => {
    this.checkPaymentContextStaleness();
    if (!this.isPlacingOrder) this.leaveIfCartEmpty();
  };

  private onOrderInputsChanged(): void {
    this.checkPaymentContextStaleness();
  }

  /** The order changed: an open payment sheet closes, and a given transaction id may go stale. */
  checkPaymentContextStaleness(): void {
    if (this.paymentSheet?.isTopmost()) this.paymentSheet.close();
    this.guard = guardAfterOrderChange(this.guard, this.trxId, this.computePaymentContext());
    this.redraw();
  }

  /** True (with the message) when a transaction id was given for an order that has changed since. */
  requiresPaymentReview(): boolean {
    if (!requiresPaymentReview(this.paymentMethod, this.trxId, this.guard)) return false;
    this.ports.showMessage(checkoutTexts().orderTexts.changedAfterPayment, { ...red, durationMs: 4000 });
    return true;
  }

  // ---- Loading and keeping the customer's details

  /**
   * Prefills the form from the session and the preference store; failures leave the form as it is.
   * It runs again after a sign-in asked for by the order, which then goes on at once: what the
   * customer has already typed or chosen here stays, so the order carries it and not a stored value.
   */
  async loadSavedCustomerInfo(): Promise<void> {
    try {
      const session = AuthSession.instance;
      await session.init();
      if (this.closed) return;
      const preferences = platform().preferences;
      const isLoggedIn = session.isLoggedIn;
      const phone = firstText(session.phone, await preferences.getString(profileKeys.phone));
      const name = firstText(session.name, await preferences.getString(profileKeys.name));
      const email = firstText(session.email, await preferences.getString(profileKeys.email));
      const address = firstText(await preferences.getString(checkoutKeys.address));
      const savedArea = matchingArea(await preferences.getString(checkoutKeys.area));
      const location = await LocationService.getSavedLocation();
      if (this.closed) return;

      const blank = (text: string) => text.trim() === '';
      this.isLoggedIn = isLoggedIn;
      if (name !== '' && blank(this.name)) this.setName(name);
      if (phone !== '' && blank(this.phone)) this.setPhone(phone);
      if (email !== '' && blank(this.email)) this.setEmail(email);
      if (!this.pinChosen) {
        this.deliveryLat = location.latitude;
        this.deliveryLng = location.longitude;
      }
      this.hasPinnedLocation = true;
      const shownAddress = firstText(address, location.name);
      if (shownAddress !== '' && blank(this.address)) this.setAddress(shownAddress);
      if (savedArea !== null && !this.areaChosen) this.selectedArea = savedArea;
      this.redraw();
    } catch (error) {
      log(`Could not load the saved details: ${describeError(error)}`);
    }
  }

  /** After a placed order: the details for next time, one after another; a failure is only logged. */
  private async saveCustomerInfo(): Promise<void> {
    try {
      const preferences = platform().preferences;
      await preferences.setString(profileKeys.name, this.name.trim());
      await preferences.setString(profileKeys.phone, this.phone.trim());
      await preferences.setString(profileKeys.email, this.email.trim().toLowerCase());
      await preferences.setString(checkoutKeys.address, this.address.trim());
      await preferences.setString(checkoutKeys.area, this.selectedArea);
    } catch (error) {
      log(`Could not keep the customer's details: ${describeError(error)}`);
    }
  }

  // ---- The delivery point

  async useCurrentLiveLocation(): Promise<void> {
    const { locationTexts, liveFixFound } = checkoutTexts();
    this.ports.showMessage(locationTexts.finding, { color: cssColor(AppColors.darkGreen), durationMs: 2000 });
    const fix = await LocationService.getLiveLocation();
    if (this.closed) return;
    this.hasPinnedLocation = true;
    this.pinChosen = true;
    if (fix === null) {
      this.deliveryLat = ishwardiCentre.latitude;
      this.deliveryLng = ishwardiCentre.longitude;
      if (this.address.trim() === '') this.setAddress(locationTexts.noFixAddress);
      this.checkPaymentContextStaleness();
      this.ports.showMessage(locationTexts.noFix, { ...red, durationMs: 4000 });
      return;
    }
    this.deliveryLat = fix.latitude;
    this.deliveryLng = fix.longitude;
    this.setAddress(fix.name);
    this.checkPaymentContextStaleness();
    this.ports.showMessage(liveFixFound(fix.name), { color: MessageColors.success });
  }

  /** The map picker: a confirmed place moves the pin and fills the address (and the area when it is one). */
  async openInteractiveLocationPicker(): Promise<void> {
    const place = await this.ports.pickLocation();
    if (place === undefined || this.closed) return;
    this.deliveryLat = place.latitude;
    this.deliveryLng = place.longitude;
    this.pinChosen = true;
    this.setAddress(place.placeName);
    const area = matchingArea(place.name);
    if (area !== null) {
      this.selectedArea = area;
      this.areaChosen = true;
    }
    this.checkPaymentContextStaleness();
  }

  // ---- Placing the order

  /** The place-order button. */
  async submitOrder(): Promise<void> {
    if (this.isPlacingOrder) return;
    if (this.requiresPaymentReview()) return;
    if (!this.validateForm()) return;
    const restaurant = this.cart.restaurant;
    if (this.cart.isEmpty || restaurant === null) return;
    if (!this.isLoggedIn) {
      this.ports.showLoginRequiredSheet();
      return;
    }
    if (this.cart.subtotal < restaurant.minOrder) {
      this.ports.showMessage(
        checkoutTexts().minimumOrderMessage(restaurant.minOrder, this.cart.subtotal),
        red,
      );
      return;
    }
    if (this.paymentMethod === 'cod' || this.trxId.trim() !== '') await this.processPlaceOrder();
    else this.openInAppPaymentModal();
  }

  /** The placement itself; also the payment sheet's confirmation. */
  async processPlaceOrder(): Promise<void> {
    if (this.requiresPaymentReview() || this.isPlacingOrder || this.closed) return;
    const { orderTexts } = checkoutTexts();
    const cart = this.cart;
    if (cart.isEmpty || cart.restaurant === null) return;
    if (!this.validateForm()) return;
    if (!cart.restaurant.isOpen) {
      this.ports.showMessage(orderTexts.restaurantClosed, { ...red, durationMs: 3000 });
      return;
    }
    if (!isOrderPhone(this.phone)) {
      this.ports.showMessage(orderTexts.invalidPhone, { ...red, durationMs: 4000 });
      return;
    }
    if (this.paymentMethod !== 'cod' && this.trxId.trim() === '') {
      this.openInAppPaymentModal();
      return;
    }

    // Set before the first wait: a second press or the sheet's confirm cannot start another placement.
    this.isPlacingOrder = true;
    this.redraw();
    let handedOver = false;
    try {
      const session = AuthSession.instance;
      const confirmed = await session.validateSessionWithServer();
      if (this.closed) return;
      if (!confirmed) {
        this.ports.showMessage(
          session.offlineMode ? orderTexts.sessionUnconfirmed : orderTexts.sessionEnded,
          red,
        );
        return;
      }
      if (cart.isEmpty || cart.restaurant === null) return;

      const preferences = platform().preferences;
      await preferences.setString(profileKeys.phone, phoneDigits(this.phone));
      const name = this.name.trim();
      if (name !== '') await preferences.setString(profileKeys.name, name);
      if (this.closed) return;

      // The cart is read afresh: it may have changed during the waits.
      const restaurant = cart.restaurant;
      if (cart.isEmpty || restaurant === null) return;
      // An earlier placement whose answer was lost is settled first; it may turn out to be the order.
      const outcome = await placeOrderOnce(
        this.orderRequest(restaurant),
        cart.grandTotal,
        () => this.isShown,
      );
      if (this.closed) return;

      if (!outcome.placed) {
        this.ports.showMessage(outcome.message !== '' ? outcome.message : orderTexts.notPlaced, red);
        return;
      }
      const args = successArgs(outcome.order, outcome.cartTotal, outcome.earlier);
      // The form's details are kept only when they are the order's.
      if (!outcome.earlier) await this.saveCustomerInfo();
      handedOver = true;
      cart.clearCart();
      if (!this.closed) this.ports.showOrderSuccess(args);
    } finally {
      if (!this.closed) {
        this.isPlacingOrder = false;
        this.redraw();
        if (!handedOver) this.leaveIfCartEmpty();
      }
    }
  }

  private orderRequest(restaurant: RestaurantModel): PlaceOrderRequest {
    return {
      restaurantId: restaurant.id,
      address: `${this.selectedArea}, ${this.address.trim()}`,
      customerName: this.name.trim(),
      customerPhone: this.phone.trim(),
      customerEmail: this.email.trim().toLowerCase(),
      paymentMethod: this.paymentMethod,
      items: this.cart.items.map((line) => line.toJson()),
      note: this.note.trim(),
      couponCode: this.cart.couponCode,
      transactionId: this.trxId.trim(),
      latitude: this.deliveryLat,
      longitude: this.deliveryLng,
    };
  }

  // ---- The in-app payment sheet

  /**
   * Opens the wallet payment sheet. The order is fingerprinted now: a transaction id typed in the
   * sheet answers for the order as it is at this moment, even when the sheet is closed unconfirmed.
   */
  openInAppPaymentModal(): void {
    const brand = sheetBrand(this.cart.restaurant, this.paymentMethod);
    if (brand === null) {
      this.ports.showMessage(checkoutTexts().sheetTexts.noWallet, { ...red, durationMs: 4000 });
      return;
    }
    const capturedContext = this.computePaymentContext();
    let capturedTrxId = this.trxId.trim();
    const handle = this.ports.showPaymentSheet({
      brand,
      amountText: money(this.cart.grandTotal),
      initialSender: this.phone.trim(),
      initialReference: capturedTrxId,
      onReferenceChanged: (text) => {
        capturedTrxId = text;
      },
      onConfirm: (sender, reference) => {
        handle.close();
        this.setPhone(sender);
        this.setTrxId(reference);
        this.guard = { signature: capturedContext, stale: capturedContext !== this.computePaymentContext() };
        this.redraw();
        void this.processPlaceOrder();
      },
    });
    this.paymentSheet = handle;
    void handle.closed.then(() => {
      if (this.paymentSheet === handle) this.paymentSheet = null;
      const trxId = capturedTrxId.trim();
      if (this.closed || trxId === '') return;
      this.setTrxId(trxId);
      const changed = capturedContext !== this.computePaymentContext();
      this.guard = { signature: capturedContext, stale: this.guard.stale || changed };
      this.redraw();
    });
  }
}
