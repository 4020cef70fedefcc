import { ChangeNotifier } from '../../core/changeNotifier';
import { MessageColors, type MessageOptions } from '../../core/messages';
import { entry, readText, type JsonObject } from '../../models/jsonReading';
import type { OrderRecord } from '../../models/orderModel';
import type { AppLifecycle, LifecycleState, Launcher } from '../../platform/ports';
import type { CancelAnswer, TrackingResult } from '../../services/api/trackingApi';
import { MapController } from '../../widgets/map/mapController';
import { deliveryManOf, dialableNumber } from './orderDetails';
import type { PositionContext } from './riderPosition';
import { currentStage, isFinalStage } from './trackingStages';
import { trackingTexts } from './trackingTexts';

export const pollIntervalMs = 5_000;
const cancelledMessageMs = 4_000;

/** The statuses after which the order is not this customer's to see: polling ends for good. */
const finalStatusCodes: readonly (number | null)[] = [401, 403, 404];

/** The backend operations the screen calls (`ApiService` in the app). */
export interface TrackingOperations {
  getOrderTracking(orderId: number): Promise<TrackingResult>;
  cancelOrder(orderId: number): Promise<CancelAnswer>;
}

/** The sign-in the screen follows (`AuthSession` in the app). */
export interface TrackingSession {
  readonly token: string | null;
  subscribe(listener: () => void): () => void;
}

export interface TrackingPorts {
  readonly api: TrackingOperations;
  readonly session: TrackingSession;
  readonly lifecycle: AppLifecycle;
  readonly launcher: Launcher;
  readonly showMessage: (text: string, options?: MessageOptions) => void;
  /** The "cancel the order?" question; true only for yes. */
  readonly confirmCancel: () => Promise<boolean>;
  readonly now?: () => number;
}

/**
 * The tracking screen's state and rules, without the drawing: polling every 5 seconds while the app
 * is in the foreground, at most one request in flight, answers of an older sign-in dropped, and
 * the cancellation. The screen draws it; `open` and `dispose` follow the screen's life.
 *
 * Requests asked for while one is in flight are merged into one follow-up when they come from a
 * lifecycle or sign-in change; ticks and buttons that meet a running fetch are simply dropped.
 */
export class OrderTrackingState extends ChangeNotifier {
  isLoading = true;
  isFetching = false;
  isForeground: boolean;
  refetchPending = false;
  lastUpdatedAt: number | null = null;
  message: string | null = null;
  order: OrderRecord | null = null;
  deliveryMan: JsonObject | null = null;
  isCancelling = false;
  /** The live map's camera; the map card draws with it and it is released with the screen. */
  readonly mapController = new MapController();

  private knownToken: string | null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private opened = false;
  private closed = false;
  private readonly unsubscribers: Array<() => void> = [];
  private readonly now: () => number;

  constructor(
    readonly orderId: number,
    private readonly ports: TrackingPorts,
  ) {
    super();
    this.now = ports.now ?? Date.now;
    this.isForeground = ports.lifecycle.isForeground;
    this.knownToken = ports.session.token;
  }

  get isShown(): boolean {
    return this.opened && !this.closed;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  get stage(): number {
    return currentStage(this.order);
  }

  /** What the rider-position rules read, at `now`. */
  positionContext(now: number = this.now()): PositionContext {
    return {
      order: this.order,
      message: this.message,
      isForeground: this.isForeground,
      lastUpdatedAt: this.lastUpdatedAt,
      now,
    };
  }

  /** The screen has opened: listen, load with the spinner, and start polling. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.unsubscribers.push(this.ports.lifecycle.onChange((state) => this.onLifecycleChanged(state)));
    this.knownToken = this.ports.session.token;
    this.unsubscribers.push(this.ports.session.subscribe(() => this.onSessionChanged()));
    void this.fetchTrackingData(true);
    this.startPolling();
  }

  /** The screen has closed: nothing that returns later changes anything. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.stopPolling();
    this.mapController.dispose();
  }

  /** One fetch; resolves when it has been handled (at once when it is not made). */
  async fetchTrackingData(showSpinner: boolean): Promise<void> {
    if (this.isFetching || !this.isShown || !this.isForeground) return;
    this.isFetching = true;
    const token = this.knownToken;
    if (showSpinner) {
      this.isLoading = true;
      this.message = null;
      this.notifyListeners();
    }
    try {
      let result: TrackingResult | null = null;
      let failure = false;
      try {
        result = await this.ports.api.getOrderTracking(this.orderId);
      } catch {
        failure = true;
      }
      // A closed screen or another sign-in: the answer is not for what is shown now.
      if (!this.isShown || this.knownToken !== token) return;
      try {
        if (failure || result === null) throw new Error('no tracking result');
        this.handleResult(result);
      } catch {
        this.isLoading = false;
        this.message = trackingTexts().unexpectedFailure;
        this.notifyListeners();
      }
    } finally {
      this.isFetching = false;
      if (this.refetchPending && this.isShown && this.isForeground) {
        this.refetchPending = false;
        void this.fetchTrackingData(false);
      }
    }
  }

  private handleResult(result: TrackingResult): void {
    if (!result.success) {
      if (finalStatusCodes.includes(result.statusCode)) {
        this.stopPolling();
        this.forgetOrder();
      }
      this.isLoading = false;
      this.message = readText(result.message, trackingTexts().fetchFailed);
      this.notifyListeners();
      return;
    }
    this.order = result.order;
    this.lastUpdatedAt = this.now();
    this.deliveryMan = deliveryManOf(result.order);
    this.isLoading = false;
    this.message = null;
    this.notifyListeners();
    if (isFinalStage(this.stage)) this.stopPolling();
  }

  private forgetOrder(): void {
    this.order = null;
    this.deliveryMan = null;
    this.lastUpdatedAt = null;
  }

  startPolling(): void {
    this.stopPolling();
    if (this.closed) return;
    this.pollTimer = setInterval(() => this.onTick(), pollIntervalMs);
  }

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private onTick(): void {
    if (!this.isShown || !this.isForeground) return;
    // The redraw moves the cancel countdown and the position's age on.
    this.notifyListeners();
    void this.fetchTrackingData(false);
  }

  /** A fetch asked for by a change of state: merged into the running one's follow-up if need be. */
  private fetchOrFollowUp(showSpinner: boolean): void {
    if (this.isFetching) this.refetchPending = true;
    else void this.fetchTrackingData(showSpinner);
  }

  private onLifecycleChanged(state: LifecycleState): void {
    if (!this.isShown) return;
    this.isForeground = state === 'foreground';
    if (!this.isForeground) {
      this.stopPolling();
      // The position turns stale at once.
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const stage = this.stage;
    if (stage < 0 || stage > 4) return;
    this.startPolling();
    this.fetchOrFollowUp(false);
  }

  /** A sign-in, sign-out or change of account: what was shown belonged to the previous one. */
  private onSessionChanged(): void {
    const token = this.ports.session.token;
    if (!this.isShown || token === this.knownToken) return;
    this.knownToken = token;
    this.stopPolling();
    this.forgetOrder();
    this.isLoading = false;
    this.message = trackingTexts().signInAgain;
    this.notifyListeners();
    if (token !== null && token !== '' && this.isForeground) {
      this.startPolling();
      this.fetchOrFollowUp(true);
    }
  }

  /** Asks, then cancels; the refreshed order shows the outcome. */
  async handleCancelOrder(): Promise<void> {
    if (this.isCancelling) return;
    const confirmed = await this.ports.confirmCancel();
    if (!confirmed || !this.isShown) return;
    this.isCancelling = true;
    this.notifyListeners();
    const answer = await this.ports.api.cancelOrder(this.orderId);
    if (!this.isShown) return;
    this.isCancelling = false;
    this.notifyListeners();
    if (entry(answer, 'ok') === true) {
      this.ports.showMessage(trackingTexts().cancelled, {
        color: MessageColors.success,
        durationMs: cancelledMessageMs,
      });
      void this.fetchTrackingData(false);
    } else {
      this.ports.showMessage(readText(entry(answer, 'error'), trackingTexts().cancelFailed), {
        color: MessageColors.error,
      });
    }
  }

  /** Dials the rider through the phone's launcher. */
  async callRider(phone: string): Promise<void> {
    const url = `tel:${dialableNumber(phone)}`;
    if (await this.ports.launcher.canOpen(url)) await this.ports.launcher.open(url);
    else this.ports.showMessage(trackingTexts().cannotCall(phone));
  }
}
