/**
 * The parts of the tracking screen drawn before its code has loaded too: the top bar, the spinner
 * and the error view. Small on purpose: the placeholder drawn while the code loads imports them statically.
 */
import IconArrowBack from '~icons/material-symbols/arrow-back';
import IconError from '~icons/material-symbols/error-outline';
import IconRefresh from '~icons/material-symbols/refresh';
import { trackingTexts } from './trackingTexts';
import './trackingChrome.css';

export function TrackingAppBar(props: {
  /** Null while it is not known yet (the screen was opened by its address): its line stays empty. */
  readonly orderNumber: string | null;
  readonly onBack: () => void;
  /** Absent while there is nothing to refresh yet. */
  readonly onRefresh?: () => void;
}) {
  const tx = trackingTexts();
  return (
    <header className="app-bar tracking-app-bar">
      <button type="button" className="icon-button" aria-label={tx.back} onClick={props.onBack}>
        <IconArrowBack aria-hidden="true" />
      </button>
      <div className="tracking-app-bar-text">
        <h1 className="tracking-title">{tx.title}</h1>
        <p className="tracking-subtitle">
          {props.orderNumber === null ? '' : tx.orderLine(props.orderNumber)}
        </p>
      </div>
      <button
        type="button"
        className="icon-button"
        aria-label={tx.refresh}
        title={tx.refresh}
        onClick={props.onRefresh}
        disabled={props.onRefresh === undefined}
      >
        <IconRefresh aria-hidden="true" />
      </button>
    </header>
  );
}

export function TrackingSpinner() {
  const tx = trackingTexts();
  return (
    <div className="screen-body tracking-centre">
      <span className="spinner tracking-spinner" role="progressbar" aria-label={tx.loading} />
      <p className="tracking-loading-text">{tx.loading}</p>
    </div>
  );
}

export function TrackingErrorView(props: { readonly message: string; readonly onRetry: () => void }) {
  const tx = trackingTexts();
  return (
    <div className="screen-body tracking-centre">
      <IconError className="tracking-error-icon" aria-hidden="true" />
      <p className="tracking-error-text" role="alert">
        {props.message}
      </p>
      <button type="button" className="filled-button tracking-retry" onClick={props.onRetry}>
        <IconRefresh aria-hidden="true" />
        {tx.retry}
      </button>
    </div>
  );
}
