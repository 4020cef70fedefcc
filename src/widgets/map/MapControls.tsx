import type { ReactNode } from 'react';
import IconAdd from '~icons/material-symbols/add';
import IconRemove from '~icons/material-symbols/remove';

/** A small white square button over the map. */
export function MapControlButton(props: {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    <button
      type="button"
      className={props.className ? `map-control hit-area-44 ${props.className}` : 'map-control hit-area-44'}
      aria-label={props.label}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

export const zoomInLabel = 'জুম বাড়ান';
export const zoomOutLabel = 'জুম কমান';

/** Plus over minus; what a step does is the caller's rule (limits, which zoom it steps from). */
export function MapZoomButtons(props: { readonly onZoomIn: () => void; readonly onZoomOut: () => void }) {
  return (
    <div className="map-zoom-buttons">
      <MapControlButton label={zoomInLabel} onPress={props.onZoomIn}>
        <IconAdd aria-hidden="true" />
      </MapControlButton>
      <MapControlButton label={zoomOutLabel} onPress={props.onZoomOut}>
        <IconRemove aria-hidden="true" />
      </MapControlButton>
    </div>
  );
}
