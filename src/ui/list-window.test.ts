/*
 * Pins down the half-open row range [start, end) that listWindow returns, using plain numbers and
 * no drawn list. A table gives exact ranges for the edge cases, then two sweeps over `first` check
 * what scrolling relies on: rows in view are included, and the range seldom changes.
 */
import { describe, expect, it } from 'vitest';
import { listWindow } from './list-window';

const view = { viewport: 700, rowH: 70 }; // 10 rows fit, 11 with the one cut at the bottom

describe('rows a long list keeps in the page', () => {
  it.each([
    ['top of a long list, before any scroll: only what shows', { count: 5000, first: 0, margin: false }, { start: 0, end: 11 }],
    ['a header in view above the rows leaves room for fewer', { count: 5000, first: 0, headerH: 140, margin: false }, { start: 0, end: 9 }],
    ['a header taller than the view: the first row still', { count: 5000, first: 0, headerH: 900, margin: false }, { start: 0, end: 1 }],
    ['a list shorter than the view', { count: 4, first: 0, margin: false }, { start: 0, end: 4 }],
    ['an empty list', { count: 0, first: 0, margin: true }, { start: 0, end: 0 }],
    ['scrolled at the top: a margin below', { count: 5000, first: 0, margin: true }, { start: 0, end: 23 }],
    ['deep in the list: a margin on both sides', { count: 5000, first: 100, margin: true }, { start: 90, end: 119 }],
    ['at the end: nothing past the last row', { count: 5000, first: 4995, margin: true }, { start: 4986, end: 5000 }],
    ['a first row past a list that shrank', { count: 30, first: 400, margin: true }, { start: 24, end: 30 }],
  ])('%s', (_name, input, expected) => {
    // With 11 rows fitting, the step is 6. First row 100 rounds down to 96, giving 96 - 6 = 90 and
    // 96 + 11 + 12 = 119. A first row of 400 in a list of 30 is clamped to 30, giving 24 to 30.
    expect(listWindow({ ...view, ...input })).toEqual(expected);
  });

  it('every row in view is in the page, wherever the reader stops', () => {
    for (let first = 0; first < 300; first++) {
      const w = listWindow({ ...view, count: 5000, first, margin: true });
      expect(w.start).toBeLessThanOrEqual(first);
      expect(w.end).toBeGreaterThanOrEqual(first + 11);
    }
  });

  it('moves only every few rows, so most scroll steps change nothing', () => {
    const windows = new Set<string>();
    // Ranges are stored as strings because a Set would count equal objects as different.
    for (let first = 0; first < 120; first++) windows.add(JSON.stringify(listWindow({ ...view, count: 5000, first, margin: true })));
    expect(windows.size).toBeLessThanOrEqual(120 / 6);
  });
});
