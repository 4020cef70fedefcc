/**
 * The tracking screen's lazy entry. Its code (and, from its map card, Leaflet's) is fetched when a
 * tracking screen is first opened; importing this file costs the caller little. Push
 * `<OrderTrackingPage orderId orderNumber? />`: it draws the screen's top bar and spinner at once
 * and the screen itself as soon as its code has arrived.
 */
import { useRoute } from '../../core/navigator';
import { trackingMessages } from '../../services/api/trackingApi';
import { lazyModule, useLazyModule } from './lazyModule';
import type { OrderTrackingProps } from './OrderTrackingScreen';
import { useTrackingRoute } from './shownTracking';
import { TrackingAppBar, TrackingErrorView, TrackingSpinner } from './trackingChrome';

export type { OrderTrackingProps };

export const trackingScreenModule = lazyModule(() => import('./OrderTrackingScreen'));

/** Fetches the screen's code ahead of use, e.g. when a placed order is confirmed. */
export function preloadOrderTracking(): void {
  trackingScreenModule.preload();
}

export function OrderTrackingPage(props: OrderTrackingProps) {
  const { route, close } = useRoute();
  useTrackingRoute(route.id, props.orderId);
  const { module, failed, retry } = useLazyModule(trackingScreenModule);
  if (module !== null) return <module.OrderTrackingScreen {...props} />;
  return (
    <>
      <TrackingAppBar orderNumber={props.orderNumber ?? null} onBack={() => close()} />
      {failed ? (
        <TrackingErrorView message={trackingMessages().loadFailed} onRetry={retry} />
      ) : (
        <TrackingSpinner />
      )}
    </>
  );
}
