import { foldedIncludes, normaliseText } from '../../../common/text';
import { LocationModel } from '../../models/locationModel';
import {
  chipPlaceSuffix,
  chipPrefix,
  liveFixNamePrefix,
  locationPickerTexts,
  quickChips,
  type QuickChip,
} from './pickerTexts';

/** Where the pin starts before the saved location has been read: the centre of Ishwardi. */
export const startPin = { latitude: 24.1294, longitude: 89.0664 } as const;
export const startZoom = 15;

/** The camera's zoom range, and the deepest zoom the tile server is asked for. */
export const cameraMinZoom = 10;
export const cameraMaxZoom = 18.5;
export const tileMaxZoom = 20;
/** Plus works below this zoom level, minus above the other. */
export const zoomInBelow = 18;
export const zoomOutAbove = 11;

/** Camera zooms of the sheet's own moves. */
export const placeZoom = 15.5;
export const searchResultZoom = 16;
export const liveFixZoom = 16.5;

export const searchDelayMs = 350;
export const reverseLookupDelayMs = 400;
export const detectingMessageMs = 2000;

export const roadMapTilePath = '/vt/lyrs=m&x={x}&y={y}&z={z}';
export const roadMapSubdomains = ['0', '1', '2', '3'] as const;

/** The tile address template on the road-map server; its origin holds `{s}` for the sub-domain. */
export function roadMapTileTemplate(origin: string): string {
  return origin.replace(/\/+$/, '') + roadMapTilePath;
}

/** A chip's area name: its label without the pin prefix. */
export function chipAreaName(chip: Pick<QuickChip, 'label'>): string {
  const label = chip.label.startsWith(chipPrefix) ? chip.label.slice(chipPrefix.length) : chip.label;
  return label.trim();
}

/**
 * A chip reads as chosen whenever the pinned name mentions its area (also via a popular area). The
 * name may come from the geocoder in another encoding of ড় ঢ় য় than the chip's label.
 */
export function isChipSelected(chip: Pick<QuickChip, 'label'>, locationName: string): boolean {
  return foldedIncludes(locationName, chipAreaName(chip));
}

/** A popular area reads as chosen when the pinned name is its name, in either encoding. */
export function isAreaSelected(area: Pick<LocationModel, 'name'>, locationName: string): boolean {
  return normaliseText(area.name) === normaliseText(locationName);
}

/** The place a chip stands for. */
export function chipLocation(chip: QuickChip): LocationModel {
  const name = chipAreaName(chip);
  return new LocationModel({
    name,
    latitude: chip.latitude,
    longitude: chip.longitude,
    placeName: name + chipPlaceSuffix,
  });
}

export function chipLocations(): LocationModel[] {
  return quickChips.map(chipLocation);
}

/** "কাস্টম পিন (24.1294, 89.0664)": the description of a point chosen by hand. */
export function customPinPlaceName(latitude: number, longitude: number): string {
  return locationPickerTexts().customPin(latitude.toFixed(4), longitude.toFixed(4));
}

/** The zoom a plus press goes to, or null when it does nothing. */
export function zoomInStep(zoomLevel: number): number | null {
  return zoomLevel < zoomInBelow ? zoomLevel + 1 : null;
}

/** The zoom a minus press goes to, or null when it does nothing. */
export function zoomOutStep(zoomLevel: number): number | null {
  return zoomLevel > zoomOutAbove ? zoomLevel - 1 : null;
}

/** What confirming hands over: the pinned name and point, with a coordinate text when no description. */
export function confirmedLocation(pin: {
  locationName: string;
  pinLat: number;
  pinLng: number;
  pinPlaceName: string;
}): LocationModel {
  return new LocationModel({
    name: pin.locationName,
    latitude: pin.pinLat,
    longitude: pin.pinLng,
    placeName: pin.pinPlaceName !== '' ? pin.pinPlaceName : customPinPlaceName(pin.pinLat, pin.pinLng),
  });
}

export function confirmLabel(locationName: string): string {
  return locationPickerTexts().confirmPrefix + locationName;
}

/** The success message after a live fix: the string table's text, a line break, then the name. */
export function liveFixMessage(successText: string, name: string): string {
  return `${successText}\n${liveFixNamePrefix}${name}`;
}
