/*
 * Draws the confirmation of a placed order and offers the two ways on from it. The props hold the
 * whole order, so nothing is fetched for it here: amountRows turns the amounts into rows and
 * paymentStatusPill turns the status into a label and a tone, while the texts come from
 * successTexts. Both buttons hand over to the navigator, one replacing this screen with tracking
 * and the other resetting to the frame.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import IconCheckCircle from '~icons/material-symbols/check-circle-rounded';
import IconInfo from '~icons/material-symbols/info-outline';
import IconMoped from '~icons/material-symbols/moped-rounded';
import { takaTruncated } from '../../widgets/catalogueLabels';
import { useNavigator } from '../routes';
import { amountRows, type OrderSuccessProps, paymentStatusPill } from './successRules';
import { successTexts } from './successTexts';
import './orderSuccess.css';

export type { OrderSuccessProps } from './successRules';

/**
 * A plain function that returns the row's markup, so the caller supplies any key; the mapped
 * amount rows get theirs from a Fragment around the call. An extra class is added to the base one,
 * as in "success-row success-row-total".
 */
function buildSummaryRow(label: ReactNode, value: ReactNode, className?: string): ReactNode {
  return (
    <div className={className === undefined ? 'success-row' : `success-row ${className}`}>
      <span className="success-row-label">{label}</span>
      <span className="success-row-value">{value}</span>
    </div>
  );
}

/**
 * Confirms a placed order with the amounts the backend charged. It sits alone above the app's root:
 * the customer goes on to live tracking or back to the food tab, never back to the checkout.
 */
export function OrderSuccessScreen(props: OrderSuccessProps) {
  // Read during the render, not once for the module, so the texts follow the language in use when
  // the screen is drawn.
  const tx = successTexts();
  const navigator = useNavigator();
  const { orderId, orderNumber, total, paymentStatus } = props;
  // The tone reaches the stylesheet through data-tone. A status of "PAID" gives the paid label and
  // tone, and an unknown one the pending pair.
  const pill = paymentStatusPill(paymentStatus);
  // Tracking is the likely next screen: its code is fetched while the customer reads this one.
  useEffect(() => navigator.preload('tracking'), [navigator]);

  const handleTrack = () => {
    // The number travels with the id, so tracking can name the order before its own first answer
    // arrives.
    void navigator.replace('tracking', { orderId, orderNumber });
  };
  const handleHome = () => {
    // The reset asks for the frame with tab 0, the food tab, whatever tab was open before the
    // checkout.
    void navigator.reset('frame', { initialTabIndex: 0 });
  };

  return (
    <main className="screen-body success-screen">
      <div className="success-column">
        <div className="success-spacer" />
        <div className="success-badge" aria-hidden="true">
          <IconCheckCircle width={56} height={56} />
        </div>
        <h1 className="success-title">{tx.title}</h1>
        <p className="success-subtitle">{tx.subtitle}</p>
        {props.alreadyPlaced === true && (
          <p className="success-already-placed" role="note">
            <IconInfo width={20} height={20} aria-hidden="true" />
            <span>{tx.alreadyPlaced}</span>
          </p>
        )}

        <section className="success-card" aria-label={tx.orderNumber}>
          {buildSummaryRow(tx.orderNumber, <strong>{orderNumber}</strong>, 'success-row-number')}
          <hr className="success-divider" />
          {amountRows(props).map((row) => (
            <Fragment key={row.kind}>
              {buildSummaryRow(
                row.label,
                row.value,
                row.kind === 'discount' ? 'success-row-discount' : undefined,
              )}
            </Fragment>
          ))}
          {buildSummaryRow(tx.total, takaTruncated(total), 'success-row-total')}
          <hr className="success-divider" />
          {buildSummaryRow(
            tx.paymentStatus,
            <span className="success-pill" data-tone={pill.tone}>
              {pill.label}
            </span>,
          )}
        </section>
        <div className="success-spacer" />

        {/* A message still showing (a sign-in's welcome) floats above the two buttons. */}
        <button
          type="button"
          className="filled-button success-track"
          onClick={handleTrack}
          data-message-bar-floor=""
        >
          <IconMoped width={22} height={22} aria-hidden="true" />
          {tx.track}
        </button>
        <button type="button" className="success-home" onClick={handleHome} data-message-bar-floor="">
          {tx.home}
        </button>
      </div>
    </main>
  );
}
