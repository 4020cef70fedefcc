/**
 * The API's description: GET /api/openapi.json serves an OpenAPI 3.1 document built from the route
 * schemas (@fastify/swagger), so the service's other clients can generate theirs from it. Every
 * route is in it except the development routes (/dev/…), the built app's files and the document
 * itself, which mark themselves hidden.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fastifySwagger, { type SwaggerTransformObject } from '@fastify/swagger';

const packageFile = new URL('../package.json', import.meta.url);
const { version } = JSON.parse(fs.readFileSync(packageFile, 'utf8')) as { version: string };

export const OPENAPI_PATH = '/api/openapi.json';

interface DescribedOperation {
  requestBody?: {
    required?: boolean;
    content?: Record<string, { schema?: { anyOf?: { type?: unknown }[] } }>;
  };
}

/**
 * A body whose schema takes null may be left out (Fastify checks a missing body as null), so the
 * document does not call it required.
 */
const optionalBodies: SwaggerTransformObject = (document) => {
  const paths = 'openapiObject' in document ? (document.openapiObject.paths ?? {}) : {};
  for (const methods of Object.values(paths)) {
    for (const operation of Object.values(methods ?? {}) as DescribedOperation[]) {
      const body = operation.requestBody;
      const media = Object.values(body?.content ?? {});
      if (body && media.some((m) => m.schema?.anyOf?.some((member) => member.type === 'null'))) {
        body.required = false;
      }
    }
  }
  return 'openapiObject' in document ? document.openapiObject : document.swaggerObject;
};

/** Collects the routes registered after it; so it comes before every route group. */
export async function registerApiDescription(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tiffora',
        version,
        description:
          'Food delivery in Ishwardi and Pabna: the catalogue, sign-in with a one-time code, coupons, ' +
          "orders and their tracking, the customer's profile; the pictures, the service's web pages " +
          'and a stand-in for the Mapbox geocoder. Every refusal is {"ok": false, "error": "..."} with ' +
          "the error in the customer's language (Accept-Language: bn, en or ru; Bengali by default), " +
          'but the geocoder\'s, which answer {"message": "..."} as Mapbox does.',
      },
      components: {
        securitySchemes: {
          customer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The session token a sign-in answers with',
          },
        },
      },
      tags: [
        { name: 'catalogue', description: 'Restaurants, menus and search' },
        { name: 'sign-in', description: 'One-time codes, sessions and the profile' },
        { name: 'orders', description: 'Coupons, placing orders, the history, tracking and cancelling' },
        { name: 'files', description: "Pictures and the service's web pages" },
        { name: 'geocoding', description: 'The local stand-in for the Mapbox Geocoding API, version 5' },
      ],
    },
    transformObject: optionalBodies,
  });
}

/** GET /openapi.json (under /api): the document, built once when first asked for. */
export const openapiRoutes: FastifyPluginAsync = async (app) => {
  app.get('/openapi.json', { schema: { hide: true } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return app.swagger();
  });
};
