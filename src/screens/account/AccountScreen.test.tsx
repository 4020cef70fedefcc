/*
 * Draws the account screen in a navigator over a fake device and a scripted backend, taps it as a
 * customer would, and checks the texts, the stored data and the requests that follow. A test first
 * prepares the device and the backend, then calls `showAccount`, because the session loads once
 * the screen is drawn. The session, cart, language, message bar and dialogs are objects shared by
 * the whole app, so they are reset before each test. The last group repeats the main paths in
 * English and Russian and looks for Bengali text left over.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { messageBar } from '../../core/messages';
import { eagerScreen, lazyScreen } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import { LocationModel } from '../../models/locationModel';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import { act, fireEvent, render, screen, waitFor } from '../../testing/render';
import { navigatorShowing, type TestScreens } from '../../testing/routes';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { answer, scriptFetch, type RecordedRequest, type ScriptedReply } from '../../testing/scriptedFetch';
import { showing } from '../../testing/textMatch';
import { NavigatorView, useRoute } from '../routes';
import { AccountScreen } from './AccountScreen';
import { accountTexts } from './accountTexts';
import { accountColours, accountWords, photoWords } from './accountWordsFixtures';

/**
 * `vi.mock` is moved above the imports, so the state its factory refers to is hoisted with it.
 * `beforeEach` puts the location back to null; a test that wants a choice confirmed sets it before
 * tapping.
 */
const picker = vi.hoisted(() => ({ location: null as LocationModel | null }));

// The sign-in screen only has to be recognisable and closable; a test may sign in while it is up.
function LoginStandIn({ canSkip }: { canSkip: boolean }) {
  const { close } = useRoute();
  return (
    <button type="button" onClick={() => close()}>
      login screen, can skip: {String(canSkip)}
    </button>
  );
}

// The picker confirms `picker.location` at once, as a customer would after choosing it.
vi.mock('../../widgets/locationPicker', () => ({
  LocationPickerSheet: {
    // With no location set, the callback is not run and the result is undefined, so the caller
    // sees a picker closed without a choice.
    show: async (options: { onLocationSelected?: (location: LocationModel) => void }) => {
      if (picker.location) options.onLocationSelected?.(picker.location);
      return picker.location ?? undefined;
    },
  },
}));

/** Draws the open dialogs without Base UI around them, so a test can tap into them. */
function Dialogs() {
  // Reads the same list of overlays the app opens its dialogs in and draws again when it changes.
  // Entries that are no longer open are left out, so a closed dialog cannot be found by a query
  // even while its entry is still listed. The label becomes the dialog's accessible name, which
  // the clearing tests look up.
  const entries = useNotifier(overlays, (o) => o.entries);
  return (
    <>
      {entries
        .filter((entry) => entry.open)
        .map((entry) => (
          <div key={entry.id} role="dialog" aria-label={entry.options.label}>
            {entry.render((result) => overlays.close(entry.id, result))}
          </div>
        ))}
    </>
  );
}

const customer = { id: 7, name: 'Rahim', phone: '01711112222', photo: '🍕' };

/** The backend: the profile of a good token (or `profile`), and every change accepted. */
function backend(profile: ScriptedReply = answer(200, { ok: true, customer })) {
  // The method check comes first for the profile address: a GET gets the scripted profile, while a
  // PUT to the same address falls through to the last line. That answer carries an empty customer,
  // so a new name or photo seen after a save comes from the app's own state and not from the
  // backend. Requests to other addresses are accepted too, so a test that cares about an address
  // must check the recorded requests.
  return scriptFetch((request: RecordedRequest) => {
    if (request.target === '/api/customer/profile' && request.method === 'GET') return profile;
    if (request.target === '/api/auth/logout') return answer(204, '');
    return answer(200, { ok: true, customer: {} });
  });
}

/**
 * Puts the token straight into the fake secure store, without telling the session, so call it
 * before the screen is drawn. The extra values are stored as strings; a setting of another type
 * needs its own call, as `usedDevice` does for the onboarding flag.
 */
async function signedInDevice(stored: Record<string, string> = {}) {
  const device = fakePlatform();
  device.secureStore.map.set('jwt_token', 'tok-1');
  for (const [key, value] of Object.entries(stored)) await device.preferences.setString(key, value);
}

function showAccount(screens: TestScreens = {}) {
  const navigator = navigatorShowing(<AccountScreen />, { login: eagerScreen(LoginStandIn), ...screens });
  const view = render(
    <>
      <NavigatorView navigator={navigator} />
      <Dialogs />
    </>,
  );
  return { navigator, ...view };
}

/**
 * The `getBy` lookups throw when there is no match or more than one, so a lookup whose result is
 * not used still works as a check in the tests below.
 */
const button = (name: string) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog');
/**
 * Picks out the text and the colour, so `toEqual` does not depend on what else a message holds. It
 * gives null while no message is showing.
 */
const lastMessage = () =>
  messageBar.current && { text: messageBar.current.text, color: messageBar.current.color };

/** Taps what opens a dialog and waits for it: the dialogs' code arrives on first use. */
async function openDialog(opener: HTMLElement) {
  fireEvent.click(opener);
  return screen.findByRole('dialog');
}

/**
 * Replaces the whole content in one step instead of adding to it, so a test need not empty a field
 * that starts filled.
 */
function type(input: HTMLElement, value: string) {
  (input as HTMLInputElement).value = value;
  fireEvent.input(input);
}

/**
 * The bodies of the PUT requests in the order they were sent. One sent without a body shows up as
 * null in the list instead of breaking the parse.
 */
const profileChanges = (net: { requests: RecordedRequest[] }) =>
  net.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body ?? 'null') as unknown);

// These objects outlive a single test. Without the resets, a session, a filled cart, a language or
// an open dialog from one test would show up in the next.
beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
  I18nService.resetForTests();
  messageBar.hide();
  overlays.reset();
  picker.location = null;
});

afterEach(() => vi.unstubAllGlobals());

describe('the header', () => {
  it('signed out: the sign-in card, no sign-out; after the sign-in screen the session is read again', async () => {
    backend();
    showAccount();
    await screen.findByText(accountWords.notSignedIn);
    screen.getByText(accountWords.signInHint);
    expect(screen.queryByText(I18nService.t('logout'))).toBeNull();
    expect(screen.queryByText(accountWords.clearDataButton)).toBeNull();

    fireEvent.click(button(accountWords.signInButton));
    const login = await screen.findByText(/login screen, can skip: true/);
    // Signed in elsewhere while the sign-in screen was up (as a sign-up that returns would be).
    fakePlatform().secureStore.map.set('jwt_token', 'tok-1');
    // The token was put in the store behind the session's back, so the name can appear below only
    // if closing the sign-in screen makes the account screen load the session again.
    fireEvent.click(login);
    await screen.findByText('Rahim');
    screen.getByText('01711112222');
  });

  it('signed in: the session loads, is confirmed with the backend, and the header follows its profile', async () => {
    // The stored name differs from the backend's, so finding "Rahim" below shows that the profile
    // replaced the local copy.
    await signedInDevice({ saved_name: 'Old name' });
    const net = backend();
    showAccount();
    await screen.findByText('Rahim');
    screen.getByText('01711112222');
    screen.getByText('🍕');
    // The filter keeps requests of every method, and `toMatchObject` compares the length of the
    // list, so this also checks that drawing the screen asks for the profile exactly once.
    expect(net.requests.filter((r) => r.target === '/api/customer/profile')).toMatchObject([
      { method: 'GET', headers: { authorization: 'Bearer tok-1' } },
    ]);
    screen.getByText(showing(I18nService.t('logout')));
    expect(button(accountWords.logoutTooltip).getAttribute('title')).toBe(accountWords.logoutTooltip);
    screen.getByText(accountWords.clearDataButton);
  });

  it('a token the backend refuses signs out before the header is drawn', async () => {
    // A name is stored on the device on purpose: a header drawn before the backend's refusal would
    // have something to show.
    await signedInDevice({ saved_name: 'Rahim' });
    backend(answer(401, { ok: false }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    showAccount();
    // The refusal removes the token, so an empty secure store marks the moment the check with the
    // backend is over.
    await waitFor(() => expect(fakePlatform().secureStore.map.size).toBe(0));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('rejected'));
    screen.getByText(accountWords.notSignedIn);
    expect(screen.queryByText('Rahim')).toBeNull();
  });

  it('a profile without a name shows the guest placeholder', async () => {
    await signedInDevice();
    // The profile is accepted but has no name, which is different from being signed out: the
    // header keeps its signed-in form and only the name is replaced.
    backend(answer(200, { ok: true, customer: { id: 7 } }));
    showAccount();
    await screen.findByText(accountWords.guestName);
    expect(screen.queryByText(accountWords.notSignedIn)).toBeNull();
  });

  it.each([
    [
      'a path, loaded from the service origin',
      '/images/photos/a1.jpg',
      `${config.serviceOrigin}/images/photos/a1.jpg`,
    ],
    ['an address, as it is', 'https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
  ])('a photo that is %s', async (_label, photo, src) => {
    await signedInDevice();
    backend(answer(200, { ok: true, customer: { ...customer, photo } }));
    const { container } = showAccount();
    await screen.findByText('Rahim');
    // Looked up within the avatar, so another picture on the screen cannot satisfy the check. A
    // photo starting with "/" gets the service origin in front, while a full address stays
    // unchanged.
    expect(container.querySelector('.account-avatar img')?.getAttribute('src')).toBe(src);
  });

  it('a sign-out made elsewhere shows only when the screen loads again', async () => {
    await signedInDevice();
    backend();
    showAccount();
    await screen.findByText('Rahim');
    await AuthSession.instance.logout();
    // Gives a redraw time to happen. Without the pause, the check below would pass simply because
    // nothing had had a chance to change yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    screen.getByText('Rahim');
  });
});

describe('the profile dialog', () => {
  it('starts with the guest placeholder when the session has no name', async () => {
    await signedInDevice();
    backend(answer(200, { ok: true, customer: { id: 7 } }));
    showAccount();
    await openDialog(await screen.findByText(accountWords.guestName));
    screen.getByRole('heading', { name: accountWords.editTitle });
    // The placeholder is the real value of the field, not an HTML placeholder, so the customer
    // edits it like any other text.
    expect((screen.getByLabelText(accountWords.nameField) as HTMLInputElement).value).toBe(
      accountWords.guestName,
    );
  });

  it('saving both fields empty shows the placeholders, stores empty texts and sends the empty name only', async () => {
    await signedInDevice();
    const net = backend();
    showAccount();
    await openDialog(await screen.findByText('Rahim'));
    // Two spaces, to show that a name of blanks is trimmed and then treated like an empty one.
    type(screen.getByLabelText(accountWords.nameField), '  ');
    type(screen.getByLabelText(accountWords.phoneField), '');
    fireEvent.click(button(accountWords.save));

    await screen.findByText(accountWords.emptyNamePlaceholder);
    screen.getByText(accountWords.emptyPhonePlaceholder);
    expect(screen.queryByRole('dialog')).toBeNull();
    const preferences = fakePlatform().preferences;
    // An empty text and not null: saving an empty field stores '' under the key and does not
    // remove the key.
    await expect(preferences.getString('saved_name')).resolves.toBe('');
    await expect(preferences.getString('saved_phone')).resolves.toBe('');
    // The phone is kept on the device and in the session but is not part of the request; the name
    // is sent even when it is empty.
    expect(profileChanges(net)).toEqual([{ name: '' }]);

    // Opened again, the placeholders give empty fields.
    await openDialog(screen.getByText(accountWords.emptyNamePlaceholder));
    expect((screen.getByLabelText(accountWords.nameField) as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText(accountWords.phoneField) as HTMLInputElement).value).toBe('');
  });

  it('a new name and phone are trimmed; cancel changes nothing', async () => {
    await signedInDevice();
    const net = backend();
    showAccount();
    await openDialog(await screen.findByText('Rahim'));
    type(screen.getByLabelText(accountWords.nameField), 'Somebody else');
    fireEvent.click(button(accountWords.cancel));
    // Checked without waiting, since cancel closes the dialog during the tap itself. It also has
    // to be gone before the next `openDialog`, which would otherwise find the old one.
    expect(screen.queryByRole('dialog')).toBeNull();
    screen.getByText('Rahim');

    await openDialog(screen.getByText('Rahim'));
    type(screen.getByLabelText(accountWords.nameField), ' Karim Mia ');
    type(screen.getByLabelText(accountWords.phoneField), ' 01833334444 ');
    fireEvent.click(button(accountWords.save));
    await screen.findByText('Karim Mia');
    screen.getByText('01833334444');
    expect(AuthSession.instance.phone).toBe('01833334444');
    // Two dialogs were opened but a single change was sent, so the cancelled "Somebody else" did
    // not reach the backend. The new phone is again left out of the request.
    expect(profileChanges(net)).toEqual([{ name: 'Karim Mia' }]);
  });
});

describe('the photo dialog', () => {
  // Signs in with the given photo, so that the dialog starts from it, and returns the recorded
  // requests for tests that check what was sent.
  async function openPhotoDialog(photo: string) {
    await signedInDevice();
    const net = backend(answer(200, { ok: true, customer: { ...customer, photo } }));
    showAccount();
    await screen.findByText('Rahim');
    await openDialog(button(accountWords.changePhotoLabel));
    return net;
  }
  const chip = (emoji: string) => screen.getByRole('button', { name: emoji });
  const addressField = () => screen.getByLabelText(photoWords.addressPrompt) as HTMLInputElement;

  it('opened with an emoji, highlights its chip and leaves the address empty', async () => {
    await openPhotoDialog('🍕');
    expect(chip('🍕').getAttribute('aria-pressed')).toBe('true');
    expect(chip('🍔').getAttribute('aria-pressed')).toBe('false');
    expect(addressField().value).toBe('');
    // The cooks are a person, a joiner and a pan: 18 avatars in all.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(17);
    chip('👩\u200d🍳');
  });

  it('shows its title, prompts, buttons and the eighteen avatars in order, word for word', async () => {
    await openPhotoDialog('🍕');
    screen.getByRole('heading', { name: photoWords.title });
    screen.getByText(photoWords.uploadPrompt);
    screen.getByText(photoWords.avatarPrompt);
    const buttons = [
      photoWords.camera,
      photoWords.gallery,
      photoWords.reset,
      photoWords.cancel,
      photoWords.save,
    ];
    // Keeps the names that are not found exactly once and expects none, so a failure lists all the
    // wrong ones together and not just the first.
    expect(buttons.filter((name) => screen.queryAllByRole('button', { name }).length !== 1)).toEqual([]);
    // Only the chips carry `aria-pressed`, and the query returns them in document order, so this
    // compares their order as well as their number. The cooks hold a joiner but no space, so
    // splitting the expected text on spaces keeps each of them whole.
    const chips = [...dialog().querySelectorAll('[aria-pressed]')].map((chip) => chip.textContent);
    expect(chips).toEqual('🍔 🍕 🍛 🍲 🍗 🥪 ☕ 👨\u200d🍳 👩\u200d🍳 👑 🌟 🚀 🍉 🥗 🍩 🥑 🦁 🐱'.split(' '));
  });

  it('opened with an address, shows it in the field', async () => {
    await openPhotoDialog('https://cdn.test/p.jpg');
    expect(addressField().value).toBe('https://cdn.test/p.jpg');
  });

  it('an emoji chosen after typing an address empties the field, and saving stores the emoji', async () => {
    const net = await openPhotoDialog('🍕');
    type(addressField(), 'https://cdn.test/new.jpg');
    fireEvent.click(chip('🦁'));
    // The address and the emoji exclude each other: choosing a chip must drop the typed address,
    // or saving would have two photos to choose between.
    expect(addressField().value).toBe('');
    expect(chip('🦁').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button(photoWords.save));

    await screen.findByText('🦁');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(AuthSession.instance.photo).toBe('🦁');
    // The session already holds the new photo at this point, while the request may follow a little
    // later, so this check waits. The name goes along with the photo in the same body.
    await waitFor(() => expect(profileChanges(net)).toEqual([{ name: 'Rahim', photo: '🦁' }]));
    expect(lastMessage()).toEqual({ text: photoWords.photoSaved, color: accountColours.plainGreen });
  });

  it.each([
    [
      'a typed address is stored trimmed',
      (field: HTMLInputElement) => type(field, '  /images/x.png '),
      '/images/x.png',
    ],
    ['an address field emptied by hand stores no photo', (field: HTMLInputElement) => type(field, ''), ''],
  ])('%s', async (_label, edit, stored) => {
    // Starting from an address makes the second case a real removal: '' has to replace the old
    // address, not be taken for "nothing changed".
    await openPhotoDialog('https://cdn.test/p.jpg');
    edit(addressField());
    fireEvent.click(button(photoWords.save));
    await waitFor(() => expect(AuthSession.instance.photo).toBe(stored));
  });

  it('reset stores no photo; the avatar becomes the person icon', async () => {
    // `openPhotoDialog` returns the requests and not the drawn view, so the avatar is searched for
    // in the whole page body.
    const { container } = { container: document.body };
    await openPhotoDialog('🍕');
    // Save is not tapped afterwards: reset takes effect on its own.
    fireEvent.click(button(photoWords.reset));
    await waitFor(() => expect(AuthSession.instance.photo).toBe(''));
    await waitFor(() =>
      expect(container.querySelector('.account-avatar .account-avatar-person')).not.toBeNull(),
    );
  });

  it('the camera and gallery tiles close the dialog and ask the picker; a cancel shows nothing', async () => {
    await openPhotoDialog('🍕');
    fireEvent.click(button(photoWords.gallery));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Each tile closes the dialog, so it has to be opened again before the second one can be
    // tapped. The picker's requests are compared in order, gallery first and then camera.
    await openDialog(button(accountWords.changePhotoLabel));
    fireEvent.click(button(photoWords.camera));
    await waitFor(() =>
      expect(fakePlatform().imagePicker.requests.map((r) => r.source)).toEqual(['gallery', 'camera']),
    );
    expect(messageBar.current).toBeNull();
  });
});

describe('signing out and clearing the device', () => {
  const restaurant = RestaurantModel.fromJson({ id: 1, is_open_now: 1 });
  const dish = MenuItemModel.fromJson({ id: 3, restaurant_id: 1, price: 100, available: 1 });

  async function usedDevice() {
    // One key of each sort: the address belongs to the customer and goes at sign-out, while the
    // language and the onboarding flag belong to the device and stay. Clearing the device removes
    // all three.
    await signedInDevice({ saved_address: 'House 4', tiffora_lang: 'en' });
    await fakePlatform().preferences.setBool('onboarding_completed', true);
    backend();
    showAccount();
    await screen.findByText('Rahim');
    CartManager.instance.addItem(dish, restaurant);
  }

  it.each([
    ['the header icon', () => button(accountWords.logoutTooltip)],
    ['the sign-out button', () => screen.getByText(showing(I18nService.t('logout')))],
  ])(
    '%s signs out at once: the customer keys and the cart go, the language and onboarding stay',
    async (_l, find) => {
      await usedDevice();
      fireEvent.click(find());
      await screen.findByText(accountWords.notSignedIn);
      expect(lastMessage()).toEqual({ text: accountWords.logoutDone, color: '#1F2937' });
      const device = fakePlatform();
      // The whole list of keys is compared, so a customer key left behind fails the test just as a
      // lost device setting does. Sorting makes the order in which they were stored irrelevant.
      expect([...device.preferences.map.keys()].sort()).toEqual(['onboarding_completed', 'tiffora_lang']);
      expect(device.secureStore.map.size).toBe(0);
      expect(CartManager.instance.isEmpty).toBe(true);
    },
  );

  it('clearing the device data asks first; "yes" leaves nothing stored', async () => {
    await usedDevice();
    fireEvent.click(screen.getByText(accountWords.clearDataButton));
    // Looked up right after the tap, without the wait of `openDialog`: this dialog must be there
    // at once.
    expect(screen.getByRole('dialog', { name: accountWords.clearTitle }).textContent).toContain(
      accountWords.clearParagraphs.join('\n\n'),
    );
    fireEvent.click(button(accountWords.clearCancel));
    // Declining must leave the customer signed in. The dialog is then opened a second time for the
    // "yes" path, so both answers are tried on the same device.
    expect(AuthSession.instance.isLoggedIn).toBe(true);

    fireEvent.click(screen.getByText(accountWords.clearDataButton));
    fireEvent.click(button(accountWords.clearConfirm));
    await screen.findByText(accountWords.notSignedIn);
    expect(lastMessage()).toEqual({ text: accountWords.clearDone, color: accountColours.plainGreen });
    const device = fakePlatform();
    expect([...device.preferences.map.keys()]).toEqual([]);
    // The secure store must be wiped through `clearAll`, which in the browser deletes the database
    // together with its key, and not entry by entry. A count of one also shows that the declined
    // dialog did not do it.
    expect(device.secureStore.clearAllCount).toBe(1);
    expect(CartManager.instance.isEmpty).toBe(true);
  });
});

describe('the tiles', () => {
  const origin = config.serviceOrigin;
  // The greeting goes into the query of the chat address, so it is compared in its encoded form;
  // spaces and Bengali letters would not appear there as typed.
  const greeting = encodeURIComponent(accountWords.whatsAppGreeting);

  it.each([
    [I18nService.t('partner_apply'), `${origin}/restaurant-partner?lang=bn`],
    [I18nService.t('rider_apply'), `${origin}/delivery?lang=bn`],
    [accountWords.privacyTile, `${origin}/privacy-policy?lang=bn`],
    [accountWords.termsTile, `${origin}/terms?lang=bn`],
    [I18nService.t('refund_policy'), `${origin}/refund-policy?lang=bn`],
    [
      `${I18nService.t('help_center_wa')} (+${config.supportWhatsAppNumber})`,
      `https://wa.me/${config.supportWhatsAppNumber}?text=${greeting}`,
    ],
  ])('"%s" opens its address', async (title, url) => {
    backend();
    showAccount();
    fireEvent.click(await screen.findByText(showing(title)));
    // The complete list is compared, so a tile that opened a second address, such as the home page
    // fallback, would fail here.
    await waitFor(() => expect(fakePlatform().launcher.opened).toEqual([url]));
  });

  it('a chat that cannot be opened opens the home page instead; a page that cannot be opened does nothing', async () => {
    const launcher = fakePlatform().launcher;
    // Refuses two kinds of address and accepts the rest, including the home page that the chat
    // falls back to.
    launcher.canOpenUrl = (url) => !url.startsWith('https://wa.me/') && !url.includes('/terms?');
    backend();
    showAccount();
    fireEvent.click(await screen.findByText(showing(accountWords.termsTile)));
    fireEvent.click(
      screen.getByText(showing(`${I18nService.t('help_center_wa')} (+${config.supportWhatsAppNumber})`)),
    );
    // Both tiles were tapped, yet one address is expected: the home page opened for the chat. If
    // the terms page fell back in the same way, the list would hold two entries.
    await waitFor(() => expect(launcher.opened).toEqual([`${origin}/`]));
    expect(messageBar.current).toBeNull();
  });

  it('the language tile names the current code in capitals and opens the language sheet', async () => {
    const opener = vi.fn(async () => {});
    // The opener is replaced, so the test sees that the sheet was asked for without needing the
    // sheet itself.
    I18nService.setLanguageSheetOpener(opener);
    await I18nService.setLanguage('en');
    backend();
    showAccount();
    fireEvent.click(await screen.findByText(showing('Change Language (EN)')));
    expect(opener).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'copies the link where there is no share sheet',
      'unavailable',
      [`${origin}/`],
      accountWords.inviteCopied,
    ],
    ['shares it through the share sheet', 'shared', [], accountWords.inviteCopied],
    ['says nothing when the share sheet is closed', 'dismissed', [], null],
  ] as const)('the invite tile %s', async (_label, outcome, copied, text) => {
    const device = fakePlatform();
    device.share.outcome = outcome;
    backend();
    showAccount();
    fireEvent.click(await screen.findByText(accountWords.inviteTile));
    // When there is no message, `?? null` gives the null that the last row expects, so one
    // comparison serves all three outcomes.
    await waitFor(() => expect(messageBar.current?.text ?? null).toBe(text));
    // Only the missing share sheet leads to a copy. After a completed or dismissed share, the
    // clipboard must stay untouched, although a completed one shows the same message as a copy.
    expect(device.clipboard.copied).toEqual(copied);
    if (outcome === 'shared') expect(device.share.shared).toEqual([{ url: `${origin}/` }]);
  });

  it('a link that cannot be copied is not reported as copied', async () => {
    // Makes copying fail, so the tile has to show its own failure text in red in place of the
    // usual confirmation.
    fakePlatform().clipboard.failure = new Error('refused');
    backend();
    showAccount();
    fireEvent.click(await screen.findByText(accountWords.inviteTile));
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: accountTexts().inviteNotCopied, color: accountColours.red }),
    );
  });

  it('the coupon tile shows the code', async () => {
    backend();
    showAccount();
    fireEvent.click(await screen.findByText(accountWords.couponsTile));
    expect(messageBar.current?.text).toBe(accountWords.couponMessage);
  });

  it.each([
    [accountWords.addressesCard, `${accountWords.locationUpdated}Pabna Sadar`],
    [I18nService.t('pick_on_map'), `${I18nService.t('location_success')}: Pabna Sadar`],
  ])('"%s" opens the picker and names the confirmed location in brand green', async (title, text) => {
    // The name and `placeName` differ, so the expected message, which ends in "Pabna Sadar", shows
    // which of the two is used.
    picker.location = new LocationModel({
      name: 'Pabna Sadar',
      latitude: 24.0,
      longitude: 89.2,
      placeName: 'Pabna',
    });
    backend();
    showAccount();
    fireEvent.click(await screen.findByText(showing(title)));
    await waitFor(() => expect(lastMessage()).toEqual({ text, color: accountColours.brandGreen }));
  });

  it('the orders card opens the order history once its code has arrived', async () => {
    backend();
    // Does nothing until the loader runs, which swaps in the function that completes the load. The
    // test can so hold the history's code back and release it when it chooses.
    let arrive = () => {};
    const history = lazyScreen(
      () => new Promise<() => ReactNode>((resolve) => (arrive = () => resolve(() => <p>order history</p>))),
    );
    const { navigator } = showAccount({ orders: history });
    fireEvent.click(await screen.findByText(accountWords.ordersCard));
    // The tab stays until the history can draw.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    // Called inside `act`, so the updates that follow from the arrived code are applied under the
    // test's control.
    act(() => arrive());
    await screen.findByText('order history');
    // The history is put on top of the tab and does not replace it, so going back leads to the
    // account screen.
    expect(navigator.routes.map((route) => route.name)).toEqual(['frame', 'orders']);
  });

  // Asks the customer, in Bengali, to check the internet connection and try again. It is written
  // out here, so a change of the app's wording is noticed.
  const connectionHint = 'অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে পুনরায় চেষ্টা করুন।';

  it("the orders card says so when the history's code cannot be fetched, and tries again on the next tap", async () => {
    backend();
    // Counts the attempts to load the code: the first is refused and later ones succeed. The
    // second tap can open the history only if the failed attempt is not remembered.
    let fetches = 0;
    const history = lazyScreen(() =>
      ++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => <p>order history</p>),
    );
    const { navigator } = showAccount({ orders: history });
    fireEvent.click(await screen.findByText(accountWords.ordersCard));
    await waitFor(() => expect(lastMessage()).toEqual({ text: connectionHint, color: accountColours.red }));
    // The failed load must not leave an empty route on top of the tab.
    expect(navigator.routes).toHaveLength(1);

    fireEvent.click(screen.getByText(accountWords.ordersCard));
    await screen.findByText('order history');
  });

  it('shows the banner, the wallet row, the tiles and the footer word for word', async () => {
    backend();
    showAccount();
    await screen.findByText(accountWords.notSignedIn);
    const banner = screen.getByText(accountWords.bannerTitle).closest('.account-banner');
    // `textContent` joins the parts without anything between them, so this fixes their order and
    // allows no other text in the banner.
    expect(banner?.textContent).toBe(
      accountWords.bannerTitle + accountWords.bannerText + accountWords.bannerEmoji,
    );
    const fixed = [
      accountWords.ordersCard,
      accountWords.addressesCard,
      accountWords.walletTitle,
      accountWords.walletBalance,
      accountWords.benefitsHeading,
      accountWords.couponsTile,
      accountWords.inviteTile,
      accountWords.privacyTile,
      accountWords.termsTile,
      accountWords.footer,
    ];
    // Lists the texts that are missing or shown more than once, so one run names all of them.
    expect(fixed.filter((text) => screen.queryAllByText(text).length !== 1)).toEqual([]);
  });
});

describe('the account tab in English and Russian', () => {
  it.each([
    {
      code: 'en',
      signedOut: ['Not signed in', 'Sign in to see your orders and history'],
      signInButton: 'Sign in',
      shown: [
        'My Account',
        'Tiffora Pro membership',
        'Refunds & Wallet Balance',
        '৳0',
        'Special Benefits',
        'Privacy Policy',
        'Terms & Conditions',
        'Clear data on this device',
        'Tiffora app v1.0.0',
      ],
      couponTile: 'Vouchers & Coupons',
      coupon: 'Coupon code: FIRST20 (20% off)',
      addressesCard: 'Addresses',
      located: 'Delivery location updated: Pabna Sadar',
      guest: 'Guest',
      edit: { title: 'Edit profile', fields: ['Your name', 'Mobile number'], cancel: 'Cancel' },
      photo: {
        label: 'Change profile photo',
        buttons: ['Camera', 'Gallery', 'Reset', 'Cancel'],
        save: 'Save',
      },
      photoSaved: 'Profile photo updated!',
      help: 'Help Center & Direct WhatsApp Chat',
      greeting: "Hello! I'd like some help from Tiffora support.",
      clear: {
        title: 'Clear device data',
        confirm: 'Yes, delete',
        done: "All of this device's data and sign-ins have been deleted",
      },
    },
    {
      code: 'ru',
      signedOut: ['Вы не вошли', 'Войдите, чтобы видеть заказы и их историю'],
      signInButton: 'Войти',
      shown: [
        'Мой профиль',
        'Tiffora Pro',
        'Возвраты и баланс кошелька',
        '৳0',
        'Особые предложения',
        'Заказы',
        'Политика конфиденциальности',
        'Условия использования',
        'Удалить данные с устройства',
        'Приложение Tiffora v1.0.0',
      ],
      couponTile: 'Купоны и промокоды',
      coupon: 'Промокод: FIRST20 (скидка 20%)',
      addressesCard: 'Адреса',
      located: 'Адрес доставки обновлён: Pabna Sadar',
      guest: 'Гость',
      edit: { title: 'Изменить профиль', fields: ['Ваше имя', 'Номер телефона'], cancel: 'Отмена' },
      photo: {
        label: 'Сменить фото профиля',
        buttons: ['Камера', 'Галерея', 'Сброс', 'Отмена'],
        save: 'Сохранить',
      },
      photoSaved: 'Фото профиля обновлено!',
      help: 'Служба поддержки в WhatsApp',
      greeting: 'Здравствуйте! Мне нужна помощь службы поддержки Tiffora.',
      clear: {
        title: 'Удаление данных',
        confirm: 'Удалить',
        done: 'Все данные и вход на этом устройстве удалены',
      },
    },
  ])('$code: header, tiles, messages and the three dialogs', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    // Has a phone but no name, so the signed-in part shows the guest placeholder. The first
    // drawing is still signed out, because no token is stored yet.
    backend(answer(200, { ok: true, customer: { id: 7, phone: '01711112222' } }));
    const signedOut = showAccount();
    for (const text of expected.signedOut) await screen.findByText(text);
    button(expected.signInButton);
    // Finds Bengali text that was left untranslated anywhere on the page. It is repeated after
    // each change of what is showing, as a dialog's texts are on the page only while it is open.
    expect(bengaliTextsIn()).toEqual([]);
    // Taken off the page before the second drawing; with two account screens present, lookups that
    // expect one match would fail.
    signedOut.unmount();

    // Signed in without a name: the guest placeholder, in the header and in the edit dialog.
    AuthSession.resetForTests();
    // The reset above drops the signed-out session that the first drawing loaded, and the token
    // has to be stored before the screen is drawn again.
    await signedInDevice();
    showAccount();
    await screen.findByText(expected.guest);
    // The text is also passed as the message of `expect`, so a failure says which entry of the
    // list is missing or doubled.
    for (const text of expected.shown) expect(screen.queryAllByText(text), text).toHaveLength(1);
    expect(bengaliTextsIn()).toEqual([]);

    fireEvent.click(screen.getByText(expected.couponTile));
    expect(messageBar.current?.text).toBe(expected.coupon);
    picker.location = new LocationModel({
      name: 'Pabna Sadar',
      latitude: 24,
      longitude: 89.2,
      placeName: 'Pabna',
    });
    fireEvent.click(screen.getByText(expected.addressesCard));
    await waitFor(() => expect(messageBar.current?.text).toBe(expected.located));
    // The title and the greeting are both translated, while the number comes from the
    // configuration and is the same in each language.
    fireEvent.click(screen.getByText(showing(`${expected.help} (+${config.supportWhatsAppNumber})`)));
    await waitFor(() =>
      expect(fakePlatform().launcher.opened).toEqual([
        `https://wa.me/${config.supportWhatsAppNumber}?text=${encodeURIComponent(expected.greeting)}`,
      ]),
    );

    const edit = await openDialog(screen.getByText(expected.guest));
    screen.getByRole('heading', { name: expected.edit.title });
    // The first field is the name and the second the phone, in the order of the table. The guest
    // placeholder appears here in the chosen language as the field's value.
    expect((screen.getByLabelText(expected.edit.fields[0]!) as HTMLInputElement).value).toBe(expected.guest);
    screen.getByLabelText(expected.edit.fields[1]!);
    expect(bengaliTextsIn(edit)).toEqual([]);
    fireEvent.click(button(expected.edit.cancel));
    // The edit dialog must be gone before the photo dialog opens, since `openDialog` looks for a
    // single dialog and could otherwise return this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const photo = await openDialog(button(expected.photo.label));
    for (const name of expected.photo.buttons) screen.getByRole('button', { name });
    expect(bengaliTextsIn(photo)).toEqual([]);
    // Saved without choosing anything: the confirmation is shown even when the photo stays as it
    // was.
    fireEvent.click(screen.getByRole('button', { name: expected.photo.save }));
    await waitFor(() => expect(messageBar.current?.text).toBe(expected.photoSaved));

    // The second text from the end of `shown` is the tile that clears the device, before the
    // version line. The Russian list has one entry more, so the place is counted from the end;
    // keep these two last when adding texts.
    fireEvent.click(screen.getByText(expected.shown.at(-2)!));
    const clear = screen.getByRole('dialog', { name: expected.clear.title });
    expect(bengaliTextsIn(clear)).toEqual([]);
    fireEvent.click(button(expected.clear.confirm));
    // Clearing also signs out, so the first signed-out text returning marks the end of the work
    // before the message is checked.
    await screen.findByText(expected.signedOut[0]!);
    expect(messageBar.current?.text).toBe(expected.clear.done);
  });
});
