/*
 * Checks that a tracking route's address leads back to its order: id 57 gives `/orders/57`, which
 * is read back as the number 57.
 */
import { describe, expect, it } from 'vitest';
import { orderIdFromAddress } from '../screens/tracking/trackingAddress';
import { screenTable } from './screenTable';

describe('the table of screens', () => {
  it('gives the tracking route the address that opens the same order again', () => {
    const address = screenTable.tracking.address?.({ orderId: 57, orderNumber: 'TF-57' });
    expect(address).toBe('/orders/57');
    expect(orderIdFromAddress(address!)).toBe(57);
  });
});
