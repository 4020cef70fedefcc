import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { successTexts } from './successRules';

/**
 * The live tracking of a placed order, which the success screen gives way to. It stands in with a
 * titled page until the tracking screen exists; replacing this body wires that screen.
 */
export function orderTrackingPage(_orderId: number, _orderNumber: string): ReactNode {
  return <PlaceholderPage title={successTexts.trackingTitle} />;
}
