/*
 * Checks that glyphShape reduces SVG text to a viewBox and one path string, first on small
 * literals with exact results and then on bundled icons.
 */
import { describe, expect, it } from 'vitest';
import { glyphShape } from './glyph';
import { callIcon, chatboxIcon, personIcon } from './icons';

describe('row icon outlines', () => {
  it.each([
    [
      'one path',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1h2"/></svg>',
      { viewBox: '0 0 24 24', d: 'M1 1h2' },
    ],
    [
      'two paths, drawn as one',
      '<svg viewBox="0 0 512 512"><path d="M0 0h1"/><path fill="none" d="M2 2h1"/></svg>',
      { viewBox: '0 0 512 512', d: 'M0 0h1 M2 2h1' },
    ],
  ])('%s', (_name, svg, shape) => {
    expect(glyphShape(svg)).toEqual(shape);
  });

  it.each([
    ['call', callIcon],
    ['chatbox', chatboxIcon],
    ['person', personIcon],
  ])('the bundled %s icon gives an outline', (_name, svg) => {
    const { viewBox, d } = glyphShape(svg);
    expect(viewBox).toBe('0 0 512 512');
    // Requires an absolute move followed by a number, so the empty outline left when no path
    // matches would fail.
    expect(d).toMatch(/^M[\d.]/);
  });
});
