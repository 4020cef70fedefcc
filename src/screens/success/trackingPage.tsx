import type { ReactNode } from 'react';
import { OrderTrackingPage } from '../tracking';

/** The live tracking of a placed order, which the success screen gives way to. */
export function orderTrackingPage(orderId: number, orderNumber: string): ReactNode {
  return <OrderTrackingPage orderId={orderId} orderNumber={orderNumber} />;
}
