/*
 * Checks the helpers that turn raw order and rider records into display values, above all what
 * they return when fields are missing, empty or of another type.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../models/orderModel';
import { cancelReason, deliveryPin, orderSummary, riderInfo } from './orderDetails';
import { trackingTexts } from './trackingTexts';

describe('the rider card', () => {
  // The third row shows that a phone alone does not make a rider callable. Fields outside the
  // three compared ones, such as the name, are not checked here.
  it.each([
    ['a named rider with a phone', { name: 'Karim', phone: '017', vehicle: 'Cycle' }, true, true, 'Cycle'],
    ['a named rider without a phone', { name: 'Karim' }, true, false, trackingTexts().defaultVehicle],
    ['a rider without a name', { name: '', phone: '017' }, false, false, trackingTexts().defaultVehicle],
    ['no rider', null, false, false, trackingTexts().defaultVehicle],
  ])('%s', (_label, rider, assigned, canCall, vehicle) => {
    expect(riderInfo(rider)).toMatchObject({ assigned, canCall, vehicle });
  });
});

describe('the delivery PIN', () => {
  // Stages 1 and 5 lie just outside the range that shows the PIN. A numeric code comes back as
  // text, and an empty one counts as none.
  it.each<[number, unknown, string | null]>([
    [1, '4821', null],
    [2, '4821', '4821'],
    [4, 4821, '4821'],
    [5, '4821', null],
    [3, '', null],
    [3, null, null],
  ])('at stage %i with the code %j', (stage, code, pin) => {
    expect(deliveryPin({ delivery_code: code }, stage)).toBe(pin);
  });
});

describe('the order summary', () => {
  it('falls back for every missing value', () => {
    // `toEqual` compares the whole object, so a field added to the summary has to be added here
    // too.
    expect(orderSummary({})).toEqual({
      restaurantName: 'টিফোরা রেস্তোরাঁ',
      restaurantAddress: trackingTexts().defaultRestaurantAddress,
      address: trackingTexts().defaultAddress,
      lines: [],
      paymentMethod: 'COD',
      deliveryFee: '৳0',
      total: '৳0',
    });
  });

  // Four entries give three lines: the empty object becomes a line of defaults, while the plain
  // string is dropped. The second item reaches the same fields through other key names.
  it('shows the lines and amounts as the backend wrote them', () => {
    const order: OrderRecord = {
      restaurant_name: 'Kacchi Ghor',
      payment_method: 'bkash',
      delivery_fee: 30,
      total: 243.5,
      items: [
        { name: 'Chicken Biryani', qty: 2, line_total: 426 },
        { item_name: 'Borhani', quantity: '1', price: 60.5 },
        {},
        'not a line',
      ],
    };
    expect(orderSummary(order)).toMatchObject({
      paymentMethod: 'BKASH',
      deliveryFee: '৳30',
      total: '৳243.5',
      lines: [
        { name: 'Chicken Biryani', quantity: '2', amount: '426' },
        { name: 'Borhani', quantity: '1', amount: '60.5' },
        { name: trackingTexts().defaultItemName, quantity: '1', amount: '0' },
      ],
    });
  });

  it('names why an order was cancelled, else the general sentence', () => {
    expect(cancelReason({ cancel_reason: 'রেস্তোরাঁ বন্ধ' })).toBe('রেস্তোরাঁ বন্ধ');
    // A reason made only of blanks counts as missing.
    expect(cancelReason({ cancel_reason: ' ' })).toBe(trackingTexts().cancelledDefaultReason);
    expect(cancelReason({})).toBe(trackingTexts().cancelledDefaultReason);
  });
});
