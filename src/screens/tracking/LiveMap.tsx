/**
 * The street map of the live map card: OpenStreetMap tiles with the restaurant, the delivery point
 * and the rider. This module brings Leaflet, so the card loads it on first use.
 */
import { useMemo, useRef, useState } from 'react';
import IconInfo from '~icons/material-symbols/info-outline';
import IconLocationOn from '~icons/material-symbols/location-on';
import IconRestaurant from '~icons/material-symbols/restaurant';
import IconTwoWheeler from '~icons/material-symbols/two-wheeler';
import { config } from '../../config';
import type { MapController } from '../../widgets/map/mapController';
import { MapView, type MapMarker, type TileSource } from '../../widgets/map/MapView';
import type { TrackingPoint } from '../../services/storedTrackingAdapter';
import { initialMapCamera } from './riderPosition';
import { mapTexts } from './trackingTexts';
import './liveMap.css';

/**
 * OpenStreetMap's standard tiles, 256 pixels, up to zoom 19. The tile policy asks clients to name
 * themselves in a User-Agent; a browser sends its own on image requests and lets no page set that
 * header, so nothing is sent in its place (the page's Referer identifies the app instead).
 */
export const osmTiles: TileSource = {
  urlTemplate: `${config.osmTileOrigin}/{z}/{x}/{y}.png`,
  maxNativeZoom: 19,
};
const minZoom = 3;
const maxZoom = 19;

export interface LiveMapProps {
  readonly controller: MapController;
  readonly restaurant: TrackingPoint | null;
  readonly customer: TrackingPoint | null;
  readonly rider: TrackingPoint | null;
  /** Green rider marker when live, amber otherwise. */
  readonly riderLive: boolean;
  readonly onOpenAttribution: () => void;
}

const toMapPoint = (point: TrackingPoint) => ({ latitude: point.lat, longitude: point.lng });

/** The same object while the point keeps its place: each poll brings new objects for the same places. */
function useSamePoint(point: TrackingPoint | null): TrackingPoint | null {
  const last = useRef(point);
  const previous = last.current;
  if (previous === null || point === null || previous.lat !== point.lat || previous.lng !== point.lng) {
    last.current = point;
  }
  return last.current;
}

export function LiveMap(props: LiveMapProps) {
  const { controller, riderLive, onOpenAttribution } = props;
  const restaurant = useSamePoint(props.restaurant);
  const customer = useSamePoint(props.customer);
  const rider = useSamePoint(props.rider);
  // Placed once, when the map is first shown; later answers move the markers, never the camera.
  const [initialCamera] = useState(() => {
    const start = initialMapCamera(rider, customer, restaurant);
    return { center: toMapPoint(start.center), zoom: start.zoom };
  });

  const texts = mapTexts();
  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (restaurant !== null) {
      list.push({
        key: 'restaurant',
        point: toMapPoint(restaurant),
        width: 44,
        height: 44,
        content: (
          <span className="live-marker live-marker-restaurant" role="img" aria-label={texts.restaurantMarker}>
            <IconRestaurant aria-hidden="true" />
          </span>
        ),
      });
    }
    if (customer !== null) {
      list.push({
        key: 'customer',
        point: toMapPoint(customer),
        width: 44,
        height: 44,
        content: (
          <span className="live-marker live-marker-customer" role="img" aria-label={texts.customerMarker}>
            <IconLocationOn aria-hidden="true" />
          </span>
        ),
      });
    }
    if (rider !== null) {
      list.push({
        key: 'rider',
        point: toMapPoint(rider),
        width: 48,
        height: 48,
        content: (
          <span
            className="live-marker live-marker-rider"
            data-live={riderLive ? '' : undefined}
            role="img"
            aria-label={texts.riderMarker}
          >
            <IconTwoWheeler aria-hidden="true" />
          </span>
        ),
      });
    }
    return list;
  }, [restaurant, customer, rider, riderLive, texts]);

  return (
    <MapView
      className="live-map"
      controller={controller}
      tiles={osmTiles}
      initialCamera={initialCamera}
      minZoom={minZoom}
      maxZoom={maxZoom}
      markers={markers}
    >
      <button type="button" className="live-map-attribution" onClick={onOpenAttribution}>
        {texts.attribution}
      </button>
      {rider === null && (
        <p className="live-map-note">
          <IconInfo aria-hidden="true" />
          <span>{texts.noRiderNote}</span>
        </p>
      )}
    </MapView>
  );
}
