import type { FastifyPluginAsync } from 'fastify';
import { createOrders } from '../db/orders';
import { HttpError, parseId } from '../http';
import { jsonBody } from '../requestBody';

/**
 * POST /dev/orders/:id/payment {"status": "paid" | "rejected"}: plays the restaurant that checks a
 * wallet order's transaction id, answering {"ok": true, "order": {...}}. Cash orders have no
 * payment to check (404 like an unknown id).
 */
const orderDevRoutes: FastifyPluginAsync<{ now: () => number }> = async (app, { now }) => {
  const orders = createOrders(app.db, { now });

  app.post<{ Params: { id: string } }>('/orders/:id/payment', async (request) => {
    const id = parseId(request.params.id, 'Order id must be a whole number');
    const status = jsonBody(request)['status'];
    if (status !== 'paid' && status !== 'rejected') {
      throw new HttpError(400, '"status" must be "paid" or "rejected"');
    }
    const order = orders.setPaymentStatus(id, status);
    if (!order) throw new HttpError(404, `No wallet order ${id}`);
    return { ok: true, order };
  });
};

export default orderDevRoutes;
