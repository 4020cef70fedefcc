import { describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  addButtonState,
  deliveryFeeLabel,
  ratingLabel,
  restaurantSubtitle,
  type AddButtonState,
} from './catalogueLabels';
import { pictureAddress } from './pictureAddress';

describe('the dish tile add button', () => {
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
  it.each<[number, string]>([
    [0, 'New'],
    [-1, 'New'],
    [4, '4.0'],
    [4.56, '4.6'],
  ])('rating %d reads %s', (rating, label) => expect(ratingLabel(rating)).toBe(label));

  it.each<[number, string]>([
    [0, 'ফ্রি ডেলিভারি'],
    [-5, 'ফ্রি ডেলিভারি'],
    [30, '৳30'],
    [39.9, '৳39'],
  ])('delivery fee %d reads %s', (fee, label) => expect(deliveryFeeLabel(fee)).toBe(label));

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
