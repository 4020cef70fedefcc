import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { createOrders } from '../db/orders';
import { HttpError } from '../http';
import { requestTexts } from '../requestBody';
import { setPaymentStatus } from '../schemas/dev';
import type { SchemaFailure } from '../schemas/refusals';

/**
 * POST /dev/orders/:id/payment {"status": "paid" | "rejected"}: plays the restaurant that checks a
 * wallet order's transaction id, answering {"ok": true, "order": {...}}. Cash orders have no
 * payment to check (404 like an unknown id).
 */
function refusePayment(request: FastifyRequest, { part, path }: SchemaFailure): never {
  if (part === 'params') throw new HttpError(400, 'Order id must be a whole number');
  if (path === '') throw new HttpError(400, requestTexts(request).malformed);
  throw new HttpError(400, '"status" must be "paid" or "rejected"');
}

const orderDevRoutes: FastifyPluginAsyncTypebox<{ now: () => number }> = async (app, { now }) => {
  const orders = createOrders(app.db, { now });

  app.post(
    '/orders/:id/payment',
    { schema: setPaymentStatus, config: { refuse: refusePayment } },
    async (request) => {
      const id = Number(request.params.id);
      const order = orders.setPaymentStatus(id, request.body.status);
      if (!order) throw new HttpError(404, `No wallet order ${id}`);
      return { ok: true as const, order };
    },
  );
};

export default orderDevRoutes;
