// Back-office replies are read for what they hold: a row that is not a record is skipped, and a
// field that is not the text or number it should be shows as blank.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The records of a list reply, in its order; anything else gives no rows. The reply's declared
 * type is kept: what the back-office sent is still read field by field with the helpers below.
 */
export function rowsOf<T extends object>(reply: readonly T[] | null | undefined): T[];
export function rowsOf(reply: unknown): Record<string, unknown>[];
export function rowsOf(reply: unknown): object[] {
  return Array.isArray(reply) ? reply.filter(isRecord) : [];
}

/** A record reply, or an empty one when the reply is something else. */
export function recordOf<T extends object>(reply: T | null | undefined): Partial<T>;
export function recordOf(reply: unknown): Record<string, unknown>;
export function recordOf(reply: unknown): object {
  return isRecord(reply) ? reply : {};
}

/** A field as display text: a text as it is, a finite number in digits, anything else blank. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** "Last, First" of a person record, each part blank when it is not a text. */
export function personName(p: { LastName?: unknown; FirstName?: unknown } | null | undefined): string {
  return `${textOf(p?.LastName)}, ${textOf(p?.FirstName)}`;
}
