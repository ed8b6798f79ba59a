import { Type, type Static, type TSchema } from 'typebox';

/** A record id as the back-office stores it: a non-negative 32-bit integer. */
export const Id = Type.Integer({ minimum: 0, maximum: 2147483647 });

/** A yes/no the back-office sends as 1/0 or as true/false; readers accept both. */
export const Flag = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Boolean()]);
export type Flag = Static<typeof Flag>;

/** A yes/no always sent as 1/0. */
export const Bit = Type.Integer({ minimum: 0, maximum: 1 });

/** Zone-less local date or date-time text, "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm[:ss[.fff]]". */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?)?$' });

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * An integer code limited to the listed values, kept as JSON Schema's `enum` (what the checks
 * have always said) while its type is the literal union.
 */
export const Code = <const V extends readonly number[]>(...values: V) => Type.Unsafe<V[number]>({ type: 'integer', enum: [...values] });

/** Path parameters, each a number converted from its path segment. */
export const PathIds = <const K extends string, S extends TSchema = typeof Id>(names: readonly K[], id?: S) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, id ?? Id])) as { [P in K]: S });

/**
 * A body as the app builds it from records it was sent: a field may be missing or null when the
 * reply lacked it, and the back-office then refuses the request (400).
 */
export type AsBuilt<T> = { [K in keyof T]?: T[K] | null };

/** Every reply of a write that only says it worked. */
export const Done = Type.Literal(true);
export type Done = Static<typeof Done>;
