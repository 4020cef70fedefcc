/*
 * Drives sign-up and sign-in in a browser against the suite's server: by phone, by e-mail, with a
 * wrong code, and with an answer lost on the way. A test opens a new phone, goes through
 * openLogin, reads the code that the server sent and types it into the boxes. Where the session is
 * checked, tokenOfNextSignIn takes the token from the network and storedToken must decrypt the
 * same one from IndexedDB. The server is shared, so each test that signs in has its own number or
 * address. Listeners and routes have to be in place before the tap or digit that sets off the
 * request.
 */
import { describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { normaliseText } from '../common/text';
import { fillForWhiteText } from '../src/core/contrast';
import { MessageColors } from '../src/core/messages';
import { appSuite, lastCodeSent, newPhone, type OutboxMessage } from './harness';

const suite = appSuite();

const codeSentTo = (channel: OutboxMessage['channel'], to: string) => lastCodeSent(suite.server, to, channel);

/**
 * Maps a bare letter to the single code point that already contains its nukta: U+09A1 followed by
 * U+09BC is the same letter as U+09DC.
 */
const composed: Readonly<Record<string, string>> = {
  '\u09a1': '\u09dc',
  '\u09a2': '\u09dd',
  '\u09af': '\u09df',
};

/**
 * Finds `text` on the page whichever encoding of ড় ঢ় য় it was written in (one code point, or the
 * letter and a nukta): the screens' texts are not all stored the same way.
 */
function anyEncoding(text: string): RegExp {
  // Escaping comes first, because the groups added afterwards contain brackets and bars that must
  // stay active. The replacement below only recognises a letter followed by U+09BC; a single code
  // point still present here would match only itself.
  const escaped = normaliseText(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // U+09A1 U+09BC becomes a group that accepts either that pair or U+09DC. The pattern has no
  // anchors, so it also matches in the middle of a longer text.
  return new RegExp(
    escaped.replace(
      /([\u09a1\u09a2\u09af])\u09bc/g,
      (pair, letter: string) => `(?:${pair}|${composed[letter]})`,
    ),
  );
}

/** A fresh phone from onboarding to the login screen of the first start. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: anyEncoding('এড়িয়ে যান') }).click();
  await page.getByText('Welcome Back').waitFor();
}

/** The code boxes take the focus themselves and pass it on digit by digit. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Keystrokes go to whatever has the focus, so digits typed before a box holds it would be lost.
  await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
  await page.keyboard.type(code);
}

/** The token of the next code exchange, as the suite.server answered it. */
function tokenOfNextSignIn(page: Page): Promise<string> {
  // Only responses arriving after this call are seen. Callers therefore keep the promise, set off
  // the exchange, and await it last. The check for status 200 passes over refused codes.
  return page
    .waitForResponse(
      (r) => /\/api\/(auth\/otp\/verify|customer\/email-login)$/.test(r.url()) && r.status() === 200,
    )
    .then(async (r) => String(((await r.json()) as { token: unknown }).token));
}

/**
 * Being on the tab takes more than seeing its button: the button must be marked as the current
 * page and the login heading must be gone. The attribute and the count are read once, without
 * retries, hence the wait before them.
 */
async function expectOnFoodTab(page: Page): Promise<void> {
  const foodTab = page.getByRole('button', { name: 'ফুড' });
  await foodTab.waitFor();
  await expect(foodTab.getAttribute('aria-current')).resolves.toBe('page');
  await expect(page.getByText('Welcome Back').count()).resolves.toBe(0);
}

/** The token that the app keeps, decrypted the way the app itself reads it from IndexedDB. */
function storedToken(page: Page): Promise<string | null> {
  // This function runs inside the page, where the app's IndexedDB is reachable. It can use nothing
  // from the test's scope, and only the decrypted text or null comes back.
  return page.evaluate(async () => {
    // Opening a database that does not exist would create an empty one under the app's feet.
    const databases = await indexedDB.databases();
    if (!databases.some((d) => d.name === 'tiffora-secure')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tiffora-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Each call opens its own read-only transaction, so awaiting one read before starting the next
    // is fine. A missing record resolves to undefined rather than failing.
    const get = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    const key = await get<CryptoKey>('keys', 'master');
    const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', 'jwt_token');
    // A connection left open could block the app from upgrading or deleting its database later.
    db.close();
    if (!key || !sealed) return null;
    // AES-GCM checks the additional data too: unless the value was sealed with these same bytes,
    // its own record name, decryption rejects instead of returning text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode('jwt_token') },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  });
}

/**
 * Joins keys and values into one text, so a single search shows whether a string is kept anywhere
 * in localStorage.
 */
function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

/**
 * The first request to `path` reaches the real server, which does its part, but its answer is held
 * past the app's 10 seconds; later ones pass.
 */
async function loseFirstAnswer(page: Page, path: string): Promise<void> {
  let first = true;
  await page.route(`**/api${path}`, async (route: Route) => {
    if (!first) return route.continue();
    // Cleared before the first await, so a retry that arrives while this answer is held already
    // passes straight through.
    first = false;
    // Carries out the request for real: the code is sent or checked on the server even though the
    // app never hears of it in time.
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 11_000));
    // The app has given up on the request by now; the page may have gone with it.
    await route.fulfill({ response }).catch(() => {});
  });
}

/** The text of the message bar once it shows one that begins with `start`. */
async function messageStartingWith(page: Page, start: string): Promise<string> {
  const bar = page.locator('.message-bar').filter({ hasText: anyEncoding(start) });
  // The limit has to outlast the app's own 10 seconds, since a lost answer produces its message
  // only then.
  await bar.waitFor({ timeout: 15_000 });
  return (await bar.textContent()) ?? '';
}

/** The seconds the code view counts down from now. */
async function countdown(page: Page): Promise<number> {
  const text = (await page.locator('.login-resend-wait').textContent()) ?? '';
  // Takes the first run of digits. Without one the result is NaN, which fails the callers'
  // comparison instead of passing as zero.
  return Number(/\d+/.exec(text)?.[0]);
}

describe('sign-in and sign-up', () => {
  test('a new customer signs up by phone and lands on the food tab signed in; a reload keeps the session', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await openLogin(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByPlaceholder('আপনার পূর্ণ নাম (Full Name)').fill('Rahim Uddin');
    // Typed with a dash and a space on purpose: the code view and the server's message must both
    // use 01711112222.
    await page.getByPlaceholder('মোবাইল নম্বর (01XXXXXXXXX)').fill('017-1111 2222');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('কোড যাচাইকরণ').waitFor();
    await page.getByText('01711112222 নম্বরে পাঠানো ৬ ডিজিটের ওটিপি কোডটি লিখুন').waitFor();
    await page.getByText('সেকেন্ড অপেক্ষা করুন').waitFor();

    const token = tokenOfNextSignIn(page);
    await typeCode(page, await codeSentTo('sms', '01711112222'));
    await expectOnFoodTab(page);
    await page.getByText(anyEncoding('স্বাগতম! লগইন সফল হয়েছে 🎉')).waitFor();
    const issued = await token;

    await expect(storedToken(page)).resolves.toBe(issued);
    await expect(localStorageText(page)).resolves.toContain('Rahim Uddin');
    // The profile name may be in localStorage, but the token must not appear there in readable
    // form.
    expect(await localStorageText(page)).not.toContain(issued);

    await page.reload();
    await page.getByRole('button', { name: 'ফুড' }).waitFor({ timeout: 6000 });
    await expect(page.getByText('Welcome Back').count()).resolves.toBe(0);
    const kept = await storedToken(page);
    expect(kept).toBe(issued);
    expect(await localStorageText(page)).not.toContain(issued);
    // The kept token still opens the customer's profile.
    const profile = await page.evaluate(async (bearer) => {
      const response = await fetch('/api/customer/profile', {
        headers: { Authorization: `Bearer ${bearer}` },
      });
      // A Response cannot leave the page, so its status and parsed body are copied into a plain
      // object.
      return { status: response.status, body: (await response.json()) as { customer?: { name?: string } } };
    }, kept);
    expect(profile.status).toBe(200);
    expect(profile.body.customer?.name).toBe('Rahim Uddin');
    await context.close();
  });

  test('a customer signs in with an e-mail code from the e-mail sheet', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await openLogin(page);
    await page.getByPlaceholder('Email or phone (01XXXXXXXXX)').fill('Karim.Mia@Example.com');
    await page.getByRole('button', { name: anyEncoding('ইমেইল ওটিপি দিয়ে লগইন করুন') }).click();
    const address = page.getByPlaceholder('example@gmail.com');
    // The address typed on the login screen is carried over into the sheet with its capitals
    // intact.
    await expect(address.inputValue()).resolves.toBe('Karim.Mia@Example.com');
    await page.getByRole('button', { name: 'ওটিপি কোড পাঠান' }).click();
    await page.getByText('Gmail যাচাইকরণ').waitFor();
    await page
      .getByText(anyEncoding('Karim.Mia@Example.com ঠিকানায় পাঠানো ৬ ডিজিটের ওটিপি কোডটি লিখুন'))
      .waitFor();

    const token = tokenOfNextSignIn(page);
    // The code is looked up under the lower-case address, although the screen shows it as typed.
    await typeCode(page, await codeSentTo('email', 'karim.mia@example.com'));
    await expectOnFoodTab(page);
    await expect(storedToken(page)).resolves.toBe(await token);
    await context.close();
  });

  test('a wrong code keeps the verification view with a red message; the right one then signs in', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await openLogin(page);
    await page.getByPlaceholder('Email or phone (01XXXXXXXXX)').fill('01933334444');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('কোড যাচাইকরণ').waitFor();
    const code = await codeSentTo('sms', '01933334444');
    // Raises each digit by one, with 9 going round to 0, so 190283 becomes 201394. The length
    // stays the same and no digit can match the right code.
    const wrong = code
      .split('')
      .map((digit) => String((Number(digit) + 1) % 10))
      .join('');

    await typeCode(page, wrong);
    // The failures' red, in the shade its white text reads on.
    const red = fillForWhiteText(MessageColors.error);
    // Turns #rrggbb into the form in which the browser reports computed colours: #b3261e gives
    // rgb(179, 38, 30), spaces included.
    const redRgb = `rgb(${[1, 3, 5].map((at) => parseInt(red.slice(at, at + 2), 16)).join(', ')})`;
    await page.waitForFunction(
      (background) =>
        Array.from(document.querySelectorAll('.message-bar')).some(
          (bar) => getComputedStyle(bar).backgroundColor === background,
        ),
      redRgb,
    );
    await expect(page.getByText('কোড যাচাইকরণ').isVisible()).resolves.toBe(true);
    await expect(
      page
        .locator('.login-otp-box')
        .evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value).join('')),
    ).resolves.toBe(wrong);
    // A refused code must leave no token behind.
    await expect(storedToken(page)).resolves.toBeNull();

    // The boxes still hold the wrong digits, so typing starts again from the first one to replace
    // all of them.
    await page.locator('.login-otp-box').first().focus();
    await page.keyboard.type(code);
    await expectOnFoodTab(page);
    await context.close();
  });

  test('the close icon after onboarding leads to the tab frame, and the next start goes straight there', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await openLogin(page);
    await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
    await expectOnFoodTab(page);

    await page.reload();
    await page.getByRole('button', { name: 'ফুড' }).waitFor({ timeout: 6000 });
    await context.close();
  });
});

describe('sign-in when an answer is lost on the way', () => {
  test('the second "Log In" goes on to the code view with what is left of the wait, and the code signs in', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await openLogin(page);
    await page.getByPlaceholder('Email or phone (01XXXXXXXXX)').fill('01755556666');
    await loseFirstAnswer(page, '/auth/otp/request');
    await page.getByRole('button', { name: 'Log In' }).click();
    const failure = await messageStartingWith(page, 'কানেকশন ত্রুটি: ');
    expect(failure).not.toMatch(/TransportError|Error:/);
    await expect(page.getByText('Welcome Back').isVisible()).resolves.toBe(true);
    // Read before the second tap, so signing in with it shows that the code from the unanswered
    // request still counts.
    const code = await codeSentTo('sms', '01755556666');

    // The app has already waited 10 seconds for the lost answer. Of a 60 second wait at most 50
    // can remain, which is the bound checked below.
    const firstTap = Date.now();
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('কোড যাচাইকরণ').waitFor({ timeout: 3000 });
    expect(Date.now() - firstTap).toBeLessThan(3000);
    // The wait the server still asks for, not a fresh 60 seconds.
    expect(await countdown(page)).toBeLessThanOrEqual(50);
    await typeCode(page, code);
    await expectOnFoodTab(page);
    await context.close();
  });

  test('the same digits, tapped again after the answer to them was lost, sign in', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await openLogin(page);
    await page.getByPlaceholder('Email or phone (01XXXXXXXXX)').fill('01755557777');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('কোড যাচাইকরণ').waitFor();
    // Set only once the code view is open, so that the first exchange of digits is the one that
    // loses its answer.
    await loseFirstAnswer(page, '/auth/otp/verify');
    await typeCode(page, await codeSentTo('sms', '01755557777'));
    const failure = await messageStartingWith(page, 'সার্ভারে সংযোগ দেওয়া যাচ্ছে না: ');
    expect(failure).not.toMatch(/TransportError|Error:/);

    const token = tokenOfNextSignIn(page);
    // Nothing is retyped: the boxes still hold the digits, and the server has to accept a code it
    // has already answered once.
    await page.getByRole('button', { name: anyEncoding('যাচাই করে এগিয়ে যান') }).click();
    await expectOnFoodTab(page);
    await expect(storedToken(page)).resolves.toBe(await token);
    await context.close();
  });
});
