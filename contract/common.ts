import { Type, type TSchema } from 'typebox';

/** A record id as the back-office stores it: a non-negative 32-bit integer. */
export const Id = Type.Integer({ minimum: 0, maximum: 2147483647 });

/** A 0/1 flag as SQLite hands it over. */
export const Flag = Type.Integer({ minimum: 0, maximum: 1 });

/** Zone-less local date or date-time text, "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm[:ss[.fff]]". */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d+)?)?)?$' });

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * An integer code limited to the listed values, kept as JSON Schema's `enum` (what the checks
 * have always said) while its type is the literal union.
 */
export const Code = <const V extends readonly number[]>(...values: V) =>
  Type.Unsafe<V[number]>({ type: 'integer', enum: [...values] });

/** Path parameters, each a number converted from its path segment. */
export const PathIds = <const K extends string, S extends TSchema = typeof Id>(names: readonly K[], id?: S) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, id ?? Id])) as { [P in K]: S });

/** Every reply of a write that only says it worked. */
export const Done = Type.Literal(true);
