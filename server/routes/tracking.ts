import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createOrders, type OrderJson } from '../db/orders';
import {
  CANCEL_WINDOW_MS,
  createTracking,
  trackedOrder,
  trackingRecord,
  type TrackedOrderJson,
  type TrackingRecordJson,
  type TrackingRow,
} from '../db/tracking';
import { HttpError, parseId } from '../http';
import { answerBodyErrorsInBengali, optionalJsonBody, optionalTextField, requestTexts } from '../requestBody';
import { requireCustomer } from './auth';

/**
 * The customer's orders after placement, mounted under /api: the list for the history, one order
 * with its live delivery data, the stored tracking record, and the cancellation. Each acts for the
 * signed-in customer only (401 without); someone else's order answers the same 404 as an id that
 * does not exist, so an id tells nothing about other customers' orders.
 */

export interface TrackingRouteOptions {
  /** the clock in milliseconds: report ages and the cancellation window */
  now: () => number;
}

export const trackingTexts = {
  notFound: 'অর্ডারটি পাওয়া যায়নি।',
  cancelled: 'অর্ডার সফলভাবে বাতিল করা হয়েছে',
  alreadyCancelled: 'অর্ডারটি আগেই বাতিল করা হয়েছে।',
  tooLate: 'অর্ডার দেওয়ার ২ মিনিট পার হয়ে গেছে, তাই এখন আর সরাসরি বাতিল করা যাবে না।',
  preparing: 'রেস্তোরাঁ খাবার প্রস্তুত করা শুরু করেছে, তাই অর্ডারটি এখন আর বাতিল করা যাবে না।',
  delivered: 'অর্ডারটি ইতিমধ্যে ডেলিভারি হয়ে গেছে, তাই বাতিল করা যাবে না।',
  rejected: 'রেস্তোরাঁ অর্ডারটি আগেই বাতিল করেছে।',
  /** the reason kept when the customer gives none (the app always sends this one) */
  defaultReason: 'গ্রাহক দ্বারা বাতিল',
} as const;

const MAX_REASON_LENGTH = 500;

export interface OrderListBody {
  ok: true;
  /** newest first */
  orders: OrderJson[];
}

export interface TrackBody {
  ok: true;
  order: TrackedOrderJson;
}

export interface TrackingBody {
  ok: true;
  tracking: TrackingRecordJson;
}

export interface CancelBody {
  ok: true;
  message: string;
  order: OrderJson;
}

/** The reason of a cancellation: an optional text; the body itself may be absent. */
function readReason(request: FastifyRequest): string {
  const body = optionalJsonBody(request);
  if (body === null) return trackingTexts.defaultReason;
  return (
    optionalTextField(body, 'reason', { label: 'বাতিলের কারণ', maxLength: MAX_REASON_LENGTH, lines: true }) ??
    trackingTexts.defaultReason
  );
}

const trackingRoutes: FastifyPluginAsync<TrackingRouteOptions> = async (app, { now }) => {
  answerBodyErrorsInBengali(app);
  const orders = createOrders(app.db, { now });
  const tracking = createTracking(app.db);

  /** The signed-in customer's order named in the path; 401 before anything else, then 400 or 404. */
  function ownOrder(request: FastifyRequest<{ Params: { id: string } }>): TrackingRow {
    const customer = requireCustomer(request);
    const id = parseId(request.params.id, requestTexts.notSent('অর্ডার নম্বর'));
    const row = tracking.ownRow(id, customer.id);
    if (!row) throw new HttpError(404, trackingTexts.notFound);
    return row;
  }

  function orderOf(row: TrackingRow): OrderJson {
    const order = orders.find(row.id);
    if (!order) throw new HttpError(404, trackingTexts.notFound);
    return order;
  }

  app.get('/customer/orders', async (request): Promise<OrderListBody> => {
    const customer = requireCustomer(request);
    const list = tracking
      .customerOrderIds(customer.id)
      .map((id) => orders.find(id))
      .filter((order): order is OrderJson => order !== null);
    return { ok: true, orders: list };
  });

  app.get<{ Params: { id: string } }>('/track/:id', async (request): Promise<TrackBody> => {
    const row = ownOrder(request);
    return { ok: true, order: trackedOrder(orderOf(row), tracking, row, now(), app.dispatchSpeed) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id/tracking', async (request): Promise<TrackingBody> => {
    const row = ownOrder(request);
    return { ok: true, tracking: trackingRecord(tracking, row) };
  });

  // Looked up and changed in one IMMEDIATE transaction, so the simulator (or another server on the
  // same file) cannot move the order between the check and the write.
  const cancel = app.db.transaction((row: TrackingRow, reason: string, at: number): CancelBody => {
    const current = tracking.row(row.id) ?? row;
    switch (current.status) {
      case 'cancelled':
        return { ok: true, message: trackingTexts.alreadyCancelled, order: orderOf(current) };
      case 'pending':
        if (at - current.created_at >= CANCEL_WINDOW_MS) throw new HttpError(422, trackingTexts.tooLate);
        tracking.setState(current.id, { status: 'cancelled', delivery: null, cancelReason: reason }, at);
        return { ok: true, message: trackingTexts.cancelled, order: orderOf(current) };
      case 'delivered':
        throw new HttpError(422, trackingTexts.delivered);
      case 'rejected':
        throw new HttpError(422, trackingTexts.rejected);
      default:
        throw new HttpError(422, trackingTexts.preparing);
    }
  });

  app.post<{ Params: { id: string } }>('/orders/:id/cancel', async (request): Promise<CancelBody> => {
    const row = ownOrder(request);
    return cancel.immediate(row, readReason(request), now());
  });
};

export default trackingRoutes;
