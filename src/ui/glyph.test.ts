// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { glyph, glyphShape } from './glyph';
import { callIcon, chatboxIcon, personIcon } from './icons';

describe('row icon outlines', () => {
  // In the second case the two outlines 'M0 0h1' and 'M2 2h1' are joined by one space, and the
  // `fill` attribute is dropped.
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

  // Read through the DOM rather than the helper's own pattern: a row icon is one path, so the
  // file may hold nothing but paths, and the outline must be all of them, none cut short.
  it.each([
    ['call', callIcon],
    ['chatbox', chatboxIcon],
    ['person', personIcon],
  ])('the bundled %s icon gives its whole outline', (_name, svg) => {
    // Parsed as XML, so the root element is the svg itself and `viewBox` keeps its capital letter.
    const file = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    const shapes = Array.from(file.querySelectorAll('*'));
    // Compares against as many 'path' entries as there are elements, so a circle or group would
    // show up in the failure by name and position.
    expect(shapes.map((el) => el.tagName.toLowerCase())).toEqual(shapes.map(() => 'path'));
    expect(glyphShape(svg)).toEqual({
      viewBox: file.getAttribute('viewBox'),
      d: shapes.map((el) => el.getAttribute('d')).join(' '),
    });
  });
});

describe('glyph', () => {
  const host = document.createElement('div');
  // The host is shared by the block, so it is emptied after each test.
  afterEach(() => render(null, host));

  it('draws the outline as one path in an svg hidden from assistive technology', () => {
    // `glyph` is called directly and its result rendered, since it is a plain function and not a
    // component.
    render(glyph({ viewBox: '0 0 24 24', d: 'M1 1h2 M2 2h1' }), host);
    const svg = host.firstElementChild;
    expect(svg?.tagName.toLowerCase()).toBe('svg');
    expect(svg?.getAttribute('class')).toBe('kv-icon kv-glyph');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    // A missing svg gives an empty list here, which fails the comparison instead of throwing.
    expect(Array.from(svg?.children ?? [], (el) => [el.tagName.toLowerCase(), el.getAttribute('d')])).toEqual([['path', 'M1 1h2 M2 2h1']]);
  });
});
