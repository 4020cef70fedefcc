import type { ScreenLoading } from '../../core/navigator';
import { trackingMessages } from '../../services/api/trackingApi';
import { useRoute, type AppRoutes } from '../routes';
import { TrackingAppBar, TrackingErrorView, TrackingSpinner } from './trackingChrome';

/**
 * The tracking screen's code (and, from its map card, Leaflet's) is a chunk of its own: until it
 * has arrived the route draws the screen's top bar and spinner, or the way to fetch it again.
 */
export function TrackingPlaceholder({ orderNumber, failed, retry }: AppRoutes['tracking'] & ScreenLoading) {
  const { close } = useRoute();
  return (
    <>
      <TrackingAppBar orderNumber={orderNumber ?? null} onBack={() => close()} />
      {failed ? (
        <TrackingErrorView message={trackingMessages().loadFailed} onRetry={retry} />
      ) : (
        <TrackingSpinner />
      )}
    </>
  );
}
