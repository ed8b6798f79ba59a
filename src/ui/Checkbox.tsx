/**
 * The drawn box itself; the control around it carries the role and the name. The tick is drawn by
 * the stylesheet, so ticking changes a class and adds nothing to the page.
 */
export function CheckMark({ checked }: { checked: boolean }) {
  return <span class={`kv-check ${checked ? 'kv-check--on' : ''}`} aria-hidden="true" />;
}

/** A check box drawn by us; the whole labelled row is the control. */
export function CheckRow({
  checked,
  label,
  onToggle,
  class: cls = '',
  labelClass = '',
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
  class?: string;
  labelClass?: string;
}) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} class={`kv-check-row ${cls}`} onClick={onToggle}>
      <CheckMark checked={checked} />
      <span class={`kv-check-row__label ${labelClass}`}>{label}</span>
    </button>
  );
}
