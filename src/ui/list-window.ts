export interface WindowInput {
  count: number;
  /** Index of the first row in view. */
  first: number;
  viewport: number;
  rowH: number;
  /** Height of what sits above the rows in the scroller; before any scroll that much of the view shows no rows. */
  headerH?: number;
  /** Rows before and after the view; off until the reader scrolls, so the first frame draws only what shows. */
  margin: boolean;
}

/**
 * Which rows of a long list are in the page: [start, end). Once scrolled, the window moves in
 * steps of `step` rows with at least that many kept above and below the view, so most scroll
 * events leave it where it is.
 */
export function listWindow({ count, first, viewport, rowH, headerH = 0, margin }: WindowInput): { start: number; end: number } {
  // Rows that reach into a height, the one cut at its bottom edge included.
  const rowsIn = (h: number) => Math.ceil(Math.max(0, h) / Math.max(1, rowH)) + 1;
  const fit = rowsIn(viewport);
  const top = Math.max(0, Math.min(first, count));
  if (!margin) return { start: top, end: Math.min(count, top + (first === 0 ? rowsIn(viewport - headerH) : fit)) };
  const step = Math.max(3, Math.ceil(fit / 2));
  const base = Math.floor(top / step) * step;
  return { start: Math.max(0, base - step), end: Math.min(count, base + fit + 2 * step) };
}
