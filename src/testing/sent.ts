// Field names stay checked; what a field holds is left open, since odd values are the point.
export type Loose<T> =
  T extends ReadonlyArray<infer E> ? Array<Loose<E>> : T extends object ? { [K in keyof T]?: Loose<NonNullable<T[K]>> | null } : unknown;

/**
 * A wire record as a back-office may send it: any field left out, null or of another kind.
 * Screens must cope with such rows (they show blanks), so tests build them on purpose; this is
 * the one place they are passed off as the declared record.
 */
export function sent<T>(record: Loose<T>): T {
  return record as T;
}
