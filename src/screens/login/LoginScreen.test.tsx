/*
 * Drives the login screen through a test navigator: the tests type, click or paste, then read the
 * message bar, the recorded `ApiService` calls and the navigator's routes. Before each test the
 * four code operations become spies that answer success; the tests of lost answers and of the
 * insecure page use real operations over a scripted fetch. The usual path runs from the login or
 * sign-up view through a code request to the code view, where a full code is sent by itself.
 * Session, notice, message bar and overlays outlive a test, so the hooks reset them.
 */
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar, MessageColors } from '../../core/messages';
import { eagerScreen } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import { createFakePlatform, fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/registry';
import { createWebSecureStore } from '../../platform/webSecureStore';
import { ApiService, type MessageResult, type SignInResult } from '../../services/api/apiService';
import { authMessages } from '../../services/api/authApi';
import { transportTexts } from '../../services/api/transport';
import { AuthSession } from '../../services/authSession';
import { I18nService } from '../../services/i18n/i18nService';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { answer, scriptFetch, type RecordedRequest } from '../../testing/scriptedFetch';
import { testNavigator } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { NavigatorView, type AppNavigator } from '../routes';
import { LoginScreen } from './LoginScreen';
import { codeLifetimeMs } from './loginRules';
import { loginTexts } from './loginTexts';
import { resetSessionNoticeForTests } from './sessionNotice';

// The real frame builds every tab; here it only has to be recognisable.
const screens = {
  login: eagerScreen(LoginScreen),
  frame: eagerScreen(({ initialTabIndex }: { initialTabIndex: number }) => (
    <div data-testid="frame">tab {initialTabIndex}</div>
  )),
};

/** Draws open sheets without the drawer around them, so a test can tap into them. */
function Sheets() {
  // Subscribes to the overlay list, so a sheet opened by a click appears here. Each sheet gets a
  // function that closes its own entry by id and hands over the chosen result, which is how a
  // choice in the sheet gets back to the screen.
  const entries = useNotifier(overlays, (o) => o.entries);
  return (
    <>
      {entries
        .filter((entry) => entry.open)
        .map((entry) => (
          <div key={entry.id} data-testid="sheet">
            {entry.render((result) => overlays.close(entry.id, result))}
          </div>
        ))}
    </>
  );
}

const customer = { id: 7, name: 'Rahim', phone: '01712345678' };
/**
 * The default answer of both code exchanges, SMS and e-mail. Its token is what a test expects to
 * find in the secure store after signing in.
 */
const signedIn: SignInResult = { success: true, token: 'tok-1', customer, message: 'লগইন সফল হয়েছে!' };

/**
 * Looks the boxes up afresh on each call, in document order, so index 0 is the first digit.
 * Outside the code view the array is empty.
 */
function boxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('.login-otp-box'));
}

/**
 * `getByPlaceholderText` throws when no field or more than one matches, so a lookup also proves
 * that the view with that field is showing.
 */
function field(hint: string): HTMLInputElement {
  return screen.getByPlaceholderText(hint);
}

/**
 * Replaces the whole value and sends one input event, with no key events. An empty string
 * therefore plays the part of deleting the digit.
 */
function type(input: HTMLInputElement, value: string) {
  input.value = value;
  fireEvent.input(input);
}

/**
 * Copies text and colour of the message showing now, both undefined when the bar is empty.
 * Messages still waiting their turn are not seen.
 */
function lastMessage() {
  return { text: messageBar.current?.text, color: messageBar.current?.color };
}

/** The returning form, pushed above a first screen; `result` settles when it closes. */
function openReturningForm() {
  // The route below gives the form something to return to, and `canSkip: false` makes it the
  // returning form. The push comes before the render, so the login view is there on the first
  // draw.
  const navigator = testNavigator({ name: 'checkout', props: {} }, screens);
  const result = navigator.push('login', { canSkip: false });
  render(
    <>
      <NavigatorView navigator={navigator} />
      <Sheets />
    </>,
  );
  return { navigator, result };
}

/** The first-start form as it is after onboarding: the only screen. */
function openFirstStartForm() {
  // With no route beneath, leaving the form has to put the frame in its place. `Sheets` is not
  // drawn here, so tests using this helper cannot tap into a sheet.
  const navigator = testNavigator({ name: 'login', props: { canSkip: true } }, screens);
  render(<NavigatorView navigator={navigator} />);
  return { navigator };
}

/**
 * Works from the login view and returns once the code view is up, so the boxes can be used
 * straight away. The default number has a dash and a space to show that they are removed:
 * '017-1234 5678' goes out as '01712345678'.
 */
async function requestSmsCode(phone = '017-1234 5678') {
  type(field(loginTexts().identifierHint), phone);
  fireEvent.click(screen.getByRole('button', { name: loginTexts().logIn }));
  await screen.findByText(loginTexts().codeVerificationTitle);
}

// A message left over from the test before could satisfy `lastMessage()`, and a kept session or an
// already shown notice would change what the screen does. The spies are set again here because the
// clean-up removes them.
beforeEach(() => {
  AuthSession.resetForTests();
  resetSessionNoticeForTests();
  messageBar.hide();
  vi.spyOn(ApiService, 'requestOtp').mockResolvedValue({ success: true, message: 'OTP পাঠানো হয়েছে' });
  vi.spyOn(ApiService, 'requestEmailOtp').mockResolvedValue({ success: true, message: 'sent' });
  vi.spyOn(ApiService, 'verifyOtp').mockResolvedValue(signedIn);
  vi.spyOn(ApiService, 'loginWithEmailOtp').mockResolvedValue(signedIn);
});

// Restoring the spies also drops answers a test set for itself; unstubbing brings back the real
// `crypto`; resetting the overlays keeps an open sheet out of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  overlays.reset();
});

/** A promise and the function that settles it, for a request the test answers by hand. */
function deferred<T>() {
  // The executor runs at once inside `new Promise`, so `settle` is assigned before the return.
  // TypeScript cannot see that, hence the `!`.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Dispatches a click straight to the element, with no redraw afterwards, as a quick double tap does. */
function rawClick(element: HTMLElement) {
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('LoginScreen, SMS sign-in', () => {
  it('sends the digits of the number, then moves the focus along the code boxes and submits the sixth digit', async () => {
    const { result } = openReturningForm();
    await requestSmsCode();
    // The request carries digits alone, while the line on the code view repeats the number as the
    // customer typed it.
    expect(ApiService.requestOtp).toHaveBeenCalledWith('01712345678');
    expect(screen.getByText(loginTexts().sentToNumber('017-1234 5678'))).toBeTruthy();
    // Focus moves after the view has been drawn, so it is awaited here; the later moves between
    // boxes happen within the input event and are checked directly.
    await waitFor(() => expect(document.activeElement).toBe(boxes()[0]));

    for (const [index, digit] of ['1', '2', '3'].entries()) {
      type(boxes()[index]!, digit);
      expect(document.activeElement).toBe(boxes()[index + 1]);
    }
    // Deleting the third digit goes back to the second box; deleting in the first box stays.
    type(boxes()[2]!, '');
    // The third box was just emptied, so the boxes hold 1, 2 and nothing, and focus steps back
    // from index 2 to index 1.
    expect(document.activeElement).toBe(boxes()[1]);
    boxes()[0]!.focus();
    type(boxes()[0]!, '');
    expect(document.activeElement).toBe(boxes()[0]);
    // Puts back the two deleted digits. The second box was never emptied and still holds 2, which
    // is why the code sent below is 123456.
    type(boxes()[0]!, '1');
    type(boxes()[2]!, '3');
    type(boxes()[3]!, '4');
    type(boxes()[4]!, '5');
    // Five digits must not send anything; the sixth does it without the button.
    expect(ApiService.verifyOtp).not.toHaveBeenCalled();

    type(boxes()[5]!, '6');
    // The last two arguments are the name and e-mail of a sign-up, undefined for a plain login.
    expect(ApiService.verifyOtp).toHaveBeenCalledWith('01712345678', '123456', undefined, undefined);
    // The promise from `push` settles with true when the form closes after a sign-in, which tells
    // the screen that opened it that the customer is now signed in.
    await expect(result).resolves.toBe(true);
    expect(lastMessage()).toEqual({ text: loginTexts().smsLoginSuccess, color: MessageColors.success });
    expect(fakePlatform().secureStore.map.get('jwt_token')).toBe('tok-1');
  });

  it('fills every box from a pasted code and submits it', async () => {
    openReturningForm();
    await requestSmsCode();
    // The paste lands in the third box and still fills from the first, and the spaces are dropped:
    // '98 76 54' becomes 9, 8, 7, 6, 5, 4. The fake clipboard ignores the format it is asked for.
    fireEvent.paste(boxes()[2]!, { clipboardData: { getData: () => '98 76 54' } });
    expect(boxes().map((box) => box.value)).toEqual(['9', '8', '7', '6', '5', '4']);
    expect(ApiService.verifyOtp).toHaveBeenCalledWith('01712345678', '987654', undefined, undefined);
  });

  it('keeps the view and the digits after a wrong code', async () => {
    vi.mocked(ApiService.verifyOtp).mockResolvedValue({
      success: false,
      message: 'ভুল ওটিপি কোড বা মেয়াদ শেষ হয়ে গেছে!',
    });
    const { navigator } = openReturningForm();
    await requestSmsCode();
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '111111' } });
    // Waits for the error colour because the refusal arrives through a promise, after the paste
    // has returned.
    await waitFor(() => expect(lastMessage().color).toBe(MessageColors.error));
    expect(lastMessage().text).toBe('ভুল ওটিপি কোড বা মেয়াদ শেষ হয়ে গেছে!');
    expect(screen.getByText(loginTexts().codeVerificationTitle)).toBeTruthy();
    expect(
      boxes()
        .map((box) => box.value)
        .join(''),
    ).toBe('111111');
    // Two routes mean the form is still open above checkout. With the digits kept and the button
    // enabled again, the customer can correct the code and resend it.
    expect(navigator.routes).toHaveLength(2);
    expect(
      (screen.getByRole('button', { name: loginTexts().verifyButton }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  // The first row is a number with its country code, the second an e-mail address, which "Log In"
  // does not accept as a phone. The table is built while tests are collected, before any hook
  // runs, so its texts are in the language set at that moment.
  it.each([
    ['+8801712345678', loginTexts().invalidPhone],
    ['rahim@mail.com', loginTexts().invalidPhone],
  ])('refuses %j without a request', async (typed, message) => {
    openReturningForm();
    type(field(loginTexts().identifierHint), typed);
    fireEvent.click(screen.getByRole('button', { name: loginTexts().logIn }));
    // Checked without waiting: the refusal is shown during the click itself.
    expect(lastMessage()).toEqual({ text: message, color: MessageColors.error });
    expect(ApiService.requestOtp).not.toHaveBeenCalled();
  });

  it('sends one code request for a double tap on "Log In"', async () => {
    // Held open so that the first request is still unanswered when the second tap comes.
    const pending = deferred<Awaited<ReturnType<typeof ApiService.requestOtp>>>();
    vi.mocked(ApiService.requestOtp).mockReturnValue(pending.promise);
    openReturningForm();
    type(field(loginTexts().identifierHint), '01712345678');
    const logIn = screen.getByRole('button', { name: loginTexts().logIn });
    // No redraw happens between the two clicks, so a button disabled through state would not yet
    // be disabled. The second click has to be stopped by something that takes effect immediately.
    rawClick(logIn);
    rawClick(logIn);
    expect(ApiService.requestOtp).toHaveBeenCalledTimes(1);
    // Settling inside `act` lets the screen handle the answer and redraw before the search for the
    // code view.
    await act(async () => pending.settle({ success: true, message: 'OTP পাঠানো হয়েছে' }));
    await screen.findByText(loginTexts().codeVerificationTitle);
  });

  it('does nothing more when the screen was closed while the code was being verified', async () => {
    const pending = deferred<SignInResult>();
    vi.mocked(ApiService.verifyOtp).mockReturnValue(pending.promise);
    // Spied without a replacement, so a call would still go through and be recorded.
    const saveSession = vi.spyOn(AuthSession.instance, 'saveSession');
    // The first-start form above the account tab: a late success would replace the whole stack.
    const navigator = testNavigator({ name: 'account', props: {} }, screens);
    void navigator.push('login', { canSkip: true });
    render(<NavigatorView navigator={navigator} />);
    await requestSmsCode();
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
    // Makes sure the exchange is under way before the screen closes; otherwise the checks below
    // would pass without proving anything.
    expect(ApiService.verifyOtp).toHaveBeenCalledTimes(1);
    // The bar may still hold an earlier message, so the test compares with this copy instead of
    // expecting an empty bar.
    const shownBefore = lastMessage();

    // The order is the point: the screen goes first, and the success arrives when there is no
    // longer a form to act on it.
    await act(async () => void navigator.pop());
    await act(async () => pending.settle(signedIn));

    expect(saveSession).not.toHaveBeenCalled();
    expect(lastMessage()).toEqual(shownBefore);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('account')).toBeTruthy();
    expect(screen.queryByTestId('frame')).toBeNull();
  });

  it('refuses an incomplete code with the button, sending nothing', async () => {
    openReturningForm();
    await requestSmsCode();
    // One digit short of a full code, so nothing is sent by itself and the button has to do the
    // refusing.
    for (const [index, digit] of ['1', '2', '3', '4', '5'].entries()) type(boxes()[index]!, digit);
    fireEvent.click(screen.getByRole('button', { name: loginTexts().verifyButton }));
    expect(lastMessage()).toEqual({ text: loginTexts().incompleteCode, color: MessageColors.error });
    expect(ApiService.verifyOtp).not.toHaveBeenCalled();
  });
});

describe('LoginScreen, a code request refused', () => {
  // A refusal by its `success` flag that still reports a code under way, with 49 seconds left to
  // wait. The two messages differ, which lets a test tell which of them was shown.
  const onItsWay: MessageResult = {
    success: false,
    message: 'নতুন কোডের জন্য ৪৯ সেকেন্ড অপেক্ষা করুন।',
    codeOnItsWay: { waitSeconds: 49, message: 'OTP পাঠানো হয়েছে' },
  };

  // Leaves the e-mail field alone, so there is no choice to make between SMS and e-mail and the
  // code is requested at once.
  function signUpByPhone() {
    fireEvent.click(screen.getByRole('button', { name: loginTexts().signUpLink }));
    type(field(loginTexts().signUpNameHint), 'Rahim');
    type(field(loginTexts().signUpPhoneHint), '01712345678');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().createAccount }));
  }

  // The sheet is drawn after the click, so its field is awaited; the other two ways of asking stay
  // within the page and need no wait.
  async function emailSheet() {
    fireEvent.click(screen.getByRole('button', { name: loginTexts().emailLoginButton }));
    type(await screen.findByPlaceholderText('example@gmail.com'), 'nila@mail.com');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().emailSheetSend }));
  }

  function logIn() {
    type(field(loginTexts().identifierHint), '01712345678');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().logIn }));
  }

  // Each row names a way to ask, the operation it calls, the title of the code view and the
  // operation that must take the code. `as const` keeps the operation names as literal types,
  // which allows them to index `ApiService`.
  it.each([
    ['"Log In"', logIn, 'requestOtp', loginTexts().codeVerificationTitle, 'verifyOtp'],
    ['a sign-up by phone', signUpByPhone, 'requestOtp', loginTexts().codeVerificationTitle, 'verifyOtp'],
    [
      'the e-mail sheet',
      emailSheet,
      'requestEmailOtp',
      loginTexts().emailVerificationTitle,
      'loginWithEmailOtp',
    ],
  ] as const)(
    'from %s goes on to the code view when the code asked for is on its way, counting down its wait',
    async (_case, ask, request, title, exchange) => {
      vi.mocked(ApiService[request]).mockResolvedValue(onItsWay);
      openReturningForm();
      await ask();
      await screen.findByText(title);
      // The countdown starts from the 49 seconds in the answer instead of the usual 60.
      expect(screen.getByText(loginTexts().waitSeconds(49))).toBeTruthy();
      expect(lastMessage()).toEqual({ text: 'OTP পাঠানো হয়েছে', color: MessageColors.success });
      // Pasting a code proves that the view also remembers how the code was sent: an e-mail code
      // must go to `loginWithEmailOtp` and an SMS code to `verifyOtp`.
      fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
      expect(ApiService[exchange]).toHaveBeenCalledTimes(1);
    },
  );

  it('for any other reason stays where it is with the refusal in red', async () => {
    // The same words as above but without `codeOnItsWay`, so it is that field, not the text, that
    // opens the code view.
    vi.mocked(ApiService.requestOtp).mockResolvedValue({ success: false, message: onItsWay.message });
    openReturningForm();
    logIn();
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: onItsWay.message, color: MessageColors.error }),
    );
    expect(screen.getByText(loginTexts().welcomeTitle)).toBeTruthy();
  });
});

describe('LoginScreen, answers lost on the way', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The async advance lets promises run between timers, so an answer and the work after it are
  // finished on return. With 0 it passes no time and handles what is already due.
  const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  // Through the real operations and transport, with every answer the backend gives held 11 seconds
  // once: the app gives up after 10, the backend has done its part all the same.
  it('signs in when the answer to the code request, then the one to the code, was lost', async () => {
    // Puts the real operations back for SMS; the e-mail ones stay spies, as this test does not use
    // them.
    vi.mocked(ApiService.requestOtp).mockRestore();
    vi.mocked(ApiService.verifyOtp).mockRestore();
    const held = { delayMs: 11_000 };
    // Taken in order, one for each request: a lost code request, a 429 saying the code was sent, a
    // lost exchange, then an exchange that gets through. Adding a request to the flow would shift
    // all the later answers.
    const replies = [
      answer(200, { ok: true, message: 'OTP পাঠানো হয়েছে' }, held),
      answer(429, {
        ok: false,
        error: 'নতুন কোডের জন্য ৪৯ সেকেন্ড অপেক্ষা করুন।',
        retryAfterSeconds: 49,
        codeSent: true,
        message: 'OTP পাঠানো হয়েছে',
      }),
      answer(200, { ok: true, token: 'tok-1', customer }, held),
      answer(200, { ok: true, token: 'tok-2', customer }),
    ];
    // A request beyond the fourth gets a 500, and the list of requests checked at the end would
    // show it as well.
    const { requests } = scriptFetch(() => replies.shift() ?? answer(500, {}));
    // Collects what the customer was told at each stage, to check at the end that no internal
    // error name reached the bar.
    const shown: (string | undefined)[] = [];
    const { result } = openReturningForm();

    type(field(loginTexts().identifierHint), '01712345678');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().logIn }));
    // At 10 seconds the client gives up, one second before the held answer would arrive.
    await settle(10_000);
    shown.push(lastMessage().text);
    expect(lastMessage()).toEqual({
      text: authMessages().requestOtp.prefix + transportTexts().timeout(10),
      color: MessageColors.error,
    });
    expect(screen.getByText(loginTexts().welcomeTitle)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: loginTexts().logIn }));
    // The 429 is not held, so no time needs to pass. Its `codeSent` turns the refusal into the
    // code view, and its 49 seconds start the countdown, which reads 48 a second later.
    await settle();
    shown.push(lastMessage().text);
    expect(screen.getByText(loginTexts().codeVerificationTitle)).toBeTruthy();
    expect(screen.getByText(loginTexts().waitSeconds(49))).toBeTruthy();
    await settle(1000);
    expect(screen.getByText(loginTexts().waitSeconds(48))).toBeTruthy();

    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
    await settle(10_000);
    shown.push(lastMessage().text);
    expect(lastMessage()).toEqual({
      text: authMessages().verifyOtp.prefix + transportTexts().timeout(10),
      color: MessageColors.error,
    });
    // A timeout leaves the digits in place, so the button can send the same code again.
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4', '5', '6']);

    // The same digits again: the backend takes a code it has just used from the same place once more.
    fireEvent.click(screen.getByRole('button', { name: loginTexts().verifyButton }));
    await settle();
    await expect(result).resolves.toBe(true);
    // Code requests have no `otp` in their body and give undefined; both exchanges carry the same
    // digits. Four entries show that nothing was repeated behind the customer's back.
    expect(requests.map((r) => [r.target, JSON.parse(r.body ?? '{}').otp])).toEqual([
      ['/api/auth/otp/request', undefined],
      ['/api/auth/otp/request', undefined],
      ['/api/auth/otp/verify', '123456'],
      ['/api/auth/otp/verify', '123456'],
    ]);
    // The first exchange ended in a timeout, so its 'tok-1' was never stored; the token kept is
    // that of the second.
    expect(fakePlatform().secureStore.map.get('jwt_token')).toBe('tok-2');
    for (const text of shown) expect(text).not.toMatch(/TransportError|Error:/);
  });
});

describe('LoginScreen, resend countdown', () => {
  // Fakes intervals alone, the clock of the countdown. `setTimeout` and promises stay real, so the
  // awaited searches still finish.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => void vi.useRealTimers());

  it('offers a new code only after 60 ticks, and a new request starts the wait again', async () => {
    openReturningForm();
    await requestSmsCode();
    expect(screen.getByText(loginTexts().waitSeconds(60))).toBeTruthy();
    // 59 ticks take the wait from 60 to 1, where the resend button must still be absent; the next
    // tick brings it out.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(screen.getByText(loginTexts().waitSeconds(1))).toBeTruthy();
    expect(screen.queryByRole('button', { name: loginTexts().resend })).toBeNull();
    act(() => void vi.advanceTimersByTime(1000));

    fireEvent.click(screen.getByRole('button', { name: loginTexts().resend }));
    // A resend starts again at the full 60 and goes to the same number without asking for it.
    await screen.findByText(loginTexts().waitSeconds(60));
    expect(ApiService.requestOtp).toHaveBeenCalledTimes(2);
    expect(ApiService.requestOtp).toHaveBeenLastCalledWith('01712345678');
  });
});

describe('LoginScreen, back from the verification view', () => {
  // Only `Date` is faked, because a code's age is measured by the clock and not by a timer. The
  // faked time stands still until a test moves it.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());

  const back = () => fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
  const logIn = () => fireEvent.click(screen.getByRole('button', { name: loginTexts().logIn }));

  it('"Log In" with the same number returns to the code already sent while it is valid', async () => {
    openReturningForm();
    await requestSmsCode();
    type(boxes()[0]!, '4');
    back();
    // Since the clock has not moved since the request, the code is now exactly one second short of
    // its lifetime.
    vi.setSystemTime(Date.now() + codeLifetimeMs - 1000);
    // Typed without the dash and space of the first time, so the number has to be recognised by
    // its digits.
    type(field(loginTexts().identifierHint), '01712345678');
    logIn();

    await screen.findByText(loginTexts().codeVerificationTitle);
    expect(ApiService.requestOtp).toHaveBeenCalledTimes(1);
    // The half-typed code is still there as well: going back does not clear the boxes.
    expect(boxes()[0]!.value).toBe('4');
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
    expect(ApiService.verifyOtp).toHaveBeenCalledWith('01712345678', '123456', undefined, undefined);
  });

  // The first row changes the number and no time passes; the second keeps the number and moves the
  // clock by exactly the lifetime, so a code of that age already counts as expired.
  it.each([
    ['another number', '01812345678', 0],
    ['the same number once the code has expired', '01712345678', codeLifetimeMs],
  ])('"Log In" asks for a new code for %s', async (_case, phone, later) => {
    openReturningForm();
    await requestSmsCode('01712345678');
    back();
    vi.setSystemTime(Date.now() + later);
    await requestSmsCode(phone);
    expect(ApiService.requestOtp).toHaveBeenCalledTimes(2);
    expect(ApiService.requestOtp).toHaveBeenLastCalledWith(phone);
  });

  it('a sign-up by phone returns to the code it had sent, carrying the new values', async () => {
    openReturningForm();
    fireEvent.click(screen.getByRole('button', { name: loginTexts().signUpLink }));
    type(field(loginTexts().signUpNameHint), 'Rahim');
    type(field(loginTexts().signUpPhoneHint), '01712345678');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().createAccount }));
    await screen.findByText(loginTexts().codeVerificationTitle);
    back();
    // Only the name changes. The phone is the same, so the code already sent stays usable, and the
    // exchange must carry the name as it is now and not as it was when the code was requested.
    type(field(loginTexts().signUpNameHint), 'Rahim Uddin');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().createAccount }));

    await screen.findByText(loginTexts().codeVerificationTitle);
    expect(ApiService.requestOtp).toHaveBeenCalledTimes(1);
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
    expect(ApiService.verifyOtp).toHaveBeenCalledWith('01712345678', '123456', 'Rahim Uddin', undefined);
  });
});

describe('LoginScreen, sign-up', () => {
  // Starts from the login view and opens the sign-up itself. An empty value leaves that field
  // blank, which decides whether the code goes by SMS, by e-mail or by the customer's choice.
  function fillSignUp(values: { name: string; phone: string; email: string }) {
    fireEvent.click(screen.getByRole('button', { name: loginTexts().signUpLink }));
    type(field(loginTexts().signUpNameHint), values.name);
    type(field(loginTexts().signUpPhoneHint), values.phone);
    type(field(loginTexts().signUpEmailHint), values.email);
    fireEvent.click(screen.getByRole('button', { name: loginTexts().createAccount }));
  }

  it('with phone and e-mail asks where the code goes; an SMS sign-up carries name and e-mail and fills the login view', async () => {
    openReturningForm();
    fillSignUp({ name: ' Rahim ', phone: '01712345678', email: 'Rahim@Mail.com' });
    // The method sheet appears because both phone and e-mail were given. The pattern matches its
    // text anywhere in the button's name, which may hold more than that.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(loginTexts().methodPhone) }));
    await screen.findByText(loginTexts().codeVerificationTitle);
    expect(ApiService.requestOtp).toHaveBeenCalledWith('01712345678');

    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '222222' } });
    // The name arrives trimmed, ' Rahim ' as 'Rahim', while the capitals of the e-mail are kept.
    expect(ApiService.verifyOtp).toHaveBeenCalledWith('01712345678', '222222', 'Rahim', 'Rahim@Mail.com');

    // Back from the verification view and from the sign-up view: the login view shows the sign-up's values.
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    expect(field(loginTexts().identifierHint).value).toBe('01712345678');
    expect(field(loginTexts().loginNameHint).value).toBe('Rahim');
  });

  // No dot in the domain, a space before the "@", and two "@" signs. The address is checked even
  // though the phone alone would be enough to send a code.
  it.each(['a@b', 'rahim @mail.com', 'a@@b.com'])(
    'refuses %j beside a phone before any code is sent, in the words of the backend',
    (email) => {
      openReturningForm();
      fillSignUp({ name: 'Rahim', phone: '01712345678', email });
      expect(lastMessage()).toEqual({
        text: 'সঠিক ইমেইল এড্রেস লিখুন (যেমন: name@example.com)',
        color: MessageColors.error,
      });
      // No sheet either: the check comes before the customer is asked where the code should go.
      expect(screen.queryByTestId('sheet')).toBeNull();
      expect(ApiService.requestOtp).not.toHaveBeenCalled();
    },
  );

  it('with only an e-mail goes straight to the e-mail code, and verifies it by e-mail', async () => {
    openReturningForm();
    fillSignUp({ name: 'Rahim', phone: '', email: ' Rahim@Mail.com ' });
    await screen.findByText(loginTexts().emailVerificationTitle);
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The address is trimmed but keeps its capitals. Here the order is address, then name, and the
    // code follows as a third argument in the exchange below.
    expect(ApiService.requestEmailOtp).toHaveBeenCalledWith('Rahim@Mail.com', 'Rahim');
    expect(screen.getByText(loginTexts().sentToAddress('Rahim@Mail.com'))).toBeTruthy();

    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '333333' } });
    expect(ApiService.loginWithEmailOtp).toHaveBeenCalledWith('Rahim@Mail.com', 'Rahim', '333333');
    // The e-mail sign-in shows the message of the answer with the celebration added, unlike the
    // SMS sign-in, which shows the app's own text.
    await waitFor(() =>
      expect(lastMessage()).toEqual({
        text: `লগইন সফল হয়েছে!${loginTexts().celebration}`,
        color: MessageColors.success,
      }),
    );
  });

  it('an SMS code after an e-mail code is verified by SMS', async () => {
    openReturningForm();
    fillSignUp({ name: 'Rahim', phone: '', email: 'r@m.com' });
    await screen.findByText(loginTexts().emailVerificationTitle);
    // Back twice, from the code view to the sign-up and from there to the login view, where
    // `requestSmsCode` can begin.
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    await requestSmsCode('01812345678');
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '444444' } });
    // The e-mail code requested earlier must not decide how this one is checked: the latest
    // request does. The sign-up's name and e-mail still go along with the SMS exchange.
    expect(ApiService.loginWithEmailOtp).not.toHaveBeenCalled();
    expect(ApiService.verifyOtp).toHaveBeenCalledWith('01812345678', '444444', 'Rahim', 'r@m.com');
  });
});

describe('LoginScreen, e-mail sheet', () => {
  it('starts with the login field when it holds an "@" and names the customer by the part before it', async () => {
    openReturningForm();
    type(field(loginTexts().identifierHint), ' karim.u@mail.com ');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().emailLoginButton }));
    const email = await screen.findByPlaceholderText<HTMLInputElement>('example@gmail.com');
    // The sheet takes over the login field trimmed. No name was given, so the part before the "@"
    // is sent as one: 'karim.u'.
    expect(email.value).toBe('karim.u@mail.com');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().emailSheetSend }));
    await screen.findByText(loginTexts().emailVerificationTitle);
    expect(ApiService.requestEmailOtp).toHaveBeenCalledWith('karim.u@mail.com', 'karim.u');
  });

  it('stays open on an address without "@"', async () => {
    openReturningForm();
    fireEvent.click(screen.getByRole('button', { name: loginTexts().emailLoginButton }));
    type(await screen.findByPlaceholderText('example@gmail.com'), 'karim');
    fireEvent.click(screen.getByRole('button', { name: loginTexts().emailSheetSend }));
    expect(lastMessage()).toEqual({ text: loginTexts().invalidSheetEmail, color: MessageColors.error });
    // The sheet stays, so the customer can correct the address where it was typed.
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(ApiService.requestEmailOtp).not.toHaveBeenCalled();
  });
});

describe('LoginScreen, first-start form', () => {
  it('a sign-in leaves only a fresh frame on the food tab', async () => {
    const { navigator } = openFirstStartForm();
    await requestSmsCode();
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
    await screen.findByTestId('frame');
    // One route means the login screen was replaced and not covered, so going back cannot return
    // to it.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('frame').textContent).toBe('tab 0');
  });

  // The rows hold the accessible names of two buttons that must behave alike. With no route
  // beneath to return to, both have to put the frame in place of the form.
  it.each([
    ['the close icon', 'বন্ধ করুন'],
    ['"later"', loginTexts().later],
  ])('%s opens the frame when there is nothing beneath', async (_case, name) => {
    const { navigator } = openFirstStartForm();
    fireEvent.click(screen.getByRole('button', { name }));
    await screen.findByTestId('frame');
    expect(navigator.routes).toHaveLength(1);
  });

  it('the close icon returns to the screen beneath when there is one', async () => {
    const navigator = testNavigator({ name: 'account', props: {} }, screens);
    const result = navigator.push('login', { canSkip: true });
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    // Undefined marks a form closed without signing in, where a sign-in gives true.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('offers "later" outside the verification view only, and never in the returning form', async () => {
    openFirstStartForm();
    expect(screen.getByRole('button', { name: loginTexts().later })).toBeTruthy();
    await requestSmsCode();
    expect(screen.queryByRole('button', { name: loginTexts().later })).toBeNull();
    // An assertion in itself, as `getByRole` throws when the button is missing: in the code view
    // the way back takes the place of "later".
    screen.getByRole('button', { name: 'ফিরে যান' });
  });

  it('the returning form has neither "later" nor a close icon', () => {
    openReturningForm();
    expect(screen.queryByRole('button', { name: loginTexts().later })).toBeNull();
    expect(screen.queryByRole('button', { name: 'বন্ধ করুন' })).toBeNull();
  });
});

describe('LoginScreen, on a page without a secure context', () => {
  const issued = 'session-token-over-plain-http';

  /** The real client against a scripted backend, over the web secure store without Web Crypto. */
  function plainHttpPage() {
    // Removes the `ApiService` spies set before the test, so the real client runs against the
    // scripted fetch below.
    vi.restoreAllMocks();
    // Leaves out `subtle`, which browsers do not offer on a page without a secure context.
    // `getRandomValues` has to stay bound to the real object, since it refuses to run on another
    // one.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    setPlatform(createFakePlatform({ secureStore: createWebSecureStore() }));
    // The exchange is answered with the token; other requests get the answer to a code request.
    return scriptFetch((request: RecordedRequest) =>
      request.target === '/api/auth/otp/verify'
        ? answer(200, { ok: true, token: issued, customer: { id: 7, name: 'Rahim' }, message: 'ok' })
        : answer(200, { ok: true, message: 'OTP পাঠানো হয়েছে' }),
    );
  }

  async function signIn(navigator: AppNavigator) {
    // Pushed after the navigator is on the page, so the form has to be awaited first. The helper
    // can run again on the same page, which the test needs for its second sign-in.
    const result = navigator.push('login', { canSkip: false });
    await screen.findByPlaceholderText(loginTexts().identifierHint);
    await requestSmsCode('01712345678');
    fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '123456' } });
    await waitFor(() => expect(lastMessage().text).toBe(loginTexts().smsLoginSuccess));
    await expect(result).resolves.toBe(true);
  }

  it('signs in for the life of the page and says once, after the welcome, that it is not remembered', async () => {
    const net = plainHttpPage();
    const navigator = testNavigator({ name: 'checkout', props: {} }, screens);
    render(<NavigatorView navigator={navigator} />);

    await signIn(navigator);
    expect(lastMessage()).toEqual({ text: loginTexts().smsLoginSuccess, color: MessageColors.success });
    expect(AuthSession.instance.token).toBe(issued);
    // Read back through the store and not only from the session, so the token also survives in the
    // store while the page lives.
    expect(await fakePlatform().secureStore.read('jwt_token')).toBe(issued);
    expect(net.requests.filter((r) => r.target === '/api/auth/otp/verify')).toHaveLength(1);

    // The welcome leaves the bar; the notice takes its turn.
    act(() => messageBar.hide());
    // The notice was queued behind the welcome and not shown in its place. Its neutral colour sets
    // it apart from an error, as the sign-in did succeed.
    expect(lastMessage()).toEqual({ text: loginTexts().sessionNotKept, color: MessageColors.neutral });
    act(() => messageBar.hide());

    // A second sign-in on the same page: once its welcome is hidden the bar is empty, because the
    // notice was already given.
    await signIn(navigator);
    act(() => messageBar.hide());
    expect(messageBar.current).toBeNull();
  });
});

describe('LoginScreen in English and Russian', () => {
  // The language is shared by the whole module, and the other tests expect the default one.
  afterEach(() => I18nService.resetForTests());

  // Some entries are used by position: `buttons` 2, 4 and 5 are signing in, the e-mail code and
  // signing up, `sheet` 3 is the SMS choice and `verification` 0 the title awaited. Reordering a
  // list would press the wrong button.
  it.each([
    {
      code: 'en',
      login: ['Welcome back', 'Keep me signed in', 'Or continue with', "Don't have an account?"],
      buttons: ['Later', 'Close', 'Sign in', 'Forgot password?', 'Sign in with an email code', 'Sign up'],
      identifierHint: 'Email or phone (01XXXXXXXXX)',
      invalidPhone: 'Enter a valid 11-digit mobile number (e.g. 017XXXXXXXX)',
      signUp: {
        hints: ['Full name', 'Mobile number (01XXXXXXXXX)', 'Email (optional: example@gmail.com)'],
        create: 'Create account',
        nameMissing: 'Please enter your full name',
      },
      sheet: ['Verify your account', 'Where should we send your code?', 'Code by email', 'Code by SMS'],
      verification: ['Enter the code', 'Enter the 6-digit code we sent to 01712345678', 'Wait 60 s'],
      back: 'Back',
      emailSheet: ['Sign in with email', 'Your email address:', 'Send code'],
    },
    {
      code: 'ru',
      login: ['С возвращением', 'Запомнить меня', 'Или войдите через', 'Нет аккаунта?'],
      buttons: ['Позже', 'Закрыть', 'Войти', 'Забыли пароль?', 'Войти по коду из письма', 'Регистрация'],
      identifierHint: 'Эл. почта или телефон (01XXXXXXXXX)',
      invalidPhone: 'Введите верный 11-значный номер мобильного (например, 017XXXXXXXX)',
      signUp: {
        hints: [
          'Имя и фамилия',
          'Номер мобильного (01XXXXXXXXX)',
          'Эл. почта (необязательно: example@gmail.com)',
        ],
        create: 'Создать аккаунт',
        nameMissing: 'Введите имя и фамилию',
      },
      sheet: ['Подтверждение аккаунта', 'Куда отправить код?', 'Код на эл. почту', 'Код по SMS'],
      verification: [
        'Введите код',
        'Введите 6-значный код, отправленный на номер 01712345678',
        'Подождите 60 секунд',
      ],
      back: 'Назад',
      emailSheet: ['Вход по эл. почте', 'Ваш адрес эл. почты:', 'Отправить код'],
    },
  ])(
    '$code: the login view, the sign-up view, the code-choice sheet, the code view and the e-mail sheet',
    async (expected) => {
      // Set before the first draw, so that no text is built in the default language.
      I18nService.currentLanguage.value = expected.code;
      // The default answer is in Bengali; this one is not, so Bengali found on the page cannot
      // come from the mock.
      vi.mocked(ApiService.requestOtp).mockResolvedValue({ success: true, message: 'sent' });
      const navigator = testNavigator({ name: 'account', props: {} }, screens);
      // With `canSkip: true` the login view also has its "later" and close buttons, whose names
      // are in the table.
      void navigator.push('login', { canSkip: true });
      render(
        <>
          <NavigatorView navigator={navigator} />
          <Sheets />
        </>,
      );
      for (const text of expected.login) screen.getByText(text, { exact: false });
      for (const name of expected.buttons) screen.getByRole('button', { name });
      expect(bengaliTextsIn()).toEqual([]);
      // Five digits are too few for a number, which brings up the refusal in the chosen language.
      type(field(expected.identifierHint), '12345');
      fireEvent.click(screen.getByRole('button', { name: expected.buttons[2] }));
      expect(messageBar.current?.text).toBe(expected.invalidPhone);

      fireEvent.click(screen.getByRole('button', { name: expected.buttons[5] }));
      // Pressed with the form still empty, and the missing name is what gets reported.
      fireEvent.click(screen.getByRole('button', { name: expected.signUp.create }));
      expect(messageBar.current?.text).toBe(expected.signUp.nameMissing);
      expect(bengaliTextsIn()).toEqual([]);
      // Turns the three hints into their inputs in the order name, phone, e-mail; a wrong
      // translation makes the lookup throw.
      const [name, phone, email] = expected.signUp.hints.map(field);
      type(name!, 'Rahim');
      type(phone!, '01712345678');
      type(email!, 'rahim@mail.com');
      fireEvent.click(screen.getByRole('button', { name: expected.signUp.create }));
      const sheet = await screen.findByTestId('sheet');
      for (const text of expected.sheet) screen.getByText(text);
      expect(bengaliTextsIn(sheet)).toEqual([]);

      fireEvent.click(screen.getByRole('button', { name: new RegExp(expected.sheet[3]!) }));
      await screen.findByText(expected.verification[0]!);
      for (const text of expected.verification) screen.getByText(text);
      expect(bengaliTextsIn()).toEqual([]);

      // Two steps back, through the sign-up to the login view, where the e-mail button is.
      fireEvent.click(screen.getByRole('button', { name: expected.back }));
      fireEvent.click(screen.getByRole('button', { name: expected.back }));
      fireEvent.click(screen.getByRole('button', { name: expected.buttons[4] }));
      // `findByTestId` accepts exactly one match, so the code-choice sheet must have closed by
      // now.
      const emailSheet = await screen.findByTestId('sheet');
      for (const text of expected.emailSheet) screen.getByText(text, { exact: false });
      expect(bengaliTextsIn(emailSheet)).toEqual([]);
    },
  );

  describe('the resend countdown', () => {
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => void vi.useRealTimers());

    // The three Russian waits need three different forms of the word for seconds, those for 60, 21
    // and 2, so a single plural would fail here.
    it.each([
      ['en', ['Wait 60 s', 'Wait 21 s', 'Wait 2 s'], 'Send again'],
      ['ru', ['Подождите 60 секунд', 'Подождите 21 секунду', 'Подождите 2 секунды'], 'Отправить снова'],
    ])('%s: seconds in the language, then the resend link', async (code, waits, resend) => {
      I18nService.currentLanguage.value = code;
      openReturningForm();
      type(field(loginTexts().identifierHint), '01712345678');
      fireEvent.click(screen.getByRole('button', { name: loginTexts().logIn }));
      await screen.findByText(waits[0]!);
      // From 60, 39 ticks leave 21, another 19 leave 2, and the last 2 bring the count to 0 and
      // the resend button in its place.
      act(() => void vi.advanceTimersByTime(39_000));
      screen.getByText(waits[1]!);
      act(() => void vi.advanceTimersByTime(19_000));
      screen.getByText(waits[2]!);
      act(() => void vi.advanceTimersByTime(2_000));
      screen.getByRole('button', { name: resend });
    });
  });
});
