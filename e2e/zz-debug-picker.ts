/*
 * Runs top to bottom as a plain script: with a granted position and google.com requests answered
 * 404, it taps the picker's live-location control and prints where the message bar lies and what
 * is drawn over its centre.
 */
import { launchBrowser, newPhone, skipOnboarding, startServer } from './harness';
const server = await startServer();
const browser = await launchBrowser();
const { page } = await newPhone(browser, server, { geolocation: { latitude: 24.1352, longitude: 89.0655 }, permissions: ['geolocation'] });
await page.route(/google\.com/, (r) => r.fulfill({ status: 404, body: '' }));
await skipOnboarding(page);
await page.locator('.home-location').click();
await page.locator('.picker-live').click();
await page.locator('.message-bar').waitFor();
const r = await page.evaluate(() => {
  const bar = document.querySelector('.message-bar')!.getBoundingClientRect();
  // The topmost element at that point: a class from outside the bar means something covers it;
  // null means the centre is off screen.
  const top = document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2);
  return { bar: [bar.x, bar.y, bar.width, bar.height], top: top?.className };
});
console.log(r);
await browser.close(); await server.close();
