import type { ComponentChildren } from 'preact';

/**
 * The full-width action at the bottom of a screen. While `busy` it shows a spinner and is
 * marked busy; the screen's operation itself ignores taps then. `aside` goes before it on the same line.
 */
export function FooterButton({
  busy = false,
  onClick,
  children,
  aside,
  label,
  class: extra,
}: {
  busy?: boolean;
  /** The name assistive technology reads, where the visible text needs more; it starts with that text. */
  label?: string;
  class?: string;
  onClick: () => void;
  children: ComponentChildren;
  aside?: ComponentChildren;
}) {
  return (
    <div class={aside === undefined ? 'kv-footer' : 'kv-footer kv-footer--aside'}>
      {aside}
      <button
        type="button"
        class={extra ? `kv-btn kv-btn--block ${extra}` : 'kv-btn kv-btn--block'}
        aria-label={label}
        aria-busy={busy}
        aria-disabled={busy}
        onClick={onClick}
      >
        {busy && <span class="kv-spinner kv-spinner--on-btn" aria-hidden="true" />}
        {children}
      </button>
    </div>
  );
}
