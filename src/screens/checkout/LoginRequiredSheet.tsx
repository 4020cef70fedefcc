/*
 * Shows a sheet that asks a guest to sign in and reduces its outcome to a boolean: the button
 * closes the sheet with true, that value comes back through the promise of `showSheet`, and the
 * opener goes on from there.
 */
import IconCheckCircle from '~icons/material-symbols/check-circle';
import IconShield from '~icons/material-symbols/shield-person-outline';
import { showSheet } from '../../core/overlays';
import { checkoutTexts } from './checkoutTexts';

/** Asks a guest to verify before ordering; true when the customer chose to sign in, false when dismissed. */
export async function openLoginRequiredSheet(): Promise<boolean> {
  // The texts are read once per opening and captured by the render callback below, so an open
  // sheet keeps the wording it started with.
  const { loginSheetTexts } = checkoutTexts();
  const answer = await showSheet<boolean>(
    (close) => (
      <div className="checkout-login-sheet">
        <div className="sheet-handle" />
        <span className="checkout-login-badge" aria-hidden="true">
          <IconShield />
        </span>
        <h2 className="checkout-login-title">{loginSheetTexts.title}</h2>
        <p className="checkout-login-line">{loginSheetTexts.line}</p>
        <ul className="checkout-login-points">
          {[loginSheetTexts.pointOnce, loginSheetTexts.pointQuick].map((point) => (
            <li key={point}>
              <IconCheckCircle aria-hidden="true" />
              <span>{point}</span>
            </li>
          ))}
        </ul>
        <button type="button" className="checkout-login-button" onClick={() => close(true)}>
          {loginSheetTexts.button}
        </button>
      </div>
    ),
    { label: loginSheetTexts.title },
  );
  // Only the button passes true; a close that carries no result must not count as consent.
  return answer === true;
}
