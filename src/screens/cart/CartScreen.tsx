/*
 * Draws the cart and turns taps into changes of the shared cart. `useCart` supplies what is
 * rendered, while edits go through that cart object or `CartManager.instance`; local state holds
 * just the typed coupon text, its message and the two busy flags. Two handlers wait on slow work,
 * the coupon check and the loading of the checkout. After waiting, both look at the `open` ref
 * before touching the screen, and the coupon check also compares a sequence number, so an answer
 * for an older cart is dropped. An empty cart returns early with its own layout, which shares the
 * app bar with the full one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import IconAdd from '~icons/material-symbols/add-rounded';
import IconArrowBack from '~icons/material-symbols/arrow-back';
import IconArrowForward from '~icons/material-symbols/arrow-forward-rounded';
import IconDelete from '~icons/material-symbols/delete-outline-rounded';
import IconLockClock from '~icons/material-symbols/lock-clock-outline';
import IconRemove from '~icons/material-symbols/remove-rounded';
import IconSell from '~icons/material-symbols/sell-outline';
import { showConfirmDialog } from '../../core/confirmDialog';
import { MessageColors, showMessage } from '../../core/messages';
import { AppColors, cssColor } from '../../core/theme';
import type { CartItemModel } from '../../models/cartItemModel';
import { ApiService } from '../../services/api/apiService';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import type { StringKey } from '../../services/i18n/strings';
import { useCart } from '../../services/useCart';
import { takaTruncated } from '../../widgets/catalogueLabels';
import { useNavigator, useRoute } from '../routes';
import { cartTexts } from './cartTexts';
import './cartScreen.css';

/** Delivery fee shown while the cart has no restaurant record, in taka. */
const defaultDeliveryFee = 40;

/**
 * Called while rendering, so the key is looked up again on each render instead of being kept from
 * the first one.
 */
const t = (key: StringKey) => I18nService.t(key);

/**
 * Anything left out falls back to the theme's text colour, 14 px and the lighter weights. The
 * discount row sets just a colour, the total row just a size and `bold`.
 */
interface BillRowOptions {
  color?: string;
  fontSize?: number;
  bold?: boolean;
}

/** One line of the bill: label at the left, amount at the right, both in one colour. */
function buildBillRow(label: string, value: string, options: BillRowOptions = {}): ReactNode {
  // Without `bold` the two halves still differ: the label has weight 400 and the amount 600. With
  // it both are 700.
  const { color = cssColor(AppColors.text), fontSize = 14, bold = false } = options;
  return (
    <div className="cart-bill-row" style={{ color, fontSize: `${fontSize}px` }}>
      <span style={{ fontWeight: bold ? 700 : 400 }}>{label}</span>
      <span style={{ fontWeight: bold ? 700 : 600 }}>{value}</span>
    </div>
  );
}

/**
 * The cart: its lines with steppers, a coupon checked with the backend for this very cart content,
 * the bill and the way to the checkout. `isTab` is the form inside the tab frame (no back arrow).
 */
export function CartScreen({ isTab }: { isTab: boolean }) {
  const tx = cartTexts();
  const navigator = useNavigator();
  const { close } = useRoute();
  const cart = useCart();
  // Read on the first render alone, so a page opened with a coupon in place starts with its code.
  // Coupons applied later reach the field through `cart.couponCode` instead, see the input's
  // `value`.
  const [couponText, setCouponText] = useState(() => cart.couponCode ?? '');
  const [isApplyingCoupon, setIsApplyingCoupon] = useState(false);
  // Null means no message line at all; an empty string would still render the paragraph.
  const [couponMessage, setCouponMessage] = useState<string | null>(null);
  const [couponMessageIsSuccess, setCouponMessageIsSuccess] = useState(false);
  // Blocks a second opening while the first is loading. The button stays enabled and reports the
  // wait through `aria-busy` alone.
  const [isOpeningCheckout, setIsOpeningCheckout] = useState(false);
  // A ref and not state: a handler resuming after an `await` must see the value of now, whereas
  // state would be the value captured when the handler was created.
  const open = useRef(true);

  // The flag is set here as well as in `useRef`, because the cleanup also runs when `isTab` or
  // `navigator` changes. Without this line the screen would count as closed from then on and
  // ignore its own answers.
  useEffect(() => {
    open.current = true;
    // The pushed page is the cart being opened; the tab asks when it is chosen.
    if (!isTab) navigator.preload('checkout');
    return () => {
      open.current = false;
    };
  }, [isTab, navigator]);

  // Checks the typed code for the present restaurant and subtotal, and hands it to the cart only
  // if the answer is valid and still current. A refused code leaves the cart alone and shows the
  // message that came with the answer.
  const handleApplyCoupon = async () => {
    // The trimmed code is what gets validated and also what gets stored, so " FIRST20 " is applied
    // as "FIRST20". Blank input ends here without a message.
    const code = couponText.trim();
    // One validation at a time per screen; the button is disabled meanwhile as well.
    if (code === '' || isApplyingCoupon) return;
    const manager = CartManager.instance;
    // Validation needs a restaurant id, so without a restaurant nothing is sent and the number
    // below is not drawn.
    const restaurant = manager.restaurant;
    if (restaurant === null) {
      showMessage(tx.couponNeedsFoodMessage, { durationMs: 4000 });
      return;
    }
    // Drawn before the request and compared after it. If this request holds 5 and the manager has
    // moved on to 6 by the time the answer arrives, the answer for 5 is discarded.
    const sequence = manager.nextCouponSequence();
    setIsApplyingCoupon(true);
    setCouponMessage(null);
    const result = await ApiService.validateCoupon(code, restaurant.id, manager.subtotal);
    // On a closed screen the answer is dropped whole: no state is set and the coupon is not
    // applied to the cart either.
    if (!open.current) return;
    // Has to precede the sequence check. A void answer returns at that check, and the spinner and
    // the disabled button would otherwise stay.
    setIsApplyingCoupon(false);
    // The cart changed (or a newer request started) while this answer was out: it is void.
    if (sequence !== manager.couponSequence) return;
    setCouponMessageIsSuccess(result.valid);
    setCouponMessage(result.message);
    if (result.valid) manager.applyCouponWithSequence(sequence, code, result.discount);
  };

  // The typed text is cleared too: once `couponCode` is null the field falls back to `couponText`,
  // and the code just removed could show up again.
  const handleRemoveCoupon = () => {
    CartManager.instance.removeCoupon();
    setCouponText('');
    setCouponMessage(null);
    setCouponMessageIsSuccess(false);
  };

  // No `open` check is needed after the dialog, since only the cart is changed and no state of
  // this screen.
  const handleClearCart = async () => {
    const confirmed = await showConfirmDialog({
      title: tx.clearCartTitle,
      text: tx.clearCartText,
      cancelLabel: tx.clearCartCancel,
      confirmLabel: tx.clearCartConfirm,
      className: 'cart-clear-dialog',
    });
    if (confirmed) CartManager.instance.clearCart();
  };

  // In the tab there is no page to close, so the frame is reset to its tab 0; a pushed cart closes
  // and uncovers what lies below it.
  const handleBrowseMenu = () => {
    if (isTab) {
      void navigator.reset('frame', { initialTabIndex: 0 });
    } else {
      close();
    }
  };

  // Loads the checkout's code first and pushes the route afterwards, so a failed load leaves the
  // customer on the cart with a message, free to tap again.
  const handleProceed = async () => {
    if (isOpeningCheckout) return;
    setIsOpeningCheckout(true);
    try {
      await navigator.load('checkout');
      // The push is not awaited: the busy state ends once the checkout is pushed, not when some
      // promise of that page settles.
      if (open.current) void navigator.push('checkout', {});
    } catch {
      if (open.current) showMessage(tx.checkoutLoadFailedMessage, { color: MessageColors.error });
    } finally {
      // Runs after success and failure alike. The cart can stay mounted below the checkout, and on
      // return its button must react again.
      if (open.current) setIsOpeningCheckout(false);
    }
  };

  // Null is an allowed state throughout: no subtitle, not treated as closed, and the default fee
  // in the bill.
  const restaurant = cart.restaurant;
  const lines = cart.items;

  const appBar = (
    <header className="app-bar cart-app-bar">
      {!isTab && (
        <button type="button" className="icon-button" aria-label={tx.backLabel} onClick={() => close()}>
          <IconArrowBack aria-hidden="true" />
        </button>
      )}
      <div className="cart-titles" data-flush={isTab || undefined}>
        <h1 className="cart-title">{t('cart_title')}</h1>
        {lines.length > 0 && restaurant !== null && <p className="cart-subtitle">{restaurant.name}</p>}
      </div>
      {lines.length > 0 && (
        <button
          type="button"
          className="icon-button cart-clear-button"
          aria-label={tx.clearCartTooltip}
          title={tx.clearCartTooltip}
          onClick={() => void handleClearCart()}
        >
          <IconDelete aria-hidden="true" />
        </button>
      )}
    </header>
  );

  // Pushed, the body is the page's main content; as a tab it lies inside the frame's.
  const Body = isTab ? 'div' : 'main';

  // This return must stay below all the hooks, because their number and order may not differ
  // between renders when the cart empties or fills.
  if (lines.length === 0) {
    return (
      <div className="cart-screen">
        {appBar}
        <Body className="screen-body cart-empty">
          <span className="cart-empty-emoji" aria-hidden="true">
            🛒
          </span>
          <p className="cart-empty-title">{t('cart_empty_title')}</p>
          <p className="cart-empty-sub">{t('cart_empty_sub')}</p>
          <button type="button" className="filled-button" onClick={handleBrowseMenu}>
            {t('browse_menu')}
          </button>
        </Body>
      </div>
    );
  }

  // Only a known restaurant that is not open blocks the checkout; a missing record does not.
  const isClosed = restaurant !== null && !restaurant.isOpen;
  const couponApplied = cart.couponCode !== null;

  // Keyed by the item's id, so a row keeps its DOM nodes, and with them the focus on a stepper
  // button, when other lines come or go.
  const buildLine = (line: CartItemModel) => (
    <li key={line.item.id} className="cart-line">
      <div className="cart-line-text">
        <p className="cart-line-name">{line.item.name}</p>
        <p className="cart-line-price">{tx.perPieceLabel(line.item.price)}</p>
      </div>
      <div className="cart-stepper">
        <button
          type="button"
          className="cart-stepper-button"
          aria-label={tx.decreaseLabel(line.item.name)}
          onClick={() => cart.decrementQuantity(line.item.id)}
        >
          <IconRemove aria-hidden="true" />
        </button>
        <span className="cart-stepper-count" aria-live="polite">
          {line.quantity}
        </span>
        <button
          type="button"
          className="cart-stepper-button"
          aria-label={tx.increaseLabel(line.item.name)}
          onClick={() => cart.incrementQuantity(line.item.id)}
        >
          <IconAdd aria-hidden="true" />
        </button>
      </div>
      <span className="cart-line-total">{takaTruncated(line.totalPrice)}</span>
    </li>
  );

  // Called as a plain function, not rendered as a component. Being recreated on each render, it
  // would be a new component type every time, and the input would be remounted and lose focus at
  // each keystroke.
  const buildCouponCard = () => (
    <section className="card cart-card">
      <h2 className="cart-card-heading">{tx.couponHeading}</h2>
      <div className="cart-coupon-row">
        <label className="cart-coupon-field" data-disabled={couponApplied || undefined}>
          <IconSell aria-hidden="true" />
          <input
            className="cart-coupon-input"
            type="text"
            // The locked field shows the applied code, also one applied on the other cart page (the
            // tab and a pushed page live side by side); unlocked, it shows what was typed here.
            value={cart.couponCode ?? couponText}
            placeholder={tx.couponHint}
            aria-label={tx.couponHeading}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            disabled={couponApplied}
            onInput={(event) => setCouponText(event.currentTarget.value)}
          />
        </label>
        {couponApplied ? (
          <button
            type="button"
            className="cart-coupon-button"
            data-tone="remove"
            onClick={handleRemoveCoupon}
          >
            {tx.removeCouponLabel}
          </button>
        ) : (
          <button
            type="button"
            className="cart-coupon-button"
            disabled={isApplyingCoupon}
            aria-label={tx.applyCouponLabel}
            aria-busy={isApplyingCoupon || undefined}
            onClick={() => void handleApplyCoupon()}
          >
            {isApplyingCoupon ? (
              <span
                className="spinner cart-coupon-spinner"
                role="progressbar"
                aria-label={tx.applyCouponLabel}
              />
            ) : (
              tx.applyCouponLabel
            )}
          </button>
        )}
      </div>
      {couponMessage !== null && (
        <p className="cart-coupon-message" data-success={couponMessageIsSuccess || undefined} role="status">
          {couponMessage}
        </p>
      )}
    </section>
  );

  const green = cssColor(AppColors.brandGreen);
  // The `??` replaces only a missing fee, so a restaurant with a fee of 0 shows 0 and not 40. The
  // total is the cart's own `grandTotal`, not a sum of the rows printed above it.
  const buildBill = () => (
    <section className="card cart-card">
      <h2 className="cart-card-heading">{t('order_summary')}</h2>
      {buildBillRow(`${t('subtotal')}:`, takaTruncated(cart.subtotal))}
      {buildBillRow(`${t('delivery_fee')}:`, takaTruncated(restaurant?.deliveryFee ?? defaultDeliveryFee))}
      {cart.discount > 0 &&
        buildBillRow(`${t('discount')} (${cart.couponCode ?? ''}):`, `-${takaTruncated(cart.discount)}`, {
          color: green,
        })}
      <hr className="cart-bill-divider" />
      {buildBillRow(`${t('total')}:`, takaTruncated(cart.grandTotal), { fontSize: 18, bold: true })}
    </section>
  );

  // A closed restaurant gets a separate, disabled button without handlers. On the open one,
  // pressing the pointer down already starts the preload, a moment before the click asks for the
  // same code.
  return (
    <div className="cart-screen">
      {appBar}
      <Body className="screen-body cart-scroll">
        <div className="cart-content">
          <section className="card cart-card cart-lines-card">
            <ul className="cart-lines">{lines.map(buildLine)}</ul>
          </section>
          {buildCouponCard()}
          {buildBill()}
          {isClosed && (
            <div className="closed-notice" role="note">
              <IconLockClock aria-hidden="true" />
              <span>{tx.closedNotice}</span>
            </div>
          )}
          {isClosed ? (
            <button type="button" className="cart-checkout-button" disabled>
              {tx.closedCheckoutLabel}
            </button>
          ) : (
            <button
              type="button"
              className="cart-checkout-button"
              aria-busy={isOpeningCheckout || undefined}
              onPointerDown={() => navigator.preload('checkout')}
              onClick={() => void handleProceed()}
            >
              {t('proceed_checkout')}
              <IconArrowForward aria-hidden="true" />
            </button>
          )}
        </div>
      </Body>
    </div>
  );
}
