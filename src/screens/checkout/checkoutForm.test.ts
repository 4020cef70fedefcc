/*
 * Pins the form's per-field messages, the stricter phone test for placing an order, and the lookup
 * that turns an area name into the drop-down's own spelling. The message cases compare against
 * checkoutTexts(), so they test which message is chosen; one case pins the wording of the email
 * format message.
 */
import { describe, expect, it } from 'vitest';
import { areaOptions, checkoutTexts } from './checkoutTexts';
import { isOrderPhone, matchingArea, validateCheckoutForm, type CheckoutFields } from './checkoutForm';

// The Bengali texts, which the checkout shows until a test picks another language.
const { formMessages } = checkoutTexts();

const valid: CheckoutFields = {
  name: 'Rahim',
  phone: '01712345678',
  email: 'rahim@gmail.com',
  address: 'House 5, Station Road',
};

describe('validateCheckoutForm', () => {
  it('passes a filled form', () => {
    expect(validateCheckoutForm(valid)).toEqual({});
  });

  it('gives every failing field its own message at once', () => {
    expect(validateCheckoutForm({ name: ' ', phone: '', email: '', address: '\n' })).toEqual({
      name: formMessages.nameMissing,
      phone: formMessages.phoneMissing,
      email: formMessages.emailMissing,
      address: formMessages.addressMissing,
    });
  });

  // Text is trimmed before it is measured: ' 0171234567 ' is 12 characters as typed but 10 after
  // trimming, so it is short. '017-1234567' has only 10 digits, yet the dash makes it 11
  // characters and it passes.
  it.each<[keyof CheckoutFields, string, string | undefined]>([
    ['phone', '  ', formMessages.phoneMissing],
    ['phone', '0171234567', formMessages.phoneShort],
    ['phone', ' 0171234567 ', formMessages.phoneShort],
    // Only characters count here; the digits are tested when the order is placed.
    ['phone', '017-1234567', undefined],
    ['email', 'rahim@gmail', formMessages.emailMalformed],
    ['email', 'rahim gmail.com', formMessages.emailMalformed],
    ['email', 'ra him@gmail.com', formMessages.emailMalformed],
    ['email', '@gmail.com', formMessages.emailMalformed],
    ['email', ' Rahim@Gmail.com ', undefined],
  ])('%s %j', (field, text, message) => {
    expect(validateCheckoutForm({ ...valid, [field]: text })[field]).toBe(message);
  });

  it('shows an example address in the format message', () => {
    expect(formMessages.emailMalformed).toBe('সঠিক ইমেইল ফরম্যাট দিন (যেমন: example@gmail.com)');
  });
});

describe('isOrderPhone', () => {
  // Non-digits are dropped before the match, so '+8801712345678' becomes 13 digits starting with
  // 88 and fails: the country code is not removed.
  it.each([
    ['01712345678', true],
    ['017-1234-5678', true],
    [' 0171 234 5678 ', true],
    ['01312345678', true],
    ['01212345678', false],
    ['8801712345678', false],
    ['+8801712345678', false],
    ['0171234567', false],
  ])('%j is %s', (phone, accepted) => {
    expect(isOrderPhone(phone)).toBe(accepted);
  });
});

describe('matchingArea', () => {
  it('finds an area in either spelling of য় and gives the drop-down spelling', () => {
    const colony = areaOptions[2];
    const otherSpelling = colony.includes('\u09DF')
      ? colony.replace('\u09DF', '\u09AF\u09BC')
      : colony.replace('\u09AF\u09BC', '\u09DF');
    // If the area held neither encoding, replace() would change nothing and the lookup below would
    // pass without testing anything.
    expect(otherSpelling).not.toBe(colony);
    expect(matchingArea(otherSpelling)).toBe(colony);
  });

  it.each([['ঈশ্বরদী বাজার'], ['পাবনা সদর']])('%s is an area', (name) => {
    expect(matchingArea(name)).toBe(name);
  });

  // The trailing space in 'ঈশ্বরদী ' is enough to miss, so callers must pass the name without
  // padding.
  it.each([['রূপপুর মোড় ও গ্রিনসিটি (RNPP)'], ['ঈশ্বরদী '], [''], [null]])('%j is none', (name) => {
    expect(matchingArea(name)).toBeNull();
  });
});
