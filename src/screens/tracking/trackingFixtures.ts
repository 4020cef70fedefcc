/** Fakes for the tracking screen's tests: a scriptable backend, a session and a few orders. */
import type { OrderRecord } from '../../models/orderModel';
import type { CancelAnswer, TrackingResult } from '../../services/api/trackingApi';
import type { TrackingOperations, TrackingSession } from './trackingState';

type Reply = TrackingResult | Error;

/**
 * Answers tracking requests with `reply` (an order, a failure, or an error to throw), at once or,
 * after `hold()`, only when the test calls `release()`.
 */
export class FakeTrackingApi implements TrackingOperations {
  reply: Reply = found({ status: 'pending' });
  cancelReply: CancelAnswer = { ok: true };
  trackingCalls = 0;
  readonly cancelCalls: number[] = [];
  private holding = false;
  private readonly held: Array<() => void> = [];

  /** Requests from now on wait for `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Answers the oldest waiting request with the reply set now; later requests answer at once. */
  release(): void {
    this.holding = false;
    this.held.shift()?.();
  }

  get waiting(): number {
    return this.held.length;
  }

  getOrderTracking(): Promise<TrackingResult> {
    this.trackingCalls += 1;
    const answer = (resolve: (r: TrackingResult) => void, reject: (e: Error) => void) => {
      const reply = this.reply;
      if (reply instanceof Error) reject(reply);
      else resolve(reply);
    };
    return new Promise((resolve, reject) => {
      if (this.holding) this.held.push(() => answer(resolve, reject));
      else answer(resolve, reject);
    });
  }

  async cancelOrder(orderId: number): Promise<CancelAnswer> {
    this.cancelCalls.push(orderId);
    return this.cancelReply;
  }
}

export class FakeSession implements TrackingSession {
  private readonly listeners = new Set<() => void>();

  constructor(public token: string | null = 'jwt-first') {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A sign-in, sign-out or profile change: listeners hear of it whatever changed. */
  change(token: string | null): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener();
  }
}

export function found(order: OrderRecord): TrackingResult {
  return { success: true, order, statusCode: 200 };
}

export function refused(statusCode: number | null, message: string): TrackingResult {
  return { success: false, statusCode, message };
}

/** An ISO time `seconds` before `now`. */
export function secondsAgo(now: number, seconds: number): string {
  return new Date(now - seconds * 1000).toISOString();
}
