/*
 * Lets the customer choose a delivery location by map, search, chip, popular area or live fix, and
 * gives back the confirmed one. `showLocationPickerSheet` creates a `MapController` and a
 * `LocationPickerState` for each opening; `PickerSheet` draws that state and passes taps and
 * camera changes back to it, while the state moves the map through the controller. Both are
 * disposed once the sheet has gone. When a fix fails, the state asks for the permission dialog,
 * which may lead to the settings page or the help sheet and from there to a new attempt.
 */
import { useEffect, useState } from 'react';
import { useKeyboardHeight } from '../../core/useKeyboardHeight';
import IconLocationOn from '~icons/material-symbols/location-on';
import IconLocationOnOutline from '~icons/material-symbols/location-on-outline';
import IconLocationOff from '~icons/material-symbols/location-off';
import IconClose from '~icons/material-symbols/close';
import IconSearch from '~icons/material-symbols/search';
import IconMyLocation from '~icons/material-symbols/my-location';
import IconTouchApp from '~icons/material-symbols/touch-app';
import IconCheck from '~icons/material-symbols/check';
import IconCheckCircle from '~icons/material-symbols/check-circle';
import IconArrowForward from '~icons/material-symbols/arrow-forward-ios-rounded';
import { MessageColors, showMessage } from '../../core/messages';
import { showDialog, showSheet } from '../../core/overlays';
import { AppColors, cssColor } from '../../core/theme';
import { useNotifier } from '../../core/useNotifier';
import type { LocationModel } from '../../models/locationModel';
import { platform } from '../../platform/registry';
import { debugPrint } from '../../core/debugLog';
import { I18nService } from '../../services/i18n/i18nService';
import { LocationService, popularPlaces } from '../../services/locationService';
import { MapControlButton, MapZoomButtons } from '../map/MapControls';
import { MapController } from '../map/mapController';
import { MapView, type TileSource } from '../map/MapView';
import { config } from '../../config';
import {
  cameraMaxZoom,
  cameraMinZoom,
  chipLocation,
  confirmLabel,
  isAreaSelected,
  isChipSelected,
  roadMapSubdomains,
  roadMapTileTemplate,
  tileMaxZoom,
} from './pickerRules';
import { LocationPickerState, type PickerLocationService } from './pickerState';
import { locationPickerTexts, quickChips, type QuickChip } from './pickerTexts';
import { showLocationHelpSheet } from './LocationHelpSheet';
import './locationPicker.css';

/**
 * Both are optional; without `service` the picker works on the real `LocationService`.
 */
export interface LocationPickerOptions {
  /** Called once with the confirmed location, after it has been saved. */
  readonly onLocationSelected?: (location: LocationModel) => void;
  /** The location operations; tests hand in fakes. */
  readonly service?: PickerLocationService;
}

/**
 * Built once, so `MapView` gets the same object on every render. `tileMaxZoom` limits the tiles,
 * while the camera has its own limit in `cameraMaxZoom`.
 */
const roadMapTiles: TileSource = {
  urlTemplate: roadMapTileTemplate(config.roadMapTileOrigin),
  subdomains: roadMapSubdomains,
  maxNativeZoom: tileMaxZoom,
};

/**
 * Opens the location picker as a tall bottom sheet. Resolves with the confirmed location (already
 * saved as the delivery location), or undefined when the sheet was closed without confirming.
 */
export async function showLocationPickerSheet(
  options: LocationPickerOptions = {},
): Promise<LocationModel | undefined> {
  // Shared by two sides: the state uses it as its camera, and `MapView` in the sheet receives the
  // same one. A second controller would leave the state moving a map nobody sees.
  const controller = new MapController();
  // Created outside `PickerSheet`, so it outlasts the component and its `confirmation` can still
  // be read after the sheet has closed.
  const state = new LocationPickerState(
    {
      service: options.service ?? LocationService,
      camera: controller,
      t: I18nService.t,
      showMessage,
      // Allowed again from the browser's settings: take the fix the customer asked for.
      showPermissionDialog: () =>
        void showPermissionDialog(() => {
          // `state` may be named inside its own constructor call because this runs only later,
          // once the constant is set. The help sheet can outlive the picker, so a closed state
          // must not start another fix.
          if (!state.isClosed) void state.detectLiveLocation();
        }),
      detectingColor: cssColor(AppColors.darkGreen),
      successColor: MessageColors.success,
    },
    LocationService.defaultName(),
  );
  // Read once at opening and used for both the heading and the accessible label; the other texts
  // are looked up on every render.
  const title = I18nService.t('select_delivery_location');
  // Continues when the sheet closes: with a location after a finished confirmation, with undefined
  // after the close button or a dismissal.
  const closedWith = await showSheet<LocationModel>(
    (close) => <PickerSheet state={state} controller={controller} title={title} close={close} />,
    // Taller than other sheets, with its own scrolling list.
    { label: title, tall: true },
  );
  // `state.confirmation` is read after this, so disposing must leave it in place and must not stop
  // a save under way.
  state.dispose();
  controller.dispose();
  // Dismissed while a confirmation was being saved: that choice has been made all the same.
  const location = closedWith ?? (await state.confirmation?.catch(() => undefined));
  // The single place where the caller is told, for both routes: closed with a location, or
  // dismissed while the save went on. If that late save fails, the catch above turns it into
  // undefined and the callback is skipped.
  if (location) options.onLocationSelected?.(location);
  return location;
}

/**
 * Draws the state and keeps none of the choice itself; apart from the starting camera and the
 * keyboard height, what it shows comes from `state` or the current language.
 */
function PickerSheet(props: {
  state: LocationPickerState;
  controller: MapController;
  title: string;
  close: (location?: LocationModel) => void;
}) {
  const { state, controller, title, close } = props;
  // Called for the subscription, not for its value. The markup reads many fields straight from
  // `state`, so the selector takes the whole of it.
  useNotifier(state, (s) => s);
  const keyboardHeight = useKeyboardHeight();
  // The initialiser runs once, at mount, so the starting camera stays the same object while the
  // pin moves. Later moves go through the controller, not through this prop.
  const [initialCamera] = useState(() => ({
    center: { latitude: state.pinLat, longitude: state.pinLng },
    zoom: state.zoomLevel,
  }));

  // Starts after the first render, so the sheet opens with the default place and changes to the
  // loaded one when it arrives. `state` is the same for the whole life of the sheet, so this does
  // not run again on redraws.
  useEffect(() => {
    void state.loadInitialLocation();
  }, [state]);

  // Runs on each tap of the confirm button, which stays enabled during a save. Repeated taps
  // therefore rely on `confirmSelection` to save only once.
  const confirm = async () => {
    try {
      // `close` gets the location only after the save has succeeded. A failed save skips it, so
      // the sheet stays open with its pin and the customer can confirm again.
      close(await state.confirmSelection());
    } catch (error) {
      // The error ends here, because the button calls `confirm` without awaiting it and a rethrow
      // would become an unhandled rejection.
      debugPrint('LocationPickerSheet', `could not save the location: ${String(error)}`);
    }
  };
  const t = I18nService.t;
  const tx = locationPickerTexts();

  return (
    <div className="picker-sheet" style={{ paddingBottom: keyboardHeight }}>
      <div className="sheet-handle" />
      <div className="picker-header">
        <span className="picker-header-tile" aria-hidden="true">
          <IconLocationOn />
        </span>
        <div className="picker-header-text">
          <h2 className="picker-title">{title}</h2>
          <p className="picker-location-name">{state.locationName}</p>
        </div>
        <button
          type="button"
          className="icon-button picker-close"
          aria-label={tx.close}
          onClick={() => close()}
        >
          <IconClose aria-hidden="true" />
        </button>
      </div>

      <div className="picker-search">
        {state.isSearching ? (
          <span className="spinner picker-search-spinner" role="progressbar" />
        ) : (
          <IconSearch className="picker-search-icon" aria-hidden="true" />
        )}
        <input
          className="picker-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={tx.searchHint}
          aria-label={tx.searchHint}
          value={state.searchText}
          onInput={(event) => state.onSearchChanged(event.currentTarget.value)}
        />
        {state.searchText !== '' && (
          <button
            type="button"
            className="picker-search-clear hit-area-44"
            aria-label={tx.clearSearch}
            onClick={() => state.clearSearch()}
          >
            <IconClose aria-hidden="true" />
          </button>
        )}
      </div>

      {state.searchResults.length > 0 && (
        <ul className="picker-results" aria-label={tx.searchHint}>
          {state.searchResults.map((place, index) => (
            <li key={`${index}:${place.latitude},${place.longitude}`}>
              <button type="button" className="picker-result" onClick={() => state.selectSearchResult(place)}>
                <IconLocationOnOutline className="picker-result-icon" aria-hidden="true" />
                <span className="picker-result-text">
                  <span className="picker-result-name">{place.name}</span>
                  <span className="picker-result-place">{place.placeName}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}

      <div className="picker-chips">{quickChips.map((chip) => buildQuickChip(chip, state))}</div>

      <div className="picker-map-box" data-base-ui-swipe-ignore="true">
        <MapView
          className="picker-map"
          controller={controller}
          tiles={roadMapTiles}
          initialCamera={initialCamera}
          minZoom={cameraMinZoom}
          maxZoom={cameraMaxZoom}
          // The pin stands on the map's centre: zooming keeps the pinned point under it.
          zoomAboutCentre
          onCameraChange={(change) => state.onCameraChange(change)}
          onTap={(point) => state.handleMapTap(point)}
        >
          <div className="picker-pin" data-testid="picker-pin">
            <span className="picker-pin-label" data-resolving={state.isResolvingAddress || undefined}>
              {state.isResolvingAddress ? (
                <>
                  <span className="spinner picker-pin-spinner" aria-hidden="true" />
                  <span className="picker-pin-text">{tx.resolvingAddress}</span>
                </>
              ) : (
                <span className="picker-pin-text">{state.locationName}</span>
              )}
            </span>
            <IconLocationOn className="picker-pin-icon" aria-hidden="true" />
          </div>
          <span className="picker-pin-shadow" aria-hidden="true" />
          <span className="picker-map-hint">
            <IconTouchApp aria-hidden="true" />
            {tx.mapHint}
          </span>
          <div className="picker-map-zoom">
            <MapZoomButtons onZoomIn={() => state.handleZoomIn()} onZoomOut={() => state.handleZoomOut()} />
          </div>
          <MapControlButton
            className="picker-map-locate"
            label={tx.myLocation}
            onPress={() => void state.detectLiveLocation()}
          >
            <IconMyLocation aria-hidden="true" />
          </MapControlButton>
        </MapView>
      </div>

      <button type="button" className="filled-button picker-confirm" onClick={() => void confirm()}>
        <IconCheck aria-hidden="true" />
        <span className="picker-confirm-label">{confirmLabel(state.locationName)}</span>
      </button>

      <div className="picker-list">
        <button
          type="button"
          className="picker-live"
          aria-busy={state.isDetecting || undefined}
          onClick={() => {
            // The button is marked busy but not disabled while a fix is being taken, so this check
            // drops further taps.
            if (!state.isDetecting) void state.detectLiveLocation();
          }}
        >
          <span className="picker-live-circle" aria-hidden="true">
            {state.isDetecting ? <span className="spinner picker-live-spinner" /> : <IconMyLocation />}
          </span>
          <span className="picker-live-text">
            <span className="picker-live-title">{t('live_location')}</span>
            <span className="picker-live-subtitle">
              {state.isDetecting ? tx.gpsConnecting : tx.gpsSubtitle}
            </span>
          </span>
          <IconArrowForward className="picker-live-arrow" aria-hidden="true" />
        </button>

        <h3 className="picker-areas-heading">{t('popular_areas')}</h3>
        {popularPlaces.map((area) => {
          // Worked out from the shown name on every render instead of being remembered. Moving the
          // pin to a place with another name clears the mark without extra bookkeeping.
          const selected = isAreaSelected(area, state.locationName);
          // The capital letter matters: JSX would take a lower-case name for an HTML element, not
          // for the icon held in the variable.
          const Pin = selected ? IconLocationOn : IconLocationOnOutline;
          return (
            <button
              key={area.name}
              type="button"
              className="picker-area"
              data-selected={selected || undefined}
              aria-pressed={selected}
              onClick={() => state.selectPlace(area)}
            >
              <Pin className="picker-area-pin" aria-hidden="true" />
              <span className="picker-area-text">
                <span className="picker-area-name">{area.name}</span>
                <span className="picker-area-place">{area.placeName}</span>
              </span>
              {selected && <IconCheckCircle className="picker-area-check" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A plain function called during the render of `PickerSheet`, not a component, so it must not use
 * hooks. The key sits on the button it returns, where the list of chips needs it.
 */
function buildQuickChip(chip: QuickChip, state: LocationPickerState) {
  // Follows the shown name, as for the areas. A tap does not set the mark directly: it selects the
  // chip's location, and the mark appears once the name matches.
  const selected = isChipSelected(chip, state.locationName);
  return (
    <button
      key={chip.label}
      type="button"
      className="picker-chip hit-area-44"
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={() => state.selectPlace(chipLocation(chip))}
    >
      {chip.label}
      {selected && <IconCheck className="picker-chip-check" aria-hidden="true" />}
    </button>
  );
}

/**
 * No GPS fix: explain, and offer the platform's location settings. Where there is no settings page
 * to open (the web), a sheet shows how to allow location for the site instead.
 */
async function showPermissionDialog(onAllowedAgain: () => void): Promise<void> {
  // Taken once, so the dialog keeps the language it was opened in.
  const tx = locationPickerTexts();
  // There are three outcomes: true for the settings button, false for "later", and undefined when
  // the dialog is dismissed without an answer.
  const openSettings = await showDialog<boolean>(
    (close) => (
      <div className="picker-permission">
        <h2 className="dialog-title picker-permission-title">
          <IconLocationOff className="picker-permission-icon" aria-hidden="true" />
          {tx.permissionTitle}
        </h2>
        <p className="dialog-text">{tx.permissionText}</p>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            {tx.permissionLater}
          </button>
          <button
            type="button"
            className="filled-button picker-permission-settings"
            onClick={() => close(true)}
          >
            {tx.permissionOpenSettings}
          </button>
        </div>
      </div>
    ),
    { label: tx.permissionTitle },
  );
  // Covers false and undefined alike; the picker underneath stays open with its pin where it was.
  if (!openSettings) return;
  // A true result means the settings page has opened, and nothing more happens here. No new fix
  // starts on this route, so the customer taps the location button again after coming back.
  if (await platform().geolocation.openLocationSettings()) return;
  // The only route that can run `onAllowedAgain`. The dialog has already been answered by now, so
  // the help sheet opens over the picker alone.
  await showLocationHelpSheet(onAllowedAgain);
}
