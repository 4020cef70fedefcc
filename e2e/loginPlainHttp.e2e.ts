import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { loginTexts } from '../src/screens/login/loginTexts';
import { lastCodeSent, launchBrowser, newPhone, startServer, type AppServer } from './harness';

// A phone opening the machine's address on the local network over plain HTTP: no secure context,
// so no Web Crypto. Reproduced on loopback only: a made-up host name that Chromium resolves to
// 127.0.0.1, which (unlike "localhost" or 127.0.0.1 itself) the browser does not trust.
const host = 'tiffora.test';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser([`--host-resolver-rules=MAP ${host} 127.0.0.1`]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const smsCodeSentTo = (phone: string) => lastCodeSent(server, phone);

describe('sign-in over plain HTTP on a local network', () => {
  test('succeeds, keeps the session for the page only, and says so once', async () => {
    const origin = `http://${host}:${new URL(server.url).port}`;
    const { context, page } = await newPhone(browser, server, { baseURL: origin });
    await page.goto('/');
    await expect(
      page.evaluate(() => ({ secure: window.isSecureContext, subtle: typeof crypto.subtle })),
    ).resolves.toEqual({ secure: false, subtle: 'undefined' });

    await page.getByRole('button', { name: 'এড়িয়ে যান' }).click();
    await page.getByPlaceholder('Email or phone (01XXXXXXXXX)').fill('01755556666');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText(loginTexts().codeVerificationTitle).waitFor();
    await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
    await page.keyboard.type(await smsCodeSentTo('01755556666'));

    await page.getByRole('button', { name: 'ফুড' }).waitFor();
    await page.getByText(loginTexts().smsLoginSuccess).waitFor();
    await page.getByText(loginTexts().sessionNotKept).waitFor({ timeout: 8000 });
    await expect(page.getByText('SecureStoreError').count()).resolves.toBe(0);
    // Nothing was written down: the token lived in the page's memory only.
    await expect(
      page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)),
    ).resolves.not.toContain('tiffora-secure');
    await expect(page.evaluate(() => Object.keys(localStorage).join(' '))).resolves.not.toMatch(/jwt/);
    await context.close();
  });
});
