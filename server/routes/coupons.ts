import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { LanguageCode } from '../../common/languages';
import type { CustomerJson } from '../db/accounts';
import { couponTexts, createCoupons } from '../db/coupons';
import { HttpError } from '../http';
import { validateCoupon } from '../schemas/coupons';
import {
  answerBodyErrorsAsRefusals,
  idField,
  jsonBody,
  optionalTextField,
  requestTexts,
} from '../requestBody';
import { requestLanguage, textTable } from '../texts';
import { requireCustomer } from './auth';

export interface CouponRouteOptions {
  /** the clock in milliseconds, for coupon start and end times */
  now: () => number;
}

const MAX_CODE_LENGTH = 50;

/** What the refusals call the fields. */
const labels = textTable(
  { code: 'কুপন কোড', subtotal: 'কার্টের দাম', restaurant: 'রেস্তোরাঁ' },
  {
    en: { code: 'coupon code', subtotal: 'cart total', restaurant: 'restaurant' },
    ru: { code: 'Промокод', subtotal: 'Сумма корзины', restaurant: 'Ресторан' },
  },
);

/**
 * The signed-in customer when a live token came along, else null: validation works signed out too,
 * and a stale token only means the customer's own limits are checked at placement instead.
 */
function customerIfSignedIn(request: FastifyRequest): CustomerJson | null {
  if (request.headers.authorization === undefined) return null;
  try {
    return requireCustomer(request);
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 401) return null;
    throw error;
  }
}

/** A coupon check as asked for, refused (400, 422) in the customer's language. */
function readCheck(request: FastifyRequest): {
  code: string;
  subtotal: number;
  restaurantId: number;
  language: LanguageCode;
} {
  const language = requestLanguage(request);
  const label = labels(language);
  const body = jsonBody(request);
  const code = optionalTextField(body, 'code', { label: label.code, maxLength: MAX_CODE_LENGTH }, language);
  const subtotal = body['subtotal'];
  if (typeof subtotal !== 'number' || !Number.isFinite(subtotal) || subtotal < 0) {
    throw new HttpError(400, requestTexts(language).notSent(label.subtotal));
  }
  const restaurantId = idField(body, 'restaurant_id', label.restaurant, language);
  if (code === null) throw new HttpError(422, couponTexts(language).noCode);
  return { code, subtotal, restaurantId, language };
}

/**
 * POST /api/coupons/validate {"code", "subtotal", "restaurant_id"}: what a code takes off this cart.
 * The answer is a preview for the cart screen; placement checks the coupon again against the
 * server's own subtotal. Accepted: {"ok": true, "code", "discount", "message"}; refused: 422 with
 * the reason in the customer's language.
 */
const couponRoutes: FastifyPluginAsyncTypebox<CouponRouteOptions> = async (app, options) => {
  answerBodyErrorsAsRefusals(app);
  const coupons = createCoupons(app.db, { now: options.now });

  app.post(
    '/coupons/validate',
    { schema: validateCoupon, config: { refuse: readCheck } },
    async (request) => {
      const { code, subtotal, restaurantId, language } = readCheck(request);

      const answer = coupons.check({
        code,
        restaurantId,
        subtotal,
        customerId: customerIfSignedIn(request)?.id ?? null,
        language,
      });
      if (!answer.ok) throw new HttpError(422, answer.error);
      return {
        ok: true as const,
        code: answer.coupon.code,
        discount: answer.discount,
        message: couponTexts(language).accepted(answer.discount),
      };
    },
  );
};

export default couponRoutes;
