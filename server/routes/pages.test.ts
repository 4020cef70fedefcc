/*
 * Sends requests to the service's web pages through Fastify's inject, so no port is opened, and
 * checks status, headers and HTML. Most groups share one server, built before the first test and
 * closed after the last; that works because their requests only read. The table of addresses and
 * Bengali titles drives both the first group and the later one that repeats each page in three
 * languages. Two escaping tests step aside from the shared server: one renders made-up content
 * directly, the other registers the page routes on a bare Fastify instance with its own support
 * number.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppColors, cssColor } from '../../common/colors';
import { readConfig } from '../../src/config';
import { accountTexts } from '../../src/screens/account/accountTexts';
import { I18nService } from '../../src/services/i18n/i18nService';
import { buildServer } from '../app';
import { httpTexts } from '../http';
import { action, list, paragraph, steps, type PageContent } from '../pages/pageContent';
import { pageCssPath } from '../pages/pageStyle';
import { renderPage } from '../pages/render';
import { bengaliScript } from './orderFixtures';
import pageRoutes, { defaultSupportWhatsAppNumber, supportWhatsAppNumberFrom } from './pages';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', dev: false });
});

afterAll(async () => {
  await app.close();
});

/**
 * The rows are used twice: as test cases here, and as the source of the language cases further
 * down. `as const` keeps each address a literal type, which lets `titles[url]` be looked up there
 * without a cast.
 */
const pages = [
  ['/restaurant-partner', 'রেস্তোরাঁ পার্টনার হতে আবেদন'],
  ['/delivery', 'রাইডার হতে আবেদন'],
  ['/privacy-policy', 'গোপনীয়তা নীতি'],
  ['/terms', 'শর্তাবলী ও নিয়মাবলী'],
  ['/refund-policy', 'রিফান্ড ও ক্যান্সেলেশন পলিসি'],
] as const;

describe.each(pages)('%s', (url, title) => {
  it('is a Bengali page of its own with its title, styled by the shared stylesheet only', async () => {
    // With neither ?lang= nor Accept-Language in the request, the page falls back to Bengali,
    // which is what this group relies on.
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toMatch(/^<!doctype html>\s*<html lang="bn">/);
    expect(res.body).toContain(`<title>${title} | টিফোরা</title>`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain(`<link rel="stylesheet" href="${pageCssPath}">`);
    expect(res.body).toContain('<a class="back" href="/">');
    expect(res.body).toContain('<section class="summary" lang="en"><h2>In English</h2><p>');
    // The Content Security Policy allows neither inline script nor inline style.
    expect(res.body).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=|javascript:/i);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('answers a browser holding the current copy with a bare 304', async () => {
    const first = await app.inject({ url });
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('no-cache');
    // Three shapes of If-None-Match must match: the tag as sent, the tag second in a
    // comma-separated list, and the tag without its W/ prefix. The route splits the header at
    // commas and strips W/ from both sides before comparing, so all three end in a 304.
    for (const tag of [etag, `W/"old", ${etag}`, etag.replace(/^W\//, '')]) {
      const again = await app.inject({ url, headers: { 'if-none-match': tag } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    }
    // The counterpart of the loop above: a tag that matches nothing must bring the full page, or a
    // browser would keep an outdated copy.
    const changed = await app.inject({ url, headers: { 'if-none-match': 'W/"old"' } });
    expect(changed.statusCode).toBe(200);
  });
});

describe('the stylesheet', () => {
  it('is served under its hashed name, cached for a year, in the brand green', async () => {
    const res = await app.inject({ url: pageCssPath });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    // A year is 365 × 24 × 3600 = 31536000 seconds. Such long caching depends on the hash in the
    // name: changed content has to get a new address, because browsers will not ask again for the
    // old one.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body).toContain(`background:${cssColor(AppColors.brandGreen)}`);
  });

  it('serves the Bengali font it names, for phones without their own', async () => {
    const css = (await app.inject({ url: pageCssPath })).body;
    // The font's address is read out of the stylesheet itself, so the test follows whatever name
    // the CSS really gives. The Set folds repeated mentions into one, and the size check below
    // also keeps the loop from passing by running zero times.
    const fonts = new Set([...css.matchAll(/url\((\/pages\/[^)]+\.woff2)\)/g)].map((m) => m[1] ?? ''));
    expect(fonts.size).toBe(1);
    for (const url of fonts) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('font/woff2');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // A WOFF2 file begins with the four ASCII bytes "wOF2". Reading them as latin1 maps one byte
      // to one character.
      expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it.each(['/pages/style-0123456789ab.css', '/pages/', '/pages/privacy-policy'])(
    'leaves %s a JSON 404, not the app',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, error: httpTexts('bn').notFound });
    },
  );
});

describe('what the pages say', () => {
  it('gives the support chat for applying, with the default number', async () => {
    for (const url of ['/restaurant-partner', '/delivery']) {
      const res = await app.inject({ url });
      // The number is looked for twice: without a plus sign inside the wa.me link, and with one in
      // the text a reader sees.
      expect(res.body).toContain(`href="https://wa.me/${defaultSupportWhatsAppNumber}?text=`);
      expect(res.body).toContain(`+${defaultSupportWhatsAppNumber}`);
    }
  });

  it('tells how to delete with the account tab’s own button text', async () => {
    const res = await app.inject({ url: '/privacy-policy' });
    // The Bengali wording is written out here rather than taken from the account texts, so a
    // change of the button's words shows up as a failure.
    expect(res.body).toContain('“ডিভাইসের তথ্য ও ডেটা পরিষ্কার করুন”');
  });

  it.each([
    ['en', '“', '”'],
    ['ru', '«', '»'],
  ] as const)('quotes the account tab’s buttons as the %s tab shows them', async (language, open, close) => {
    // The account texts are asked for without a language and follow this global setting, while the
    // page takes its language from ?lang=. Both have to be set to the same one for the comparison
    // to mean anything.
    I18nService.currentLanguage.value = language;
    try {
      const res = await app.inject({ url: `/privacy-policy?lang=${language}` });
      expect(res.body).toContain(`${open}${accountTexts().clearDataButton}${close}`);
      expect(res.body).toContain(`${open}${I18nService.t('logout')}${close}`);
    } finally {
      // The setting is shared by the whole test file, so it is reset even when an expectation
      // fails; otherwise the language would leak into later tests.
      I18nService.resetForTests();
    }
  });

  // An empty variable counts as unset, which is why the second row expects the default and not an
  // empty number.
  it.each([
    [{}, defaultSupportWhatsAppNumber],
    [{ VITE_SUPPORT_WHATSAPP_NUMBER: '' }, defaultSupportWhatsAppNumber],
    [{ VITE_SUPPORT_WHATSAPP_NUMBER: '8801811111111' }, '8801811111111'],
  ])('reads the support number like the app does: %j', (env, expected) => {
    expect(supportWhatsAppNumberFrom(env)).toBe(expected);
    // The same variables go through the app's own reader. This is what holds the two copies of the
    // default number together: changing one alone fails here.
    expect(readConfig(env, 'http://localhost').supportWhatsAppNumber).toBe(expected);
  });
});

describe('escaping', () => {
  // Contains all five characters that matter in HTML text and quoted attributes: <, >, ", & and '.
  const hostile = `<script>alert("x")</script> & 'q'`;
  const escaped = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;';

  it('escapes every text and link of a page', () => {
    // Each text field and each kind of block gets the hostile string, and the action's address has
    // quotes and an ampersand of its own. A new text field of a page belongs here too, with the
    // count below raised.
    const page: PageContent = {
      path: '/x',
      title: hostile,
      description: hostile,
      lead: hostile,
      sections: [
        {
          heading: hostile,
          blocks: [paragraph(hostile), list(hostile), steps(hostile), action(hostile, `/a?b="c"&d`)],
        },
      ],
      englishSummary: [hostile],
    };
    const html = renderPage(page, 'bn');
    expect(html).not.toContain('<script');
    expect(html).toContain(`<title>${escaped} | টিফোরা</title>`);
    expect(html).toContain(`content="${escaped}"`);
    expect(html).toContain('href="/a?b=&quot;c&quot;&amp;d"');
    // <title>, <h1>, description, lead, section heading, paragraph, list item, step, action, summary
    expect(html.split(escaped)).toHaveLength(11);
  });

  it('keeps a configured number from breaking out of its link', async () => {
    // The number is passed as a plugin option, which takes precedence over the environment
    // variable, so process.env need not be touched.
    const bare = Fastify();
    await bare.register(pageRoutes, { supportWhatsAppNumber: '880"><b>x' });
    const res = await bare.inject({ url: '/delivery' });
    // Closed before the expectations, so a failing one does not leave the instance open.
    await bare.close();
    expect(res.body).not.toContain('"><b>');
    // The same number is encoded in two ways: percent-encoded as part of an address, where `"`
    // becomes %22, and as HTML entities in the visible text.
    expect(res.body).toContain('href="https://wa.me/880%22%3E%3Cb%3Ex?text=');
    expect(res.body).toContain('+880&quot;&gt;&lt;b&gt;x');
  });
});

describe('the pages in the customer’s language', () => {
  const titles = {
    '/restaurant-partner': { en: 'Become a restaurant partner', ru: 'Стать рестораном-партнёром' },
    '/delivery': { en: 'Become a rider', ru: 'Стать курьером' },
    '/privacy-policy': { en: 'Privacy policy', ru: 'Политика конфиденциальности' },
    '/terms': { en: 'Terms and conditions', ru: 'Условия использования' },
    '/refund-policy': { en: 'Refund and cancellation policy', ru: 'Политика возврата и отмены' },
  } as const;
  // Five pages in three languages give 15 cases. The service's name is part of the expected title,
  // since it is spelled in Bengali script on the Bengali pages and in Latin letters on the others.
  const cases = pages.flatMap(([url, bn]) => [
    { url, language: 'bn', title: bn, serviceName: 'টিফোরা' },
    { url, language: 'en', title: titles[url].en, serviceName: 'Tiffora' },
    { url, language: 'ru', title: titles[url].ru, serviceName: 'Tiffora' },
  ]);

  // The header sent below would on its own lead to English, so the Bengali and Russian cases prove
  // that ?lang= wins.
  it.each(cases)(
    '$url?lang=$language is all in its language, and says so',
    async ({ url, language, title, serviceName }) => {
      // The browser's own languages give way to the app's choice.
      const res = await app.inject({
        url: `${url}?lang=${language}`,
        headers: { 'accept-language': 'de, en;q=0.5' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(new RegExp(`^<!doctype html>\\s*<html lang="${language}">`));
      expect(res.body).toContain(`<title>${title} | ${serviceName}</title>`);
      expect(res.body).toContain(`<h1>${title}</h1>`);
      expect(res.headers['content-language']).toBe(language);
      // Only the Bengali page carries the English brief.
      expect(res.body.includes('<h2>In English</h2>')).toBe(language === 'bn');
      // Outside the language list of the privacy page, where each language names itself.
      const words = res.body.replace(/<[^>]*>/g, ' ').replace('বাংলা', '');
      // Tags are stripped first so that attributes do not count as words. On the English and
      // Russian pages a single Bengali letter left over means an untranslated text.
      expect(bengaliScript.test(words)).toBe(language === 'bn');
    },
  );

  // A repeated ?lang= is parsed into an array, not a string, so the route ignores it. With no
  // header to fall back on, that row ends in Bengali although both values are known languages.
  it.each([
    ['Accept-Language alone', '/terms', { 'accept-language': 'ru-RU,ru;q=0.9' }, 'ru'],
    ['an English browser without ?lang=', '/terms', { 'accept-language': 'en-US,en;q=0.9' }, 'en'],
    ['neither', '/terms', {}, 'bn'],
    [
      'a ?lang= the service does not speak, then the header',
      '/terms?lang=de',
      { 'accept-language': 'en' },
      'en',
    ],
    ['?lang= in capitals', '/terms?lang=RU', {}, 'ru'],
    ['a repeated ?lang=, then the header', '/terms?lang=en&lang=ru', {}, 'bn'],
  ])('takes %s', async (_case, url, headers, language) => {
    const res = await app.inject({ url, headers });
    expect(res.body).toMatch(new RegExp(`<html lang="${language}">`));
  });

  it('varies with the header it follows, and keeps each language’s copy apart', async () => {
    const bn = await app.inject({ url: '/privacy-policy', headers: { 'accept-encoding': 'gzip' } });
    // Looked for inside the header, in lower case, so that further names listed in Vary do not
    // matter.
    expect(String(bn.headers.vary).toLowerCase()).toContain('accept-language');
    const en = await app.inject({ url: '/privacy-policy?lang=en' });
    // The tag is a hash of the rendered HTML, so pages that differ in language differ in tag.
    expect(en.headers.etag).not.toBe(bn.headers.etag);
    // A browser holding the Bengali copy that now asks for English gets the English page.
    const switched = await app.inject({
      url: '/privacy-policy?lang=en',
      headers: { 'if-none-match': String(bn.headers.etag) },
    });
    expect(switched.statusCode).toBe(200);
    expect(switched.body).toBe(en.body);
  });

  it.each(['bn', 'en', 'ru'] as const)(
    'links the %s terms to the refund policy in the same language',
    async (language) => {
      const res = await app.inject({ url: `/terms?lang=${language}` });
      expect(res.body).toContain(`href="/refund-policy?lang=${language}"`);
    },
  );

  // French is not among the service's languages, so it gets the same Bengali text as a request
  // without the header.
  it.each([
    [{}, 'অনুরোধ করা ঠিকানাটি পাওয়া যায়নি।'],
    [{ 'accept-language': 'en' }, "The address you asked for wasn't found."],
    [{ 'accept-language': 'ru' }, 'Запрошенный адрес не найден.'],
    [{ 'accept-language': 'fr' }, 'অনুরোধ করা ঠিকানাটি পাওয়া যায়নি।'],
  ])('answers an unknown address with %j in its language', async (headers, error) => {
    for (const url of ['/pages/style-0123456789ab.css', '/api/no-such-thing']) {
      const res = await app.inject({ url, headers });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, error });
    }
  });
});
