import IconLocationOff from '~icons/material-symbols/location-off';
import { showSheet } from '../../core/overlays';
import type { LocationPermission } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { locationPickerTexts } from './pickerTexts';

/** The permission is back where a new attempt can succeed: allowed, or to be asked again. */
function allowsAnotherTry(permission: LocationPermission): boolean {
  return permission === 'granted' || permission === 'prompt';
}

/**
 * Where a page cannot open the settings (the web), a sheet tells how to allow location for this
 * site in the browser. While it is open it watches the permission: once the customer has allowed
 * it, or reset it to be asked again, the sheet closes by itself and `onAllowedAgain` runs (the
 * picker then takes a fix again, which asks the customer where the permission says so).
 */
export async function showLocationHelpSheet(onAllowedAgain: () => void): Promise<void> {
  let allowedAgain = false;
  let closeSheet: (() => void) | null = null;
  const stopWatching = platform().geolocation.onPermissionChange((permission) => {
    if (!allowsAnotherTry(permission)) return;
    allowedAgain = true;
    closeSheet?.();
  });
  try {
    await showSheet<void>(
      (close) => {
        closeSheet = () => close();
        return <LocationHelp onDone={() => close()} />;
      },
      { label: locationPickerTexts().helpTitle },
    );
  } finally {
    stopWatching();
  }
  if (allowedAgain) onAllowedAgain();
}

function LocationHelp({ onDone }: { onDone: () => void }) {
  const tx = locationPickerTexts();
  return (
    <div className="picker-help">
      <div className="sheet-handle" />
      <h2 className="picker-help-title">
        <IconLocationOff className="picker-permission-icon" aria-hidden="true" />
        {tx.helpTitle}
      </h2>
      <p className="picker-help-intro">{tx.helpIntro}</p>
      <ol className="picker-help-steps">
        {tx.helpSteps.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
      <button
        type="button"
        className="filled-button picker-help-done"
        data-message-bar-floor=""
        onClick={onDone}
      >
        {tx.helpDone}
      </button>
    </div>
  );
}
