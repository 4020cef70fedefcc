/*
 * Draws the sheet in which a customer reads how to pay by wallet and enters the sender number and
 * transaction id. `openPaymentSheet` puts it on the shared overlay stack and returns a handle tied
 * to that one entry, so the checkout can wait for it, ask whether it is on top, or close it. Data
 * comes in through the request and leaves through its callbacks: each edit of the reference is
 * reported at once, while the sender leaves only with an accepted confirmation. The sheet places
 * no order itself.
 */
import { useState, type CSSProperties } from 'react';
import { TRANSACTION_ID_MAX_LENGTH } from '../../../common/moneyIds';
import IconClose from '~icons/material-symbols/close';
import IconPhone from '~icons/material-symbols/phone-android-outline';
import IconReceipt from '~icons/material-symbols/receipt-long-outline';
import IconWallet from '~icons/material-symbols/account-balance-wallet-outline';
import { fillForWhiteText } from '../../core/contrast';
import { MessageColors, showMessage } from '../../core/messages';
import { overlays, showSheet } from '../../core/overlays';
import { useKeyboardHeight } from '../../core/useKeyboardHeight';
import { platform } from '../../platform/registry';
import { describeError } from '../../services/api/apiException';
import { debugPrint } from '../../core/debugLog';
import type { PaymentSheetHandle, PaymentSheetRequest } from './checkoutState';
import { checkoutTexts, sheetInstructions } from './checkoutTexts';
import { paymentSheetRefusal } from './paymentContext';
import './paymentSheet.css';

/** Opens the wallet payment sheet above the checkout; the handle lets the checkout close it. */
export function openPaymentSheet(request: PaymentSheetRequest): PaymentSheetHandle {
  // The label is the dialog's accessible name and uses the same text as the visible title.
  const closed = showSheet<void>((close) => <PaymentSheet request={request} close={() => close()} />, {
    label: checkoutTexts().sheetTitle(request.brand.brandName),
  });
  // `showSheet` adds its entry before it returns, so the newest entry is this sheet.
  const id = overlays.entries[overlays.entries.length - 1]!.id;
  // The handle works by id, not by position, so it still refers to this sheet after other overlays
  // have opened above it.
  return {
    closed: closed.then(() => undefined),
    // An entry can still be listed after its `open` flag has gone false, so only open ones are
    // compared. With this sheet as id 4 and a dialog 5 above it the answer is false; once 5 is no
    // longer open it is true, even if 5 is still listed. With nothing open the lookup gives
    // undefined, which equals no id, so the answer is false.
    isTopmost: () => {
      const open = overlays.entries.filter((entry) => entry.open);
      return open[open.length - 1]?.id === id;
    },
    close: () => overlays.close(id),
  };
}

/** Copies a wallet number and says so in the brand's colour; a refused copy claims nothing. */
export async function copyWalletNumber(name: string, number: string, color: string): Promise<void> {
  // The copy button does not await this function, so a clipboard failure is caught here instead of
  // becoming an unhandled rejection.
  try {
    await platform().clipboard.copyText(number);
  } catch (error) {
    debugPrint('CheckoutScreen', `Could not copy the wallet number: ${describeError(error)}`);
    // Leaving here skips the success message, which would otherwise announce a number that is not
    // on the clipboard.
    return;
  }
  showMessage(checkoutTexts().numberCopied(name, number), { color, durationMs: 2000 });
}

/**
 * The sheet's body. Its two fields are its own and die with it; the reference is reported on every
 * change, so the checkout keeps a typed transaction id even when the sheet is closed unconfirmed.
 */
export function PaymentSheet({ request, close }: { request: PaymentSheetRequest; close: () => void }) {
  const tx = checkoutTexts();
  const { sheetTexts } = tx;
  const { brand, amountText } = request;
  // The request only seeds the two fields: `useState` reads its initial value on the first render,
  // so later renders do not overwrite what the customer has typed.
  const [sender, setSender] = useState(request.initialSender);
  const [reference, setReference] = useState(request.initialReference);
  // The height becomes the bottom padding of the sheet's root, which lifts the fields and the
  // confirm button above the on-screen keyboard; a height of 300 is written as 300px.
  const keyboardHeight = useKeyboardHeight();

  const confirm = () => {
    // Null means that both fields are accepted. A sender of 0181234567 has ten characters and
    // yields a refusal text: it is shown for four seconds, `onConfirm` is not called, and the
    // sheet stays open with both fields intact.
    const refusal = paymentSheetRefusal(sender, reference);
    if (refusal !== null) {
      showMessage(refusal, { color: MessageColors.error, durationMs: 4000 });
      return;
    }
    // Spaces around the values are removed only here. The sheet does not close itself after
    // confirming; that is left to the checkout, which holds the handle.
    request.onConfirm(sender.trim(), reference.trim());
  };

  // The wallet's colour carries white text and stands as text on white: in the shade that reads.
  const style = { '--brand': fillForWhiteText(brand.color), paddingBottom: keyboardHeight } as CSSProperties;
  // The two fields, the note and the button are floors: a refusal floats above what it is about,
  // over the instructions the customer has read.
  return (
    <div className="pay-sheet" style={style}>
      <div className="sheet-handle" />
      <header className="pay-sheet-header">
        <span className="pay-sheet-emoji" aria-hidden="true">
          {brand.emoji}
        </span>
        <div className="pay-sheet-titles">
          <h2 className="pay-sheet-title">{tx.sheetTitle(brand.brandName)}</h2>
          <p className="pay-sheet-subtitle">{sheetTexts.subtitle}</p>
        </div>
        <button
          type="button"
          className="icon-button pay-sheet-close"
          aria-label={sheetTexts.close}
          onClick={close}
        >
          <IconClose aria-hidden="true" />
        </button>
      </header>
      <hr className="pay-sheet-divider" />

      <div className="pay-sheet-amount">
        <span>{sheetTexts.amountLabel}</span>
        <strong className="pay-sheet-amount-value">৳{amountText}</strong>
      </div>

      <div className="pay-sheet-number-box">
        <p className="pay-sheet-number-label">
          <IconWallet aria-hidden="true" />
          {tx.sheetNumberLabel(brand.brandName, brand.accountLabel)}
        </p>
        <div className="pay-sheet-number-row">
          <span className="pay-sheet-number">{brand.number}</span>
          <button
            type="button"
            className="pay-sheet-copy"
            onClick={() => void copyWalletNumber(brand.brandName, brand.number, brand.color)}
          >
            {sheetTexts.copy}
          </button>
        </div>
      </div>

      <div className="pay-sheet-steps">
        <p className="pay-sheet-steps-heading">{sheetTexts.instructionsHeading}</p>
        <p className="pay-sheet-steps-text">
          {sheetInstructions(brand.brandName, brand.accountLabel, amountText).join('\n')}
        </p>
      </div>

      <label className="pay-sheet-field" data-message-bar-floor="">
        <span className="pay-sheet-field-label">{sheetTexts.senderLabel}</span>
        <span className="pay-sheet-input">
          <IconPhone aria-hidden="true" />
          <input
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder={sheetTexts.senderHint}
            value={sender}
            onInput={(event) => setSender(event.currentTarget.value)}
          />
        </span>
      </label>

      <label className="pay-sheet-field" data-message-bar-floor="">
        <span className="pay-sheet-field-label">{sheetTexts.referenceLabel}</span>
        <span className="pay-sheet-input">
          <IconReceipt aria-hidden="true" />
          <input
            type="text"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            maxLength={TRANSACTION_ID_MAX_LENGTH}
            placeholder={sheetTexts.referenceHint}
            value={reference}
            onInput={(event) => {
              // The value is read once, so the field's state and the checkout receive the same
              // text.
              const text = event.currentTarget.value;
              setReference(text);
              // This passes the text exactly as typed, unchecked and untrimmed, so the checkout
              // may hold an incomplete id such as BK9X7. Without this call, closing the sheet
              // unconfirmed would lose the id of a payment the customer may already have made.
              request.onReferenceChanged(text);
            }}
          />
        </span>
      </label>

      <p className="pay-sheet-note" data-message-bar-floor="">
        {sheetTexts.pendingNote}
      </p>

      <button type="button" className="pay-sheet-confirm" onClick={confirm} data-message-bar-floor="">
        {tx.sheetConfirmLabel(amountText)}
      </button>
    </div>
  );
}
