/**
 * Checking a coupon against a cart (routes/coupons.ts). The body is described as loosely as the
 * route reads it; the route's own reader checks the rest and words the refusals.
 */
import { Type } from 'typebox';
import { BodyId, BodyText, commonRefusals, jsonBodyRefusals, refusals } from './common';

export const validateCoupon = {
  summary: 'What a coupon takes off a cart',
  description:
    "A preview for the cart; placing the order checks the coupon again. Signed in, the customer's own " +
    'uses count too.',
  tags: ['orders'],
  security: [{ customer: [] }, {}],
  body: Type.Object({
    code: BodyText('at most 50 characters'),
    subtotal: Type.Number({ minimum: 0, description: "the cart's subtotal in taka" }),
    restaurant_id: BodyId('the restaurant'),
  }),
  response: {
    200: Type.Object(
      {
        ok: Type.Literal(true),
        code: Type.String({ description: 'the code as the coupon writes it' }),
        discount: Type.Number({ description: 'in taka' }),
        message: Type.String(),
      },
      { description: 'The coupon applies' },
    ),
    ...refusals({
      ...jsonBodyRefusals,
      422: 'No code, or a code that does not apply to this cart',
      ...commonRefusals,
    }),
  },
} as const;
