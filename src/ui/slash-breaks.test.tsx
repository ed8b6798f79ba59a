// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { slashBreaks } from './slash-breaks';

describe('slashBreaks', () => {
  // Each text is paired with the pieces between its breaks. In "a//b" the break comes only after
  // the second slash, since the first is followed by another slash.
  const cases: Array<[string, string[]]> = [
    ['Smith/Jones, Mary Ann', ['Smith/', 'Jones, Mary Ann']],
    ['A/B/C', ['A/', 'B/', 'C']],
    ['Day Shift', ['Day Shift']],
    // A slash that ends the text, or one of a run, gives no break of its own.
    ['and/', ['and/']],
    ['a//b', ['a//', 'b']],
    ['/x', ['/', 'x']],
    ['', ['']],
  ];
  it.each(cases)('%j reads the same, broken only after slashes', (text, pieces) => {
    const box = document.createElement('h1');
    render(<>{slashBreaks(text)}</>, box);
    expect(box.textContent).toBe(text);
    // Breaks sit between pieces, so three pieces make two; an unbroken text makes none.
    expect(box.querySelectorAll('wbr')).toHaveLength(pieces.length - 1);
    // Marking each wbr as a bar checks where the breaks fall, which the count alone would miss.
    expect(Array.from(box.childNodes, (n) => (n.nodeName === 'WBR' ? '|' : n.textContent)).join('')).toBe(pieces.join('|'));
  });

  it('keeps markup in a title as text', () => {
    const box = document.createElement('h1');
    render(<>{slashBreaks('<b>x</b>/<i>y</i>')}</>, box);
    // Strings render as text nodes, so the tags never become elements.
    expect(box.querySelector('b, i')).toBeNull();
    expect(box.textContent).toBe('<b>x</b>/<i>y</i>');
  });
});
