import type { VNode } from 'preact';

export interface GlyphShape {
  viewBox: string;
  d: string;
}

/** The outline of one of our bundled single-colour icons (never API data), read once. */
export function glyphShape(svg: string): GlyphShape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 512 512';
  const d = Array.from(svg.matchAll(/\sd="([^"]+)"/g), (m) => m[1]).join(' ');
  return { viewBox, d };
}

/**
 * A row icon as plain inline markup, in the current text colour. Long lists draw icons for every
 * row that scrolls in: an SVG file used as a mask or background is laid out and painted through
 * its own document at each use, which costs more per row than the rest of the row; a path is one
 * draw. A plain call, not a component, so a row pays for no extra instance.
 */
export function glyph(shape: GlyphShape): VNode {
  return (
    <svg class="kv-icon kv-glyph" viewBox={shape.viewBox} aria-hidden="true">
      <path d={shape.d} />
    </svg>
  );
}
