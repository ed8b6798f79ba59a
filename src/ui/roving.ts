// One Tab stop for a list of rows: Tab enters and leaves the list, the arrow keys move inside it
// (Up and Down between rows, keeping the column; Left and Right between a row's controls; Home
// and End to the ends). The rows are the children of one element, the first of them row `start`,
// so a windowed list that draws only some rows works too. A row without a control of its own that
// has a tabindex is itself the stop, so a list to read through moves the same way.
import { useLayoutEffect, useRef } from 'preact/hooks';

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

function controlsOf(row: Element): HTMLElement[] {
  const inner = Array.from(row.querySelectorAll<HTMLElement>(CONTROLS));
  return inner.length === 0 && row instanceof HTMLElement && row.hasAttribute('tabindex') ? [row] : inner;
}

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

/**
 * Roving focus for a list whose rows are all in the page: spread the result on the rows' parent.
 * Rows without a control need `tabIndex={-1}`; the first row then takes Tab.
 */
export function useRovingRows<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  const spot = useRef<RovingSpot>({ row: 0, col: 0 });
  // Rows come and go with each reply: the stop follows after every render.
  useLayoutEffect(() => {
    if (ref.current) syncRoving(ref.current, 0, spot.current);
  });
  const onKeyDown = (e: KeyboardEvent) => {
    const rows = ref.current;
    const next = rows && rovingKey(e, spot.current, rows.children.length);
    if (!rows || !next) return;
    e.preventDefault();
    spot.current = next;
    syncRoving(rows, 0, next)?.focus();
  };
  const onFocusCapture = (e: FocusEvent) => {
    const rows = ref.current;
    const at = rows && rovingSpotOf(rows, 0, e.target as HTMLElement);
    if (!rows || !at) return;
    spot.current = at;
    syncRoving(rows, 0, at);
  };
  return { ref, onKeyDown, onFocusCapture };
}
