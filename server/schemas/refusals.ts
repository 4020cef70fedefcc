/**
 * How the route schemas take part in answering a request. A schema checks the request before the
 * handler runs and describes the route in the API document (openapi.ts); it never changes what
 * either side sends:
 *
 * - Requests are checked as they came: no type coercion, no defaults filled in, no properties
 *   removed (`schemaValidation`), so a handler's own readers and the idempotency hash of an order
 *   see the body the client sent.
 * - Answers are written with JSON.stringify as before (`describedAnswers`): a response schema is a
 *   description, and an answer holding more than it describes loses nothing on the way out.
 * - A request a schema refuses gets the route's own refusal, not the framework's English message:
 *   the route's `refuse` (in its config) reads the request as the handler does and throws what the
 *   handler would have thrown, with its status and its sentence in the customer's language, so
 *   the checks that come first in the handler (the sign-in, say) still come first.
 */
import type { FastifyError, FastifyRequest, FastifyServerOptions } from 'fastify';

/** The part of the request a schema check failed in, as Fastify names it. */
export type SchemaPart = 'body' | 'querystring' | 'params' | 'headers';

export interface SchemaFailure {
  part: SchemaPart;
  /** JSON pointer to the value that failed inside that part ('/items/0/qty'; '' for the part itself) */
  path: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Throws the route's own refusal of a request its schema did not take. Every route with a
     * schema for its body, params, query or headers has one.
     */
    refuse?: (request: FastifyRequest, failure: SchemaFailure) => void;
  }
}

/** Fastify's validator settings: check the request, change nothing in it. */
export const schemaValidation: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false },
};

/** The serializer compiler for every route: response schemas describe, JSON.stringify writes. */
export function describedAnswers(): (data: unknown) => string {
  return (data) => JSON.stringify(data);
}

/** A schema refused a request that its route's own reading takes: the schema is wrong. */
export class SchemaMismatchError extends Error {
  readonly statusCode = 500;
  constructor(request: FastifyRequest, failure: SchemaFailure, detail: string) {
    super(
      `The schema of ${request.method} ${request.routeOptions.url ?? request.url} refused ` +
        `${failure.part}${failure.path} (${detail}), which the route itself takes`,
    );
    this.name = 'SchemaMismatchError';
  }
}

function failureOf(error: FastifyError): SchemaFailure {
  const first = error.validation?.[0];
  const missing = first?.keyword === 'required' ? first.params['missingProperty'] : undefined;
  return {
    part: (error.validationContext ?? 'body') as SchemaPart,
    path: `${first?.instancePath ?? ''}${typeof missing === 'string' ? `/${missing}` : ''}`,
  };
}

/**
 * The error to answer for `error`: a schema's refusal becomes the route's own (see above); every
 * other error, and a refusal on a route without `refuse`, stays as it is.
 */
export function routeRefusal(error: FastifyError, request: FastifyRequest): Error & { statusCode?: number } {
  if (error.validation === undefined) return error;
  const refuse = request.routeOptions.config.refuse;
  if (refuse === undefined) return error;
  const failure = failureOf(error);
  try {
    refuse(request, failure);
  } catch (refusal) {
    return refusal instanceof Error ? refusal : new Error(String(refusal));
  }
  return new SchemaMismatchError(request, failure, error.message);
}
