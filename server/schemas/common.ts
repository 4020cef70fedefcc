/**
 * Pieces the route schemas share: the error answer, nullable values, ids in paths, and the
 * response entries of refusals.
 */
import { Type, type TSchema, type TUnion, type TNull, type TUnsafe } from 'typebox';

/** `schema` or null. */
export function Nullable<T extends TSchema>(schema: T): TUnion<[T, TNull]> {
  return Type.Union([schema, Type.Null()]);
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

/** The statuses nearly every route may answer with. */
export const commonRefusals = {
  500: 'A failure on the server side',
} as const;

/** A bare 304: the copy the client holds (its If-None-Match) is the current one. */
export const NotModified = Type.Null({
  description: 'Not modified: the copy named by If-None-Match is current',
});

/** The sign-in every customer route needs: "Authorization: Bearer <token>". */
export const signedIn = [{ customer: [] }] as const;
