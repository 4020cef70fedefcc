import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { isLanguageCode, languageCodes, type LanguageCode } from '../../common/languages';
import { HttpError, httpTexts, type QueryValues } from '../http';
import { deliveryPage } from '../pages/delivery';
import type { PageSettings, PageTable } from '../pages/pageContent';
import { pageCss, pageCssPath, pageFont, pageFontPath } from '../pages/pageStyle';
import { privacyPolicyPage } from '../pages/privacyPolicy';
import { refundPolicyPage } from '../pages/refundPolicy';
import { renderPage } from '../pages/render';
import { restaurantPartnerPage } from '../pages/restaurantPartner';
import { pageFont as fontRoute, pageStylesheet, servicePage, unknownPageFile } from '../schemas/files';
import { termsPage } from '../pages/terms';
import { requestLanguage } from '../texts';

/**
 * The service's web pages that the account tab opens: /restaurant-partner, /delivery,
 * /privacy-policy, /terms and /refund-policy, rendered once at start in each language (their words
 * are in server/pages/), with their one stylesheet and font under /pages/. A page comes in the
 * language of its "?lang=" (the app adds the customer's choice), else of "Accept-Language", else in
 * Bengali. An unknown address under /pages/ is a JSON 404, never the app's page.
 */

export interface PageRouteOptions {
  /** the support chat's number; by default VITE_SUPPORT_WHATSAPP_NUMBER, as the app's build reads it */
  supportWhatsAppNumber?: string;
}

/** The same default as the app's build (src/config.ts), so the pages and the app name one number. */
export const defaultSupportWhatsAppNumber = '8801700000000';

/** The support number from the build's variables: unset or empty takes the default. */
export function supportWhatsAppNumberFrom(env: Readonly<Record<string, string | undefined>>): string {
  const value = env.VITE_SUPPORT_WHATSAPP_NUMBER;
  return value !== undefined && value !== '' ? value : defaultSupportWhatsAppNumber;
}

export function servicePages(settings: PageSettings): PageTable[] {
  return [restaurantPartnerPage, deliveryPage, privacyPolicyPage, termsPage, refundPolicyPage].map((page) =>
    page(settings),
  );
}

/** The language a page is asked for in: a known "?lang=" first, then the request's headers. */
function pageLanguage(request: FastifyRequest): LanguageCode {
  const asked = (request.query as QueryValues)['lang'];
  const code = typeof asked === 'string' ? asked.trim().toLowerCase() : '';
  return isLanguageCode(code) ? code : requestLanguage(request);
}

interface RenderedPage {
  html: string;
  etag: string;
}

function rendered(html: string): RenderedPage {
  return { html, etag: `W/"${crypto.createHash('sha256').update(html).digest('base64url').slice(0, 22)}"` };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether the browser's copy (If-None-Match, compared weakly) is the page's current one. */
function isFresh(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => opaque(tag) === opaque(etag));
}

const pageRoutes: FastifyPluginAsyncTypebox<PageRouteOptions> = async (app, options) => {
  const settings: PageSettings = {
    supportWhatsAppNumber: options.supportWhatsAppNumber ?? supportWhatsAppNumberFrom(process.env),
  };

  for (const page of servicePages(settings)) {
    const versions = Object.fromEntries(
      languageCodes.map((code) => [code, rendered(renderPage(page(code), code))]),
    ) as Record<LanguageCode, RenderedPage>;
    // Checked on every visit (a new version shows at once) but answered with a bare 304 when
    // unchanged. Each language has its own tag, and the answer varies with the header it may follow.
    app.get(page('bn').path, { schema: servicePage(page('en').title) }, async (request, reply) => {
      const language = pageLanguage(request);
      const { html, etag } = versions[language];
      reply
        .type('text/html; charset=utf-8')
        .header('content-language', language)
        .header('vary', 'Accept-Language')
        .header('cache-control', 'no-cache')
        .header('etag', etag);
      if (isFresh(request, etag)) return reply.code(304).send(undefined);
      return reply.send(html);
    });
  }

  app.get(pageCssPath, { schema: pageStylesheet }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', IMMUTABLE).send(pageCss),
  );
  app.get(pageFontPath, { schema: fontRoute }, async (_request, reply) =>
    reply.type('font/woff2').header('cache-control', IMMUTABLE).send(pageFont),
  );

  // An old stylesheet's name or a mistyped address must not arrive as the app's HTML.
  app.get('/pages/*', { schema: unknownPageFile }, async (request) => {
    throw new HttpError(404, httpTexts(request).notFound);
  });
};

export default pageRoutes;
