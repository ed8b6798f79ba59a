/** An icon from our own bundled SVG files (never API data), drawn in the current text colour. */
export function Icon({ svg, class: cls = '' }: { svg: string; class?: string }) {
  return <span class={`kv-icon ${cls}`} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
