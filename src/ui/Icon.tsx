import { useLayoutEffect, useRef } from 'preact/hooks';

// Each icon's markup is parsed once and cloned from then on: rows of long lists carry icons,
// and parsing markup for every new row costs more than the row itself.
const parsed = new Map<string, DocumentFragment>();
function iconNode(svg: string): Node {
  let frag = parsed.get(svg);
  if (!frag) {
    const t = document.createElement('template');
    t.innerHTML = svg;
    frag = t.content;
    parsed.set(svg, frag);
  }
  return frag.cloneNode(true);
}

/** An icon from our own bundled SVG files (never API data), drawn in the current text colour. */
export function Icon({ svg, class: cls = '' }: { svg: string; class?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(iconNode(svg));
  }, [svg]);
  return <span ref={ref} class={`kv-icon ${cls}`} aria-hidden="true" />;
}
