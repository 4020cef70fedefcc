/*
 * Runs the two photo actions against a stub screen, a fake picker and scripted backend answers.
 * Each test signs in or stays signed out, runs an action and compares four results: the requests
 * sent, the photo kept in the session, the photos handed to the screen and the message left in the
 * message bar. Session, cart and message bar are shared singletons and are reset before each test.
 * The last block repeats the upload outcomes in English and Russian.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../core/messages';
import { fakePlatform } from '../../platform/fakes';
import type { PickedImage } from '../../platform/ports';
import { authMessages } from '../../services/api/authApi';
import { transportTexts } from '../../services/api/transport';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import { answer, connectionFailure, hang, scriptFetch, type Script } from '../../testing/scriptedFetch';
import { accountColours, accountWords, photoWords } from './accountWordsFixtures';
import { pickAndUploadPhoto, savePhoto, type PhotoTarget } from './photoActions';

/**
 * The bytes play no part in the checks: a recorded upload shows its form only as '[form]'.
 */
const picture: PickedImage = { file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: 'photo.jpg' };

/** The account screen as the actions see it: what it was asked to show, and whether it is open. */
function screenStub(displayName = 'Rahim') {
  // The target reads `open` through a closure, so a test can call close() while an action is
  // waiting and the action's next isOpen() check sees it.
  const shown: string[] = [];
  let open = true;
  const target: PhotoTarget = {
    isOpen: () => open,
    displayName: () => displayName,
    showPhoto: (photo) => shown.push(photo),
  };
  return { target, shown, close: () => (open = false) };
}

/**
 * The starting photo differs from the photos the tests save, so an unchanged session can be told
 * from an updated one.
 */
async function signIn(photo = '🍔') {
  await AuthSession.instance.saveSession({ id: 7, name: 'Rahim', photo }, 'tok-1');
}

/**
 * Narrows the current message to three fields, so toEqual can compare them exactly without listing
 * the rest; with no message it gives null.
 */
const message = () =>
  messageBar.current && {
    text: messageBar.current.text,
    color: messageBar.current.color,
    durationMs: messageBar.current.durationMs,
  };

beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
  messageBar.hide();
});

afterEach(() => vi.unstubAllGlobals());

describe('savePhoto', () => {
  const saved = { text: photoWords.photoSaved, color: accountColours.plainGreen, durationMs: 2000 };

  // All three outcomes expect the same result, because savePhoto stores the photo before it asks
  // the backend and swallows whatever the request throws.
  it.each<[string, Script]>([
    ['accepts it', answer(200, { ok: true, customer: { id: 7, photo: '🍕' } })],
    ['refuses it', answer(400, { ok: false, error: 'refused' })],
    ['cannot be reached', connectionFailure()],
  ])('stores the photo and says so when the backend %s', async (_label, reply) => {
    await signIn();
    const net = scriptFetch(reply);
    const screen = screenStub();
    await savePhoto(screen.target, '🍕');

    // Matching against a one-element array also fixes the number of requests at one. The body is
    // compared as a string, so the order of name and photo counts too.
    expect(net.requests).toMatchObject([
      {
        method: 'PUT',
        target: '/api/customer/profile',
        headers: { authorization: 'Bearer tok-1' },
        body: JSON.stringify({ name: 'Rahim', photo: '🍕' }),
      },
    ]);
    // The photo is checked in the session's memory and in the preferences, since a restart has
    // only the stored copy to read.
    expect(AuthSession.instance.photo).toBe('🍕');
    await expect(fakePlatform().preferences.getString('saved_photo')).resolves.toBe('🍕');
    expect(screen.shown).toEqual(['🍕']);
    expect(message()).toEqual(saved);
  });

  it("sends the header's name, the guest placeholder included, and an empty photo as a reset", async () => {
    await signIn();
    const net = scriptFetch(answer(200, { ok: true }));
    // An empty value is a real choice, meaning no photo: it must reach the backend and the session
    // as '' and not be dropped as if nothing had been given.
    await savePhoto(screenStub(accountWords.guestName).target, '');
    expect(net.requests[0]?.body).toBe(JSON.stringify({ name: accountWords.guestName, photo: '' }));
    expect(AuthSession.instance.photo).toBe('');
  });

  it('signed out, stores the photo on the device only', async () => {
    const net = scriptFetch(answer(200, { ok: true }));
    const screen = screenStub();
    await savePhoto(screen.target, 'https://cdn.test/p.jpg');
    // Without a token savePhoto skips the request altogether, yet it still goes on to show the
    // photo.
    expect(net.requests).toEqual([]);
    await expect(fakePlatform().preferences.getString('saved_photo')).resolves.toBe('https://cdn.test/p.jpg');
    expect(screen.shown).toEqual(['https://cdn.test/p.jpg']);
  });

  it('a screen closed while the backend answers is left alone; the photo is stored all the same', async () => {
    await signIn();
    scriptFetch(answer(200, { ok: true }, { delayMs: 5 }));
    const screen = screenStub();
    // Not awaited, so that close() runs while the save is under way. The storing and the request
    // do not depend on the screen; only showPhoto and the message come after the isOpen() check.
    const saving = savePhoto(screen.target, '🍕');
    screen.close();
    await saving;
    expect(AuthSession.instance.photo).toBe('🍕');
    expect(screen.shown).toEqual([]);
    expect(message()).toBeNull();
  });
});

describe('pickAndUploadPhoto', () => {
  // Leaves out reads, so the check below is about requests that change something on the backend.
  const uploads = (net: ReturnType<typeof scriptFetch>) => net.requests.filter((r) => r.method !== 'GET');

  it('asks the picker for a picture within 1024 × 1024 at quality 85, uploads it and shows the stored photo', async () => {
    await signIn();
    // The fake picker hands back whatever is set as its result: a picture, null for a cancelled
    // pick, or an Error to fail with.
    fakePlatform().imagePicker.result = picture;
    const net = scriptFetch(answer(200, { ok: true, photo: '/images/photos/ab.jpg', customer: { id: 7 } }));
    const screen = screenStub();
    await pickAndUploadPhoto(screen.target, 'gallery');

    expect(fakePlatform().imagePicker.requests).toEqual([
      { source: 'gallery', options: { maxWidth: 1024, maxHeight: 1024, quality: 85 } },
    ]);
    // Only the upload: the backend holds the photo already, so no profile change follows.
    expect(uploads(net)).toMatchObject([
      {
        method: 'POST',
        target: '/api/customer/photo',
        headers: { authorization: 'Bearer tok-1' },
        body: '[form]',
      },
    ]);
    expect(AuthSession.instance.photo).toBe('/images/photos/ab.jpg');
    await expect(fakePlatform().preferences.getString('saved_photo')).resolves.toBe('/images/photos/ab.jpg');
    expect(screen.shown).toEqual(['/images/photos/ab.jpg']);
    expect(message()).toEqual({
      text: photoWords.uploaded,
      color: accountColours.plainGreen,
      durationMs: 3000,
    });
  });

  it('shows the upload message with its spinner while the picture is on its way', async () => {
    await signIn();
    fakePlatform().imagePicker.result = picture;
    // The backend gives no answer at all, which freezes the action at its upload step. The call is
    // therefore not awaited; the test polls for the message instead.
    scriptFetch(hang());
    void pickAndUploadPhoto(screenStub().target, 'camera');
    await vi.waitFor(() => expect(messageBar.current?.text).toBe(photoWords.uploading));
    expect(messageBar.current).toMatchObject({ busy: true, durationMs: 15_000 });
  });

  // Everything short of a success with a photo address ends in the same red message, and only the
  // text differs: the result's own message if it has one, the fallback if that is empty. A lost
  // connection also arrives as a result with a message and not as a thrown error, so its text
  // lacks the picker's failure wording.
  it.each<[string, Script, unknown]>([
    ['a refusal shows its error', answer(413, { ok: false, error: 'ছবিটি খুব বড়।' }), 'ছবিটি খুব বড়।'],
    [
      'a success without a photo address shows its own message',
      answer(200, { ok: true, message: 'আপলোড হয়েছে' }),
      'আপলোড হয়েছে',
    ],
    [
      'a success with neither a photo nor a message shows the fallback',
      answer(200, { ok: true, message: '' }),
      photoWords.uploadFailed,
    ],
    [
      'a lost connection shows the upload error',
      connectionFailure(),
      authMessages().uploadCustomerPhoto.prefix + transportTexts().connection,
    ],
  ])('%s in red and keeps the photo', async (_label, reply, text) => {
    await signIn('🍔');
    fakePlatform().imagePicker.result = picture;
    scriptFetch(reply);
    const screen = screenStub();
    await pickAndUploadPhoto(screen.target, 'gallery');
    // The action passes no duration for its red messages, so 4000 is what showMessage uses by
    // itself.
    expect(message()).toEqual({ text, color: accountColours.red, durationMs: 4000 });
    expect(AuthSession.instance.photo).toBe('🍔');
    expect(screen.shown).toEqual([]);
  });

  it('a cancelled pick shows nothing and sends nothing', async () => {
    await signIn();
    fakePlatform().imagePicker.result = null;
    const net = scriptFetch(answer(200, { ok: true }));
    // A null pick returns before the upload message is shown, so there is nothing to hide
    // afterwards.
    await pickAndUploadPhoto(screenStub().target, 'camera');
    expect(net.requests).toEqual([]);
    expect(message()).toBeNull();
  });

  it('signed out, asks the customer to sign in first, in orange', async () => {
    fakePlatform().imagePicker.result = picture;
    const net = scriptFetch(answer(200, { ok: true }));
    // The picker comes first even for a signed-out customer, and the token is checked only once a
    // picture is there. The upload message shown in between is hidden again and replaced by the
    // orange one.
    await pickAndUploadPhoto(screenStub().target, 'gallery');
    expect(net.requests).toEqual([]);
    expect(message()).toEqual({
      text: photoWords.signInFirst,
      color: accountColours.orange,
      durationMs: 4000,
    });
  });

  it('a picker that fails reports its reason in red', async () => {
    await signIn();
    // The failure lands in the action's catch, which puts the described error, here 'Error: camera
    // permission refused', behind the translated opening words.
    fakePlatform().imagePicker.result = new Error('camera permission refused');
    await pickAndUploadPhoto(screenStub().target, 'camera');
    expect(message()).toEqual({
      text: `${photoWords.pickFailed}Error: camera permission refused`,
      color: accountColours.red,
      durationMs: 4000,
    });
  });

  it('an answer that arrives after the screen closed changes nothing', async () => {
    await signIn('🍔');
    fakePlatform().imagePicker.result = picture;
    scriptFetch(answer(200, { ok: true, photo: '/images/photos/ab.jpg' }, { delayMs: 100 }));
    const screen = screenStub();
    const upload = pickAndUploadPhoto(screen.target, 'gallery');
    // The screen has to close between the upload message and the answer. The answer takes 100 ms
    // and the polling runs every 5 ms, which leaves ample time to close in that gap.
    await vi.waitFor(() => expect(messageBar.current?.text).toBe(photoWords.uploading), { interval: 5 });
    screen.close();
    await upload;
    // Unlike savePhoto, the upload checks isOpen() before it touches the local copy, so a closed
    // screen leaves the session with its old photo.
    expect(AuthSession.instance.photo).toBe('🍔');
    expect(screen.shown).toEqual([]);
  });
});

describe('the photo messages in English and Russian', () => {
  // The language is set in a singleton that the outer beforeEach does not reset, so it would carry
  // over to later tests.
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      uploading: 'Uploading the photo... Please wait',
      uploaded: 'Profile photo uploaded!',
      fallback: "Couldn't upload the photo",
      lost: 'Photo upload error: ',
      signInFirst: 'Please sign in first to upload a photo',
      pickFailed: 'There was a problem choosing the photo: Error: camera permission refused',
    },
    {
      code: 'ru',
      uploading: 'Загружаем фото... Подождите',
      uploaded: 'Фото профиля загружено!',
      fallback: 'Не удалось загрузить фото',
      lost: 'Ошибка загрузки фото: ',
      signInFirst: 'Чтобы загрузить фото, сначала войдите',
      pickFailed: 'Не удалось выбрать фото: Error: camera permission refused',
    },
  ])('$code: uploading, uploaded, refused, lost, signed out and a failing picker', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    const device = fakePlatform();
    device.imagePicker.result = picture;
    // Runs one complete upload against the given reply and returns the text of the message it
    // leaves behind, so each outcome below takes one line.
    const upload = async (reply: Script) => {
      scriptFetch(reply);
      await pickAndUploadPhoto(screenStub().target, 'gallery');
      return messageBar.current?.text ?? null;
    };

    // Has to come before signIn: the same successful reply yields the sign-in request only while
    // there is no token.
    await expect(upload(answer(200, { ok: true }))).resolves.toBe(expected.signInFirst);
    await signIn();
    // Kept as a promise so that two messages of one run can be checked: the upload message during
    // the 50 ms wait, then the final one.
    const slow = upload(answer(200, { ok: true, photo: '/images/photos/ab.jpg' }, { delayMs: 50 }));
    await vi.waitFor(() => expect(messageBar.current?.text).toBe(expected.uploading), { interval: 5 });
    await expect(slow).resolves.toBe(expected.uploaded);
    await expect(upload(answer(200, { ok: true, message: '' }))).resolves.toBe(expected.fallback);
    // The translated prefix must be followed by at least one character and by no Bengali ones up
    // to the end, which catches a connection text left untranslated. The u flag is needed for
    // \P{Script=Bengali}.
    await expect(upload(connectionFailure())).resolves.toMatch(
      new RegExp(`^${expected.lost}\\P{Script=Bengali}+$`, 'u'),
    );
    // Comes last, since every upload before it needs the picker to return a picture.
    device.imagePicker.result = new Error('camera permission refused');
    await expect(upload(answer(200, { ok: true }))).resolves.toBe(expected.pickFailed);
  });
});
