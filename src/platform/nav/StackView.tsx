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
  // A hidden entry keeps the frame it was last drawn in, for its own view and any outlet inside it.
  const drawn = useRef(frame);
  if (visible) drawn.current = frame;
  return (
    <div
      class={`kv-entry${covered.current ? ' kv-entry--back' : ''}${still.current ? ' kv-entry--still' : ''}`}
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
