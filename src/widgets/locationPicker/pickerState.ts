import { ChangeNotifier } from '../../core/changeNotifier';
import type { MessageOptions } from '../../core/messages';
import type { LocationModel } from '../../models/locationModel';
import { debugPrint } from '../../core/debugLog';
import type { StringKey } from '../../services/i18n/strings';
import type { CameraChange, MapCamera, MapPoint } from '../map/mapController';
import {
  confirmedLocation,
  customPinPlaceName,
  detectingMessageMs,
  liveFixMessage,
  liveFixZoom,
  placeZoom,
  reverseLookupDelayMs,
  searchDelayMs,
  searchResultZoom,
  startPin,
  startZoom,
  zoomInStep,
  zoomOutStep,
} from './pickerRules';

/** The location operations the picker calls (`LocationService` in the app). */
export interface PickerLocationService {
  getSavedLocation(): Promise<LocationModel>;
  saveLocation(location: LocationModel): Promise<void>;
  getLiveLocation(): Promise<LocationModel | null>;
  reverseGeocodeMapbox(latitude: number, longitude: number): Promise<string>;
  searchPlaces(query: string): Promise<LocationModel[]>;
}

/** The map's camera as the picker moves it (`MapController` in the app). */
export interface PickerCamera {
  readonly camera: MapCamera | null;
  moveTo(center: MapPoint, zoom: number): void;
}

export interface PickerPorts {
  readonly service: PickerLocationService;
  readonly camera: PickerCamera;
  readonly t: (key: StringKey) => string;
  readonly showMessage: (text: string, options: MessageOptions) => void;
  readonly showPermissionDialog: () => void;
  /** Colour of the "detecting" message bar. */
  readonly detectingColor: string;
  readonly successColor: string;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The location picker's state and rules, without the drawing: the pin and its name, the place
 * search, the live fix and the confirmation. The sheet draws it and feeds it the map's events.
 *
 * Every placement of the pin (a move, a chip, an area, a search result, a live fix) starts a new
 * generation; a name lookup answers only the generation it was started for, so a slow answer for
 * an older pin position never renames a newer one. Search answers are matched to the text the
 * same way.
 */
export class LocationPickerState extends ChangeNotifier {
  pinLat: number = startPin.latitude;
  pinLng: number = startPin.longitude;
  zoomLevel = startZoom;
  locationName: string;
  pinPlaceName = '';
  isDetecting = false;
  isSearching = false;
  isResolvingAddress = false;
  searchText = '';
  searchResults: readonly LocationModel[] = [];

  private searchDebounce: Timer | null = null;
  private geocodeDebounce: Timer | null = null;
  private pinGeneration = 0;
  private searchGeneration = 0;
  private confirming: Promise<LocationModel> | null = null;
  private closed = false;

  constructor(
    private readonly ports: PickerPorts,
    startName: string,
  ) {
    super();
    this.locationName = startName;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The confirmation under way, if any: its location once saved. */
  get confirmation(): Promise<LocationModel> | null {
    return this.confirming;
  }

  /** Opening: the saved location replaces the start pin, and the camera jumps there. */
  async loadInitialLocation(): Promise<void> {
    const saved = await this.ports.service.getSavedLocation();
    if (this.closed) return;
    this.placePin(saved, this.zoomLevel);
  }

  /** A camera change: only the customer's gestures move the pin and set the zoom level. */
  onCameraChange(change: CameraChange): void {
    if (!change.byGesture) return;
    this.zoomLevel = change.zoom;
    this.onMapMoved(change.center);
  }

  handleMapTap(point: MapPoint): void {
    this.ports.camera.moveTo(point, this.zoomLevel);
    this.onMapMoved(point);
  }

  handleZoomIn(): void {
    this.stepZoom(zoomInStep(this.zoomLevel));
  }

  handleZoomOut(): void {
    this.stepZoom(zoomOutStep(this.zoomLevel));
  }

  /** The pin now stands on `point`; its name is looked up once the map has been still for a moment. */
  onMapMoved(point: MapPoint): void {
    this.pinLat = point.latitude;
    this.pinLng = point.longitude;
    this.cancelGeocode();
    const generation = ++this.pinGeneration;
    if (!this.isResolvingAddress) {
      this.isResolvingAddress = true;
      this.notifyListeners();
    }
    this.geocodeDebounce = setTimeout(() => {
      this.geocodeDebounce = null;
      void this.resolvePinName(generation);
    }, reverseLookupDelayMs);
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.cancelSearch();
    const generation = ++this.searchGeneration;
    if (text.trim() === '') {
      this.searchResults = [];
      this.isSearching = false;
      this.notifyListeners();
      return;
    }
    this.isSearching = true;
    this.notifyListeners();
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      void this.runSearch(text, generation);
    }, searchDelayMs);
  }

  clearSearch(): void {
    this.onSearchChanged('');
  }

  selectSearchResult(place: LocationModel): void {
    this.cancelSearch();
    this.searchGeneration++;
    this.searchText = '';
    this.searchResults = [];
    this.isSearching = false;
    this.placePin(place, searchResultZoom);
  }

  /** A quick chip or a popular area. */
  selectPlace(place: LocationModel): void {
    this.placePin(place, placeZoom);
  }

  async detectLiveLocation(): Promise<void> {
    this.isDetecting = true;
    this.notifyListeners();
    this.ports.showMessage(this.ports.t('detecting_location'), {
      color: this.ports.detectingColor,
      durationMs: detectingMessageMs,
    });
    let fix: LocationModel | null;
    try {
      fix = await this.ports.service.getLiveLocation();
    } catch (error) {
      // The service reports failure as no fix; should it fail anyway, treat it the same.
      debugPrint('LocationPickerSheet', `live location failed: ${String(error)}`);
      fix = null;
    }
    if (this.closed) return;
    this.isDetecting = false;
    this.notifyListeners();
    if (!fix) {
      this.ports.showPermissionDialog();
      return;
    }
    this.placePin(fix, liveFixZoom);
    this.ports.showMessage(liveFixMessage(this.ports.t('location_success'), fix.name), {
      color: this.ports.successColor,
    });
  }

  /**
   * Saves the pinned location as the delivery location and resolves with it. A second press while
   * the first is saving joins it, so the caller hears of one choice only.
   */
  confirmSelection(): Promise<LocationModel> {
    if (this.confirming) return this.confirming;
    const location = confirmedLocation(this);
    const saving = this.ports.service.saveLocation(location).then(() => location);
    this.confirming = saving;
    saving.catch(() => {
      if (this.confirming === saving) this.confirming = null;
    });
    return saving;
  }

  /** The sheet has closed: timers stop and later answers are dropped. */
  dispose(): void {
    this.closed = true;
    this.cancelGeocode();
    this.cancelSearch();
  }

  private placePin(place: LocationModel, cameraZoom: number): void {
    this.cancelGeocode();
    this.pinGeneration++;
    this.pinLat = place.latitude;
    this.pinLng = place.longitude;
    this.locationName = place.name;
    this.pinPlaceName = place.placeName;
    this.isResolvingAddress = false;
    this.notifyListeners();
    this.ports.camera.moveTo({ latitude: place.latitude, longitude: place.longitude }, cameraZoom);
  }

  private stepZoom(next: number | null): void {
    if (next === null) return;
    this.zoomLevel = next;
    const center = this.ports.camera.camera?.center ?? { latitude: this.pinLat, longitude: this.pinLng };
    this.ports.camera.moveTo(center, next);
  }

  private async resolvePinName(generation: number): Promise<void> {
    const latitude = this.pinLat;
    const longitude = this.pinLng;
    let name: string | null;
    try {
      name = await this.ports.service.reverseGeocodeMapbox(latitude, longitude);
    } catch (error) {
      // The service promises a name; should it fail anyway, the pin keeps its last one.
      debugPrint('LocationPickerSheet', `reverse geocoding failed: ${String(error)}`);
      name = null;
    }
    if (this.closed || generation !== this.pinGeneration) return;
    if (name !== null) {
      this.locationName = name;
      this.pinPlaceName = customPinPlaceName(latitude, longitude);
    }
    this.isResolvingAddress = false;
    this.notifyListeners();
  }

  private async runSearch(text: string, generation: number): Promise<void> {
    let results: LocationModel[];
    try {
      results = await this.ports.service.searchPlaces(text);
    } catch (error) {
      debugPrint('LocationPickerSheet', `place search failed: ${String(error)}`);
      results = [];
    }
    if (this.closed || generation !== this.searchGeneration) return;
    this.searchResults = results;
    this.isSearching = false;
    this.notifyListeners();
  }

  private cancelGeocode(): void {
    if (this.geocodeDebounce !== null) clearTimeout(this.geocodeDebounce);
    this.geocodeDebounce = null;
  }

  private cancelSearch(): void {
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }
}
