// While a busy overlay is up it covers the screen for touch and mouse; this keeps the keyboard
// from reaching the controls beneath it too. A text field that has the focus keeps it and can
// still be typed into, but the focus cannot be moved on and nothing can be pressed.

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

function isTextField(el: EventTarget | null): boolean {
  if (!el || typeof (el as Element).tagName !== 'string') return false;
  const e = el as HTMLElement;
  if ((e as HTMLInputElement).disabled || (e as HTMLInputElement).readOnly) return false;
  if (e.tagName === 'TEXTAREA') return true;
  if (e.tagName === 'INPUT') return TEXT_INPUTS.has(((e as HTMLInputElement).type || 'text').toLowerCase());
  return e.isContentEditable === true;
}

// Keys a text field may keep while blocked: everything but moving the focus and closing things.
const BLOCKED_IN_TEXT = new Set(['Tab', 'Escape']);

/** Events that act on a control: a key press or a click (a click also comes from Enter or Space). */
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
const ACT_EVENTS = ['click', 'dblclick', 'auxclick', 'submit'] as const;

/**
 * Holds back key presses and clicks from the page while `isBlocked()` says so; listens first
 * (capture on the window), so no handler of the page sees them. Returns the uninstaller.
 */
export function guardInputWhileBusy(win: Pick<Window, 'addEventListener' | 'removeEventListener'>, isBlocked: () => boolean): () => void {
  const stop = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const onKey = (e: Event) => {
    if (!isBlocked()) return;
    const key = (e as KeyboardEvent).key;
    if (isTextField(e.target) && !BLOCKED_IN_TEXT.has(key)) return;
    stop(e);
  };
  const onAct = (e: Event) => {
    if (isBlocked()) stop(e);
  };
  for (const t of KEY_EVENTS) win.addEventListener(t, onKey, { capture: true });
  for (const t of ACT_EVENTS) win.addEventListener(t, onAct, { capture: true });
  return () => {
    for (const t of KEY_EVENTS) win.removeEventListener(t, onKey, { capture: true });
    for (const t of ACT_EVENTS) win.removeEventListener(t, onAct, { capture: true });
  };
}
