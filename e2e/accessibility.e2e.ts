import { describe, expect, test } from 'vitest';
import { createRequire } from 'node:module';
import type { AxeResults, ElementContext, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { strings } from '../src/services/i18n/strings';
import { menuHeading } from '../src/screens/restaurant/restaurantDetail';
import { searchHint } from '../src/screens/search/searchRules';
import { newPhone, skipOnboarding, appSuite } from './harness';

/**
 * Every screen of the food frame, the login screen and the location picker, checked by axe-core
 * and by a finger-sized probe: each button and link has a name and answers taps over a 44 px
 * square around its centre.
 */

const suite = appSuite();
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const kacchiGhor = 'ঈশ্বরদী কাচ্চি ঘর'.normalize('NFC');

interface Finding {
  readonly rule: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * axe-core's findings on the page, or inside `scope`. The server's CSP forbids injected scripts, so
 * these pages run in a context that bypasses it (opened with `bypassCSP`).
 */
async function axeFindings(page: Page, scope?: string): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(
    async ([selector]) => {
      const axe = (
        window as unknown as { axe: { run(c: ElementContext, o: RunOptions): Promise<AxeResults> } }
      ).axe;
      const context: ElementContext = selector ? { include: [selector] } : document;
      return axe.run(context, {
        runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        resultTypes: ['violations'],
      });
    },
    [scope] as const,
  );
  return results.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

interface SmallTarget {
  readonly control: string;
  /** Where, relative to the centre, a tap misses the control, and what it hits instead. */
  readonly misses: readonly string[];
}

/**
 * Buttons and links that a tap near their centre misses: each one is brought into view and the
 * points of the 44 px square around its centre are hit-tested. A pseudo-element hit area counts
 * as its control, as it does for a finger. Where two close controls' invisible areas meet, a point
 * may go to the neighbour's area, but never to what the neighbour draws, nor to a non-control.
 */
async function smallTargets(page: Page, scope = 'body'): Promise<SmallTarget[]> {
  return page.evaluate((root) => {
    const half = 21; // a pixel inside the 44 px square
    const offsets: ReadonlyArray<readonly [number, number]> = [
      [-half, -half],
      [0, -half],
      [half, -half],
      [-half, 0],
      [half, 0],
      [-half, half],
      [0, half],
      [half, half],
    ];
    const tag = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const describe = (el: Element) =>
      `${tag(el)} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const selector = 'button, a[href], [role="button"], [role="tab"]';
    const controls = [...document.querySelector(root)!.querySelectorAll(selector)].filter(
      (el) =>
        el instanceof HTMLElement &&
        el.checkVisibility({ visibilityProperty: true }) &&
        !el.closest('[inert], [aria-hidden="true"]'),
    );
    const found: { control: string; misses: string[] }[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const misses = offsets.flatMap(([dx, dy]) => {
        const [x, y] = [cx + dx, cy + dy];
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) return [];
        const neighbour = hit?.closest(selector);
        if (neighbour) {
          const drawn = neighbour.getBoundingClientRect();
          const inside = x >= drawn.left && x <= drawn.right && y >= drawn.top && y <= drawn.bottom;
          if (!inside) return [];
        }
        return [`${dx},${dy} (${hit ? tag(hit) : 'nothing'})`];
      });
      if (misses.length > 0) found.push({ control: describe(el), misses });
    }
    return found;
  }, scope);
}

/** Controls without an accessible name, as the accessibility tree gives it. */
async function unnamedControls(page: Page, scope = 'body'): Promise<string[]> {
  const controls = page.locator(scope).locator('button:visible, a[href]:visible, [role="button"]:visible');
  const unnamed: string[] = [];
  for (const control of await controls.all()) {
    if (await control.evaluate((el) => el.closest('[inert], [aria-hidden="true"]') !== null)) continue;
    const snapshot = await control.ariaSnapshot();
    // A named control reads `- button "name"`; an unnamed one only `- button`.
    if (!/^- '?\w+ "/.test(snapshot)) unnamed.push(snapshot.split('\n')[0] ?? '');
  }
  return unnamed;
}

/** A fresh phone context in which axe-core may be injected despite the app's CSP. */
function openPhone() {
  return newPhone(suite.browser, suite.server, { bypassCSP: true });
}

/** Answers the map's tiles from the backend's stand-in, so the picker draws offline. */
async function routeTiles(page: Page): Promise<void> {
  await page.route(/^https:\/\/mt\d*\.google\.com\//, async (route) => {
    const path = route
      .request()
      .url()
      .replace(/^https:\/\/[^/]+/, '');
    await route.fulfill({ response: await route.fetch({ url: `${suite.server.url}/dev/tiles${path}` }) });
  });
}

/** One line per rule: its help and the first few elements it flags. */
function report(findings: readonly Finding[]): string {
  return findings
    .map(({ rule, help, targets }) => {
      const more = targets.length > 8 ? ` and ${targets.length - 8} more` : '';
      return `${rule} (${help}): ${targets.slice(0, 8).join(' | ')}${more}`;
    })
    .join('\n');
}

/** Every problem on the page at once, so one run shows all that is left to fix. */
async function expectAccessible(page: Page, scope?: string): Promise<void> {
  const findings = await axeFindings(page, scope);
  const unnamed = await unnamedControls(page, scope);
  const small = await smallTargets(page, scope);
  const problems = [
    ...findings.map((f) => report([f])),
    ...unnamed.map((control) => `no accessible name: ${control}`),
    ...small.map(({ control, misses }) => `a tap misses ${control} at ${misses.join(', ')}`),
  ];
  expect(problems, problems.join('\n')).toEqual([]);
}

type Screen = readonly [name: string, open: (page: Page) => Promise<string | undefined>];

const screens: readonly Screen[] = [
  [
    'home',
    async (page) => {
      await skipOnboarding(page);
      await page.locator('.home-carousel-card', { hasText: kacchiGhor }).waitFor();
      await page.getByTestId('dish-card').first().waitFor();
      return undefined;
    },
  ],
  [
    'restaurant page',
    async (page) => {
      await skipOnboarding(page);
      await page.locator('.home-carousel-card', { hasText: kacchiGhor }).click();
      await page.getByRole('heading', { name: menuHeading }).waitFor();
      return undefined;
    },
  ],
  [
    'search with results',
    async (page) => {
      await skipOnboarding(page);
      await page.getByRole('button', { name: strings.bn.nav_search }).click();
      await page.getByRole('searchbox', { name: searchHint }).fill('Burger');
      await page.locator('.search-screen').getByText('Rooppur Burger Point').first().waitFor();
      return undefined;
    },
  ],
  [
    'grocery',
    async (page) => {
      await skipOnboarding(page);
      await page.getByRole('button', { name: strings.bn.nav_grocery }).click();
      await page.locator('.grocery-screen').waitFor();
      await page.waitForLoadState('networkidle');
      return undefined;
    },
  ],
  [
    'login',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'এড়িয়ে যান' }).click();
      await page.getByText('Welcome Back').waitFor();
      return undefined;
    },
  ],
  [
    'location picker sheet',
    async (page) => {
      await routeTiles(page);
      await skipOnboarding(page);
      await page.locator('.home-location').click();
      await page.getByRole('dialog', { name: strings.bn.select_delivery_location }).waitFor();
      await page.locator('.picker-map img.leaflet-tile-loaded').first().waitFor();
      return '[role="dialog"]';
    },
  ],
];

describe('accessibility', () => {
  test.each(screens)('%s: no axe finding, every control named and finger-sized', async (_name, open) => {
    const { context, page } = await openPhone();
    try {
      const scope = await open(page);
      await expectAccessible(page, scope);
    } finally {
      await context.close();
    }
  });
});
