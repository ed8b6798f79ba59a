import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './pull-to-refresh.css';

/** How far (px) the finger must travel, halved for resistance, before a release refreshes. */
const TRIGGER = 56;
const MAX = 96;

/** Whether a scroller shows its start; a column-reverse one starts at its most negative scrollTop. */
function atStart(el: HTMLElement): boolean {
  if (getComputedStyle(el).flexDirection === 'column-reverse') return Math.abs(el.scrollTop) >= el.scrollHeight - el.clientHeight - 1;
  return el.scrollTop <= 0;
}

/** Every scroller between the touched element and the wrapper must be at its start for a pull to begin. */
function allAtStart(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? (target as HTMLElement) : null; el && el !== root; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight + 1 && !atStart(el)) return false;
  }
  return true;
}

/**
 * Pulling the content down while it is scrolled to its top runs `onRefresh`; a small
 * spinner at the top shows while its promise runs. Works with touch and a mouse, and
 * attaches to whatever scrolls inside from the outside, so lists need no changes.
 */
export function PullToRefresh({
  onRefresh,
  refreshing = false,
  children,
  class: cls = '',
}: {
  onRefresh: () => Promise<unknown> | void;
  refreshing?: boolean;
  children: ComponentChildren;
  class?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let startY: number | null = null;
    // Where the press began; whether the content there is at its start is read only when the
    // finger first moves down: reading scroll sizes on every press would lay the page out in the
    // middle of a tap.
    let pressed: EventTarget | null = null;
    let dist = 0;
    let swallowClick = false;

    const begin = (y: number, target: EventTarget | null) => {
      startY = y;
      pressed = target;
      dist = 0;
    };
    // Returns whether this move is a pull (so the page must not scroll or select for it).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      if (pressed !== null && y > startY) {
        const atTop = allAtStart(pressed, el);
        pressed = null;
        if (!atTop) {
          startY = null;
          return false;
        }
      }
      const d = Math.min(MAX, Math.max(0, (y - startY) / 2));
      if (d === 0 && dist === 0) return false;
      dist = d;
      setPull(d);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const fire = dist >= TRIGGER;
      if (dist > 4) swallowClick = true;
      dist = 0;
      setPull(0);
      if (!fire) return;
      setBusy(true);
      void Promise.resolve(latest.current()).finally(() => setBusy(false));
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => {
      if ((e.buttons & 1) === 0) return end();
      if (move(e.clientY)) e.preventDefault();
    };
    // The tap that ends a pull is not a tap on the row under it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onDown = () => {
      swallowClick = false;
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('pointerdown', onDown, { capture: true });
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    el.addEventListener('click', onClick, { capture: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('pointerdown', onDown, { capture: true });
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      el.removeEventListener('click', onClick, { capture: true });
    };
  }, []);

  const spinning = busy || refreshing;
  const shown = spinning || pull > 0;
  return (
    <div ref={root} class={`kv-pull ${cls}`}>
      {shown && (
        <div
          class={`kv-pull__ind${spinning ? '' : ' kv-pull__ind--pulling'}`}
          role={spinning ? 'status' : undefined}
          aria-label={spinning ? 'Refreshing' : undefined}
          style={
            spinning
              ? undefined
              : { transform: `translateY(${pull - TRIGGER / 2}px) rotate(${pull * 4}deg)`, opacity: Math.min(1, pull / TRIGGER) }
          }
        >
          <span class="kv-spinner" aria-hidden="true" />
        </div>
      )}
      {children}
    </div>
  );
}
