import { useLayoutEffect, useRef } from 'preact/hooks';
import type { BusyOverlayHost } from './busy';
import type { Dialog, DialogHost } from './dialogs';
import './busy.css';

/** Moves the focus into the dialog while it is open and hands it back to its opener afterwards. */
function useFocusOnOpen<T extends HTMLElement>(d: Dialog) {
  const ref = useRef<T>(null);
  const opener = d.opener;
  // Layout effects run right after the dialog is put in the page, so a key pressed at once already reaches it.
  useLayoutEffect(() => {
    d.drawn = true;
    const el = ref.current;
    // No scroll into view: the dialog is fixed in the viewport, and measuring for it would force a layout.
    (el?.querySelector<HTMLElement>('button, input, [tabindex]') ?? el)?.focus({ preventScroll: true });
    return () => {
      // After this render the page is no longer inert; an opener on a screen left meanwhile is hidden and takes nothing.
      setTimeout(() => {
        const back = opener as HTMLElement | null;
        const now = document.activeElement;
        if (back?.isConnected && typeof back.focus === 'function' && (!now || now === document.body)) back.focus();
      }, 0);
    };
  }, []);
  return ref;
}

// A question (confirm) is an alert with two answers. It needs one: its backdrop takes taps without
// closing it, so the second tap of a double tap on the control that asked cannot answer it.
// Cancel comes first and takes the focus.
function AlertView({ d }: { d: Extract<Dialog, { kind: 'alert' | 'confirm' }> }) {
  const ref = useFocusOnOpen<HTMLDivElement>(d);
  const id = `kv-alert-${d.id}`;
  const ask = d.kind === 'confirm' ? d : null;
  return (
    <>
      <div class="kv-backdrop" onClick={ask ? undefined : d.close} aria-hidden="true" />
      <div
        ref={ref}
        class="kv-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-h`}
        aria-describedby={`${id}-m`}
        tabIndex={-1}
      >
        <h2 id={`${id}-h`}>{d.subHeader}</h2>
        <p id={`${id}-m`}>{d.message}</p>
        {ask && (
          <div class="kv-answers">
            <button type="button" class="kv-link" onClick={() => ask.answer(false)}>
              Cancel
            </button>
            <button type="button" class="kv-btn" onClick={() => ask.answer(true)}>
              {ask.action}
            </button>
          </div>
        )}
      </div>
    </>
  );
}

function PopoverView({ d }: { d: Extract<Dialog, { kind: 'popover' }> }) {
  const ref = useFocusOnOpen<HTMLDivElement>(d);
  const { view: View, model, label } = d.request;
  const vw = typeof innerWidth === 'number' ? innerWidth : 390;
  const style = d.anchor
    ? { top: `${Math.round(d.anchor.bottom + 4)}px`, right: `${Math.max(8, Math.round(vw - d.anchor.right))}px` }
    : { top: '4rem', right: '0.5rem' };
  return (
    <>
      <div class="kv-backdrop" onClick={d.close} aria-hidden="true" />
      <div ref={ref} class="kv-popover" role="dialog" aria-modal="true" aria-label={label} style={style} tabIndex={-1}>
        <View model={model} />
      </div>
    </>
  );
}

function SheetView({ d }: { d: Extract<Dialog, { kind: 'actionSheet' }> }) {
  const ref = useFocusOnOpen<HTMLDivElement>(d);
  return (
    <>
      <div class="kv-backdrop" onClick={d.close} aria-hidden="true" />
      <div ref={ref} class="kv-sheet" role="dialog" aria-modal="true" aria-label="Actions" tabIndex={-1}>
        {d.buttons.map((b) => (
          <button type="button" key={b.text} onClick={() => d.choose(b)}>
            {b.text}
          </button>
        ))}
      </div>
    </>
  );
}

/** The one place overlays are drawn: busy overlays above everything, then dialogs. */
export function OverlayHost({ busy, dialogs }: { busy: BusyOverlayHost; dialogs: DialogHost }) {
  const top = dialogs.dialogs[dialogs.dialogs.length - 1];
  const busyShown = busy.shown;
  // Escape closes the top dialog wherever the focus is (a tap on a dialog's text can leave it on the page body).
  useLayoutEffect(() => {
    if (!top) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') top.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);
  return (
    <div class="kv-overlays">
      {dialogs.dialogs.map((d) =>
        d.kind === 'alert' || d.kind === 'confirm' ? (
          <AlertView key={d.id} d={d} />
        ) : d.kind === 'popover' ? (
          <PopoverView key={d.id} d={d} />
        ) : (
          <SheetView key={d.id} d={d} />
        ),
      )}
      {/* Busy overlays up at the same time (a screen whose two reads are on their way) cover the
          screen as one, kept in place while any of them is up: one dim and one spinner, not a
          darker screen for each, nor a fade-in started over as one closes and another stays. */}
      {busyShown && (
        <div
          class={busy.looks ? 'kv-busy kv-busy--looks' : 'kv-busy'}
          role="dialog"
          aria-modal="true"
          aria-label={busyShown.message}
          aria-busy="true"
        >
          {busy.looks && (
            <div class="kv-busy__panel">
              <span class="kv-spinner" aria-hidden="true" />
              <span>{busyShown.message}</span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export function anyModalOpen(dialogs: DialogHost): boolean {
  return dialogs.dialogs.length > 0;
}
