/*
 * Reloads the app with the network cut, once its service worker is ready, and prints the outcome;
 * it asserts nothing, so only a thrown error or timeout fails it.
 */
import { test } from 'vitest';
import { newPhone, skipOnboarding, appSuite } from './harness';
const suite = appSuite();
test('debug', async () => {
  const { context, page } = await newPhone(suite.browser, suite.server);
  await skipOnboarding(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // With clientsClaim off, the worker controls a page only from its next load.
  await page.reload();
  await page.locator('.restaurant-card').first().waitFor();
  await context.setOffline(true);
  const r = await page.reload().catch((e: Error) => e.message);
  console.log('reload', typeof r === 'string' ? r : r?.status());
  console.log(page.url(), (await page.content()).slice(0, 600));
  await page.waitForTimeout(3000);
  console.log((await page.evaluate(() => document.body.innerText)).slice(0, 400));
  await context.close();
});
