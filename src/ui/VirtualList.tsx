import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * A scrolling list that keeps only the rows in view (plus a margin) in the page, so a
 * list of 100,000 rows costs what a screenful costs. Rows share one height, measured
 * from the first rendered row so large fonts still fit.
 */
export function VirtualList<T>({ items, rowKey, renderRow, estimate = 64, header, footer, class: cls = '', label }: {
  items: readonly T[];
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => VNode;
  estimate?: number;
  header?: ComponentChildren;
  footer?: ComponentChildren;
  class?: string;
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(900);
  const [rowH, setRowH] = useState(estimate);
  const [headerH, setHeaderH] = useState(0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight > 0) setViewport(el.clientHeight);
      setHeaderH(headerRef.current?.offsetHeight ?? 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    if (headerRef.current) ro.observe(headerRef.current);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const first = rowsRef.current?.firstElementChild as HTMLElement | null;
    if (first && first.offsetHeight > 0 && Math.abs(first.offsetHeight - rowH) > 0.5) setRowH(first.offsetHeight);
  });

  const fit = Math.ceil(viewport / rowH);
  const overscan = Math.max(3, Math.ceil(fit / 2));
  const start = Math.max(0, Math.floor((scrollTop - headerH) / rowH) - overscan);
  const end = Math.min(items.length, start + fit + 2 * overscan);
  const rows: VNode[] = [];
  for (let i = start; i < end; i++) {
    const row = renderRow(items[i], i);
    row.key = rowKey(items[i], i);
    rows.push(row);
  }

  return (
    <div class={`kv-vlist ${cls}`} ref={scroller} onScroll={(e) => setScrollTop((e.currentTarget as HTMLDivElement).scrollTop)}>
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      <div role="list" aria-label={label} style={{ height: `${items.length * rowH}px`, position: 'relative' }}>
        <div ref={rowsRef} style={{ transform: `translateY(${start * rowH}px)` }}>
          {rows}
        </div>
      </div>
      {footer}
    </div>
  );
}
