/**
 * The map component and its camera controller. Import this only from chunks that are loaded on
 * first use (the location picker, the tracking card): it brings Leaflet and its CSS along.
 */
export { MapView, type MapMarker, type MapViewProps, type TileSource } from './MapView';
export { MapControlButton, MapZoomButtons } from './MapControls';
export { MapController, type CameraChange, type MapCamera, type MapPoint } from './mapController';
