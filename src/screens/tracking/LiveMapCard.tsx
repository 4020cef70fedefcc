import IconGpsOff from '~icons/material-symbols/location-disabled';
import IconHistory from '~icons/material-symbols/history';
import IconMyLocation from '~icons/material-symbols/my-location';
import { config } from '../../config';
import { platform } from '../../platform/registry';
import { lazyModule, useLazyModule } from '../../core/lazyModule';
import {
  customerCoord,
  locationAgeSeconds,
  locationStatus,
  restaurantCoord,
  riderCoord,
  showRiderZoom,
  type LocationStatus,
} from './riderPosition';
import type { OrderTrackingState } from './trackingState';
import { mapTexts } from './trackingTexts';

/** The map itself is its own chunk: Leaflet loads only when a map card is first shown. */
export const liveMapModule = lazyModule(() => import('./LiveMap'));

const statusIcons: Record<LocationStatus, typeof IconMyLocation> = {
  live: IconMyLocation,
  stale: IconHistory,
  unavailable: IconGpsOff,
};

export function stripText(status: LocationStatus, ageSeconds: number | null): string {
  const texts = mapTexts();
  const age = ageSeconds ?? 0;
  if (status === 'live') return texts.liveStrip(age);
  if (status === 'stale') return texts.staleStrip(Math.ceil(age / 60));
  return texts.unavailableStrip;
}

/**
 * The fourth card of the tracking screen: how fresh the rider's position is, and the street map.
 * It holds no state; the screen redraws it on every poll and tick, which moves the ages on.
 */
export function LiveMapCard({ state, now }: { readonly state: OrderTrackingState; readonly now: number }) {
  const context = state.positionContext(now);
  const status = locationStatus(context);
  const rider = riderCoord(context);
  const StatusIcon = statusIcons[status];
  // A map chunk that failed to arrive is asked for again at the next redraw.
  const { module } = useLazyModule(liveMapModule, now);

  const showRider = () => {
    if (rider !== null)
      state.mapController.moveTo({ latitude: rider.lat, longitude: rider.lng }, showRiderZoom);
  };
  const openAttribution = () => void platform().launcher.open(config.osmAttributionPage);

  return (
    <section className="tracking-card live-map-card">
      <div className="live-strip" data-status={status}>
        <StatusIcon className="live-strip-icon" aria-hidden="true" />
        <span className="live-strip-text">{stripText(status, locationAgeSeconds(context))}</span>
        {rider !== null && (
          <button type="button" className="live-strip-button" onClick={showRider}>
            <IconMyLocation aria-hidden="true" />
            {mapTexts().showRider}
          </button>
        )}
      </div>
      {module === null ? (
        <div className="live-map-placeholder" />
      ) : (
        <module.LiveMap
          controller={state.mapController}
          restaurant={restaurantCoord(state.order)}
          customer={customerCoord(state.order)}
          rider={rider}
          riderLive={status === 'live'}
          onOpenAttribution={openAttribution}
        />
      )}
    </section>
  );
}
