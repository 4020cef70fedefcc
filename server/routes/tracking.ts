import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { LanguageCode } from '../../common/languages';
import { createOrders, type OrderJson } from '../db/orders';
import {
  CANCEL_WINDOW_MS,
  createTracking,
  trackedOrder,
  trackingRecord,
  type TrackingRow,
} from '../db/tracking';
import { HttpError, parseId } from '../http';
import {
  answerBodyErrorsAsRefusals,
  optionalJsonBody,
  optionalTextField,
  requestTexts,
} from '../requestBody';
import {
  cancelOrder,
  customerOrders,
  trackingRecord as trackingRecordRoute,
  trackOrder,
} from '../schemas/tracking';
import { requestLanguage, textTable } from '../texts';
import { requireCustomer } from './auth';

/**
 * The customer's orders after placement, mounted under /api: the list for the history, one order
 * with its live delivery data, the stored tracking record, and the cancellation. Each acts for the
 * signed-in customer only (401 without); someone else's order answers the same 404 as an id that
 * does not exist, so an id tells nothing about other customers' orders. Refusals and messages are
 * in the customer's language.
 */

export interface TrackingRouteOptions {
  /** the clock in milliseconds: report ages and the cancellation window */
  now: () => number;
}

export const trackingTexts = textTable(
  {
    notFound: 'অর্ডারটি পাওয়া যায়নি।',
    cancelled: 'অর্ডার সফলভাবে বাতিল করা হয়েছে',
    alreadyCancelled: 'অর্ডারটি আগেই বাতিল করা হয়েছে।',
    tooLate: 'অর্ডার দেওয়ার ২ মিনিট পার হয়ে গেছে, তাই এখন আর সরাসরি বাতিল করা যাবে না।',
    preparing: 'রেস্তোরাঁ খাবার প্রস্তুত করা শুরু করেছে, তাই অর্ডারটি এখন আর বাতিল করা যাবে না।',
    delivered: 'অর্ডারটি ইতিমধ্যে ডেলিভারি হয়ে গেছে, তাই বাতিল করা যাবে না।',
    rejected: 'রেস্তোরাঁ অর্ডারটি আগেই বাতিল করেছে।',
  },
  {
    en: {
      notFound: 'Order not found.',
      cancelled: 'Your order has been cancelled',
      alreadyCancelled: 'This order has already been cancelled.',
      tooLate:
        'More than 2 minutes have passed since the order was placed, so it can no longer be cancelled here.',
      preparing: 'The restaurant has started preparing your food, so the order can no longer be cancelled.',
      delivered: "This order has already been delivered, so it can't be cancelled.",
      rejected: 'The restaurant has already cancelled this order.',
    },
    ru: {
      notFound: 'Заказ не найден.',
      cancelled: 'Заказ отменён',
      alreadyCancelled: 'Этот заказ уже отменён.',
      tooLate: 'С момента оформления заказа прошло больше 2 минут, поэтому отменить его здесь уже нельзя.',
      preparing: 'Ресторан уже начал готовить заказ, поэтому отменить его нельзя.',
      delivered: 'Заказ уже доставлен, поэтому отменить его нельзя.',
      rejected: 'Ресторан уже отменил этот заказ.',
    },
  },
);

/**
 * The reason kept when the customer gives none (the app always sends this one). It is stored with
 * the order for the restaurant, so it stays the same whatever the customer's language.
 */
export const defaultCancelReason = 'গ্রাহক দ্বারা বাতিল';

/** What the refusals call the fields. */
const labels = textTable(
  { reason: 'বাতিলের কারণ', orderNumber: 'অর্ডার নম্বর' },
  {
    en: { reason: 'cancellation reason', orderNumber: 'order number' },
    ru: { reason: 'Причина отмены', orderNumber: 'Номер заказа' },
  },
);

const MAX_REASON_LENGTH = 500;

export type OrderListBody = Static<(typeof customerOrders)['response'][200]>;
export type TrackBody = Static<(typeof trackOrder)['response'][200]>;
export type TrackingBody = Static<(typeof trackingRecordRoute)['response'][200]>;
export type CancelBody = Static<(typeof cancelOrder)['response'][200]>;

/** The reason of a cancellation: an optional text; the body itself may be absent. */
function readReason(request: FastifyRequest): string {
  const body = optionalJsonBody(request);
  if (body === null) return defaultCancelReason;
  const language = requestLanguage(request);
  const rules = { label: labels(language).reason, maxLength: MAX_REASON_LENGTH, lines: true };
  return optionalTextField(body, 'reason', rules, language) ?? defaultCancelReason;
}

const trackingRoutes: FastifyPluginAsyncTypebox<TrackingRouteOptions> = async (app, { now }) => {
  answerBodyErrorsAsRefusals(app);
  const orders = createOrders(app.db, { now });
  const tracking = createTracking(app.db);

  /** The signed-in customer's order named in the path; 401 before anything else, then 400 or 404. */
  function ownOrder(request: FastifyRequest): TrackingRow {
    const customer = requireCustomer(request);
    const language = requestLanguage(request);
    const { id: idText } = request.params as { id?: string };
    const id = parseId(idText, requestTexts(language).notSent(labels(language).orderNumber));
    const row = tracking.ownRow(id, customer.id);
    if (!row) throw new HttpError(404, trackingTexts(language).notFound);
    return row;
  }

  function orderOf(row: TrackingRow, language: LanguageCode): OrderJson {
    const order = orders.find(row.id);
    if (!order) throw new HttpError(404, trackingTexts(language).notFound);
    return order;
  }

  app.get('/customer/orders', { schema: customerOrders }, async (request): Promise<OrderListBody> => {
    const customer = requireCustomer(request);
    const list = tracking
      .customerOrderIds(customer.id)
      .map((id) => orders.find(id))
      .filter((order): order is OrderJson => order !== null);
    return { ok: true, orders: list };
  });

  const ownOrderRefusals = { refuse: ownOrder };

  app.get(
    '/track/:id',
    { schema: trackOrder, config: ownOrderRefusals },
    async (request): Promise<TrackBody> => {
      const row = ownOrder(request);
      const order = orderOf(row, requestLanguage(request));
      return { ok: true, order: trackedOrder(order, tracking, row, now(), app.dispatchSpeed) };
    },
  );

  app.get(
    '/orders/:id/tracking',
    { schema: trackingRecordRoute, config: ownOrderRefusals },
    async (request): Promise<TrackingBody> => {
      const row = ownOrder(request);
      return { ok: true, tracking: trackingRecord(tracking, row) };
    },
  );

  // Looked up and changed in one IMMEDIATE transaction, so the simulator (or another server on the
  // same file) cannot move the order between the check and the write.
  const cancel = app.db.transaction(
    (row: TrackingRow, reason: string, at: number, language: LanguageCode): CancelBody => {
      const texts = trackingTexts(language);
      const current = tracking.row(row.id) ?? row;
      switch (current.status) {
        case 'cancelled':
          return { ok: true, message: texts.alreadyCancelled, order: orderOf(current, language) };
        case 'pending':
          if (at - current.created_at >= CANCEL_WINDOW_MS) throw new HttpError(422, texts.tooLate);
          tracking.setState(current.id, { status: 'cancelled', delivery: null, cancelReason: reason }, at);
          return { ok: true, message: texts.cancelled, order: orderOf(current, language) };
        case 'delivered':
          throw new HttpError(422, texts.delivered);
        case 'rejected':
          throw new HttpError(422, texts.rejected);
        default:
          throw new HttpError(422, texts.preparing);
      }
    },
  );

  // Refused in the order the handler reads: the sign-in, the order (400, 404), then the body.
  const cancelRefusals = {
    refuse: (request: FastifyRequest) => {
      ownOrder(request);
      readReason(request);
    },
  };
  app.post(
    '/orders/:id/cancel',
    { schema: cancelOrder, config: cancelRefusals },
    async (request): Promise<CancelBody> => {
      const row = ownOrder(request);
      return cancel.immediate(row, readReason(request), now(), requestLanguage(request));
    },
  );
};

export default trackingRoutes;
