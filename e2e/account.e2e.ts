import { deflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { accountTexts as accountTable, photoTexts as photoTable } from '../src/screens/account/accountTexts';
import { I18nService } from '../src/services/i18n/i18nService';
import { strings } from '../src/services/i18n/strings';
import { appSuite, lastCodeSent, newPhone, skipOnboarding } from './harness';

/**
 * The account tab over the real backend: sign-in from the tab, the profile and its photo (an emoji,
 * then a large picture uploaded from the gallery), the language, sign-out and clearing the device.
 */

const suite = appSuite();
// The app starts in Bengali.
const accountTexts = accountTable();
const photoTexts = photoTable();

/** The tab's texts in another language, for after the language tile. */
function accountTextsIn(code: 'en' | 'ru') {
  I18nService.currentLanguage.value = code;
  try {
    return accountTable();
  } finally {
    I18nService.resetForTests();
  }
}

const codeSentTo = (phone: string) => lastCodeSent(suite.server, phone);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given size: a left-to-right colour ramp, the same on every row. */
function rampPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([(x * 255) / width, 166, 114], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openAccountTab(page: Page, label = strings.bn.nav_account): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.locator('.main-nav-page:not([data-hidden]) .account-screen').waitFor();
}

/** Signs in from the account tab's card with an SMS code; the app then opens a fresh frame. */
async function signInFromAccountTab(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: accountTexts.signInButton, exact: true }).click();
  await page.getByPlaceholder('Email or phone (01XXXXXXXXX)').fill(phone);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByText('কোড যাচাইকরণ').waitFor();
  await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
  await page.keyboard.type(await codeSentTo(phone));
  await page.locator('.bottom-bar').waitFor();
  await expect(page.getByText('Welcome Back').count()).resolves.toBe(0);
  await openAccountTab(page);
  await page.locator('.account-avatar-button').waitFor();
}

async function message(page: Page, text: string): Promise<void> {
  await page.locator('.message-bar', { hasText: text }).waitFor();
}

function preferenceKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

describe('the account tab', () => {
  test('profile, photo, upload, language and sign-out', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await openAccountTab(page);
    await page.getByText(accountTexts.notSignedIn).waitFor();

    const signIn = page.waitForResponse(
      (r) => r.url().endsWith('/api/auth/otp/verify') && r.status() === 200,
    );
    await signInFromAccountTab(page, '01755556666');
    const token = String(((await (await signIn).json()) as { token: unknown }).token);

    // A new customer has no name yet: the guest placeholder, which the edit dialog starts with.
    const name = page.locator('.account-name');
    await expect(name.textContent()).resolves.toBe(accountTexts.guestName);
    await name.click();
    const nameField = page.getByLabel(accountTexts.nameField);
    await expect(nameField.inputValue()).resolves.toBe(accountTexts.guestName);
    await nameField.fill('Rahim Uddin');
    await page.getByRole('button', { name: accountTexts.save, exact: true }).click();
    await page.locator('.account-name', { hasText: 'Rahim Uddin' }).waitFor();

    // An emoji avatar.
    await page.getByRole('button', { name: accountTexts.changePhotoLabel }).click();
    await page.getByRole('button', { name: '🦁', exact: true }).click();
    await page.getByRole('button', { name: photoTexts.save, exact: true }).click();
    await message(page, photoTexts.photoSaved);
    await page.locator('.account-avatar-emoji', { hasText: '🦁' }).waitFor();

    const profile = async () => {
      const response = await fetch(`${suite.server.url}/api/customer/profile`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await response.json()) as { customer: { name: string; photo: string | null } }).customer;
    };
    await expect(profile()).resolves.toMatchObject({ name: 'Rahim Uddin', photo: '🦁' });

    // A picture from the gallery, larger than the limits on both sides, comes back scaled down.
    await page.getByRole('button', { name: accountTexts.changePhotoLabel }).click();
    // The gallery tile opens the browser's file chooser on its hidden file input.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: photoTexts.gallery }).click();
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: rampPng(3000, 2000) });
    await message(page, photoTexts.uploaded);
    const picture = page.locator('.account-avatar img');
    await picture.waitFor();
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('.account-avatar img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    const stored = await picture.evaluate((image: HTMLImageElement) => ({
      src: image.getAttribute('src') ?? '',
      width: image.naturalWidth,
      height: image.naturalHeight,
    }));
    expect(stored.src).toMatch(new RegExp(`^${suite.server.url}/images/photos/[0-9a-f]+\\.jpg$`));
    expect(stored.width).toBeLessThanOrEqual(1024);
    expect(stored.width / stored.height).toBeCloseTo(1.5, 1);
    await expect(profile()).resolves.toMatchObject({ photo: stored.src.slice(suite.server.url.length) });

    // The language tile: the whole app starts again in English.
    await page.getByRole('button', { name: `${strings.bn.change_language} (BN)` }).click();
    await page.getByRole('button', { name: /English/ }).click();
    await openAccountTab(page, strings.en.nav_account);
    await page.getByRole('button', { name: `${strings.en.change_language} (EN)` }).waitFor();
    await page.locator('.account-name', { hasText: 'Rahim Uddin' }).waitFor();

    // Sign-out: the customer's keys go, the language and the onboarding flag stay.
    const english = accountTextsIn('en');
    await page.getByRole('button', { name: english.logoutTooltip, exact: true }).click();
    await message(page, english.logoutDone);
    await page.getByText(english.notSignedIn).waitFor();
    await expect(preferenceKeys(page)).resolves.toEqual([
      'tiffora.onboarding_completed',
      'tiffora.tiffora_lang',
    ]);
    await context.close();
  });

  test('clearing the device data makes the next start a first start', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await openAccountTab(page);
    await signInFromAccountTab(page, '01766667777');
    await page.getByRole('button', { name: `${strings.bn.change_language} (BN)` }).click();
    await page.getByRole('button', { name: /Русский/ }).click();
    await openAccountTab(page, strings.ru.nav_account);

    // The offline worker has cached the app's shell by now.
    await page.waitForFunction(async () => (await caches.keys()).length > 0, undefined, { timeout: 20_000 });

    const russian = accountTextsIn('ru');
    await page.getByRole('button', { name: russian.clearDataButton }).click();
    await page.getByText(russian.clearParagraphs[0]!).waitFor();
    // Exact: while the dialog opens, the tab's own clear button (whose name starts the same) may still be named.
    await page.getByRole('button', { name: russian.clearConfirm, exact: true }).click();
    await message(page, russian.clearDone);
    await page.getByText(russian.notSignedIn).waitFor();
    await expect(preferenceKeys(page)).resolves.toEqual([]);
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).not.toContain('tiffora-secure');
    await expect(page.evaluate(() => caches.keys())).resolves.toEqual([]);
    await expect(
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).resolves.toBe(0);

    await page.reload();
    await page.locator('.onboarding-skip').waitFor({ timeout: 6000 });
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('bn');
    await context.close();
  });
});
