/*
 * Draws the page of one placed order from a single `OrderTrackingState`, which the screen creates,
 * opens on mount and disposes on unmount. The components read the order, stage, rider and message
 * from that state and hand refreshing, calling and cancelling back to it; they change nothing
 * themselves. Helpers from the neighbouring modules turn the order and its stage into display
 * values, so what remains here is layout and the choice of which card appears. One clock reading
 * per render of the content is passed down to the map and the cancel button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import IconCall from '~icons/material-symbols/call';
import IconCancel from '~icons/material-symbols/cancel';
import IconCheck from '~icons/material-symbols/check';
import IconLocationOn from '~icons/material-symbols/location-on-outline';
import IconMoped from '~icons/material-symbols/moped-rounded';
import IconPersonSearch from '~icons/material-symbols/person-search';
import IconPin from '~icons/material-symbols/pin-outline';
import IconStorefront from '~icons/material-symbols/storefront-outline';
import { showConfirmDialog } from '../../core/confirmDialog';
import { showMessage } from '../../core/messages';
import { useNotifier } from '../../core/useNotifier';
import { entry, readText } from '../../models/jsonReading';
import { orderNumberOf, type OrderRecord } from '../../models/orderModel';
import { platform } from '../../platform/registry';
import { ApiService } from '../../services/api/apiService';
import { AuthSession } from '../../services/authSession';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useRoute } from '../routes';
import { cancelButtonLabel, getCancelRemainingSeconds, showsCancelSection } from './cancelWindow';
import { LiveMapCard } from './LiveMapCard';
import { TrackingAppBar, TrackingErrorView, TrackingSpinner } from './trackingChrome';
import { cancelReason, deliveryPin, orderSummary, riderInfo } from './orderDetails';
import { OrderTrackingState, type TrackingOperations } from './trackingState';
import {
  cancelledStage,
  deliveredStage,
  distanceLine,
  etaLine,
  stages,
  stageStatusLine,
  stepState,
} from './trackingStages';
import { trackingTexts } from './trackingTexts';
import './trackingScreen.css';

export interface OrderTrackingProps {
  /**
   * Used to build the state on the first render only. A later change of this prop does not reach
   * the state, so showing another order needs a fresh mount.
   */
  readonly orderId: number;
  /** The number its opener shows ("TF-…"); absent when only the id is known (opened by address). */
  readonly orderNumber?: string;
  /** The backend operations; tests hand in fakes. */
  readonly operations?: TrackingOperations;
}

/**
 * Handed to the state as `confirmCancel`, so the state can wait for the customer's answer while
 * the wording stays here. The texts are read when the dialog is opened, not when the module loads.
 */
function askToCancel(): Promise<boolean> {
  const texts = trackingTexts();
  return showConfirmDialog({
    title: texts.cancelDialogTitle,
    text: texts.cancelDialogText,
    cancelLabel: texts.cancelDialogNo,
    confirmLabel: texts.cancelDialogYes,
    className: 'tracking-cancel-dialog',
  });
}

/**
 * `operations` replaces the backend calls alone. Session, lifecycle and launcher still come from
 * the running app, so `platform()` has to be usable even when a test passes fakes.
 */
function createState(orderId: number, operations: TrackingOperations | undefined): OrderTrackingState {
  return new OrderTrackingState(orderId, {
    api: operations ?? ApiService,
    session: AuthSession.instance,
    lifecycle: platform().lifecycle,
    launcher: platform().launcher,
    showMessage,
    confirmCancel: askToCancel,
  });
}

/**
 * Follows one placed order until it is delivered or cancelled: its stage, the estimated time, the
 * rider on a live map, the delivery PIN, the rider, the timeline and the bill, with the two-minute
 * cancellation. It polls while the app is in the foreground (see `OrderTrackingState`).
 */
export function OrderTrackingScreen({ orderId, orderNumber, operations }: OrderTrackingProps) {
  const { close } = useRoute();
  // The arrow function matters: React calls it for the initial state only, whereas a direct call
  // would build another `OrderTrackingState` on every render.
  const [state] = useState(() => createState(orderId, operations));
  // Opening waits for the mount, because a render must stay free of side effects. The cleanup
  // disposes the very state that was opened, so its work ends with the screen.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  // The result is dropped on purpose: the call subscribes the screen to the state, and the fields
  // are then read straight from `state` below.
  useNotifier(state, (s) => s);
  const shownNumber = useShownOrderNumber(state.order, orderNumber);

  let body: ReactNode;
  // The order of these branches counts. Loading wins over a message, and the full error view needs
  // a message with no order to show. Once an order is held, a message goes to the banner in
  // `TrackingContent` instead, so the details stay readable.
  if (state.isLoading) body = <TrackingSpinner />;
  else if (state.message !== null && state.order === null)
    body = <TrackingErrorView message={state.message} onRetry={() => void state.fetchTrackingData(true)} />;
  else body = <TrackingContent state={state} />;

  return (
    <>
      <TrackingAppBar
        orderNumber={shownNumber}
        onBack={() => close()}
        onRefresh={() => void state.fetchTrackingData(true)}
      />
      <main className="tracking-main">{body}</main>
    </>
  );
}

/**
 * The order's own number ("order_number") once an answer has brought it, before that the number
 * the screen was opened with; kept when a later failure forgets the order. An order without a
 * number of its own, opened without one, is named as the order list names it ("#" and the id).
 */
function useShownOrderNumber(order: OrderRecord | null, given: string | undefined): string | null {
  // Null both while there is no order and when the order carries no readable number, so the two
  // cases fall through to the same fallbacks.
  const own = order === null ? null : readText(entry(order, 'order_number'));
  // `given` only seeds this state; from then on the effect below is what changes it.
  const [known, setKnown] = useState(given ?? null);
  useEffect(() => {
    // Skipping null is what keeps the number. Opened with "TF-1", then answered with "TF-2", the
    // bar still shows "TF-2" after the order becomes null.
    if (own !== null) setKnown(own);
  }, [own]);
  // `own` comes first because `known` catches up only after the render in which the answer
  // arrived; the other way round, the old number would be drawn once more.
  return own ?? known ?? (order === null ? null : orderNumberOf(order));
}

/**
 * Picks the cards by stage. A negative stage hides both the time and the map, and reaching
 * `deliveredStage` hides the map alone; rider, timeline and summary are drawn at every stage.
 */
function TrackingContent({ state }: { readonly state: OrderTrackingState }) {
  const tx = trackingTexts();
  // Read during render, so the countdown and the map move on only when the screen renders again.
  const now = Date.now();
  // An empty record stands in for a missing order, so the helpers below need no null check and
  // fall back to their default texts.
  const order: OrderRecord = state.order ?? {};
  const stage = state.stage;
  // Depends on the stage as well as the code: "4821" gives a PIN at stage 2 but null at stage 1,
  // and null leaves the card out.
  const pin = deliveryPin(order, stage);
  // The pull gesture receives the promise of the fetch, while the retry button in the banner
  // discards it.
  return (
    <PullToRefresh className="screen-body tracking-list" onRefresh={() => state.fetchTrackingData(false)}>
      <div className="tracking-column">
        {state.message !== null && (
          <div className="tracking-banner" role="status">
            <span className="tracking-banner-text">{state.message}</span>
            <button type="button" className="text-button" onClick={() => void state.fetchTrackingData(false)}>
              {tx.retry}
            </button>
          </div>
        )}
        {stage === cancelledStage && (
          <section className="tracking-cancelled">
            <IconCancel className="tracking-cancelled-icon" aria-hidden="true" />
            <div>
              <h2 className="tracking-cancelled-heading">{tx.cancelledHeading}</h2>
              <p className="tracking-cancelled-reason">{cancelReason(order)}</p>
            </div>
          </section>
        )}
        {stage >= 0 && <EtaCard order={order} stage={stage} />}
        {stage >= 0 && stage < deliveredStage && <LiveMapCard state={state} now={now} />}
        {pin !== null && <PinCard pin={pin} />}
        <RiderCard state={state} />
        <TimelineCard stage={stage} />
        <SummaryCard state={state} order={order} stage={stage} now={now} />
      </div>
    </PullToRefresh>
  );
}

/**
 * Being delivered switches the heading, the icon and the `data-delivered` attribute together. The
 * attribute is left out entirely otherwise, so a style can test for its mere presence.
 */
function EtaCard({ order, stage }: { readonly order: OrderRecord; readonly stage: number }) {
  const tx = trackingTexts();
  const delivered = stage === deliveredStage;
  const distance = distanceLine(order, stage);
  return (
    <section className="tracking-eta" data-delivered={delivered ? '' : undefined}>
      <div className="tracking-eta-text">
        <p className="tracking-eta-heading">{delivered ? tx.statusHeading : tx.etaHeading}</p>
        <p className="tracking-eta-time">{etaLine(order, stage)}</p>
        <p className="tracking-eta-status">{stageStatusLine(stage)}</p>
        {distance !== null && <p className="tracking-eta-distance">{distance}</p>}
      </div>
      <span className="tracking-eta-icon" aria-hidden="true">
        {delivered ? <IconCheck /> : <IconMoped />}
      </span>
    </section>
  );
}

/**
 * Expects a PIN that may already be shown; the caller's null check has settled that.
 */
function PinCard({ pin }: { readonly pin: string }) {
  const tx = trackingTexts();
  return (
    <section className="tracking-card tracking-pin">
      <div className="tracking-pin-head">
        <IconPin className="tracking-pin-icon" aria-hidden="true" />
        <h2 className="tracking-pin-heading">{tx.pinHeading}</h2>
      </div>
      <p className="tracking-pin-line">{tx.pinInstruction}</p>
      <p className="tracking-pin-code">{pin}</p>
    </section>
  );
}

function RiderCard({ state }: { readonly state: OrderTrackingState }) {
  const tx = trackingTexts();
  // Takes a null rider too and reports it as not assigned. A name is what counts: a rider with
  // phone "017" but an empty name is unassigned and cannot be called, so the inactive icon takes
  // the button's place.
  const rider = riderInfo(state.deliveryMan);
  return (
    <section className="tracking-card tracking-rider">
      <span
        className="tracking-rider-avatar"
        data-assigned={rider.assigned ? '' : undefined}
        aria-hidden="true"
      >
        {rider.assigned ? <IconMoped /> : <IconPersonSearch />}
      </span>
      <div className="tracking-rider-text">
        <p className="tracking-rider-name">{rider.assigned ? rider.name : tx.assigningRider}</p>
        <p className="tracking-rider-detail">
          {rider.assigned ? tx.riderDetail(rider.vehicle) : tx.connectingRider}
        </p>
      </div>
      {rider.canCall ? (
        <button
          type="button"
          className="tracking-call"
          aria-label={tx.callRider}
          onClick={() => void state.callRider(rider.phone)}
        >
          <IconCall aria-hidden="true" />
        </button>
      ) : (
        <span className="tracking-call" data-inactive="" aria-hidden="true">
          <IconCall />
        </span>
      )}
    </section>
  );
}

function TimelineCard({ stage }: { readonly stage: number }) {
  const tx = trackingTexts();
  const steps = stages();
  return (
    <section className="tracking-card tracking-timeline">
      <h2 className="tracking-card-heading">{tx.timelineHeading}</h2>
      <ol className="timeline">
        {steps.map((step, index) => {
          // The state of this one step, not the screen's `OrderTrackingState`. Every value except
          // "open" gets the check mark.
          const state = stepState(step.stage, stage);
          // The last step has nothing to lead to and draws no line. Elsewhere a line is done once
          // the order has passed its step: at stage 2 the line under a step of stage 1 is done,
          // the one under stage 2 is not.
          const last = index === steps.length - 1;
          return (
            <li key={step.stage} className="timeline-step" data-state={state}>
              <div className="timeline-rail">
                <span className="timeline-dot" aria-hidden="true">
                  {state === 'open' ? <span className="timeline-dot-open" /> : <IconCheck />}
                </span>
                {!last && <span className="timeline-line" data-done={step.stage < stage ? '' : undefined} />}
              </div>
              <div className="timeline-text">
                <p className="timeline-title">{step.title}</p>
                <p className="timeline-subtitle">{step.subtitle}</p>
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * `className` is added to the base class rather than replacing it, so a special row keeps the
 * common layout.
 */
function SummaryRow({ label, value, className }: { label: ReactNode; value: ReactNode; className?: string }) {
  return (
    <div className={className ? `summary-row ${className}` : 'summary-row'}>
      <span className="summary-row-label">{label}</span>
      <span className="summary-row-value">{value}</span>
    </div>
  );
}

function SummaryCard(props: {
  readonly state: OrderTrackingState;
  readonly order: OrderRecord;
  readonly stage: number;
  /**
   * Milliseconds since the epoch, passed through for the cancel countdown.
   */
  readonly now: number;
}) {
  const { state, order, stage, now } = props;
  const tx = trackingTexts();
  // Missing values are already replaced by defaults here; only `lines` can be empty, which drops
  // the item list with its label and divider. The fee and total arrive with their currency sign
  // ("৳30"), but a line amount is bare ("426") and goes through `tx.taka`.
  const summary = orderSummary(order);
  return (
    <section className="tracking-card tracking-summary">
      <h2 className="tracking-card-heading">{tx.summaryHeading}</h2>
      <div className="summary-place">
        <IconStorefront className="summary-place-icon" aria-hidden="true" />
        <div>
          <p className="summary-place-name">{summary.restaurantName}</p>
          <p className="summary-place-detail">{summary.restaurantAddress}</p>
        </div>
      </div>
      <div className="summary-place">
        <IconLocationOn className="summary-place-icon" aria-hidden="true" />
        <div>
          <p className="summary-place-label">{tx.addressLabel}</p>
          <p className="summary-place-detail">{summary.address}</p>
        </div>
      </div>
      <hr className="summary-divider" />
      {summary.lines.length > 0 && (
        <>
          <p className="summary-items-label">{tx.itemsLabel}</p>
          {summary.lines.map((line, index) => (
            <SummaryRow
              key={index}
              className="summary-item"
              label={tx.itemLine(line.name, line.quantity)}
              value={tx.taka(line.amount)}
            />
          ))}
          <hr className="summary-divider" />
        </>
      )}
      <SummaryRow label={tx.paymentLabel} value={summary.paymentMethod} />
      <SummaryRow label={tx.deliveryChargeLabel} value={summary.deliveryFee} />
      <SummaryRow className="summary-total" label={tx.totalLabel} value={summary.total} />
      {showsCancelSection(order, stage) && <CancelSection state={state} order={order} now={now} />}
    </section>
  );
}

/**
 * Its caller has decided by status and stage that the section belongs to the order; the time left
 * then decides between button and note. A pending order placed an hour ago therefore shows the
 * note.
 */
function CancelSection(props: {
  readonly state: OrderTrackingState;
  readonly order: OrderRecord;
  readonly now: number;
}) {
  const { state, order, now } = props;
  const tx = trackingTexts();
  // Placed 30 seconds before `now`, an order has 90 left and the button reads 01:30. A missing or
  // unreadable time gives 0, the same as an expired window.
  const remaining = getCancelRemainingSeconds(order, now);
  if (remaining < 1) return <p className="tracking-cancel-closed">{tx.cancelWindowClosed}</p>;
  // The button is disabled while a cancellation is running, so a second tap cannot start another.
  return (
    <div className="tracking-cancel">
      <button
        type="button"
        className="danger-outline-button tracking-cancel-button"
        disabled={state.isCancelling}
        onClick={() => void state.handleCancelOrder()}
      >
        {cancelButtonLabel(remaining)}
      </button>
      <p className="tracking-cancel-hint">{tx.cancelHint}</p>
    </div>
  );
}
