import { useEffect } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';

/**
 * Which route shows which order's tracking. The tracking screens say so themselves while they are
 * mounted, however they were pushed; the page address follows the top route (trackingAddress.ts).
 */
class ShownTracking extends ChangeNotifier {
  private readonly orders = new Map<number, number>();

  orderOf(routeId: number): number | null {
    return this.orders.get(routeId) ?? null;
  }

  /** Returns the function that takes the entry back. */
  show(routeId: number, orderId: number): () => void {
    this.orders.set(routeId, orderId);
    this.notifyListeners();
    return () => {
      if (this.orders.get(routeId) !== orderId) return;
      this.orders.delete(routeId);
      this.notifyListeners();
    };
  }
}

export const shownTracking = new ShownTracking();

/** Called by a tracking screen for its own route, while it is mounted. */
export function useTrackingRoute(routeId: number, orderId: number): void {
  useEffect(() => shownTracking.show(routeId, orderId), [routeId, orderId]);
}
