import { createContext, type ComponentType } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { memo } from '../memo';
import { afterPaint } from '../redraw';
import type { Outlet, StackEntry } from './navigator';

/** The child outlet of the entry being rendered (the dashboard's inner area). */
const OutletCtx = createContext<Outlet | null>(null);
/** Bumped on each render of the shell; only visible entries receive it, so hidden ones skip work. */
export const FrameCtx = createContext(0);

/** A screen's view; skipped while its entry is hidden, so covering a screen does not draw it again. */
const EntryContent = memo(function EntryContent({ View, page }: { View: ComponentType<{ page: unknown }>; page: unknown; frame: number }) {
  return <View page={page} />;
});

/** The polite live region that names a screen whose own field took the focus on entry. */
function announce(title: () => string): void {
  let el = document.getElementById('kv-announce');
  if (!el) {
    el = document.createElement('div');
    el.id = 'kv-announce';
    el.className = 'kv-sr-only';
    el.setAttribute('aria-live', 'polite');
    document.body.append(el);
  }
  // Emptied first, so the same title told twice in a row is still read.
  el.textContent = '';
  const region = el;
  // Read once the screen has had its first reply: a conversation's title is the candidate's name.
  setTimeout(() => (region.textContent = title()), 500);
}

/**
 * Where the focus goes on a screen that has just been shown: the control the screen names first
 * (`data-kv-first`), else its heading. A heading inside the back control is reached through that
 * control, whose name is the title.
 */
function focusScreen(box: HTMLElement): void {
  const first = box.querySelector<HTMLElement>('[data-kv-first]');
  const heading = box.querySelector<HTMLElement>('h1');
  const holder = heading?.closest<HTMLElement>('button, a');
  const target = first ?? holder ?? heading;
  if (!target) return;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Moves the focus into a screen that has just been shown (a leaf entry, not a shell with a child
 * outlet): back to the control that opened the screen above it when there is one, else onto the
 * screen. A screen that focused a field of its own keeps it, and its title is told instead; a
 * screen beneath a dialog (inert) is left to the dialog's focus handling.
 */
function enterFocus(box: HTMLElement, opener: HTMLElement | null): void {
  if (box.closest('[inert]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== box && box.contains(active)) {
    announce(() => box.querySelector('h1')?.textContent?.trim() ?? '');
    return;
  }
  if (opener?.isConnected && box.contains(opener) && !opener.closest('[hidden], [inert]')) opener.focus();
  else focusScreen(box);
}

/** Set once the page's first screens are painted; screens drawn with the page itself do not slide in. */
let pagePainted = false;

const EntryView = memo(function EntryView({ entry, visible, frame }: { entry: StackEntry; visible: boolean; frame: number }) {
  const View = entry.route.view as ComponentType<{ page: unknown }> | undefined;
  // Once covered, showing again means a step back: the stylesheet slides it in from the other side.
  const covered = useRef(false);
  if (!visible) covered.current = true;
  // A screen that comes with the page (a start, a reload) is simply there: there is nothing for it
  // to slide over, and a tap at once must land.
  const still = useRef(!pagePainted);
  if (!visible) still.current = false;
  useLayoutEffect(() => {
    if (!pagePainted) afterPaint(() => (pagePainted = true));
  }, []);
  const box = useRef<HTMLDivElement>(null);
  // The control that had the focus when another screen covered this one, to get it back on return.
  const opener = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  if (!visible && shown.current && typeof document !== 'undefined') {
    const active = document.activeElement;
    if (active instanceof HTMLElement && box.current?.contains(active)) opener.current = active;
  }
  useLayoutEffect(() => {
    const was = shown.current;
    shown.current = visible;
    // A page's first screen is simply there: the reader starts at the top of the page.
    if (!visible || was || !pagePainted || !box.current || entry.children?.top) return;
    enterFocus(box.current, opener.current);
    opener.current = null;
  }, [visible]);
  // A hidden entry keeps the frame it was last drawn in, for its own view and any outlet inside it.
  const drawn = useRef(frame);
  if (visible) drawn.current = frame;
  return (
    <div
      class={`kv-entry${covered.current ? ' kv-entry--back' : ''}${still.current ? ' kv-entry--still' : ''}`}
      ref={box}
      hidden={!visible}
      data-path={entry.path}
    >
      <FrameCtx.Provider value={drawn.current}>
        <OutletCtx.Provider value={entry.children}>
          {View ? <EntryContent View={View} page={entry.screen} frame={drawn.current} /> : null}
        </OutletCtx.Provider>
      </FrameCtx.Provider>
    </div>
  );
});

export function StackView({ outlet, inert = false }: { outlet: Outlet | null; inert?: boolean }) {
  const frame = useContext(FrameCtx);
  if (!outlet) return null;
  const last = outlet.stack.length - 1;
  return (
    <div class="kv-stack" inert={inert}>
      {outlet.stack.map((e, i) => (
        <EntryView key={e.id} entry={e} visible={i === last} frame={i === last ? frame : 0} />
      ))}
    </div>
  );
}

/** Renders the child outlet of the current entry (used by the dashboard shell); `inert` while something covers it. */
export function ChildOutlet({ inert = false }: { inert?: boolean }) {
  return <StackView outlet={useContext(OutletCtx)} inert={inert} />;
}
