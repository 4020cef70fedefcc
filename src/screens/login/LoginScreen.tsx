/*
 * Draws sign-in and sign-up as one screen with three views: log-in, sign-up and code entry, picked
 * by `shownView` from two flags. Asking for a code by SMS or e-mail opens code entry and starts
 * the resend countdown; a verified code becomes a saved session, after which the screen is left.
 * State drives the drawing, while refs hold what handlers must read correctly between redraws,
 * such as a running request, the typed digits and the last SMS code sent. Every wait in a handler
 * is followed by a check of `open`, so a late answer neither changes state nor navigates once the
 * screen is gone.
 */
import { useEffect, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import IconArrowBack from '~icons/material-symbols/arrow-back';
import IconClose from '~icons/material-symbols/close';
import IconMail from '~icons/material-symbols/mail-outline';
import IconMarkEmailRead from '~icons/material-symbols/mark-email-read-outline';
import IconPerson from '~icons/material-symbols/person-outline';
import IconPhone from '~icons/material-symbols/phone-android-outline';
import IconRestaurantMenu from '~icons/material-symbols/restaurant-menu';
import IconSms from '~icons/material-symbols/sms-outline';
import faviconUrl from '../../assets/images/favicon.png';
import { MessageColors, showMessage } from '../../core/messages';
import { useNotifier } from '../../core/useNotifier';
import { errorText } from '../../services/api/apiException';
import { ApiService, type SignInResult } from '../../services/api/apiService';
import { AuthSession } from '../../services/authSession';
import { DeliveryBikeGraphic } from '../../widgets/DeliveryBikeGraphic';
import { useNavigator, useRoute } from '../routes';
import {
  applyBoxInput,
  codeRequestOutcome,
  codeSentAt,
  decideSignUp,
  digitsOnly,
  emailSheetStart,
  emptyOtp,
  hasLiveCode,
  isCompleteOtp,
  joinOtp,
  loginPhone,
  ResendCountdown,
  shownView,
  textOr,
  type SentCode,
} from './loginRules';
import { openEmailLoginSheet, openOtpMethodSheet } from './loginSheets';
import { loginTexts } from './loginTexts';
import { tellOnceIfSessionNotKept } from './sessionNotice';
import './loginScreen.css';

const messageMs = 4000;

/**
 * Returns nothing, so a handler can write `return say(...)` to show a message and stop in one
 * statement. Without a colour the choice is left to `showMessage`.
 */
function say(text: string, color?: string): void {
  showMessage(text, { color, durationMs: messageMs });
}

/**
 * Sign-in and sign-up with a one-time code by SMS or e-mail. `canSkip` is the first-start form (after
 * onboarding, or from the account tab): it can be closed or postponed, and a sign-in starts a fresh tab
 * frame. Without it the screen closes with `true` after a sign-in, for the screen that pushed it.
 */
export function LoginScreen({ canSkip }: { canSkip: boolean }) {
  const t = loginTexts();
  const navigator = useNavigator();
  const { close } = useRoute();
  // A ref and not state, because a handler waiting on a request keeps the values of the render
  // that started it and would not see a later state change.
  const open = useRef(true);

  // Opening code entry leaves this flag alone, so going back from there returns to the form the
  // user came from.
  const [showSignUp, setShowSignUp] = useState(false);
  const [showVerification, setShowVerification] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // The same fact as `isLoading`, but readable at once: a second tap before the redraw still sees
  // the old state, while the ref already blocks it.
  const loading = useRef(false);
  // Tells which channel the code on show came by. Verifying, resending and the texts of the code
  // view all depend on it.
  const [isEmailOtp, setIsEmailOtp] = useState(false);
  // The address and name the code was requested with, kept apart from the form fields so that
  // verifying and resending use exactly those values.
  const [otpEmail, setOtpEmail] = useState('');
  const [otpName, setOtpName] = useState('');
  const [keepSignedIn, setKeepSignedIn] = useState(true);
  const [acceptedTerms, setAcceptedTerms] = useState(true);

  // SMS verification reads its number from here, also after a sign-up, which copies its own phone
  // field into this one first.
  const [identifier, setIdentifier] = useState('');
  const [loginName, setLoginName] = useState('');
  const [signUpName, setSignUpName] = useState('');
  const [signUpPhone, setSignUpPhone] = useState('');
  const [signUpEmail, setSignUpEmail] = useState('');

  const [otpBoxes, setOtpBoxes] = useState<readonly string[]>(emptyOtp);
  // The boxes as typed this instant: a sixth digit submits before the redraw.
  const otpNow = useRef<readonly string[]>(emptyOtp);
  // Indexed like the digits. An entry is null while its box is not on the page, hence the `?.`
  // wherever one is focused.
  const boxRefs = useRef<(HTMLInputElement | null)[]>([]);
  // A request to focus, made before the boxes exist and carried out by the effect below once they
  // are drawn.
  const focusFirstBox = useRef(false);

  // A code sent stays valid for minutes, and the backend refuses a new one in the first of them: going
  // back from the verification view and asking again for the same number returns to that code.
  const sentSmsCode = useRef<SentCode | null>(null);

  // The initialiser function runs on the first render only, so one countdown lives through all
  // redraws.
  const [countdown] = useState(() => new ResendCountdown());
  // At 1 or more the code view shows the waiting text; below 1 the resend button takes its place.
  const resendSeconds = useNotifier(countdown, (c) => c.value);

  // The flag is set again on mount because React's development strict mode runs the cleanup and
  // then the effect once more; the ref would otherwise stay false and every handler would stop
  // after its first wait.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      countdown.dispose();
    };
  }, [countdown]);

  // After the verification view has been drawn.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so the flag must be cleared
    // once used. Otherwise each typed digit or countdown tick would pull the focus back to the
    // first box.
    if (!focusFirstBox.current || !showVerification) return;
    focusFirstBox.current = false;
    boxRefs.current[0]?.focus();
  });

  // Every change goes through here so that the ref and the state stay in step: the ref guards the
  // handlers, the state disables the buttons.
  const setLoading = (value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  };

  const handleClose = () => {
    // After onboarding there is nothing beneath: go on to the tabs instead of leaving no screen.
    if (navigator.canPop) close();
    else void navigator.replace('frame', { initialTabIndex: 0 });
  };

  // Unlike `handleClose`, this goes to the tabs even when another screen lies beneath.
  const handleLater = () => void navigator.replace('frame', { initialTabIndex: 0 });

  /** The code view, counting down from `countdownSeconds` to the resend link. */
  const enterVerification = (emailMode: boolean, countdownSeconds: number) => {
    // Callers run this only after a request was accepted. The two other ways a code can be on its
    // way back to the user, a live SMS code and a refusal, do not restart the countdown.
    setIsEmailOtp(emailMode);
    setShowVerification(true);
    startTimer(countdownSeconds);
    focusFirstBox.current = true;
  };

  // Declared after `enterVerification`, which works because that function is called from handlers
  // only, when the whole render has finished.
  const startTimer = (seconds: number) => countdown.start(seconds);

  /** Back to the verification of the code already sent to `phone`; the countdown runs on. */
  const returnToSentCode = (phone: string): boolean => {
    // True means the code view is already being opened and the caller must not send a request.
    // False leaves everything untouched.
    if (!hasLiveCode(sentSmsCode.current, phone, Date.now())) return false;
    setIsEmailOtp(false);
    setShowVerification(true);
    focusFirstBox.current = true;
    return true;
  };

  /** "Log In" returns to a code still waiting for this number; the resend link always asks anew. */
  const handleRequestOtp = async (reuseSentCode: boolean) => {
    // Order matters: the running-request guard comes first, then the number check, then the reuse
    // of a live code. Only after these does the loading state start, so an invalid number or a
    // reused code never shows a spinner.
    if (loading.current) return;
    const phone = loginPhone(identifier);
    if (phone === null) return say(t.invalidPhone, MessageColors.error);
    if (reuseSentCode && returnToSentCode(phone)) return;
    setLoading(true);
    // Read before the wait, since the answer may come seconds later and `codeSentAt` needs the
    // moment of asking.
    const requestedAt = Date.now();
    const result = await ApiService.requestOtp(phone);
    if (!open.current) return;
    setLoading(false);
    const outcome = codeRequestOutcome(result, { sent: t.otpSentFallback, failed: t.otpSendFailedFallback });
    // A refusal changes neither the view nor the remembered code, so an earlier code can still be
    // returned to.
    if (outcome.kind === 'refused') return say(outcome.message, MessageColors.error);
    // Only one SMS code is remembered. After asking for number A and then for number B, going back
    // to A sends a new request.
    sentSmsCode.current = { phone, requestedAt: codeSentAt(requestedAt, outcome.countdownSeconds) };
    enterVerification(false, outcome.countdownSeconds);
    say(outcome.message, MessageColors.success);
  };

  // The main button passes nothing and gets the boxes as they are at the call; `onBoxInput` passes
  // the boxes it has just computed.
  const handleVerifyOtp = async (boxes: readonly string[] = otpNow.current) => {
    if (loading.current) return;
    const code = joinOtp(boxes);
    if (!isCompleteOtp(code)) return say(t.incompleteCode, MessageColors.error);
    const emailMode = isEmailOtp;
    setLoading(true);
    let result: SignInResult;
    if (emailMode) {
      result = await ApiService.loginWithEmailOtp(otpEmail, otpName, code);
    } else {
      const phone = digitsOnly(identifier.trim());
      // The log-in name wins and the sign-up name fills in when it is blank: with "  " in the
      // first and "Ana " in the second, "Ana" is sent.
      const name = loginName.trim() !== '' ? loginName.trim() : signUpName.trim();
      const email = signUpEmail.trim();
      // Blank values go out as `undefined` instead of an empty string, so a missing name or e-mail
      // is not sent as if it had been given.
      result = await ApiService.verifyOtp(phone, code, name || undefined, email || undefined);
    }
    if (!open.current) return;
    setLoading(false);
    // A success without a token cannot become a session and counts as a failure. Its message is
    // then dropped for the fallback, since a text written for a success would mislead in an error.
    if (!result.success || !result.token) {
      const fallback = emailMode ? t.emailWrongCodeFallback : t.smsWrongCodeFallback;
      return say(textOr(result.success ? null : result.message, fallback), MessageColors.error);
    }
    try {
      // The exchange has stored this session already; saving it again tells the listeners once more.
      await AuthSession.instance.saveSession(result.customer, result.token);
    } catch (error) {
      // A failed save keeps the user on the code view with the error shown; no navigation and no
      // success message follow.
      if (open.current) say(errorText(error), MessageColors.error);
      return;
    }
    if (!open.current) return;
    // After an e-mail sign-in the backend's own message is preferred; after an SMS sign-in the
    // text is fixed.
    say(
      emailMode ? textOr(result.message, t.emailLoginSuccessFallback) + t.celebration : t.smsLoginSuccess,
      MessageColors.success,
    );
    tellOnceIfSessionNotKept();
    if (canSkip) void navigator.reset('frame', { initialTabIndex: 0 });
    else close(true);
  };

  // Shared by the sign-up form, the e-mail sheet and the resend link. There is no return to an
  // earlier code as with SMS: each call sends a request.
  const startEmailOtpVerification = async (email: string, name: string) => {
    setLoading(true);
    const result = await ApiService.requestEmailOtp(email, name);
    if (!open.current) return;
    setLoading(false);
    const outcome = codeRequestOutcome(result, {
      sent: t.emailCodeSent(email),
      failed: t.emailCodeFailedFallback,
    });
    if (outcome.kind === 'refused') return say(outcome.message, MessageColors.error);
    // Stored only once the request is accepted, so a refusal leaves the address and name of an
    // earlier code in place.
    setOtpEmail(email);
    setOtpName(name);
    enterVerification(true, outcome.countdownSeconds);
    say(outcome.message, MessageColors.success);
  };

  // The sign-up counterpart of `handleRequestOtp`. It takes the number as an argument, because
  // `identifier` does not hold the sign-up's phone until `copySignUp` has run.
  const startPhoneOtpVerification = async (email: string, name: string, phone: string) => {
    // Where the SMS verification (and its resend) reads the sign-up's values from.
    const copySignUp = () => {
      setIdentifier(phone);
      // An empty value never overwrites a field. The phone-only path passes '' as the e-mail, for
      // example, and `signUpEmail` then keeps its content.
      if (name !== '') setLoginName(name);
      if (email !== '') setSignUpEmail(email);
    };
    // The values are copied on this path too; without that the code view would show, and verify
    // against, whatever number the log-in form held.
    if (returnToSentCode(phone)) return copySignUp();
    setLoading(true);
    const requestedAt = Date.now();
    const result = await ApiService.requestOtp(phone);
    if (!open.current) return;
    setLoading(false);
    const outcome = codeRequestOutcome(result, {
      sent: t.phoneCodeSent(phone),
      failed: t.phoneCodeFailedFallback,
    });
    if (outcome.kind === 'refused') return say(outcome.message, MessageColors.error);
    sentSmsCode.current = { phone, requestedAt: codeSentAt(requestedAt, outcome.countdownSeconds) };
    // Done only after acceptance, so a refused sign-up leaves the log-in form as the user filled
    // it.
    copySignUp();
    enterVerification(false, outcome.countdownSeconds);
    say(outcome.message, MessageColors.success);
  };

  // Checks nothing itself: `decideSignUp` weighs the fields and the accepted terms, and each of
  // its four outcomes maps to one action. With both channels available the user picks one in a
  // sheet; the phone-only case hands on an empty e-mail.
  const handleDirectSignUp = () => {
    if (loading.current) return;
    const decision = decideSignUp({
      name: signUpName,
      phone: signUpPhone,
      email: signUpEmail,
      acceptedTerms,
    });
    switch (decision.kind) {
      case 'refused':
        return say(decision.message, MessageColors.error);
      case 'chooseMethod':
        return void showOtpMethodSheet(decision.email, decision.name, decision.phone);
      case 'emailOnly':
        return void startEmailOtpVerification(decision.email, decision.name);
      case 'phoneOnly':
        return void startPhoneOtpVerification('', decision.name, decision.phone);
    }
  };

  // Nothing is sent until a method is picked. Any result other than 'email' or 'phone' ends here
  // and leaves the form unchanged.
  const showOtpMethodSheet = async (email: string, name: string, phone: string) => {
    const method = await openOtpMethodSheet(email, phone);
    if (!open.current) return;
    if (method === 'email') void startEmailOtpVerification(email, name);
    else if (method === 'phone') void startPhoneOtpVerification(email, name, phone);
  };

  // Reachable from both forms, so the sheet's starting values are worked out from the fields of
  // both. Without a result from the sheet no code is requested.
  const showEmailLoginSheet = async () => {
    const start = emailSheetStart({ signUpEmail, identifier, signUpName, loginName });
    const request = await openEmailLoginSheet(start);
    if (request && open.current) void startEmailOtpVerification(request.email, request.name);
  };

  const onBoxInput = (index: number, box: HTMLInputElement, raw: string) => {
    // Works from the ref and not from `otpBoxes`, since two inputs can arrive before a redraw and
    // the second would otherwise undo the first.
    const outcome = applyBoxInput(otpNow.current, index, raw);
    otpNow.current = outcome.boxes;
    setOtpBoxes(outcome.boxes);
    // A refused character leaves the state as it was, so put the box back by hand.
    box.value = outcome.boxes[index] ?? '';
    // Null means the focus stays where it is.
    if (outcome.focus !== null) boxRefs.current[outcome.focus]?.focus();
    // The new boxes are handed over directly, so the submit does not depend on the state update
    // above, which takes effect with the next render.
    if (outcome.submit) void handleVerifyOtp(outcome.boxes);
  };

  // The e-mail path repeats the stored address and name, not what the form fields hold now.
  const handleResend = () => {
    if (loading.current) return;
    if (isEmailOtp) void startEmailOtpVerification(otpEmail, otpName);
    else void handleRequestOtp(false);
  };

  // Header and body both follow this one value, so the back button always belongs to the view on
  // show.
  const view = shownView(showSignUp, showVerification);

  // While a request runs the label gives way to a spinner, which carries the same text as its
  // accessible name, and the button is disabled.
  const mainButton = (label: string, onPress: () => void) => (
    <button type="button" className="login-main-button" disabled={isLoading} onClick={onPress}>
      {isLoading ? <span className="login-button-spinner" role="progressbar" aria-label={label} /> : label}
    </button>
  );

  // Shared by the log-in and sign-up views. The tagline is a pair because its two parts are drawn
  // on separate lines.
  const buildTopHeroCard = (badge: string, tagline: readonly [string, string]) => (
    <section className="login-hero">
      <div className="login-hero-text">
        <HeroLogo />
        <p className="login-hero-name">
          {t.brandName}
          <span className="login-hero-dot">.</span>
        </p>
        <p className="login-hero-tagline">
          {tagline[0]}
          <br />
          {tagline[1]}
        </p>
        <span className="login-hero-badge">
          {badge}
          {t.liveKitchens}
        </span>
      </div>
      <div className="login-hero-graphic" aria-hidden="true">
        <DeliveryBikeGraphic width={96} height={84} />
      </div>
    </section>
  );

  // The views are plain functions called during the render, not components. A component defined
  // inside `LoginScreen` would be a new type on each render, so React would rebuild its inputs and
  // the focus would be lost with every keystroke.
  const buildLoginView = () => (
    <div className="login-view">
      {buildTopHeroCard(t.loginBadge, t.loginTagline)}
      <h1 className="login-title">{t.welcomeTitle}</h1>
      <p className="login-subtitle">{t.welcomeLine}</p>
      <IconField
        icon={<IconMail />}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder={t.identifierHint}
        value={identifier}
        onValue={setIdentifier}
      />
      <IconField
        icon={<IconPerson />}
        type="text"
        autoComplete="name"
        placeholder={t.loginNameHint}
        value={loginName}
        onValue={setLoginName}
      />
      <div className="login-row">
        <label className="login-check">
          <input
            type="checkbox"
            checked={keepSignedIn}
            onChange={(event) => setKeepSignedIn(event.currentTarget.checked)}
          />
          {t.keepSignedIn}
        </label>
        <button type="button" className="login-link hit-area-44" onClick={() => say(t.forgotPasswordMessage)}>
          {t.forgotPassword}
        </button>
      </div>
      {mainButton(t.logIn, () => void handleRequestOtp(true))}
      <Divider text={t.orContinueWith} />
      <button type="button" className="login-outline-button" onClick={() => void showEmailLoginSheet()}>
        <IconMail aria-hidden="true" />
        {t.emailLoginButton}
      </button>
      <p className="login-switch">
        {t.noAccount}
        <button type="button" className="login-link hit-area-44" onClick={() => setShowSignUp(true)}>
          {t.signUpLink}
        </button>
      </p>
    </div>
  );

  // Its fields live in the screen's state and not in the view, so switching to log-in and back
  // keeps what was typed.
  const buildSignUpView = () => (
    <div className="login-view">
      {buildTopHeroCard(t.signUpBadge, t.signUpTagline)}
      <h1 className="login-title">{t.createAccountTitle}</h1>
      <p className="login-subtitle">{t.createAccountLine}</p>
      <IconField
        icon={<IconPerson />}
        type="text"
        autoComplete="name"
        placeholder={t.signUpNameHint}
        value={signUpName}
        onValue={setSignUpName}
      />
      <IconField
        icon={<IconPhone />}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder={t.signUpPhoneHint}
        value={signUpPhone}
        onValue={setSignUpPhone}
      />
      <IconField
        icon={<IconMail />}
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder={t.signUpEmailHint}
        value={signUpEmail}
        onValue={setSignUpEmail}
      />
      <label className="login-check login-terms">
        <input
          type="checkbox"
          checked={acceptedTerms}
          onChange={(event) => setAcceptedTerms(event.currentTarget.checked)}
        />
        {t.acceptTerms}
      </label>
      {mainButton(t.createAccount, handleDirectSignUp)}
      <Divider text={t.orSignUpWith} />
      <button type="button" className="login-outline-button" onClick={() => void showEmailLoginSheet()}>
        <IconMail aria-hidden="true" />
        {t.emailSignUpButton}
      </button>
      <p className="login-switch">
        {t.haveAccount}
        <button type="button" className="login-link hit-area-44" onClick={() => setShowSignUp(false)}>
          {t.logIn}
        </button>
      </p>
    </div>
  );

  // Draws one input per entry of `otpBoxes`. Focusing a box selects its digit, so typing replaces
  // it, and only the first box offers itself for the browser's one-time-code autofill.
  const buildVerificationView = () => (
    <div className="login-view login-verification">
      <span className="login-verify-badge" aria-hidden="true">
        {isEmailOtp ? <IconMarkEmailRead /> : <IconSms />}
      </span>
      <h1 className="login-title">{isEmailOtp ? t.emailVerificationTitle : t.codeVerificationTitle}</h1>
      <p className="login-subtitle">
        {isEmailOtp ? t.sentToAddress(otpEmail) : t.sentToNumber(identifier.trim())}
      </p>
      <div className="login-otp-row">
        {otpBoxes.map((digit, index) => (
          <input
            key={index}
            ref={(element) => {
              // React calls this with the element when the box appears and with null when it goes,
              // which keeps the list free of removed inputs.
              boxRefs.current[index] = element;
            }}
            className="login-otp-box"
            type="text"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`${index + 1}`}
            value={digit}
            onFocus={(event) => event.currentTarget.select()}
            onInput={(event) => onBoxInput(index, event.currentTarget, event.currentTarget.value)}
            onPaste={(event) => {
              // A paste with digits is taken over and goes through `onBoxInput` as a whole: for
              // "123 456" the browser's own insert is cancelled and the full text is passed on. A
              // paste such as "abc" has no digits, so it is left to the browser and arrives
              // through `onInput`.
              const pasted = event.clipboardData?.getData('text') ?? '';
              if (digitsOnly(pasted) === '') return;
              event.preventDefault();
              onBoxInput(index, event.currentTarget, pasted);
            }}
          />
        ))}
      </div>
      <p className="login-resend">
        {t.noCode}
        {resendSeconds >= 1 ? (
          <span className="login-resend-wait">{t.waitSeconds(resendSeconds)}</span>
        ) : (
          <button type="button" className="login-resend-link" disabled={isLoading} onClick={handleResend}>
            {t.resend}
          </button>
        )}
      </p>
      {mainButton(t.verifyButton, () => void handleVerifyOtp())}
    </div>
  );

  // Back from code entry clears only the verification flag. On the log-in view there is a close
  // button in first-start form and otherwise none.
  const leading: ReactNode =
    view === 'verification' ? (
      <BarButton label={t.back} onPress={() => setShowVerification(false)} icon={<IconArrowBack />} />
    ) : view === 'signUp' ? (
      <BarButton label={t.back} onPress={() => setShowSignUp(false)} icon={<IconArrowBack />} />
    ) : canSkip ? (
      <BarButton label={t.close} onPress={handleClose} icon={<IconClose />} />
    ) : null;

  // The option to postpone is offered on the log-in and sign-up views, but not during code entry.
  return (
    <div className="login-screen">
      <header className="app-bar login-bar">
        {leading}
        <span className="login-bar-space" />
        {canSkip && view !== 'verification' && (
          <button type="button" className="text-button login-later hit-area-44" onClick={handleLater}>
            {t.later}
          </button>
        )}
      </header>
      <main className="screen-body login-body">
        {view === 'verification'
          ? buildVerificationView()
          : view === 'signUp'
            ? buildSignUpView()
            : buildLoginView()}
      </main>
    </div>
  );
}

/** The favicon in a small white circle; the menu icon when the picture does not load. */
function HeroLogo() {
  // Set by the image's error event and not reset, so the picture is not tried again while this
  // logo stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span className="login-hero-logo">
      {failed ? (
        <IconRestaurantMenu aria-hidden="true" />
      ) : (
        <img src={faviconUrl} alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * The button shows an icon alone, so `label` is what a screen reader announces.
 */
function BarButton(props: { label: string; icon: ReactNode; onPress: () => void }) {
  return (
    <button type="button" className="icon-button" aria-label={props.label} onClick={props.onPress}>
      {props.icon}
    </button>
  );
}

function Divider({ text }: { text: string }) {
  return (
    <div className="login-divider" role="separator">
      <span>{text}</span>
    </div>
  );
}

/**
 * `value` is left out of the standard attributes to make it a required string, and `className`
 * because the field sets its own. `onValue` gets the text instead of the event, so a state setter
 * can be passed directly.
 */
type IconFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'className'> & {
  icon: ReactNode;
  value: string;
  onValue: (value: string) => void;
};

/** A text field with its icon at the start; the hint doubles as the field's accessible name. */
function IconField({ icon, value, onValue, placeholder, ...input }: IconFieldProps) {
  // The passed attributes are spread first so that those set here win, `onInput` among them.
  // Wrapping the input in the label makes a tap on the icon focus the field.
  return (
    <label className="login-field">
      <span className="login-field-icon" aria-hidden="true">
        {icon}
      </span>
      <input
        {...input}
        className="text-field"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onInput={(event) => onValue(event.currentTarget.value)}
      />
    </label>
  );
}
