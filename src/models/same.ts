import { isRecord } from './fields';

/**
 * Two records alike field by field, records inside them `depth - 1` levels down: a list read
 * again costs a comparison per field, not a render per row.
 */
export function sameRecord(a: unknown, b: unknown, depth = 2): boolean {
  if (a === b) return true;
  if (depth === 0 || !isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => sameRecord(a[k], b[k], depth - 1));
}
