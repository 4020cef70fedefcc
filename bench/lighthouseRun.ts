/**
 * Lighthouse 12 itself on the food tab: mobile, its default simulated throttling, a fresh Chromium
 * for every run. Onboarding is marked done first from a page of the same origin that loads none of
 * the app (an /api address), and Lighthouse is told to keep that storage; the cache stays cold
 * because the browser is new.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../scripts/findChromium';
import { onboardedInit } from './browser';

export interface LighthouseRun {
  /** 0 … 100 */
  score: number;
  lcp: number;
  tbt: number;
}

export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--ignore-certificate-errors',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(`${url}/api/bench-storage`);
    await page.evaluate(onboardedInit);
    await page.close();
    await browser.disconnect();
    const result = await lighthouse(`${url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    const score = lhr.categories.performance?.score;
    return {
      score: typeof score === 'number' ? score * 100 : NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}
