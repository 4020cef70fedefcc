/*
 * Draws the checkout form and wires it to a single CheckoutState object that holds the typed
 * values, the chosen payment method and the order's progress. Inputs send changes to that object
 * through its setters, and the screen draws itself again from its fields, so almost nothing is
 * kept in React state. createCheckout hands the object its ways out: messages, sheets, the
 * location picker, the success screen and leaving. Opening happens after mount and disposal on
 * unmount, while pressing the order button runs submitOrder, which may lead through sign-in and
 * back. TextField draws the labelled fields and marks wrong ones with aria-invalid, which the
 * screen uses to find and scroll to them.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import IconArrowBack from '~icons/material-symbols/arrow-back';
import IconCheckCircle from '~icons/material-symbols/check-circle';
import IconError from '~icons/material-symbols/error-outline';
import IconInfo from '~icons/material-symbols/info-outline';
import IconLocationOn from '~icons/material-symbols/location-on-outline';
import IconMap from '~icons/material-symbols/map-outline';
import IconMyLocation from '~icons/material-symbols/my-location';
import IconPhone from '~icons/material-symbols/phone-android-outline';
import IconRadio from '~icons/material-symbols/radio-button-unchecked';
import IconReceipt from '~icons/material-symbols/receipt-long-outline';
import IconVerified from '~icons/material-symbols/verified';
import IconVerifiedUser from '~icons/material-symbols/verified-user-outline';
import IconWallet from '~icons/material-symbols/account-balance-wallet-outline';
import { TRANSACTION_ID_MAX_LENGTH } from '../../../common/moneyIds';
import { MessageColors, showMessage } from '../../core/messages';
import { useNotifier } from '../../core/useNotifier';
import { LocationPickerSheet } from '../../widgets/locationPicker';
import { useNavigator, useRoute, type AppNavigator } from '../routes';
import { CheckoutState } from './checkoutState';
import { areaOptions, checkoutTexts, methodEmoji } from './checkoutTexts';
import { openLoginRequiredSheet } from './LoginRequiredSheet';
import {
  methodColor,
  money,
  panelDetails,
  placeOrderLabel,
  type PaymentMethod,
  type WalletMethod,
} from './paymentContext';
import { copyWalletNumber, openPaymentSheet } from './PaymentSheet';
import './checkout.css';

/**
 * The checkout with everything it needs from the app around it. A sign-in asked for by the order
 * continues that order: the details are loaded again and the order is submitted without a second tap.
 */
function createCheckout(navigator: AppNavigator, leave: () => void): CheckoutState {
  // The callbacks below refer to checkout and continueAfterSignIn before either line is reached.
  // That works because the function declaration is hoisted and checkout is read when a callback
  // runs, so the constructor must not call showLoginRequiredSheet itself.
  const checkout = new CheckoutState({
    showMessage,
    showLoginRequiredSheet: () => void continueAfterSignIn(),
    showPaymentSheet: openPaymentSheet,
    pickLocation: () => LocationPickerSheet.show(),
    showOrderSuccess: (args) => {
      // Going back from the success screen lands on the app's root, never on the checkout.
      const root = navigator.routes[0];
      // The predicate compares route objects by identity, so root is read from the stack before
      // the push begins.
      void navigator.pushAndRemoveUntil('success', args, (route) => route === root);
    },
    leave,
  });
  // Runs sheet, login, reload and submit in strict order, and stops quietly at the first step that
  // does not succeed. Nothing awaits the returned promise, so no caller learns the outcome.
  async function continueAfterSignIn(): Promise<void> {
    if (!(await openLoginRequiredSheet())) return;
    // canSkip is false because the order goes on only with a signed-in customer. Whatever the
    // login route returns other than exactly true, including undefined, ends the road here.
    const signedIn = await navigator.push('login', { canSkip: false });
    if (signedIn !== true || !checkout.isShown) return;
    await checkout.loadSavedCustomerInfo();
    // Loading is another wait during which the customer may go back, so isShown is asked a second
    // time. The isLoggedIn test keeps a true result from the login route from submitting when the
    // checkout itself does not count as signed in.
    if (checkout.isShown && checkout.isLoggedIn) await checkout.submitOrder();
  }
  return checkout;
}

/**
 * One scrolling form: the customer's details, the delivery place and the payment method, then the
 * place-order button. The order road and the payment guard live in `CheckoutState`.
 */
export function CheckoutScreen() {
  const tx = checkoutTexts();
  const navigator = useNavigator();
  const { close } = useRoute();
  // The initializer function makes React build one CheckoutState per mounted screen; passing
  // createCheckout(...) directly would build a new one on every render. The navigator and close of
  // the first render stay captured for the whole life of the screen.
  const [checkout] = useState(() => createCheckout(navigator, () => close()));
  // The checkout keeps the same identity for the screen's life and its state setter is not even
  // taken, so React would not notice changes inside it. This subscription is what brings typed
  // text, errors and progress onto the screen.
  useNotifier(checkout, (state) => state);

  // The effect depends on checkout alone, so ordinary redraws do not reopen it. In development,
  // React's StrictMode runs open, dispose and open on the same object, so open has to work after
  // dispose.
  useEffect(() => {
    checkout.open();
    return () => checkout.dispose();
  }, [checkout]);
  // The success screen comes next: its code, in this screen's chunk, is ready before the order is placed.
  useEffect(() => navigator.preload('success'), [navigator]);

  // The button sits below the form: a field found wrong is brought into view, or its message goes unseen.
  const failedChecks = checkout.failedChecks;
  const scrollBox = useRef<HTMLElement>(null);
  // The effect runs after the DOM has been updated, so aria-invalid is already on the fields.
  // querySelector returns the first match in page order: with both phone and address wrong, phone
  // is brought to the middle. Depending on failedChecks rather than on the errors means a move
  // from 1 to 2 scrolls again even when the same field is still wrong. The optional call on
  // scrollIntoView lets environments without that method, such as jsdom, pass.
  useEffect(() => {
    if (failedChecks === 0) return;
    scrollBox.current
      ?.querySelector('[aria-invalid="true"]')
      ?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [failedChecks]);

  const cart = checkout.cart;
  const restaurant = cart.restaurant;
  const errors = checkout.fieldErrors;
  // One total feeds both the wallet instruction and the order button, so the two amounts agree
  // within a render.
  const grandTotal = cart.grandTotal;

  // The build helpers are called as plain functions, not rendered as components. Each render
  // creates new functions, and React would take those for new component types, remounting the
  // inputs and losing focus on every keystroke.
  const buildAccountBanner = () =>
    checkout.isLoggedIn ? (
      <div className="checkout-banner" data-tone="verified">
        <IconVerifiedUser aria-hidden="true" />
        <span>{tx.loggedInBanner}</span>
      </div>
    ) : (
      <div className="checkout-banner" data-tone="guest">
        <IconInfo aria-hidden="true" />
        <span>{tx.guestBanner}</span>
      </div>
    );

  // Spaces at either end do not count: an 11-character number shows the badge, a 10-character one
  // does not, and a guest sees none whatever is typed.
  const showVerified = checkout.isLoggedIn && checkout.phone.trim().length > 10;
  const buildCustomerCard = () => (
    <section className="card checkout-card">
      <h2 className="checkout-card-heading">{tx.customerHeading}</h2>
      <TextField
        label={tx.nameLabel}
        value={checkout.name}
        error={errors.name}
        onValue={(text) => checkout.setName(text)}
        autoComplete="name"
      />
      <TextField
        label={tx.phoneLabel}
        value={checkout.phone}
        error={errors.phone}
        onValue={(text) => checkout.setPhone(text)}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        trailing={
          showVerified ? (
            <span className="checkout-verified">
              <IconVerified aria-hidden="true" />
              {tx.verifiedBadge}
            </span>
          ) : undefined
        }
      />
      <TextField
        label={tx.emailLabel}
        value={checkout.email}
        error={errors.email}
        onValue={(text) => checkout.setEmail(text)}
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder={tx.emailHint}
      />
    </section>
  );

  // The area select stores the entry from areaOptions but shows the text at the same index in
  // tx.areaNames, so both lists must keep the same length and order. The note field is given no
  // error, so it is never marked wrong.
  const buildDeliveryCard = () => (
    <section className="card checkout-card">
      <div className="checkout-card-heading-row">
        <h2 className="checkout-card-heading">{tx.deliveryHeading}</h2>
        {checkout.hasPinnedLocation && <span className="checkout-pin-badge">{tx.pinSetBadge}</span>}
      </div>
      <div className="checkout-location-buttons">
        <button
          type="button"
          className="checkout-live-button"
          onClick={() => void checkout.useCurrentLiveLocation()}
        >
          <IconMyLocation aria-hidden="true" />
          {tx.liveLocationButton}
        </button>
        <button
          type="button"
          className="checkout-map-button"
          onClick={() => void checkout.openInteractiveLocationPicker()}
        >
          <IconMap aria-hidden="true" />
          {tx.pickOnMapButton}
        </button>
      </div>
      <label className="checkout-area">
        <IconLocationOn className="checkout-area-icon" aria-hidden="true" />
        <select
          className="checkout-area-select"
          aria-label={tx.areaLabel}
          value={checkout.selectedArea}
          onChange={(event) => checkout.selectArea(event.currentTarget.value)}
        >
          {areaOptions.map((area, index) => (
            <option key={area} value={area}>
              {tx.areaNames[index]}
            </option>
          ))}
        </select>
      </label>
      <TextField
        label={tx.addressLabel}
        value={checkout.address}
        error={errors.address}
        onValue={(text) => checkout.setAddress(text)}
        multiline
        autoComplete="street-address"
      />
      <TextField label={tx.noteLabel} value={checkout.note} onValue={(text) => checkout.setNote(text)} />
    </section>
  );

  // A button acting as a radio: aria-checked is written out as true or false, while data-selected
  // becomes undefined when unselected, which removes the attribute so that styles can test for its
  // presence.
  const buildPaymentOptionTile = (code: PaymentMethod, emoji: string, subtitle: string, title: string) => {
    const selected = checkout.paymentMethod === code;
    return (
      <button
        key={code}
        type="button"
        role="radio"
        aria-checked={selected}
        className="checkout-method"
        data-selected={selected || undefined}
        onClick={() => checkout.selectMethod(code)}
      >
        <span className="checkout-method-emoji" aria-hidden="true">
          {emoji}
        </span>
        <span className="checkout-method-text">
          <span className="checkout-method-title">{title}</span>
          <span className="checkout-method-subtitle">{subtitle}</span>
        </span>
        {selected ? (
          <IconCheckCircle className="checkout-method-check" aria-hidden="true" />
        ) : (
          <IconRadio className="checkout-method-radio" aria-hidden="true" />
        )}
      </button>
    );
  };

  // A cart without a restaurant offers every method.
  const accepts: Record<PaymentMethod, boolean> = {
    cod: restaurant?.acceptCod ?? true,
    bkash: restaurant?.acceptBkash ?? true,
    nagad: restaurant?.acceptNagad ?? true,
  };
  // Sets the order of the tiles, which filtering keeps: a restaurant that refuses bkash shows cod,
  // then nagad. The compiler demands an entry in accepts for a new PaymentMethod, but not in this
  // list, so it has to be added here by hand.
  const methods: readonly PaymentMethod[] = ['cod', 'bkash', 'nagad'];

  const buildPaymentPanel = (method: WalletMethod) => {
    const details = panelDetails(restaurant, method);
    // Without wallet details there is no number to pay to, so an alert replaces the whole panel,
    // including the transaction ID input.
    if (details === null) {
      return (
        <div className="checkout-panel-missing" role="alert">
          <IconError aria-hidden="true" />
          <span>{tx.panelTexts.noWallet}</span>
        </div>
      );
    }
    const { walletName, number, accountKind, action } = details;
    return (
      <div className="checkout-panel">
        <h3 className="checkout-panel-heading">
          {method === 'bkash' ? <IconPhone aria-hidden="true" /> : <IconWallet aria-hidden="true" />}
          {tx.panelHeading(walletName)}
        </h3>
        <div className="checkout-panel-number-box">
          <div className="checkout-panel-number-text">
            <span className="checkout-panel-number">{number}</span>
            <span className="checkout-panel-kind">{tx.panelKind(accountKind, action)}</span>
          </div>
          <button
            type="button"
            className="checkout-panel-copy"
            onClick={() => void copyWalletNumber(walletName, number, MessageColors.success)}
          >
            {tx.panelTexts.copy}
          </button>
        </div>
        <p className="checkout-panel-instruction">
          {tx.panelInstruction(walletName, money(grandTotal), action)}
        </p>
        <p className="checkout-panel-warning">{tx.panelTexts.amountWarning}</p>
        <label className="checkout-trx-field">
          <IconReceipt aria-hidden="true" />
          <input
            type="text"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            maxLength={TRANSACTION_ID_MAX_LENGTH}
            placeholder={tx.panelTexts.trxIdHint}
            aria-label={tx.panelTexts.trxIdHint}
            value={checkout.trxId}
            onInput={(event) => checkout.setTrxId(event.currentTarget.value)}
          />
        </label>
      </div>
    );
  };

  // The radiogroup takes its name from the heading through a fixed id, so that id must stay unique
  // on the page. Testing for cod also narrows the type to WalletMethod, which buildPaymentPanel
  // requires.
  const buildPaymentCard = () => (
    <section className="card checkout-card">
      <h2 className="checkout-card-heading" id="checkout-payment-heading">
        {tx.paymentHeading}
      </h2>
      <div className="checkout-methods" role="radiogroup" aria-labelledby="checkout-payment-heading">
        {methods
          .filter((code) => accepts[code])
          .map((code) => {
            const texts = tx.methodTexts[code];
            return buildPaymentOptionTile(code, methodEmoji[code], texts.subtitle, texts.title);
          })}
      </div>
      {checkout.paymentMethod !== 'cod' && buildPaymentPanel(checkout.paymentMethod)}
    </section>
  );

  // Computed even while the order is being placed, because the spinner that replaces the text
  // carries the same label for screen readers.
  const label = placeOrderLabel(checkout.paymentMethod, checkout.trxId, grandTotal);
  // CSSProperties has no key for custom properties, hence the cast. The variable passes the chosen
  // method's colour to the stylesheet.
  const buttonStyle = { '--method-color': methodColor(checkout.paymentMethod) } as CSSProperties;

  // There is no form element and the buttons are of type button, so Enter in a field does not
  // submit. While isPlacingOrder is true the order button is disabled, which blocks a second tap.
  return (
    <div className="checkout-screen">
      <header className="app-bar checkout-app-bar">
        <button type="button" className="icon-button" aria-label={tx.backLabel} onClick={() => close()}>
          <IconArrowBack aria-hidden="true" />
        </button>
        <h1 className="app-bar-title checkout-title">{tx.checkoutTitle}</h1>
      </header>
      <main className="screen-body checkout-scroll" ref={scrollBox}>
        <div className="checkout-content">
          {buildAccountBanner()}
          {buildCustomerCard()}
          {buildDeliveryCard()}
          {buildPaymentCard()}
          <button
            type="button"
            className="checkout-place-button"
            style={buttonStyle}
            disabled={checkout.isPlacingOrder}
            aria-busy={checkout.isPlacingOrder || undefined}
            onClick={() => void checkout.submitOrder()}
          >
            {checkout.isPlacingOrder ? (
              <span className="spinner checkout-place-spinner" role="progressbar" aria-label={label} />
            ) : (
              label
            )}
          </button>
        </div>
      </main>
    </div>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onValue: (text: string) => void;
  /**
   * Undefined means the field is fine. The checks compare against undefined, not truthiness, so an
   * empty string would still mark the field wrong, with an empty message.
   */
  error?: string | undefined;
  multiline?: boolean;
  trailing?: ReactNode;
  placeholder?: string;
  /**
   * Applies to the single-line input alone, as does inputMode; a multiline field ignores both.
   */
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'text' | 'tel' | 'email';
  autoComplete?: string;
}

/** A labelled field with its message under it once the form has found it wrong. */
function TextField(props: TextFieldProps) {
  const { label, value, onValue, error, multiline = false, trailing, placeholder } = props;
  // Gives each field its own id, so the messages of name and phone can show together without their
  // aria-describedby links clashing.
  const errorId = useId();
  // Shared by the textarea and the input so both report errors alike. When there is no error,
  // false || undefined yields undefined and React leaves aria-invalid out; with an error it is
  // rendered as "true", the exact value the screen's scroll effect searches for.
  const common = {
    className: 'checkout-input',
    'aria-label': label,
    'aria-invalid': error !== undefined || undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
    placeholder,
    value,
    autoComplete: props.autoComplete,
  };
  // The wrapping label makes a tap on the caption focus the input. The visible caption is hidden
  // from assistive technology because aria-label already names the field.
  return (
    <div className="checkout-field" data-invalid={error !== undefined || undefined}>
      <label className="checkout-field-box">
        <span className="checkout-field-label" aria-hidden="true">
          {label}
        </span>
        <span className="checkout-field-row">
          {multiline ? (
            <textarea {...common} rows={2} onInput={(event) => onValue(event.currentTarget.value)} />
          ) : (
            <input
              {...common}
              type={props.type ?? 'text'}
              inputMode={props.inputMode}
              onInput={(event) => onValue(event.currentTarget.value)}
            />
          )}
          {trailing}
        </span>
      </label>
      {error !== undefined && (
        <p className="checkout-field-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}
