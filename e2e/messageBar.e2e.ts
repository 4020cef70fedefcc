/*
 * Checks by measurement in a browser that the floating message bar does not cover the controls
 * beneath it. A tap brings up a message, shownMessage returns the bar once it is at rest, and
 * overlaps compares the rectangles that box reads. Those rectangles are snapshots, so they must be
 * taken after movement has ended.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addedMessage } from '../src/screens/home/homeContent';
import { loginTexts } from '../src/screens/login/loginTexts';
import { appSuite, newPhone, skipOnboarding } from './harness';

const suite = appSuite();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * An element that is not visible has no rectangle. Throwing keeps a missing control from passing
 * as one that is not covered.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not on screen`);
  return found;
}

/**
 * Edges that merely touch do not count: a bar ending at 648 and a tab bar starting at 648 are
 * apart.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The shown message bar (with that text, if given), once its entry animation has ended. */
async function shownMessage(page: Page, hasText?: string): Promise<Locator> {
  const bar = page.locator('.message-bar', hasText === undefined ? {} : { hasText });
  await bar.waitFor();
  // A bar without animations passes at once, while a missing bar keeps the wait going. A rectangle
  // read during the animation would be off.
  await page.waitForFunction(() =>
    document
      .querySelector('.message-bar')
      ?.getAnimations()
      .every((a) => a.playState === 'finished'),
  );
  return bar;
}

describe('the message bar', () => {
  test('floats above the tab bar, its badge and the home cart bar', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    const tabBar = page.locator('.bottom-bar');

    await page.locator('.home-bell').click();
    let message = await shownMessage(page);
    expect(overlaps(await box(message), await box(tabBar))).toBe(false);

    // Adding a dish shows the cart bar, the badge and the confirmation together.
    await page
      .getByTestId('dish-card')
      .first()
      .getByRole('button', { name: /: যোগ$/ })
      .click();
    // The bell's message may still be showing, so the wait is for the confirmation's own wording,
    // with the dish name left empty.
    message = await shownMessage(page, addedMessage('').trim());
    const messageBox = await box(message);
    for (const control of [tabBar, page.getByTestId('cart-badge'), page.getByTestId('home-cart-bar')]) {
      expect(overlaps(messageBox, await box(control)), control.toString()).toBe(false);
    }
    // It still sits above them, not beside or over the content higher up.
    expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(
      (await box(page.getByTestId('home-cart-bar'))).y,
    );
    await context.close();
  });

  test('floats above the send button of the e-mail sheet', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await page.goto('/');
    await page.locator('.onboarding-skip').click();
    await page.getByRole('button', { name: loginTexts().emailLoginButton }).first().click();
    const sheet = page.getByRole('dialog', { name: loginTexts().emailSheetTitle });
    await sheet.waitFor();
    // An invalid address keeps the sheet open, so the send button is still there to measure
    // against.
    await sheet.getByRole('textbox').first().fill('not an address');
    const send = sheet.getByRole('button', { name: loginTexts().emailSheetSend });
    await send.click();
    const message = await shownMessage(page);
    await expect(message.textContent()).resolves.toBe(loginTexts().invalidSheetEmail);
    expect(overlaps(await box(message), await box(send))).toBe(false);
    await context.close();
  });
});
