/*
 * Builds the login screen's two bottom sheets and hands the customer's answer back as a promise.
 * Each open function gives showSheet a render function; the `close` it receives is passed down to
 * the buttons or the form, and calling it with a value settles the promise with that value. The
 * method sheet answers with one tap, while the e-mail sheet holds its own draft and closes through
 * its button only once emailSheetSubmission accepts the address. Nothing here requests a code:
 * that is left to whoever awaits the result.
 */
import { useState, type ReactNode } from 'react';
import { useKeyboardHeight } from '../../core/useKeyboardHeight';
import IconArrowForward from '~icons/material-symbols/arrow-forward-ios';
import IconMail from '~icons/material-symbols/mail-outline';
import IconPhone from '~icons/material-symbols/phone-android-outline';
import IconVerifiedUser from '~icons/material-symbols/verified-user-outline';
import { MessageColors, showMessage } from '../../core/messages';
import { showSheet } from '../../core/overlays';
import { emailSheetSubmission } from './loginRules';
import { exampleEmail, loginTexts } from './loginTexts';
import './loginSheets.css';

/**
 * Names only the channel, not the address or number, so the caller must keep both values to know
 * where to send the code.
 */
export type OtpMethod = 'email' | 'phone';

/** Asks a customer who gave both a phone and an e-mail where the code should go; undefined when dismissed. */
export function openOtpMethodSheet(email: string, phone: string): Promise<OtpMethod | undefined> {
  const texts = loginTexts();
  // The e-mail and phone are shown as the tiles' second lines just as given; neither is checked or
  // changed here.
  return showSheet<OtpMethod>(
    (close) => (
      <div className="login-sheet">
        <div className="sheet-handle" />
        <div className="login-sheet-head">
          <span className="login-sheet-badge" aria-hidden="true">
            <IconVerifiedUser />
          </span>
          <h2 className="login-sheet-title">{texts.methodSheetTitle}</h2>
          <p className="login-sheet-line">{texts.methodSheetLine}</p>
        </div>
        <hr className="login-sheet-divider" />
        <MethodTile
          icon={<IconMail />}
          title={texts.methodEmail}
          subtitle={email}
          onPress={() => close('email')}
        />
        <MethodTile
          icon={<IconPhone />}
          title={texts.methodPhone}
          subtitle={phone}
          onPress={() => close('phone')}
        />
      </div>
    ),
    { label: texts.methodSheetTitle },
  );
}

/**
 * Holds no state and does not know which method it stands for; the handler passed in decides that.
 * The icons are hidden from screen readers because the title and subtitle already say it all.
 */
function MethodTile(props: { icon: ReactNode; title: string; subtitle: string; onPress: () => void }) {
  return (
    <button type="button" className="login-method-tile" onClick={props.onPress}>
      <span className="login-method-icon" aria-hidden="true">
        {props.icon}
      </span>
      <span className="login-method-text">
        <span className="login-method-title">{props.title}</span>
        <span className="login-method-subtitle">{props.subtitle}</span>
      </span>
      <IconArrowForward className="login-method-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * Serves both as the sheet's starting values and as its answer, with different guarantees for
 * each.
 */
export interface EmailRequest {
  /**
   * May be empty as a starting value. In the answer it is trimmed and holds an "@", but its form
   * is checked no further.
   */
  readonly email: string;
  readonly name: string;
}

/** The e-mail sheet: resolves with the address and name to send the code to; undefined when dismissed. */
export function openEmailLoginSheet(start: EmailRequest): Promise<EmailRequest | undefined> {
  return showSheet<EmailRequest>((close) => <EmailLoginSheet start={start} onSend={close} />, {
    label: loginTexts().emailSheetTitle,
  });
}

/** Its two fields are its own: what is typed here does not go back into the screen's fields. */
function EmailLoginSheet({
  start,
  onSend,
}: {
  start: EmailRequest;
  onSend: (request: EmailRequest) => void;
}) {
  const texts = loginTexts();
  // The starting values are read on the first render only; a later change of `start` would not
  // overwrite what the customer has typed.
  const [email, setEmail] = useState(start.email);
  const [name, setName] = useState(start.name);
  const keyboard = useKeyboardHeight();

  const send = () => {
    // Null means the trimmed address is empty or has no "@". The sheet then stays open with both
    // fields as typed, so the customer can correct them.
    const request = emailSheetSubmission(email, name);
    if (request) onSend(request);
    else showMessage(texts.invalidSheetEmail, { color: MessageColors.error, durationMs: 4000 });
  };

  return (
    <form
      className="login-sheet"
      // The address is checked by our own rule and message, not the browser's.
      noValidate
      style={{ paddingBottom: `${24 + keyboard}px` }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Going through
        // the form's submit event lets the Enter key and the button take the same path.
        event.preventDefault();
        send();
      }}
    >
      <div className="sheet-handle" />
      <div className="login-sheet-head">
        <span className="login-sheet-badge" aria-hidden="true">
          <IconMail />
        </span>
        <h2 className="login-sheet-title">{texts.emailSheetTitle}</h2>
        <p className="login-sheet-line">{texts.emailSheetLine}</p>
      </div>
      <hr className="login-sheet-divider" />
      <label className="login-sheet-label">
        {texts.emailSheetEmailLabel}
        <input
          className="text-field"
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder={exampleEmail}
          value={email}
          onInput={(event) => setEmail(event.currentTarget.value)}
        />
      </label>
      <label className="login-sheet-label">
        {texts.emailSheetNameLabel}
        <input
          className="text-field"
          type="text"
          autoComplete="name"
          placeholder={texts.emailSheetNameHint}
          value={name}
          onInput={(event) => setName(event.currentTarget.value)}
        />
      </label>
      <button type="submit" className="filled-button login-sheet-send" data-message-bar-floor="">
        {texts.emailSheetSend}
      </button>
    </form>
  );
}
