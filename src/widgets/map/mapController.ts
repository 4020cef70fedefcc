import type { LeafletEventHandlerFnMap, Map as LeafletMap } from 'leaflet';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly center: MapPoint;
  readonly zoom: number;
}

/** A change of the camera: on every step of a move (`settled` false) and at its end. */
export interface CameraChange extends MapCamera {
  /** True when the customer's drag, pinch, fling, wheel or double tap moved the camera. */
  readonly byGesture: boolean;
  readonly settled: boolean;
}

/** The part of Leaflet's map the controller drives; tests hand in a small fake. */
export type ControlledMap = Pick<
  LeafletMap,
  'on' | 'off' | 'setView' | 'getCenter' | 'getZoom' | 'invalidateSize' | 'getSize' | 'getContainer'
>;

/**
 * Moves a map's camera and tells the customer's moves from ours.
 *
 * Our own moves are instant `setView` calls made inside a flag, so every event they cause fires
 * while the flag is up. A move that starts outside the flag (Leaflet's movestart, dragstart or
 * zoomstart of a drag, pinch, wheel or double tap) is the customer's gesture until its moveend.
 * Leaflet drops a zoom change asked for while a zoom animation runs, so a move asked for then
 * waits for that animation's end.
 */
export class MapController {
  private map: ControlledMap | null = null;
  private detachListeners: (() => void) | null = null;
  private ownMoveDepth = 0;
  private inGesture = false;
  private zoomAnimating = false;
  /** A move asked for before the map existed or during a zoom animation. */
  private pending: MapCamera | null = null;
  private lastCamera: MapCamera | null = null;
  private disposed = false;
  private onChange: ((change: CameraChange) => void) | null = null;

  /** The camera now; before the map is shown, the one it will start with. */
  get camera(): MapCamera | null {
    if (this.map) return readCamera(this.map);
    return this.pending ?? this.lastCamera;
  }

  get isAttached(): boolean {
    return this.map !== null;
  }

  /** Moves the camera at once; this never counts as a gesture. */
  moveTo(center: MapPoint, zoom: number): void {
    if (this.disposed) return;
    const target = { center, zoom };
    if (!this.map || this.zoomAnimating) {
      this.pending = target;
      return;
    }
    this.pending = null;
    const map = this.map;
    this.asOwnMove(() => map.setView([center.latitude, center.longitude], zoom, { animate: false }));
  }

  /** Re-measures the map after its box changed size, keeping the centre; not a gesture either. */
  invalidateSize(): void {
    const map = this.map;
    if (!map) return;
    // Leaflet forgets the exact centre on every re-measure and then derives it from whole pixels,
    // up to half a pixel off; the zoom gestures would then anchor there. Same size: nothing to do.
    const box = map.getContainer();
    const size = map.getSize();
    if (box.clientWidth === size.x && box.clientHeight === size.y) return;
    this.asOwnMove(() => map.invalidateSize({ animate: false, pan: true }));
  }

  /** Called by the map view once Leaflet's map exists; a move asked for earlier is made now. */
  attach(map: ControlledMap, onChange: (change: CameraChange) => void): void {
    if (this.disposed) return;
    this.detach();
    this.map = map;
    this.onChange = onChange;
    const handlers: LeafletEventHandlerFnMap = {
      movestart: () => this.startGestureUnlessOwn(),
      zoomstart: () => this.startGestureUnlessOwn(),
      dragstart: () => this.startGestureUnlessOwn(),
      zoomanim: () => {
        this.zoomAnimating = true;
      },
      zoomend: () => {
        this.zoomAnimating = false;
      },
      move: () => this.report(false),
      moveend: () => {
        this.report(true);
        if (this.ownMoveDepth === 0) this.inGesture = false;
        if (this.pending && !this.zoomAnimating) {
          const { center, zoom } = this.pending;
          // After Leaflet has finished its own moveend work.
          queueMicrotask(() => this.moveTo(center, zoom));
        }
      },
    };
    map.on(handlers);
    this.detachListeners = () => map.off(handlers);
    if (this.pending) this.moveTo(this.pending.center, this.pending.zoom);
  }

  /** Called by the map view when its map goes away; the controller can be attached again. */
  detach(): void {
    if (this.map) this.lastCamera = readCamera(this.map);
    this.detachListeners?.();
    this.detachListeners = null;
    this.map = null;
    this.onChange = null;
    this.inGesture = false;
    this.zoomAnimating = false;
  }

  /** Releases the map; later moves do nothing. */
  dispose(): void {
    this.detach();
    this.pending = null;
    this.disposed = true;
  }

  private asOwnMove(move: () => void): void {
    this.ownMoveDepth += 1;
    try {
      move();
    } finally {
      this.ownMoveDepth -= 1;
    }
  }

  private startGestureUnlessOwn(): void {
    if (this.ownMoveDepth === 0) this.inGesture = true;
  }

  private report(settled: boolean): void {
    if (!this.map || !this.onChange) return;
    const byGesture = this.ownMoveDepth === 0 && this.inGesture;
    this.onChange({ ...readCamera(this.map), byGesture, settled });
  }
}

function readCamera(map: ControlledMap): MapCamera {
  const { lat, lng } = map.getCenter();
  return { center: { latitude: lat, longitude: lng }, zoom: map.getZoom() };
}
