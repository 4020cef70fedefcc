import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { CameraChange, MapCamera, MapController, MapPoint } from './mapController';
import { SingleTapDetector } from './singleTap';
import './map.css';

/** A raster tile server: `{s}` takes the sub-domains in turn, `{x}`, `{y}`, `{z}` the tile. */
export interface TileSource {
  readonly urlTemplate: string;
  readonly subdomains?: readonly string[];
  /** The deepest zoom the server has tiles for; deeper views scale those tiles up. */
  readonly maxNativeZoom?: number;
}

/** Content drawn over a point of the map, centred on it. */
export interface MapMarker {
  readonly key: string;
  readonly point: MapPoint;
  readonly width: number;
  readonly height: number;
  readonly content: ReactNode;
}

export interface MapViewProps {
  readonly controller: MapController;
  readonly tiles: TileSource;
  /** Where the camera starts; later changes of this prop do not move it (the controller does). */
  readonly initialCamera: MapCamera;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /**
   * A double tap, pinch or wheel zooms about the map's centre rather than about the fingers or
   * the pointer, so the point under a pin fixed at the centre stays under it.
   */
  readonly zoomAboutCentre?: boolean;
  /** Markers, drawn in list order (a later one above an earlier one). */
  readonly markers?: readonly MapMarker[];
  readonly onCameraChange?: (change: CameraChange) => void;
  /**
   * A single tap (or click) on the map, not after a drag, reported once the double-tap interval
   * has passed; the taps of a double tap (which zooms) are not reported.
   */
  readonly onTap?: (point: MapPoint) => void;
  readonly className?: string;
  /** Overlays above the map that do not move with it (pins, buttons, labels). */
  readonly children?: ReactNode;
}

/**
 * Our one map component over Leaflet: a raster tile layer, markers with our own content, and a
 * camera moved through a `MapController`. Leaflet's own controls are off; overlays go in children.
 */
const noMarkers: readonly MapMarker[] = [];

export function MapView(props: MapViewProps) {
  const {
    controller,
    tiles,
    initialCamera,
    minZoom,
    maxZoom,
    zoomAboutCentre = false,
    markers = noMarkers,
    className,
    children,
  } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  // The map is built once per mount; its start camera, limits and zoom anchor are read then.
  const startCamera = useRef(initialCamera);
  const limits = useRef({ minZoom, maxZoom });
  const aboutCentre = useRef(zoomAboutCentre);
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const { center, zoom } = controller.camera ?? startCamera.current;
    const created = L.map(container, {
      center: [center.latitude, center.longitude],
      zoom,
      minZoom: limits.current.minZoom,
      maxZoom: limits.current.maxZoom,
      // Continuous zoom, as a pinch leaves it; buttons still step by whole levels.
      zoomSnap: 0,
      zoomDelta: 1,
      zoomControl: false,
      attributionControl: false,
      // Size changes are measured by our own observer, inside the controller's own-move flag.
      trackResize: false,
      keyboard: false,
      // Set only when asked: an option left out keeps Leaflet's default (touch zoom on touch devices).
      ...(aboutCentre.current && {
        doubleClickZoom: 'center',
        touchZoom: 'center',
        scrollWheelZoom: 'center',
      }),
    });
    const taps = new SingleTapDetector<MapPoint>((point) => callbacks.current.onTap?.(point));
    created.on('click', (event: L.LeafletMouseEvent) =>
      taps.tap({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    created.on('dblclick', () => taps.doubleTap());
    controller.attach(created, (change) => callbacks.current.onCameraChange?.(change));

    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => controller.invalidateSize());
    observer?.observe(container);
    setMap(created);
    return () => {
      taps.cancel();
      observer?.disconnect();
      controller.detach();
      created.remove();
      setMap(null);
    };
  }, [controller]);

  useEffect(() => {
    if (!map) return;
    const layer = L.tileLayer(tiles.urlTemplate, {
      subdomains: tiles.subdomains ? [...tiles.subdomains] : 'abc',
      maxNativeZoom: tiles.maxNativeZoom,
      // The layer must not switch itself off at the map's deepest (scaled) zooms.
      maxZoom: Math.max(map.getMaxZoom(), tiles.maxNativeZoom ?? 0),
      minZoom: map.getMinZoom(),
    }).addTo(map);
    return () => void layer.remove();
  }, [map, tiles.urlTemplate, tiles.subdomains, tiles.maxNativeZoom]);

  const hosts = useMarkerHosts(map, markers);

  return (
    <div className={className ? `map-view ${className}` : 'map-view'}>
      <div ref={containerRef} className="map-view-map" />
      {markers.map((marker) => {
        const host = hosts.get(marker.key);
        return host ? createPortal(marker.content, host) : null;
      })}
      {children !== undefined && <div className="map-view-overlay">{children}</div>}
    </div>
  );
}

/** Keeps one Leaflet marker per key and returns the element each one's content is drawn into. */
function useMarkerHosts(map: L.Map | null, markers: readonly MapMarker[]): ReadonlyMap<string, HTMLElement> {
  const layers = useRef(new Map<string, { marker: L.Marker; width: number; height: number }>());
  const [hosts, setHosts] = useState<ReadonlyMap<string, HTMLElement>>(() => new Map());

  useEffect(() => {
    const current = layers.current;
    if (!map) {
      current.clear();
      return;
    }
    const wanted = new Set(markers.map((m) => m.key));
    for (const [key, entry] of current) {
      if (!wanted.has(key)) {
        entry.marker.remove();
        current.delete(key);
      }
    }
    markers.forEach((m, index) => {
      const latLng = L.latLng(m.point.latitude, m.point.longitude);
      const icon = L.divIcon({
        className: 'map-marker',
        html: '',
        iconSize: [m.width, m.height],
        iconAnchor: [m.width / 2, m.height / 2],
      });
      // Leaflet stacks markers by their screen row; the offset keeps the list order instead.
      const zIndexOffset = (index + 1) * 10_000;
      const entry = current.get(m.key);
      if (!entry) {
        const marker = L.marker(latLng, { icon, interactive: false, keyboard: false, zIndexOffset }).addTo(
          map,
        );
        current.set(m.key, { marker, width: m.width, height: m.height });
        return;
      }
      if (!entry.marker.getLatLng().equals(latLng)) entry.marker.setLatLng(latLng);
      if (entry.width !== m.width || entry.height !== m.height) {
        entry.marker.setIcon(icon);
        entry.width = m.width;
        entry.height = m.height;
      }
      entry.marker.setZIndexOffset(zIndexOffset);
    });

    setHosts((previous) => {
      const next = new Map<string, HTMLElement>();
      for (const [key, entry] of current) {
        const element = entry.marker.getElement();
        if (element) next.set(key, element);
      }
      const same = previous.size === next.size && [...next].every(([key, el]) => previous.get(key) === el);
      return same ? previous : next;
    });
  }, [map, markers]);

  useEffect(() => {
    const current = layers.current;
    return () => {
      for (const entry of current.values()) entry.marker.remove();
      current.clear();
    };
  }, [map]);

  return hosts;
}
