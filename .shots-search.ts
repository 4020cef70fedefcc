// temporary screenshot driver (not part of the project)
import { launchBrowser, newPhone, skipOnboarding, startServer } from './e2e/harness';

/**
 * Drives the app in a browser against a server started here and saves a PNG of each state it
 * reaches. One phone goes through the grocery list and then search, from popular to results,
 * filters, no match and a failed request. A second phone shows the grocery list failing and then
 * empty. Steps build on the page state left by earlier ones, so their order matters.
 */
const out = '/tmp/shots-search';
const server = await startServer();
const browser = await launchBrowser();
try {
  const { context, page } = await newPhone(browser, server);
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'গ্রোসারি' }).click();
  await page.getByText('ঈশ্বরদী সুপার শপ').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/grocery.png` });
  // Scrolls the list's own element, not the window.
  await page.locator('.grocery-scroll').evaluate((e) => e.scrollTo(0, 600));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/grocery-scrolled.png` });
  await page.getByRole('button', { name: 'সার্চ' }).click();
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${out}/search-popular.png` });
  await page.getByRole('searchbox').fill('burger');
  await page.getByText(/রেস্তোরাঁসমূহ/).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/search-results.png` });
  await page.getByRole('button', { name: /Ratings/ }).click();
  await page.getByRole('button', { name: /Open Now/ }).click();
  await page.screenshot({ path: `${out}/search-filters.png` });
  await page.getByRole('searchbox').fill('zzzz  ');
  // A missing empty state is tolerated: after 5 s the shot is taken of whatever is on screen.
  await page.locator('.search-nothing').waitFor({ timeout: 5000 }).catch(() => {});
  await page.screenshot({ path: `${out}/search-empty.png` });
  // Installed only now, so the searches above still reach the server.
  await page.route('**/api/search/suggest**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('searchbox').fill('kacchi');
  await page.locator('.search-retry').waitFor();
  await page.screenshot({ path: `${out}/search-error.png` });
  await context.close();

  const second = await newPhone(browser, server);
  // Must precede the tap on the grocery button, or the list could load before requests are
  // aborted.
  await second.page.route('**/api/restaurants?category=grocery', (route) => route.abort('internetdisconnected'));
  await skipOnboarding(second.page);
  await second.page.getByRole('button', { name: 'গ্রোসারি' }).click();
  await second.page.locator('.grocery-retry').waitFor();
  await second.page.screenshot({ path: `${out}/grocery-error.png` });
  await second.page.unroute('**/api/restaurants?category=grocery');
  // The retry now succeeds with zero restaurants, which gives the empty state instead of the
  // error.
  await second.page.route('**/api/restaurants?category=grocery', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"restaurants":[]}' }),
  );
  await second.page.locator('.grocery-retry').click();
  await second.page.locator('.grocery-box').waitFor();
  await second.page.screenshot({ path: `${out}/grocery-empty.png` });
  await second.context.close();
} finally {
  // Runs after a failed step too, closing any context still open.
  await browser.close();
  await server.close();
}
