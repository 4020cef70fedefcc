/**
 * Pieces the route schemas share: the error answer, nullable values, ids in paths, and the
 * response entries of refusals.
 */
import type { FastifyContextConfig } from 'fastify';
import { Type, type TSchema, type TUnion, type TNull, type TUnsafe } from 'typebox';

/** `schema` or null. */
export function Nullable<T extends TSchema>(
  schema: T,
  options?: { description: string },
): TUnion<[T, TNull]> {
  return Type.Union([schema, Type.Null()], options);
}

/** A JSON object whose keys are free and whose values all fit `value`. */
export function Dictionary<T>(value: TSchema, description: string): TUnsafe<Record<string, T>> {
  return Type.Unsafe<Record<string, T>>({ type: 'object', additionalProperties: value, description });
}

/** 0 or 1: how the catalogue writes its yes/no columns. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** A UTC time, ISO 8601 with milliseconds. */
export const Time = Type.String({ format: 'date-time' });

/** A path part that names a record: a plain decimal whole number of at most 15 digits. */
export const IdText = Type.String({ pattern: '^[0-9]{1,15}$', description: 'a whole number' });

/** A text field the route trims and normalises before its limit applies; absent or null for none. */
export const BodyText = (description: string) => Type.Optional(Nullable(Type.String({ description })));

/** An id a JSON body names: a whole number from 0 up to the largest exact integer. */
export const BodyId = (description: string) =>
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, description });

/** `{"ok": false, "error": "..."}`: every refusal and failure of the service. */
export function ErrorAnswer(description: string) {
  return Type.Object(
    {
      ok: Type.Literal(false),
      error: Type.String({ description: "what went wrong, in the customer's language when they may see it" }),
    },
    { description },
  );
}

/** The response entries of the refusals a route gives, by status. */
export function refusals<const S extends number>(
  statuses: Record<S, string>,
): Record<S, ReturnType<typeof ErrorAnswer>> {
  const entries = Object.entries<string>(statuses).map(([status, description]) => [
    status,
    ErrorAnswer(description),
  ]);
  return Object.fromEntries(entries) as Record<S, ReturnType<typeof ErrorAnswer>>;
}

/** The refusals of a body before the route reads it, or of one that is not what the app sends. */
export const jsonBodyRefusals = {
  400: 'A body that is not the JSON object the app sends, or a field of the wrong type',
  413: 'A body over the size limit',
  415: 'A body that is not JSON',
} as const;

/** The statuses nearly every route may answer with. */
export const commonRefusals = {
  500: 'A failure on the server side',
} as const;

/** An answer without a body (a 204, a 304): the document shows it without content. */
export const NoContent = (description: string) => Type.Unsafe<undefined>({ type: 'null', description });

/** A bare 304: the copy the client holds (its If-None-Match) is the current one. */
export const NotModified = NoContent('Not modified: the copy named by If-None-Match is current');

/** The sign-in every customer route needs: "Authorization: Bearer <token>". */
export const signedIn = [{ customer: [] }] as const;

/**
 * Route config that puts a body into the API document only: for a body the route reads as a
 * stream (a multipart upload), which a schema would have to check before the route could read it.
 */
export function documentedBody(body: TSchema, mediaType: string): FastifyContextConfig {
  return {
    swaggerTransform: ({ schema, url }) => ({ schema: { ...schema, body, consumes: [mediaType] }, url }),
  };
}

/** A 200 that is a file, not JSON: a picture, a page, a stylesheet, a font; `T` as the route sends it. */
export function FileAnswer<T extends Buffer | string>(description: string, mediaTypes: readonly string[]) {
  const schema = Type.Unsafe<T>({ type: 'string', description });
  return { description, content: Object.fromEntries(mediaTypes.map((type) => [type, { schema }])) };
}
