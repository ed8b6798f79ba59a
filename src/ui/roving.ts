// One Tab stop for a list of rows: Tab enters and leaves the list, the arrow keys move inside it
// (Up and Down between rows, keeping the column; Left and Right between a row's controls; Home
// and End to the ends). The rows are the children of one element, the first of them row `start`,
// so a windowed list that draws only some rows works too.

/** The row and the control within it that takes Tab. */
export interface RovingSpot {
  row: number;
  col: number;
}

const CONTROLS = 'button, a[href], input';

/** Where a key moves the spot to, or null for a key the list leaves alone. */
export function rovingKey(
  e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
  at: RovingSpot,
  count: number,
): RovingSpot | null {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || count === 0) return null;
  const last = count - 1;
  const row = Math.min(at.row, last);
  switch (e.key) {
    case 'ArrowDown':
      return { row: Math.min(last, row + 1), col: at.col };
    case 'ArrowUp':
      return { row: Math.max(0, row - 1), col: at.col };
    case 'Home':
      return { row: 0, col: at.col };
    case 'End':
      return { row: last, col: at.col };
    case 'ArrowRight':
      return { row, col: at.col + 1 };
    case 'ArrowLeft':
      return { row, col: Math.max(0, at.col - 1) };
    default:
      return null;
  }
}

const controlsOf = (row: Element): HTMLElement[] => Array.from(row.querySelectorAll<HTMLElement>(CONTROLS));

/** The spot of a control inside the rows, or null when it is not one of theirs. */
export function rovingSpotOf(rows: HTMLElement, start: number, control: HTMLElement): RovingSpot | null {
  const drawn = Array.from(rows.children);
  const k = drawn.findIndex((r) => r.contains(control));
  if (k < 0) return null;
  return { row: start + k, col: Math.max(0, controlsOf(drawn[k]).indexOf(control)) };
}

/**
 * Gives the spot's control tabindex 0 and every other control of the rows -1, and returns that
 * control (its column kept within the row). When the spot's row is not in the page, the first
 * drawn row takes Tab meanwhile, so the list never drops out of the Tab order.
 */
export function syncRoving(rows: HTMLElement, start: number, at: RovingSpot): HTMLElement | null {
  const drawn = Array.from(rows.children);
  const own = drawn[at.row - start] as Element | undefined;
  let stop: HTMLElement | null = null;
  for (const r of drawn) {
    const controls = controlsOf(r);
    for (const c of controls) c.tabIndex = -1;
    if (r === (own ?? drawn[0]) && controls.length) {
      const col = Math.min(at.col, controls.length - 1);
      if (own) at.col = col;
      stop = controls[col];
    }
  }
  if (stop) stop.tabIndex = 0;
  return own ? stop : null;
}
