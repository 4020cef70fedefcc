/*
 * Checks the static copy at two levels: its text helpers are called directly with strings and
 * numbers, and the snapshot and the cascade are tried in a real Chromium page. The browser tests
 * share one page, opened before them at a phone's viewport, and each replaces the whole content
 * with its own, so neither relies on what the other left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  firstCardRatio,
  snapshotFirstScreen,
  staticCopyCss,
  styleDeclarations,
  styleRule,
  withoutOrigin,
} from './staticCopy';

describe('styleDeclarations', () => {
  // Semicolons inside quotes or brackets must not split a declaration. In the escaped case the
  // backslash takes the next quote with it, so the string stays open past its semicolon. Parts
  // without a name and colon, such as "nonsense", are dropped.
  it.each([
    ['plain declarations', 'color: red; width: 10px', ['color: red', 'width: 10px']],
    [
      'a data: address in quotes',
      'background: url("data:image/svg+xml;utf8,<svg/>"); color: red',
      ['background: url("data:image/svg+xml;utf8,<svg/>")', 'color: red'],
    ],
    [
      'a data: address without quotes',
      'background: url(data:image/png;base64,AAA=); color: red',
      ['background: url(data:image/png;base64,AAA=)', 'color: red'],
    ],
    ['a semicolon in a string', "content: 'a;b'; color: red", ["content: 'a;b'", 'color: red']],
    ['an escaped quote in a string', 'content: "a\\";b"; color: red', ['content: "a\\";b"', 'color: red']],
    ['empty and broken parts', ' ;; color: red ;nonsense; ', ['color: red']],
    [
      'custom properties',
      '--deal-from: #1E293B; --deal-to: #0F172A;',
      ['--deal-from: #1E293B', '--deal-to: #0F172A'],
    ],
  ])('%s', (_, text, expected) => {
    expect(styleDeclarations(text)).toEqual(expected);
  });
});

describe('styleRule', () => {
  it('makes every declaration important under a selector of no specificity', () => {
    // The check for an existing mark ignores case, so the second declaration does not get a second
    // !important, which would make it invalid CSS.
    expect(styleRule('k', 'transform: rotate(0deg); opacity: 0.35 !IMPORTANT')).toBe(
      ':where(.k) { transform: rotate(0deg) !important; opacity: 0.35 !IMPORTANT; }',
    );
  });

  it('gives nothing for an attribute without a declaration', () => {
    expect(styleRule('k', ' ; ')).toBe('');
  });
});

describe('staticCopyCss', () => {
  it('puts the page rules first and numbers the rules by the attribute they stand for', () => {
    // The first attribute yields no rule but still uses up number 0. The snapshot gives classes by
    // position in the same list, so closing the gap would style the wrong elements.
    expect(staticCopyCss(['html, body { margin: 0px; }'], [';', 'color: red'])).toBe(
      'html, body { margin: 0px; }\n:where(.static-copy-style-1) { color: red !important; }\n',
    );
  });
});

describe('withoutOrigin', () => {
  it.each([
    ['the origin', 'src="http://127.0.0.1:3000/images/r/1.svg"', 'src="/images/r/1.svg"'],
    [
      'a longer port',
      'src="http://127.0.0.1:30001/images/r/1.svg"',
      'src="http://127.0.0.1:30001/images/r/1.svg"',
    ],
    [
      'another host',
      'src="https://tile.openstreetmap.org/1/2/3.png"',
      'src="https://tile.openstreetmap.org/1/2/3.png"',
    ],
  ])('%s', (_, text, expected) => {
    // The origin is replaced only together with the slash after it, so port 3000 does not match
    // the start of 30001.
    expect(withoutOrigin(text, 'http://127.0.0.1:3000')).toBe(expected);
  });
});

describe('firstCardRatio', () => {
  it.each([
    ['the splash taken off the app', 3000, 1000, 1],
    ['over the goal', 3400, 1000, 1.4],
    ['no app figure', NaN, 1000, NaN],
    ['no copy figure', 3000, NaN, NaN],
    ['a copy figure of nothing', 3000, 0, NaN],
  ])('%s', (_, app, copy, expected) => {
    // The app's figure loses the 2000 ms splash first: (3400 - 2000) / 1000 = 1.4. NaN needs its
    // own matcher, as it is not close to any number, itself included.
    const ratio = firstCardRatio(app, copy);
    if (Number.isNaN(expected)) expect(ratio).toBeNaN();
    else expect(ratio).toBeCloseTo(expected, 10);
  });
});

describe('in Chromium', { timeout: 60_000 }, () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  });
  afterAll(async () => {
    // The browser is still undefined here when the launch failed.
    await browser?.close();
  });

  it('a rule of the copy wins and loses where the style attribute did', async () => {
    // Each property tests one rank. Colour: the copy's !important beats the class. Width: both are
    // !important, and p outranks :where, giving 20px. Height: a normal id rule loses, leaving
    // 10px.
    const style = 'color: rgb(255, 0, 0); width: 10px; height: 10px';
    await page.setContent(
      `<style>${styleRule('k', style)}</style>` +
        '<style>.a { color: blue; width: 30px } p { width: 20px !important } #y, #x { height: 40px }</style>' +
        `<p id="x" class="a k"></p><p id="y" class="a" style="${style}"></p>`,
    );
    const computed = (id: string) =>
      page.$eval(`#${id}`, (e) => {
        const s = getComputedStyle(e);
        return [s.color, s.width, s.height];
      });
    expect(await computed('x')).toEqual(await computed('y'));
    // Pins the values too, since two equally wrong elements would pass the comparison above.
    expect(await computed('x')).toEqual(['rgb(255, 0, 0)', '20px', '10px']);
  });

  it('keeps the first viewport, the shown tab and the tab bar, and nothing that runs or hides', async () => {
    // The span "out" starts at x = 390, just past the last column of the viewport. The splash and
    // the hidden tab do have boxes in view, so only the exclusion list drops them; the tab bar at
    // 3000px stays only because it is copied wherever it lies.
    await page.setContent(`<!doctype html><html lang="bn" style="--c: #123456"><head>
      <meta charset="UTF-8"><title>t</title>
      <!-- a note -->
      <style>html,body{margin:0;height:100%} .splash{position:fixed;inset:0}
        .main-nav-page{position:absolute;inset:0;overflow:auto} .main-nav-page[data-hidden]{visibility:hidden}</style>
      <link rel="modulepreload" href="/assets/a.js"><link rel="manifest" href="/m.webmanifest">
      <link rel="stylesheet" href="/assets/app.css">
    </head><body>
      <div id="root"><main>
        <div class="main-nav-page">
          <p id="top" style="color: red">top</p>
          <div style="display: flex; width: 390px; overflow: hidden">
            <span id="in" style="flex: none; width: 390px">in</span><span id="out" style="flex: none; width: 300px">out</span>
          </div>
          <svg id="icon" width="10" height="10"><defs><linearGradient id="g"><stop offset="0"></stop></linearGradient></defs><rect width="10" height="10" fill="url(#g)"></rect></svg>
          <p id="hidden" style="display: none">hidden</p>
          <p id="below" style="margin-top: 2000px">below</p>
        </div>
        <div class="main-nav-page" data-hidden><p id="other">other</p></div>
      </main>
      <nav class="bottom-bar" style="position: absolute; top: 3000px"><button id="tab">tab</button></nav></div>
      <div id="boot-splash" class="splash">splash</div>
      <script>window.ran = true</script>
    </body></html>`);
    const snapshot = await snapshotFirstScreen(page);
    const { html } = snapshot;
    for (const kept of [
      'id="top"',
      'id="in"',
      'id="icon"',
      '<stop offset="0">',
      'id="tab"',
      'class="bottom-bar',
    ]) {
      expect(html).toContain(kept);
    }
    // These are mostly bare words, so "hidden" and "splash" also prove that the inline style
    // sheet, which holds both, is gone.
    for (const dropped of [
      'out',
      'hidden',
      'below',
      'other',
      'splash',
      '<script',
      'modulepreload',
      'manifest',
      'style=',
      'a note',
    ]) {
      expect(html).not.toContain(dropped);
    }
    expect(html).toMatch(
      /<link rel="stylesheet" href="\/static-copy.css">\s*<link rel="stylesheet" href="\/assets\/app.css">/,
    );
    // Texts are listed in document order from the html element, and dropped elements add none.
    expect(snapshot.styles).toEqual([
      '--c: #123456',
      'color: red',
      'display: flex; width: 390px; overflow: hidden',
      'flex: none; width: 390px',
      'position: absolute; top: 3000px',
    ]);
    expect(html).toContain('<html lang="bn" class="static-copy-style-0">');
    expect(html).toContain('<p id="top" class="static-copy-style-1">');
    expect(snapshot.pageRules).toEqual(['html, body { margin: 0px; height: 100%; }']);
  });
});
