import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, skipOnboarding, startServer, type AppServer } from './harness';

const tagline = 'ঈশ্বরদীর সেরা রেস্টুরেন্টের তাজা খাবার দ্রুততম সময়ে আপনার দোরগোড়ায়';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('start-up', () => {
  test('the splash paints from the static page, before any script runs', async () => {
    const { context, page } = await newPhone(browser, server, { javaScriptEnabled: false });
    await page.goto('/');
    await expect(page.getByText(tagline).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('img', { name: 'টিফোরা' }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  test('first start: splash, then onboarding; skip opens the frame; the next start skips onboarding', async () => {
    const { context, page } = await newPhone(browser, server);
    await page.goto('/');
    // The splash is on screen from the static page, before the app's script has run.
    await expect(page.getByText(tagline).first().isVisible()).resolves.toBe(true);
    const skip = page.getByRole('button', { name: 'এড়িয়ে যান' });
    await skip.waitFor({ timeout: 6000 });
    await expect(page.getByText('সব প্রিয় খাবার এক জায়গায়').isVisible()).resolves.toBe(true);
    await expect(page.getByText(tagline).count()).resolves.toBe(0);

    await skip.click();
    // Onboarding ends in the sign-in screen, which can be put off until later.
    await page.getByRole('button', { name: 'পরে করব' }).click();
    const foodTab = page.getByRole('button', { name: 'ফুড' });
    await foodTab.waitFor();
    await expect(foodTab.getAttribute('aria-current')).resolves.toBe('page');
    for (const label of ['গ্রোসারি', 'সার্চ', 'কার্ট', 'অ্যাকাউন্ট']) {
      await expect(page.getByRole('button', { name: label }).isVisible()).resolves.toBe(true);
    }

    await page.reload();
    await expect(page.getByText(tagline).first().isVisible()).resolves.toBe(true);
    await foodTab.waitFor({ timeout: 6000 });
    await expect(page.getByRole('button', { name: 'এড়িয়ে যান' }).count()).resolves.toBe(0);
    await context.close();
  });

  test('the onboarding buttons walk the three pages and finish like skip', async () => {
    const { context, page } = await newPhone(browser, server);
    await page.goto('/');
    const next = page.getByRole('button', { name: 'পরবর্তী' });
    await next.waitFor({ timeout: 6000 });
    await next.click();
    await page.getByText('দ্রুততম সময়ে হোম ডেলিভারি').waitFor();
    await next.click();
    const start = page.getByRole('button', { name: 'শুরু করুন' });
    await start.waitFor();
    await start.click();
    await page.getByRole('button', { name: 'পরে করব' }).waitFor();
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).find((k) => k.endsWith('onboarding_completed')),
    );
    expect(stored).toBeDefined();
    await context.close();
  });

  test('a language change from the sheet rebuilds the app at the splash with the new texts', async () => {
    const { context, page } = await newPhone(browser, server);
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'ভাষা / Language' }).click();
    await page.getByText('পছন্দের ভাষা নির্বাচন করুন').waitFor();
    await page.getByRole('button', { name: /English/ }).click();

    await page.getByText(tagline).first().waitFor();
    const foodTab = page.getByRole('button', { name: 'Food' });
    await foodTab.waitFor({ timeout: 6000 });
    for (const label of ['Grocery', 'Search', 'Carts', 'Account']) {
      await expect(page.getByRole('button', { name: label }).isVisible()).resolves.toBe(true);
    }

    // The choice survives a restart.
    await page.reload();
    await page.getByRole('button', { name: 'Food' }).waitFor({ timeout: 6000 });
    await context.close();
  });
});
