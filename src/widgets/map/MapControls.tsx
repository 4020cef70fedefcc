import type { ReactNode } from 'react';
import IconAdd from '~icons/material-symbols/add';
import IconRemove from '~icons/material-symbols/remove';
import { mapTexts } from './mapTexts';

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

/** Plus over minus; what a step does is the caller's rule (limits, which zoom it steps from). */
export function MapZoomButtons(props: { readonly onZoomIn: () => void; readonly onZoomOut: () => void }) {
  const tx = mapTexts();
  return (
    <div className="map-zoom-buttons">
      <MapControlButton label={tx.zoomIn} onPress={props.onZoomIn}>
        <IconAdd aria-hidden="true" />
      </MapControlButton>
      <MapControlButton label={tx.zoomOut} onPress={props.onZoomOut}>
        <IconRemove aria-hidden="true" />
      </MapControlButton>
    </div>
  );
}
