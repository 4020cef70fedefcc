/*
 * Checks the catalogue's labels, button states and picture addresses through tables of inputs and
 * expected results. The first groups choose no language and expect the base texts, which are
 * mostly Bengali. The last group writes a language into the shared `I18nService` and then calls
 * the same helpers, so it has to reset that service after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { I18nService } from '../services/i18n/i18nService';
import {
  addButtonState,
  deliveryFeeLabel,
  deliveryTimeLabel,
  ratingLabel,
  restaurantSubtitle,
  takaTruncated,
  type AddButtonState,
} from './catalogueLabels';
import { pictureAddress } from './pictureAddress';

describe('the dish tile add button', () => {
  // The two flags are restaurant open, then dish available. A closed restaurant with 3 in the cart
  // shows no count, because that case returns before the count label is built; an unavailable dish
  // with 1 in the cart keeps its "+1".
  it.each<[string, boolean, boolean, number, AddButtonState]>([
    ['open, available, not in cart', true, true, 0, { label: 'যোগ', tone: 'add', enabled: true }],
    ['open, available, in cart', true, true, 2, { label: '+2 যোগ', tone: 'added', enabled: true }],
    ['open, unavailable', true, false, 0, { label: 'যোগ', tone: 'unavailable', enabled: false }],
    [
      'open, unavailable, still in cart',
      true,
      false,
      1,
      { label: '+1 যোগ', tone: 'unavailable', enabled: false },
    ],
    ['closed, available, in cart', false, true, 3, { label: 'বন্ধ', tone: 'closed', enabled: false }],
    ['closed, unavailable', false, false, 0, { label: 'বন্ধ', tone: 'closed', enabled: false }],
  ])('%s', (_case, open, available, quantity, expected) => {
    expect(addButtonState(open, available, quantity)).toEqual(expected);
  });
});

describe('figures', () => {
  // Anything not above zero counts as unrated. Ratings are rounded, so 4.56 gives 4.6, unlike
  // money, which is cut.
  it.each<[number, string]>([
    [0, 'New'],
    [-1, 'New'],
    [4, '4.0'],
    [4.56, '4.6'],
  ])('rating %d reads %s', (rating, label) => expect(ratingLabel(rating)).toBe(label));

  // Zero and negative fees both read as free; 39.9 loses its fraction and does not become 40.
  it.each<[number, string]>([
    [0, 'ফ্রি ডেলিভারি'],
    [-5, 'ফ্রি ডেলিভারি'],
    [30, '৳30'],
    [39.9, '৳39'],
  ])('delivery fee %d reads %s', (fee, label) => expect(deliveryFeeLabel(fee)).toBe(label));

  // Null and the empty string both count as missing, for the description and the area alike.
  it.each<[string | null, string | null, string]>([
    ['ঘরোয়া ভাত-মাছ', 'Pakshi', 'ঘরোয়া ভাত-মাছ'],
    ['', 'Pakshi', 'Pakshi'],
    [null, '', 'খাবার ও রেস্টুরেন্ট'],
    [null, null, 'খাবার ও রেস্টুরেন্ট'],
  ])('card line of description %j and area %j', (description, area, line) => {
    expect(restaurantSubtitle(description, area)).toBe(line);
  });
});

describe('pictureAddress', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['uploads/a.jpg', `${config.serviceOrigin}/uploads/a.jpg`],
    // The stored value is taken as it is: a leading slash doubles, which the backend accepts.
    ['/images/r/1.svg', `${config.serviceOrigin}//images/r/1.svg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
  ])('%j loads from %j', (image, address) => expect(pictureAddress(image)).toBe(address));
});

describe('figures in English and Russian', () => {
  // The language is shared state that outlives a test; without the reset the next case would start
  // in the language of the last one.
  afterEach(() => I18nService.resetForTests());

  // Each row holds the language, the three inputs, then the three expected texts in the same
  // order. No-break spaces in the amount are turned into plain ones before comparing, so the rows
  // can use ordinary spaces.
  it.each([
    // Bengali keeps the catalogue's text and today's digits.
    ['bn', '30-40 মিনিট', 1250.9, 4, '30-40 মিনিট', '৳1250', '4.0'],
    ['en', '30-40 মিনিট', 1250.9, 4, '30–40 min', '৳1,250', '4.0'],
    ['ru', '30-40 মিনিট', 1250.9, 4.56, '30–40 мин', '৳1 250', '4,6'],
    // Bengali digits, spaces and a single figure read the same way.
    ['en', '২৫ - ৩৫ মিনিট', 0.99, 0, '25–35 min', '৳0', 'New'],
    ['ru', '45 মিনিট', 12500, 0, '45 мин', '৳12 500', 'Новый'],
    // Any other wording is the restaurant's own and stays.
    ['en', 'about an hour', 99, 5, 'about an hour', '৳99', '5.0'],
  ])('%s: %j, ৳%d and rating %d', (code, time, amount, rating, timeText, takaText, ratingText) => {
    // Has to come before the calls below, since the helpers look up their texts when called.
    I18nService.currentLanguage.value = code;
    expect(deliveryTimeLabel(time)).toBe(timeText);
    // Cut, never rounded up: 1250.9 is ৳1,250.
    expect(takaTruncated(amount).replace(/\u00a0/g, ' ')).toBe(takaText);
    expect(ratingLabel(rating)).toBe(ratingText);
  });

  it.each([
    ['en', ['Add', 'Add · 3', 'Closed']],
    ['ru', ['Добавить', 'Ещё · 3', 'Закрыто']],
  ])('%s: the add button', (code, labels) => {
    I18nService.currentLanguage.value = code;
    // The three states are addable, unavailable with 3 in the cart, and closed with 3 in the cart;
    // only the middle one shows the count.
    expect(
      [addButtonState(true, true, 0), addButtonState(true, false, 3), addButtonState(false, true, 3)].map(
        (s) => s.label,
      ),
    ).toEqual(labels);
  });
});
