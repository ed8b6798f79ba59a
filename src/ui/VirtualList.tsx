import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { listWindow } from './list-window';
import { rovingKey, rovingSpotOf, syncRoving, type RovingSpot } from './roving';

/**
 * A scrolling list that keeps only the rows in view (plus a margin once scrolled) in the page,
 * so a list of 100,000 rows costs what a screenful costs. Rows share one height, measured from
 * the first rendered row so large fonts still fit. Sizes come from a ResizeObserver, never from
 * reading layout while rendering, and a scroll re-renders only when the window moves.
 */
export function VirtualList<T>({
  items,
  rowKey,
  renderRow,
  estimate = 64,
  header,
  footer,
  class: cls = '',
  label,
  roving = false,
}: {
  items: readonly T[];
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => VNode;
  estimate?: number;
  header?: ComponentChildren;
  footer?: ComponentChildren;
  class?: string;
  label?: string;
  /** The rows are one Tab stop, moved through with the arrow keys (see roving.ts). */
  roving?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState(() => ({
    viewport: typeof window === 'undefined' ? 900 : window.innerHeight,
    rowH: estimate,
    headerH: 0,
  }));
  // Rows from the first one in view; `scrolled` adds the margin only once the reader moves.
  const [at, setAt] = useState({ first: 0, scrolled: false });
  const ro = useRef<ResizeObserver | null>(null);
  const observedRow = useRef<Element | null>(null);

  const win = listWindow({ count: items.length, first: at.first, ...sizes, margin: at.scrolled });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver((entries) => {
      setSizes((s) => {
        let next = s;
        for (const e of entries) {
          const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
          if (e.target === el && h > 0 && h !== s.viewport) next = { ...next, viewport: h };
          else if (e.target === headerRef.current && h !== s.headerH) next = { ...next, headerH: h };
          else if (e.target === observedRow.current && h > 0 && Math.abs(h - s.rowH) > 0.5) next = { ...next, rowH: h };
        }
        return next;
      });
    });
    obs.observe(el);
    if (headerRef.current) obs.observe(headerRef.current);
    ro.current = obs;
    return () => obs.disconnect();
  }, []);

  // Follow whichever row is first in the page, so the row height is known without a layout read.
  useLayoutEffect(() => {
    const first = rowsRef.current?.firstElementChild ?? null;
    if (first === observedRow.current || !ro.current) return;
    if (observedRow.current) ro.current.unobserve(observedRow.current);
    observedRow.current = first;
    if (first) ro.current.observe(first);
  });

  // The control of the rows that takes Tab, and one to focus once its row is drawn.
  const spot = useRef<RovingSpot>({ row: 0, col: 0 });
  const pending = useRef(false);
  useLayoutEffect(() => {
    if (!roving || !rowsRef.current) return;
    const el = syncRoving(rowsRef.current, win.start, spot.current);
    if (pending.current && el) {
      pending.current = false;
      el.focus();
    }
  });

  const onScroll = (e: Event) => {
    const top = (e.currentTarget as HTMLDivElement).scrollTop;
    const first = Math.max(0, Math.floor((top - sizes.headerH) / sizes.rowH));
    const next = listWindow({ count: items.length, first, ...sizes, margin: true });
    // Most scroll events leave the same rows in the page: no state change, no render.
    if (!at.scrolled || next.start !== win.start || next.end !== win.end) setAt({ first, scrolled: true });
  };

  const rows: VNode[] = [];
  for (let i = win.start; i < win.end; i++) {
    const row = renderRow(items[i], i);
    row.key = rowKey(items[i], i);
    rows.push(row);
  }

  const onRowKey = (e: KeyboardEvent) => {
    const next = rovingKey(e, spot.current, items.length);
    const el = scroller.current;
    if (!next || !el) return;
    e.preventDefault();
    spot.current = next;
    // A row outside the window is not in the page: scroll it into view, focus it once drawn.
    const top = sizes.headerH + next.row * sizes.rowH;
    if (top < el.scrollTop) el.scrollTop = top;
    else if (top + sizes.rowH > el.scrollTop + sizes.viewport) el.scrollTop = top + sizes.rowH - sizes.viewport;
    const drawn = rowsRef.current && syncRoving(rowsRef.current, win.start, next);
    if (drawn) drawn.focus();
    else {
      pending.current = true;
      setAt({ first: next.row, scrolled: true });
    }
  };
  const onRowFocus = (e: FocusEvent) => {
    if (!rowsRef.current) return;
    const at = rovingSpotOf(rowsRef.current, win.start, e.target as HTMLElement);
    if (!at) return;
    spot.current = at;
    syncRoving(rowsRef.current, win.start, at);
  };

  return (
    <div class={`kv-vlist ${cls}`} ref={scroller} onScroll={onScroll}>
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      <div role="list" aria-label={label} style={{ height: `${items.length * sizes.rowH}px`, position: 'relative' }}>
        <div
          ref={rowsRef}
          style={{ transform: `translateY(${win.start * sizes.rowH}px)` }}
          onKeyDown={roving ? onRowKey : undefined}
          onFocusCapture={roving ? onRowFocus : undefined}
        >
          {rows}
        </div>
      </div>
      {footer}
    </div>
  );
}
