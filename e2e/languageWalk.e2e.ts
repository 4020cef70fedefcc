/**
 * The whole road of an order walked in Bengali, English and Russian: the first start's onboarding and
 * sign-in (login view, e-mail sheet, sign-up view, code-choice sheet, code view), the guest's account
 * tab, the grocery and search tabs, the food tab, a restaurant, the cart and its coupon, the checkout
 * with the location picker and bKash, the sign-in sheet and the returning sign-in, the payment sheet,
 * the success screen, tracking with its cancel question, then after a restart the signed-in account
 * tab with its three dialogs, the language sheet and the order history.
 *
 * At every stop, in every language: axe-core finds nothing and the page's lang is the language.
 * In English and Russian no visible text or accessible text (aria-label, title, placeholder, alt, the
 * page title) holds Bengali script beyond the catalogue's own names and a tiny list of exceptions; in
 * Bengali each stop shows a sample of its known texts.
 */
import Database from 'better-sqlite3';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { AxeResults, RunOptions } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';
import { country, gazetteer, postOffices, region } from '../server/db/gazetteer';
import { seedExamples } from '../server/db/seed';
import { areaOptions } from '../src/screens/checkout/checkoutTexts';
import { ishwardiTownName, pabnaTownName, popularPlaces } from '../src/services/locationService';
import { strings, type LanguageCode } from '../src/services/i18n/strings';
import { languageOptions } from '../src/widgets/languageOptions';
import { chipPlaceSuffix, quickChips } from '../src/widgets/locationPicker/pickerTexts';
import { appSuite, lastCodeSent, newPhone } from './harness';

const suite = appSuite();
const artifacts = 'e2e/artifacts';
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The server prints every sign-in code it "sends"; the walk reads them from /dev/outbox.
const print = console.log.bind(console);
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && args[0].startsWith('[dev outbox]'))) print(...args);
  });
});
afterAll(() => vi.restoreAllMocks());

/** Bengali letters; the taka sign (U+09F3) is written in every language. */
const bengaliScript = /[\u0980-\u09F2\u09F4-\u09FF]/u;

/** Both encodings of the nukta letters (U+09DC/U+09DD/U+09DF) become one: NFC spells each as letter + U+09BC. */
const same = (text: string) => text.normalize('NFC');

/**
 * Whole texts that may hold Bengali in English and Russian, and why. Nothing else does, apart from
 * catalogue data.
 */
const allowedBengali: ReadonlyMap<string, string> = new Map([
  [
    strings.en.language,
    "the food tab's language button: its English label names the language in Bengali too",
  ],
  [
    languageOptions().find((option) => option.code === 'bn')!.title,
    'the language sheet names Bengali in its own script',
  ],
]);

/**
 * Data the service sends and the customer's own entries, which stay as they are in every language:
 * the names, areas and descriptions of restaurants and dishes as the server seeded them, the
 * geocoder's place names, and the places built into the app (the picker's areas and chips, the
 * checkout's areas, which go with the order's address), longest first.
 */
function catalogueData(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  let rows: string[];
  try {
    rows = [
      ...db.prepare('SELECT name, area, description, delivery_time FROM restaurants').raw().all(),
      ...db.prepare('SELECT name, description, category FROM dishes').raw().all(),
    ]
      .flat()
      .filter((value): value is string => typeof value === 'string');
  } finally {
    db.close();
  }
  const places = [
    ...gazetteer.flatMap((place) => [place.bn, ...(place.aliases ?? [])]),
    ...postOffices.map((office) => office.bn),
    region.bn,
    country.bn,
    ...popularPlaces.flatMap((place) => [place.name, place.placeName ?? '']),
    ...quickChips.map((chip) => chip.label),
    chipPlaceSuffix,
    ishwardiTownName,
    pabnaTownName,
    ...areaOptions,
  ];
  const texts = new Set([...rows, ...places].map((text) => same(text.trim())));
  return [...texts].filter((text) => bengaliScript.test(text)).sort((a, b) => b.length - a.length);
}

interface ShownText {
  /** The element, as tag and classes. */
  readonly where: string;
  readonly text: string;
}

/**
 * Every visible text and accessible text on the page (text nodes and the aria-label, title,
 * placeholder and alt of visible elements), and the page's title.
 */
function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${[...element.classList].map((c) => `.${c}`).join('')}`;
    const visible = (element: Element | null) =>
      element !== null && element.checkVisibility({ visibilityProperty: true });
    const found: { where: string; text: string }[] = [{ where: 'title', text: document.title }];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text !== '' && parent !== null && parent.closest('script, style') === null && visible(parent))
        found.push({ where: describe(parent), text });
    }
    for (const element of document.body.querySelectorAll('*')) {
      if (!visible(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push({ where: `${describe(element)}[${name}]`, text: value });
      }
    }
    return found;
  });
}

/** The shown texts that hold Bengali once the catalogue's names are taken out of them. */
function bengaliLeft(texts: readonly ShownText[], catalogue: readonly string[]): string[] {
  return texts.flatMap(({ where, text }) => {
    const whole = same(text);
    if (!bengaliScript.test(whole) || allowedBengali.has(whole)) return [];
    const rest = catalogue.reduce((left, name) => left.split(name).join(' '), whole);
    return bengaliScript.test(rest) ? [`${where}: ${text}`] : [];
  });
}

/**
 * axe-core's findings on the whole page, one line per rule with the first elements it flags. Colour
 * contrast is judged only for what a scroll box shows, so each scroll box that is on screen is also
 * scrolled through, page by page, and looked at again; the boxes end where they were.
 */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    type Axe = { run(c: Document, o: RunOptions): Promise<AxeResults> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
    const found = new Map<string, { help: string; targets: Set<string> }>();
    const note = (results: AxeResults) => {
      for (const v of results.violations) {
        const entry = found.get(v.id) ?? { help: v.help, targets: new Set<string>() };
        for (const node of v.nodes) entry.targets.add(node.target.join(' '));
        found.set(v.id, entry);
      }
    };
    note(await axe.run(document, { runOnly: tags, resultTypes: ['violations'] }));
    const boxes = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1 &&
        element.checkVisibility({ visibilityProperty: true })
      );
    });
    for (const box of boxes) {
      const start = box.scrollTop;
      for (let top = 0; top < box.scrollHeight; top += Math.max(1, box.clientHeight * 0.8)) {
        box.scrollTop = top;
        await new Promise(requestAnimationFrame);
        note(await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] }));
      }
      box.scrollTop = start;
    }
    return [...found].map(([id, { help, targets }]) => ({ id, help, targets: [...targets] }));
  });
  return violations.map(({ id, help, targets }) => {
    const more = targets.length > 6 ? ` and ${targets.length - 6} more` : '';
    return `${id} (${help}): ${targets.slice(0, 6).join(' | ')}${more}`;
  });
}

/** Until every animation that ends has ended (dialogs sliding in, message bars fading in). */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Known texts of each stop in Bengali, as the screens' descriptions give them. */
const bengaliSamples = {
  onboarding: ['সব প্রিয় খাবার এক জায়গায়', 'এড়িয়ে যান', 'পরবর্তী'],
  loginFirst: ['পরে করব', 'Welcome Back', 'Log In', 'Keep me signed in'],
  emailSheet: ['ইমেইল ওটিপি দিয়ে লগইন', 'আপনার ইমেইল অ্যাড্রেস:', 'ওটিপি কোড পাঠান'],
  signUp: [
    'আপনার পূর্ণ নাম (Full Name)',
    'আমি টিফোরা-এর শর্তাবলী ও প্রাইভেসিতে সম্মত',
    'ইমেইল ওটিপি দিয়ে সাইন আপ করুন',
  ],
  methodSheet: [
    'অ্যাকাউন্ট ওটিপি যাচাইকরণ',
    'কোড কোথায় পেতে চান নির্বাচন করুন',
    'ইমেইল ওটিপি কোড',
    'মোবাইল নম্বর ওটিপি',
  ],
  codeView: ['কোড যাচাইকরণ', 'কোড পাননি?', 'যাচাই করে এগিয়ে যান'],
  accountGuest: [
    'আমার একাউন্ট',
    'লগইন করা নেই',
    'অর্ডার ও হিস্ট্রি দেখতে লগইন করুন',
    'লগইন',
    'রিফান্ড ও ওয়ালেট ব্যালেন্স',
    '৳ ০',
    'বিশেষ সুবিধা',
  ],
  grocery: ['গ্রোসারি', 'টিফোরা গ্রোসারি মার্ট', 'পণ্যের ক্যাটাগরি', 'গ্রোসারি ও সুপারশপসমূহ'],
  search: ['সার্চ', 'খাবার বা রেস্তোরাঁ খুঁজুন', 'খাবার, মেনু বা রেস্তোরাঁ লিখে খুঁজুন...', 'মেনু দেখুন'],
  home: [
    'ফুড',
    'আপনার জন্য স্পেশাল অফার',
    'নিকটস্থ সেরা রেস্টুরেন্ট',
    'সব খাবার',
    'জনপ্রিয় রেস্তোরাঁ',
    'আজকের স্পেশাল খাবার',
  ],
  restaurant: ['মেনু আইটেমসমূহ', 'যোগ'],
  added: ['কার্ট চেকআউট', 'কার্টে যোগ করা হয়েছে'],
  cart: [
    'আপনার কার্ট',
    'অর্ডার বিবরণী',
    'আইটেম মোট',
    'ডেলিভারি চার্জ',
    'সর্বমোট',
    'চেকআউটে এগিয়ে যান',
    'কুপন কোড (যদি থাকে)',
    'প্রয়োগ',
  ],
  coupon: ['ছাড়', 'মুছুন'],
  checkout: [
    'ক্যাশ অন ডেলিভারি (COD)',
    'গ্রাহকের তথ্য ও যোগাযোগের নম্বর',
    'আপনার নাম *',
    'ডেলিভারি ঠিকানা',
    'লাইভ লোকেশন',
    'ম্যাপে পিন বাছুন',
    'পেমেন্ট মেথড বেছে নিন',
  ],
  picker: ['লাইভ বর্তমান অবস্থান নিন', 'ঈশ্বরদী ও পাবনার জনপ্রিয় এলাকা', 'হাত দিয়ে ম্যাপ সরান বা ট্যাপ করুন'],
  nagadPanel: ['নগদ (ম্যানুয়াল TrxID)', '⚠️ টাকা পাঠানোর আগে রেস্তোরাঁর সঙ্গে চূড়ান্ত পরিমাণ নিশ্চিত করে নিন।'],
  bkashPanel: ['বিকাশ (ম্যানুয়াল TrxID)', '⚠️ টাকা পাঠানোর আগে রেস্তোরাঁর সঙ্গে চূড়ান্ত পরিমাণ নিশ্চিত করে নিন।'],
  loginRequired: [
    'অর্ডার করতে অ্যাকাউন্ট যাচাই প্রয়োজন',
    'নিরাপদ ও নির্ভরযোগ্য ডেলিভারির জন্য ওটিপি যাচাই করুন',
    'ওটিপি দিয়ে ভেরিফাই ও লগইন করুন',
  ],
  loginReturning: ['Welcome Back', 'Log In'],
  codeViewReturning: ['কোড যাচাইকরণ', 'যাচাই করে এগিয়ে যান'],
  paySheet: [
    'নির্দেশনা অনুযায়ী টাকা পাঠিয়ে TrxID দিন',
    'পরিশোধযোগ্য আনুমানিক মোট:',
    'কপি করুন',
    'পেমেন্ট করার নিয়মাবলী:',
    'প্রেরক নম্বর (Sender Phone Number):',
  ],
  success: [
    'যাচাইয়ের অপেক্ষায় (Pending)',
    'লাইভ ডেলিভারি ট্র্যাক করুন',
    'হোম পেজে ফিরে যান',
    'অর্ডার সফল হয়েছে!',
    'অর্ডার নম্বর:',
  ],
  tracking: [
    'অর্ডার জমা ও নিশ্চিত',
    'লাইভ অর্ডার ট্র্যাকিং',
    'আনুমানিক ডেলিভারি সময়',
    'রাইডার অ্যাসাইন করা হচ্ছে...',
    'অর্ডার দেওয়ার ২ মিনিটের মধ্যে সরাসরি বাতিল করা যায়',
  ],
  cancelDialog: ['অর্ডার বাতিল করবেন?', 'আপনি কি নিশ্চিত যে আপনি এই অর্ডারটি বাতিল করতে চান?', 'হ্যাঁ, বাতিল করুন'],
  account: ['ভাষা পরিবর্তন', 'বন্ধুদের ইনভাইট করুন', 'ডিভাইসের তথ্য ও ডেটা পরিষ্কার করুন'],
  editDialog: ['প্রোফাইল পরিবর্তন', 'আপনার নাম', 'মোবাইল নম্বর', 'সেভ করুন'],
  photoDialog: ['প্রোফাইল ছবি পরিবর্তন', 'ক্যামেরা', 'গ্যালারি', 'অথবা পছন্দের অ্যাভাটার বেছে নিন:'],
  clearDialog: ['ডিভাইসের ডেটা পরিষ্কার', 'না, বাতিল', 'হ্যাঁ, মুছে ফেলুন'],
  languageSheet: ['পছন্দের ভাষা নির্বাচন করুন', 'বাংলা', 'Bangla (Bengali)', 'Global Language'],
  history: ['আমার অর্ডারসমূহ', 'চলমান রানিং অর্ডার', 'লাইভ ট্র্যাক'],
} as const satisfies Record<string, readonly string[]>;

type Stop = keyof typeof bengaliSamples;

const codeSentTo = (phone: string) => lastCodeSent(suite.server, phone);

/** Map tiles of both tile servers, answered from the backend's stand-in so the maps draw offline. */
async function routeTiles(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(mt\d*\.google\.com|tile\.openstreetmap\.org)\//, async (route) => {
    const path = route
      .request()
      .url()
      .replace(/^https:\/\/[^/]+/, '');
    await route.fulfill({ response: await route.fetch({ url: `${suite.server.url}/dev/tiles${path}` }) });
  });
}

const kacchiGhor = same(seedExamples.openRestaurant.name);

/** One phone number for the sign-up's code and one for the checkout's, per language. */
const phones: Readonly<Record<LanguageCode, readonly [string, string]>> = {
  bn: ['01744440001', '01744440002'],
  en: ['01744440011', '01744440012'],
  ru: ['01744440021', '01744440022'],
};

describe.each<LanguageCode>(['bn', 'en', 'ru'])('the order road in %s', (code) => {
  test(
    'every screen, sheet and dialog speaks the language and has no axe finding',
    { timeout: 300_000 },
    async () => {
      const catalogue = catalogueData(suite.server.dbPath);
      // A browser context in which axe-core may be injected despite the app's CSP.
      const { context, page } = await newPhone(suite.browser, suite.server, { bypassCSP: true });
      await routeTiles(context);
      if (code !== 'bn') {
        // Saved before the first start, as the language sheet saves it; Bengali is what no choice gives.
        await context.addInitScript((saved) => {
          if (localStorage.getItem('tiffora.tiffora_lang') === null)
            localStorage.setItem('tiffora.tiffora_lang', saved);
        }, `s:${code}`);
      }
      const visited: Stop[] = [];

      const report = `${artifacts}/languageWalk-${code}.txt`;
      mkdirSync(artifacts, { recursive: true });
      writeFileSync(report, '');
      /** Soft, so the walk goes on; one run lists every stop's problems, also in the artifacts. */
      function expectNone(found: readonly string[], what: string): void {
        for (const line of found) appendFileSync(report, `${what}: ${line}\n`);
        expect.soft(found, `${what}:\n${found.join('\n')}`).toEqual([]);
      }

      /** The checks of one stop. */
      async function stop(name: Stop): Promise<void> {
        visited.push(name);
        await settled(page);
        const texts = await shownTexts(page);
        const lang = await page.evaluate(() => document.documentElement.lang);
        expectNone(lang === code ? [] : [`lang="${lang}"`], `${name}: the page's lang`);
        if (code === 'bn') {
          const shown = texts.map(({ text }) => same(text)).join('\n');
          const missing = bengaliSamples[name].filter((sample) => !shown.includes(same(sample)));
          expectNone(missing, `${name}: known Bengali texts not shown`);
        } else {
          expectNone(bengaliLeft(texts, catalogue), `${name}: Bengali in ${code}`);
        }
        // A message bar that starts to fade out while axe-core looks is seen half transparent: a
        // finding counts once the page has settled again and axe-core still makes it.
        let findings = await axeFindings(page);
        if (findings.length > 0) {
          await settled(page);
          findings = await axeFindings(page);
        }
        expectNone(findings, `${name}: axe-core`);
      }

      const top = () => page.locator('.screen:not([data-covered])').last();
      const tab = () => page.locator('.main-nav-page:not([data-hidden])');
      const dialog = page.getByRole('dialog');
      const noDialog = () => dialog.waitFor({ state: 'detached' });
      const [signUpPhone, checkoutPhone] = phones[code];

      // First start: onboarding, then the sign-in that can be put off.
      await page.goto('/');
      await page.locator('.onboarding-skip').waitFor({ timeout: 8000 });
      await stop('onboarding');
      await page.locator('.onboarding-skip').click();
      await top().locator('.login-view').waitFor();
      await stop('loginFirst');
      await top().locator('.login-outline-button').click();
      await page.locator('.login-sheet').waitFor();
      await stop('emailSheet');
      await page.keyboard.press('Escape');
      await noDialog();
      await top().locator('.login-switch .login-link').click();
      await top().locator('.login-terms').waitFor();
      await stop('signUp');
      const signUpFields = top().locator('.login-view input.text-field');
      await signUpFields.nth(0).fill('Salma Khatun');
      await signUpFields.nth(1).fill(signUpPhone);
      await signUpFields.nth(2).fill('salma.khatun@example.com');
      await top().locator('.login-terms input').check();
      await top().locator('.login-main-button').click();
      await page.locator('.login-method-tile').first().waitFor();
      await stop('methodSheet');
      // The SMS tile: the code view for the phone.
      await page.locator('.login-method-tile').nth(1).click();
      await noDialog();
      await top().locator('.login-otp-box').first().waitFor();
      await stop('codeView');
      // Back twice, to the login view, and put the sign-in off.
      await top().locator('.login-bar .icon-button').click();
      await top().locator('.login-terms').waitFor();
      await top().locator('.login-bar .icon-button').click();
      await top().locator('.login-later').click();
      await page.locator('.bottom-bar').waitFor();

      // The guest's account tab.
      await page.locator('.bottom-bar button').nth(4).click();
      await tab().locator('.account-sign-in').waitFor();
      await stop('accountGuest');

      // The other two catalogue tabs.
      await page.locator('.bottom-bar button').nth(1).click();
      await tab().locator('.grocery-shops .restaurant-card').first().waitFor();
      await stop('grocery');
      await page.locator('.bottom-bar button').nth(2).click();
      await tab().getByRole('searchbox').fill('Burger');
      await tab().getByText('Rooppur Burger Point').first().waitFor();
      await stop('search');

      // The order road.
      await page.locator('.bottom-bar button').nth(0).click();
      await tab().locator('.home-carousel-card').first().waitFor();
      await tab().getByTestId('dish-card').first().waitFor();
      await stop('home');
      await tab().locator('.home-carousel-card', { hasText: kacchiGhor }).click();
      await top().locator('.restaurant-detail-menu').waitFor();
      await stop('restaurant');
      await top()
        .getByTestId('menu-item-tile')
        .filter({ hasText: 'Chicken Biryani' })
        .locator('.menu-item-tile-add')
        .click();
      await page.locator('.message-bar').waitFor();
      await stop('added');
      await top().locator('.restaurant-detail-cart-button').click();
      await top().locator('.cart-coupon-input').waitFor();
      await stop('cart');
      await top().locator('.cart-coupon-input').fill('FIRST20');
      await top().locator('.cart-coupon-button').click();
      await top().locator('.cart-coupon-message[data-success]').waitFor();
      await stop('coupon');
      await top().locator('.cart-checkout-button').click();
      await top().locator('.checkout-screen').waitFor();
      await stop('checkout');
      await top().locator('.checkout-map-button').click();
      await page.locator('.picker-map img.leaflet-tile-loaded').first().waitFor();
      await stop('picker');
      await page.locator('.picker-close').click();
      await noDialog();
      const fields = top().locator('.checkout-field input');
      await fields.nth(0).fill('Salma Khatun');
      await fields.nth(1).fill(checkoutPhone);
      await fields.nth(2).fill('salma.khatun@example.com');
      // cash, bKash, Nagad
      await top().locator('.checkout-method').nth(2).click();
      await top().locator('.checkout-panel').waitFor();
      await stop('nagadPanel');
      await top().locator('.checkout-method').nth(1).click();
      await top().locator('.checkout-panel').waitFor();
      await stop('bkashPanel');
      await top().locator('.checkout-place-button').click();
      await page.locator('.checkout-login-sheet').waitFor();
      await stop('loginRequired');
      await page.locator('.checkout-login-button').click();
      await noDialog();
      await top().locator('.login-view').waitFor();
      await stop('loginReturning');
      await top().locator('.login-view input.text-field').first().fill(checkoutPhone);
      await top().locator('.login-main-button').click();
      await top().locator('.login-otp-box').first().waitFor();
      await stop('codeViewReturning');
      await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
      await page.keyboard.type(await codeSentTo(checkoutPhone));
      // Without a transaction id the order goes on into the payment sheet.
      await page.locator('.pay-sheet').waitFor();
      await stop('paySheet');
      await page
        .locator('.pay-sheet-field input')
        .nth(1)
        .fill('WALK' + code.toUpperCase() + '123456');
      await page.locator('.pay-sheet-confirm').click();
      await top().locator('.success-screen').waitFor();
      await noDialog();
      await stop('success');
      await top().locator('.success-track').click();
      await top().locator('.tracking-cancel-button').waitFor();
      await stop('tracking');
      await top().locator('.tracking-cancel-button').click();
      await page.locator('.confirm-dialog').waitFor();
      await stop('cancelDialog');
      await page.locator('.confirm-dialog-cancel').click();
      await noDialog();

      // A restart, for the account tab reads the session when it opens. The address is the
      // tracking's, so the app starts again on it; its back button leads to the tab frame.
      await page.reload();
      await top().locator('.tracking-app-bar .icon-button').first().click({ timeout: 8000 });
      await page.locator('.bottom-bar').waitFor();
      await page.locator('.bottom-bar button').nth(4).click();
      await tab().locator('.account-name').waitFor();
      await stop('account');
      await tab().locator('.account-name').click();
      await page.locator('.account-dialog').waitFor();
      await stop('editDialog');
      await page.locator('.account-dialog .text-button').click();
      await noDialog();
      await tab().locator('.account-avatar-button').click();
      await page.locator('.photo-dialog').waitFor();
      await stop('photoDialog');
      await page.keyboard.press('Escape');
      await noDialog();
      await tab().locator('.account-clear-button').click();
      await page.locator('.confirm-dialog').waitFor();
      await stop('clearDialog');
      await page.locator('.confirm-dialog-cancel').click();
      await noDialog();
      // The tile that names the current language's code.
      await tab()
        .locator('.account-tile', { hasText: `(${code.toUpperCase()})` })
        .click();
      await page.locator('.language-sheet').waitFor();
      await stop('languageSheet');
      await page.keyboard.press('Escape');
      await noDialog();
      await tab().locator('.account-quick-card').first().click();
      await top().locator('.order-card').first().waitFor();
      await stop('history');

      expect(visited).toEqual(Object.keys(bengaliSamples));
      await context.close();
    },
  );
});
