/**
 * The food tab's first screen as a static page, the floor under the app's first-card figure: the
 * app's own DOM of the first viewport once the tab is painted, with the app's built style sheets,
 * pictures and font, but no script, no splash and no service worker. It is served by the same
 * production server from a copy of the built files, so protocol, origin and security policy are
 * the app's, and measured with the same phone, throttling and probe as the app's speed runs.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { precompressFiles } from '../compression.config';
import { startApp } from './appServer';
import { NetworkLog, newPhone, sleep, throttleCpu, throttleNetwork } from './browser';
import { probeScript, waitForSeen } from './pageProbe';
import { selectors, splashMs, waitForLoadIdle, type Protocol } from './speed';
import { median } from './stats';
import { startTrace, stopTrace } from './trace';

/** Where the copy lies in the served folder. */
export const staticCopyPath = '/static-copy.html';
const cssPath = '/static-copy.css';
/** The class that takes the place of an element's style attribute, with its number after it. */
const styleClassPrefix = 'static-copy-style-';

/** What the page keeps and drops (see snapshotFirstScreen). */
const snapshotOptions = {
  /** never copied, with everything inside: the boot splash, the tabs not shown, anything not drawn */
  excluded: 'script, noscript, template, #boot-splash, .main-nav-page[data-hidden]',
  /** copied whole when copied at all: an icon's gradients and paths have no box of their own */
  whole: 'svg, .bottom-bar',
  /** copied wherever it lies */
  always: '.bottom-bar',
  /** of the head: the page's settings, its icon and the app's style sheets (no preload or manifest) */
  head: 'meta, title, link[rel~="icon"], link[rel~="stylesheet"]',
  cssPath,
  styleClassPrefix,
};

export interface Snapshot {
  /** the serialised document, style attributes replaced by classes */
  html: string;
  /** the style attributes' texts; the class of number i is `styleClassPrefix + i` */
  styles: string[];
  /** the html and body rules of the page's inline <style> */
  pageRules: string[];
  origin: string;
}

/**
 * The page's first screen: the elements whose box meets the viewport and their ancestors, cloned
 * with their text. The copy's own style sheet takes the place of the first inline <style>, ahead
 * of the app's sheets, so the html and body rules keep their rank. Run in the page as text (see
 * probeScript).
 */
export async function snapshotFirstScreen(page: Page): Promise<Snapshot> {
  return (await page.evaluate(`(() => {
    const options = ${JSON.stringify(snapshotOptions)};
    const width = innerWidth;
    const height = innerHeight;
    const meets = (element) => {
      for (const r of element.getClientRects()) {
        if (r.right >= 0 && r.bottom >= 0 && r.left < width && r.top < height) return true;
      }
      return false;
    };
    const root = document.documentElement;
    const keep = new Set([root, document.head, document.body]);
    for (const element of document.head.querySelectorAll('*')) {
      if (element.matches(options.head)) keep.add(element);
    }
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest(options.excluded)) continue;
      const whole = element.parentElement && element.parentElement.closest(options.whole);
      const kept = whole ? keep.has(whole) : element.matches(options.always) || meets(element);
      if (!kept) continue;
      for (let node = element; node && !keep.has(node); node = node.parentElement) keep.add(node);
    }
    const pageRules = [];
    for (const sheet of document.styleSheets) {
      if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSStyleRule)) continue;
        if (rule.selectorText.split(',').some((s) => s.trim() === 'html' || s.trim() === 'body')) {
          pageRules.push(rule.cssText);
        }
      }
    }
    const originals = [root, ...root.querySelectorAll('*')];
    const clone = root.cloneNode(true);
    const copies = [clone, ...clone.querySelectorAll('*')];
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.setAttribute('href', options.cssPath);
    const inlineStyle = originals.findIndex((e) => e instanceof HTMLStyleElement);
    const head = copies[originals.indexOf(document.head)];
    if (inlineStyle >= 0) copies[inlineStyle].before(sheet);
    else head.prepend(sheet);
    const styles = [];
    const classOf = new Map();
    originals.forEach((original, i) => {
      const copy = copies[i];
      if (!keep.has(original)) {
        copy.remove();
        return;
      }
      const style = copy.getAttribute('style');
      if (style === null) return;
      copy.removeAttribute('style');
      if (style.trim() === '') return;
      if (!classOf.has(style)) {
        classOf.set(style, options.styleClassPrefix + styles.length);
        styles.push(style);
      }
      copy.classList.add(classOf.get(style));
    });
    const comments = document.createTreeWalker(clone, NodeFilter.SHOW_COMMENT);
    const found = [];
    while (comments.nextNode()) found.push(comments.currentNode);
    found.forEach((comment) => comment.remove());
    return { html: '<!doctype html>' + clone.outerHTML, styles, pageRules, origin: location.origin };
  })()`)) as Snapshot;
}

/**
 * The declarations of a style attribute, split at the semicolons between them: not those inside
 * quotes or brackets, as in a data: address (`url("data:image/svg+xml;utf8,…")`).
 */
export function styleDeclarations(text: string): string[] {
  const declarations: string[] = [];
  let current = '';
  let quote: string | null = null;
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (c === '\\' && i + 1 < text.length) {
      current += c + text[i + 1]!;
      i += 1;
      continue;
    }
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth += 1;
    else if ((c === ')' || c === ']') && depth > 0) depth -= 1;
    else if (c === ';' && depth === 0) {
      declarations.push(current);
      current = '';
      continue;
    }
    current += c;
  }
  declarations.push(current);
  return declarations.map((d) => d.trim()).filter((d) => /^[^:]+:/.test(d));
}

/**
 * A style attribute as a rule of an external sheet that wins where the attribute won: an inline
 * declaration beats every normal rule of the page's sheets and loses to their !important ones.
 * Each declaration becomes !important under a selector of no specificity (:where), placed before
 * the app's sheets, so any !important rule of theirs still comes out on top. Empty when the
 * attribute holds no declaration.
 */
export function styleRule(className: string, styleText: string): string {
  const declarations = styleDeclarations(styleText).map((d) =>
    /!\s*important$/i.test(d) ? d : `${d} !important`,
  );
  return declarations.length === 0 ? '' : `:where(.${className}) { ${declarations.join('; ')}; }`;
}

/** The copy's style sheet: the page's html and body rules, then one rule per style attribute. */
export function staticCopyCss(pageRules: readonly string[], styles: readonly string[]): string {
  const rules = [...pageRules, ...styles.map((style, i) => styleRule(`${styleClassPrefix}${i}`, style))];
  return `${rules.filter((rule) => rule !== '').join('\n')}\n`;
}

/** Addresses of the page's own origin as paths, so the copy loads them from whichever server serves it. */
export const withoutOrigin = (text: string, origin: string): string => text.replaceAll(`${origin}/`, '/');

/**
 * The app's figure against the copy's: the app's first card less the splash's two seconds, which
 * hold the food tab back by design, over the copy's first card. NaN when either is missing.
 */
export function firstCardRatio(appFirstCard: number, staticFirstCard: number): number {
  if (!Number.isFinite(appFirstCard) || !Number.isFinite(staticFirstCard) || staticFirstCard <= 0) return NaN;
  return (appFirstCard - splashMs) / staticFirstCard;
}

export interface StaticCopy {
  /** a copy of the built files with the static page beside the app */
  readonly dir: string;
  readonly seed: 'normal' | 'large';
  remove(): void;
}

export interface StaticCopyOptions {
  /** the built app; dist/ when unset */
  distDir?: string;
  /** a folder for screenshots of the app's first screen and of the copy (app-<seed>.png, copy-<seed>.png) */
  screenshots?: string;
}

/**
 * Loads the app once unthrottled (onboarding done), waits until the food tab's carousel and dish
 * grid are painted and the page is quiet, and writes the first screen as a static page into a copy
 * of the built files; then checks that the production server serves it under the app's security
 * policy and that it loads without an error (a refused style would quietly change its look).
 */
export async function buildStaticCopy(
  browser: Browser,
  seed: 'normal' | 'large',
  options: StaticCopyOptions = {},
): Promise<StaticCopy> {
  const distDir = options.distDir ?? 'dist';
  const app = await startApp({ seed, distDir });
  let snapshot: Snapshot;
  let appPolicy: string | undefined;
  try {
    const { context, page, cdp } = await newPhone(browser, app.url);
    try {
      await context.addInitScript(probeScript(selectors));
      const log = new NetworkLog(cdp);
      const answer = await page.goto('/', { waitUntil: 'commit' });
      appPolicy = answer?.headers()['content-security-policy'];
      await waitForSeen(page, 'card', 60_000);
      await waitForSeen(page, 'grid', 60_000);
      await waitForLoadIdle(page, log);
      if (options.screenshots) await page.screenshot({ path: join(options.screenshots, `app-${seed}.png`) });
      snapshot = await snapshotFirstScreen(page);
    } finally {
      await context.close();
    }
  } finally {
    await app.stop();
  }

  const dir = mkdtempSync(join(tmpdir(), `tiffora-static-copy-${seed}-`));
  const copy: StaticCopy = { dir, seed, remove: () => rmSync(dir, { recursive: true, force: true }) };
  try {
    cpSync(distDir, dir, { recursive: true });
    // Compressed ahead like the build's own files, which the server sends as they are.
    const files = mkdtempSync(join(tmpdir(), 'tiffora-static-copy-files-'));
    try {
      writeFileSync(join(files, staticCopyPath), withoutOrigin(snapshot.html, snapshot.origin));
      writeFileSync(
        join(files, cssPath),
        withoutOrigin(staticCopyCss(snapshot.pageRules, snapshot.styles), snapshot.origin),
      );
      precompressFiles(files);
      cpSync(files, dir, { recursive: true });
    } finally {
      rmSync(files, { recursive: true, force: true });
    }
    await checkStaticCopy(browser, copy, appPolicy, options.screenshots);
    return copy;
  } catch (error) {
    copy.remove();
    throw error;
  }
}

/** Loads the copy once unthrottled; throws on a different policy, an error or a missing card. */
async function checkStaticCopy(
  browser: Browser,
  copy: StaticCopy,
  appPolicy: string | undefined,
  screenshots: string | undefined,
): Promise<void> {
  const server = await startApp({ seed: copy.seed, distDir: copy.dir });
  try {
    const { context, page } = await newPhone(browser, server.url, { onboarded: false });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
    });
    try {
      const answer = await page.goto(staticCopyPath, { waitUntil: 'load' });
      const policy = answer?.headers()['content-security-policy'];
      if (policy === undefined || policy !== appPolicy) {
        problems.push(`security policy ${policy ?? 'missing'}, the app's ${appPolicy ?? 'missing'}`);
      }
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await sleep(500);
      if ((await page.$(selectors.card)) === null) problems.push('no restaurant card in the copy');
      if (screenshots) await page.screenshot({ path: join(screenshots, `copy-${copy.seed}.png`) });
    } finally {
      await context.close();
    }
    if (problems.length > 0) throw new Error(`the static copy is broken:\n  ${problems.join('\n  ')}`);
  } finally {
    await server.stop();
  }
}

/**
 * One cold load of the copy on the speed runs' phone: slow 4G, CPU 4×, the same probe and trace
 * as the app's run (bench/speed.ts speedRun); the first restaurant card painted, from navigation.
 */
export async function staticFirstCard(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await newPhone(browser, url);
  try {
    await context.addInitScript(probeScript(selectors));
    await throttleNetwork(cdp);
    await throttleCpu(cdp);
    await startTrace(browser, page);
    try {
      await page.goto(staticCopyPath, { waitUntil: 'commit' });
      return await waitForSeen(page, 'card', 120_000);
    } finally {
      await stopTrace(browser);
    }
  } finally {
    await context.close();
  }
}

export interface StaticCopyFigures {
  /** the median of the runs */
  firstCard: number;
  runs: number[];
}

/** One server for the copy's seed and the protocol, `runs` cold loads of the copy on it. */
export async function staticCopyBench(
  browser: Browser,
  copy: StaticCopy,
  protocol: Protocol,
  runs: number,
): Promise<StaticCopyFigures> {
  const server = await startApp({ seed: copy.seed, https: protocol === 'HTTP/2', distDir: copy.dir });
  try {
    const results: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      results.push(await staticFirstCard(browser, server.url));
      console.log(
        `  ${copy.seed} ${protocol} static copy run ${i + 1}: card ${Math.round(results.at(-1)!)} ms`,
      );
    }
    return { firstCard: median(results), runs: results };
  } finally {
    await server.stop();
  }
}
