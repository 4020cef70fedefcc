/*
 * Loads the customer's orders on mount and draws one of five bodies under a fixed top bar:
 * spinner, sign-in notice, error with retry, empty notice or grouped cards. Mounting, the refresh
 * button, a retry, a pull and a successful sign-in all go through loadOrders, which writes the
 * single state object that buildBody reads. A ref records whether the screen is still mounted, so
 * a late answer is dropped. Labels are read from the text table on each render, while grouping and
 * pills come from orderStatus.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import IconArrowBack from '~icons/material-symbols/arrow-back';
import IconCloudOff from '~icons/material-symbols/cloud-off-outline';
import IconLockPerson from '~icons/material-symbols/lock-person-outline';
import IconLogin from '~icons/material-symbols/login-rounded';
import IconMoped from '~icons/material-symbols/moped-rounded';
import IconReceipt from '~icons/material-symbols/receipt-long-outline';
import IconRefresh from '~icons/material-symbols/refresh-rounded';
import IconMenu from '~icons/material-symbols/restaurant-menu';
import {
  orderIdOf,
  orderNumberOf,
  orderTotalOf,
  restaurantNameOf,
  type OrderRecord,
} from '../../models/orderModel';
import { entry, readText } from '../../models/jsonReading';
import { ApiException, errorText } from '../../services/api/apiException';
import { ApiService } from '../../services/api/apiService';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useNavigator, useRoute } from '../routes';
import { orderHistoryTexts } from './orderHistoryTexts';
import { groupOrders, statusPill } from './orderStatus';
import './orderHistory.css';

/**
 * The fields can overlap: an expired sign-in sets both requiresLogin and errorMessage, and orders
 * may hold an older list while loading or after a failure. The order of checks in buildBody
 * decides which one shows.
 */
interface HistoryState {
  isLoading: boolean;
  errorMessage: string | null;
  requiresLogin: boolean;
  orders: readonly OrderRecord[];
}

/**
 * The signed-in customer's orders, running ones first, each leading to its tracking screen.
 * Signed out, or with an expired sign-in, it offers the sign-in screen and reloads after it.
 */
export function OrderHistoryScreen() {
  const tx = orderHistoryTexts();
  const navigator = useNavigator();
  const { close } = useRoute();
  // Starts as loading, so the first paint shows the spinner and not the empty notice.
  const [state, setState] = useState<HistoryState>({
    isLoading: true,
    errorMessage: null,
    requiresLogin: false,
    orders: [],
  });
  // True while the screen is mounted. It is a ref because code resuming after an await must see
  // the present value, not the one captured when it began.
  const open = useRef(true);

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it, so a new function on each render would start another load after every state change.
  const loadOrders = useCallback(async () => {
    // Clears the previous outcome before the request, so a retry replaces the error or sign-in
    // notice with the spinner at once. The old orders stay in state but are hidden behind it.
    setState((s) => ({ ...s, isLoading: true, errorMessage: null, requiresLogin: false }));
    try {
      const orders = await ApiService.getCustomerOrders();
      // The customer may have left during the request; the result then has no screen to go to.
      if (!open.current) return;
      setState({ isLoading: false, errorMessage: null, requiresLogin: false, orders });
    } catch (error) {
      if (!open.current) return;
      // Any failure ends the loading state. Just an ApiException that asks for a login leads to
      // the sign-in notice; other errors show their text with a retry.
      setState((s) => ({
        ...s,
        isLoading: false,
        errorMessage: errorText(error),
        requiresLogin: error instanceof ApiException && error.requiresLogin,
      }));
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup below clears it: if the effect ran a second time without
    // this line, answers would be ignored and the spinner would stay.
    open.current = true;
    void loadOrders();
    // Requests the tracking screen ahead of the first tap on a card.
    navigator.preload('tracking');
    return () => {
      open.current = false;
    };
  }, [loadOrders, navigator]);

  const handleSignIn = async () => {
    // Waits until the login route closes and yields the value it closed with.
    const signedIn = await navigator.push('login', { canSkip: false });
    // Closing without a value gives undefined, so going back keeps the notice. The ref is checked
    // as well because the history itself may be gone by then.
    if (signedIn === true && open.current) void loadOrders();
  };

  // The route draws its top bar at once and the screen when its code has arrived.
  const handleTrack = (order: OrderRecord) => {
    // The number is passed along with the id, so an order without one still arrives with a title:
    // id 57 gives "#57".
    void navigator.push('tracking', { orderId: orderIdOf(order), orderNumber: orderNumberOf(order) });
  };

  // The index is part of the key, so two records with the same id within a group still get
  // different keys. "isRunning || undefined" leaves the data-running attribute out for finished
  // orders instead of writing "false".
  const buildOrderCard = (order: OrderRecord, isRunning: boolean, index: number): ReactNode => {
    const pill = statusPill(order);
    // Decides just whether the date line exists; its wording comes from tx.orderDate, which reads
    // the record again.
    const createdAt = readText(entry(order, 'created_at'), '');
    return (
      <li key={`${orderIdOf(order)}-${index}`} className="order-card" data-running={isRunning || undefined}>
        <div className="order-card-top">
          <span className="order-card-number">{tx.orderTitle(orderNumberOf(order))}</span>
          <span className="order-card-pill" style={{ color: pill.color, background: pill.background }}>
            {pill.label}
          </span>
        </div>
        <p className="order-card-restaurant">{restaurantNameOf(order, tx.defaultRestaurantName)}</p>
        {createdAt !== '' && <p className="order-card-date">{tx.orderDate(order)}</p>}
        <hr className="order-card-divider" />
        <div className="order-card-bottom">
          <span className="order-card-total">{tx.totalLabel(orderTotalOf(order))}</span>
          <button
            type="button"
            className="order-card-track"
            data-running={isRunning || undefined}
            onClick={() => handleTrack(order)}
          >
            <IconMoped aria-hidden="true" />
            {isRunning ? tx.liveTrackLabel : tx.trackingDetailsLabel}
          </button>
        </div>
      </li>
    );
  };

  // The checks run from the most to the least urgent state, and the first match wins. Loading must
  // come first because old orders may still be in state.
  const buildBody = (): ReactNode => {
    if (state.isLoading) {
      return (
        <div className="screen-body order-history-centre">
          <div className="spinner" role="progressbar" aria-label={tx.loadingLabel} />
        </div>
      );
    }
    // Must precede the error check: an expired sign-in carries a message too and would otherwise
    // offer a retry that fails again.
    if (state.requiresLogin) {
      return (
        <div className="screen-body order-history-centre order-history-notice">
          <span className="order-history-badge" aria-hidden="true">
            <IconLockPerson />
          </span>
          <h2 className="order-history-notice-title">{tx.signInTitle}</h2>
          <p className="order-history-notice-text">{tx.signInText}</p>
          <button
            type="button"
            className="filled-button order-history-action"
            onClick={() => void handleSignIn()}
          >
            <IconLogin aria-hidden="true" />
            {tx.signInLabel}
          </button>
        </div>
      );
    }
    if (state.errorMessage !== null) {
      return (
        <div className="screen-body order-history-centre order-history-notice">
          <IconCloudOff className="order-history-error-icon" aria-hidden="true" />
          <p className="order-history-error-message">{state.errorMessage}</p>
          <p className="order-history-notice-text">{tx.connectionHint}</p>
          <button
            type="button"
            className="filled-button order-history-action"
            onClick={() => void loadOrders()}
          >
            <IconRefresh aria-hidden="true" />
            {tx.retryLabel}
          </button>
        </div>
      );
    }
    // Reached only after a successful load, so an empty list here really means no orders. Its
    // button closes the history and returns to the route beneath.
    if (state.orders.length === 0) {
      return (
        <div className="screen-body order-history-centre order-history-notice">
          <span className="order-history-badge" aria-hidden="true">
            <IconReceipt />
          </span>
          <h2 className="order-history-notice-title">{tx.emptyTitle}</h2>
          <p className="order-history-notice-text">{tx.emptyText}</p>
          <button type="button" className="filled-button order-history-action" onClick={() => close()}>
            <IconMenu aria-hidden="true" />
            {tx.browseMenuLabel}
          </button>
        </div>
      );
    }
    // At least one group has entries at this point, since the empty list was handled above; a
    // group without orders draws no heading.
    const { running, previous } = groupOrders(state.orders);
    return (
      <PullToRefresh onRefresh={loadOrders} className="order-history-list" label={tx.historyTitle}>
        {running.length > 0 && (
          <section aria-labelledby="order-history-running">
            <h2 id="order-history-running" className="order-history-heading">
              <span className="order-history-dot" aria-hidden="true" />
              {tx.runningHeading}
            </h2>
            <ul className="order-history-cards">
              {running.map((order, index) => buildOrderCard(order, true, index))}
            </ul>
          </section>
        )}
        {previous.length > 0 && (
          <section aria-labelledby="order-history-previous">
            <h2 id="order-history-previous" className="order-history-heading">
              {tx.previousHeading}
            </h2>
            <ul className="order-history-cards">
              {previous.map((order, index) => buildOrderCard(order, false, index))}
            </ul>
          </section>
        )}
      </PullToRefresh>
    );
  };

  // The top bar stays outside buildBody, so going back and refreshing remain possible in all
  // states.
  return (
    <div className="order-history">
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label={tx.backLabel} onClick={() => close()}>
          <IconArrowBack aria-hidden="true" />
        </button>
        <h1 className="app-bar-title">{tx.historyTitle}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label={tx.refreshTooltip}
          title={tx.refreshTooltip}
          onClick={() => void loadOrders()}
        >
          <IconRefresh aria-hidden="true" />
        </button>
      </header>
      {buildBody()}
    </div>
  );
}
