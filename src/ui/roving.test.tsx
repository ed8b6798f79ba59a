// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { actNow } from '../testing/act';
import { rovingKey, syncRoving, useRovingRows, type RovingSpot } from './roving';

// The key handling is a pure function of key, spot and row count, so these cases need no DOM: null
// means the key is not the list's, and any other result is the new spot, even when it equals the
// old one at an edge.
describe('rovingKey', () => {
  const plain = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
  // Each case reads key, starting spot, row count, held modifiers, expected spot. The column has
  // no upper limit here, because rovingKey does not know how many controls a row has; syncRoving
  // clamps it later. With row 9 of 3, the row is first cut to 2, so ArrowUp lands on 1.
  const cases: Array<[string, RovingSpot, number, Partial<typeof plain>, RovingSpot | null]> = [
    ['ArrowDown', { row: 2, col: 1 }, 5, {}, { row: 3, col: 1 }],
    ['ArrowDown', { row: 4, col: 0 }, 5, {}, { row: 4, col: 0 }],
    ['ArrowUp', { row: 0, col: 1 }, 5, {}, { row: 0, col: 1 }],
    ['ArrowUp', { row: 3, col: 0 }, 5, {}, { row: 2, col: 0 }],
    ['Home', { row: 3, col: 2 }, 5, {}, { row: 0, col: 2 }],
    ['End', { row: 1, col: 0 }, 5, {}, { row: 4, col: 0 }],
    ['ArrowRight', { row: 1, col: 0 }, 5, {}, { row: 1, col: 1 }],
    ['ArrowLeft', { row: 1, col: 0 }, 5, {}, { row: 1, col: 0 }],
    // A list that shrank under the spot: the move starts from its last row.
    ['ArrowUp', { row: 9, col: 0 }, 3, {}, { row: 1, col: 0 }],
    ['ArrowRight', { row: 9, col: 0 }, 3, {}, { row: 2, col: 1 }],
    // Keys the list leaves to the page.
    ['Tab', { row: 1, col: 0 }, 5, {}, null],
    ['Enter', { row: 1, col: 0 }, 5, {}, null],
    ['ArrowDown', { row: 1, col: 0 }, 5, { shiftKey: true }, null],
    ['ArrowDown', { row: 1, col: 0 }, 5, { altKey: true }, null],
    ['End', { row: 1, col: 0 }, 5, { ctrlKey: true }, null],
    ['ArrowDown', { row: 0, col: 0 }, 0, {}, null],
  ];
  // The case's modifiers are spread after the all-false defaults, so a case names just the one
  // held down.
  it.each(cases)('%s from %o in %i rows (%o)', (key, at, count, mods, want) => {
    expect(rovingKey({ key, ...plain, ...mods }, at, count)).toEqual(want);
  });
});

let root: HTMLElement;
// The root has to be attached to the document, since a detached element cannot take focus and
// document.activeElement would not follow it.
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
// Rendering null unmounts the component before its container goes, so no tree or focus carries
// into the next test.
afterEach(() => {
  render(null, root);
  root.remove();
});

/**
 * Matches the written attribute, so a button that syncRoving has not touched does not count,
 * although a browser would let Tab reach it.
 */
const stops = (el: Element) => Array.from(el.querySelectorAll<HTMLElement>('[tabindex="0"]'));

describe('syncRoving', () => {
  it('gives Tab to the spot’s control only, keeping its column within the row', () => {
    root.innerHTML = '<div><p><button>a0</button><button>a1</button></p><p><button>b0</button></p></div>';
    const rows = root.firstElementChild as HTMLElement;
    // The first drawn row is number 10, as in a windowed list, so row 10 maps to child 0 and row
    // 11 to child 1.
    const at = { row: 10, col: 1 };
    expect(syncRoving(rows, 10, at)?.textContent).toBe('a1');
    expect(stops(rows).map((b) => b.textContent)).toEqual(['a1']);
    const down = { row: 11, col: 1 };
    expect(syncRoving(rows, 10, down)?.textContent).toBe('b0');
    // Row 11 has one control, so column 1 is clamped to 0 and written back into the spot that was
    // passed in.
    expect(down.col).toBe(0);
    expect(stops(rows).map((b) => b.textContent)).toEqual(['b0']);
    expect(rows.querySelectorAll('[tabindex="-1"]')).toHaveLength(2);
  });

  it('keeps the list in the Tab order while the spot’s row is not drawn', () => {
    root.innerHTML = '<div><p><button>a</button></p><p><button>b</button></p></div>';
    const rows = root.firstElementChild as HTMLElement;
    // Null tells the caller there is nothing to focus, even though the first drawn row has been
    // given tabindex 0 as a stand-by.
    expect(syncRoving(rows, 0, { row: 40, col: 0 })).toBeNull();
    expect(stops(rows).map((b) => b.textContent)).toEqual(['a']);
  });

  it('makes a row with a tabindex and no control the stop itself', () => {
    root.innerHTML = '<ul><li tabindex="-1">one</li><li tabindex="-1">two</li><li>no stop</li></ul>';
    const rows = root.firstElementChild as HTMLElement;
    // A row that is its own stop counts as one control, so column 3 becomes 0.
    expect(syncRoving(rows, 0, { row: 1, col: 3 })?.textContent).toBe('two');
    expect(stops(rows).map((b) => b.textContent)).toEqual(['two']);
    // The third row is drawn, so the first-row fallback does not apply; it has nothing to focus,
    // and the other rows have already been set to -1.
    expect(syncRoving(rows, 0, { row: 2, col: 0 })).toBeNull();
    expect(stops(rows)).toEqual([]);
  });
});

describe('useRovingRows', () => {
  function Days({ days }: { days: string[] }) {
    const roving = useRovingRows<HTMLUListElement>();
    return (
      <ul {...roving}>
        {days.map((d) => (
          <li key={d} tabIndex={-1}>
            {d}
          </li>
        ))}
      </ul>
    );
  }
  // The event must bubble to reach the handler on the list, and be cancelable or defaultPrevented
  // would stay false. It goes to the focused element, so a row needs focus first.
  const press = (key: string, opts: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...opts });
    actNow(() => document.activeElement?.dispatchEvent(ev));
    return ev;
  };
  const focused = () => document.activeElement?.textContent;

  it('is one Tab stop that the arrows, Home and End move, and a focus elsewhere takes along', () => {
    actNow(() => render(<Days days={['May 1', 'May 2', 'May 3', 'May 4']} />, root));
    const list = root.querySelector('ul') as HTMLElement;
    expect(stops(list).map((r) => r.textContent)).toEqual(['May 1']);
    stops(list)[0].focus();
    expect(press('ArrowDown').defaultPrevented).toBe(true);
    expect(focused()).toBe('May 2');
    press('End');
    expect(focused()).toBe('May 4');
    // On the last row the move yields the same spot, not null, so focus stays put.
    press('ArrowDown');
    expect(focused()).toBe('May 4');
    press('Home');
    expect(focused()).toBe('May 1');
    // Shift+Arrow and Tab are the page's: nothing moves, nothing is held back.
    expect(press('ArrowDown', { shiftKey: true }).defaultPrevented).toBe(false);
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(focused()).toBe('May 1');
    expect(stops(list).map((r) => r.textContent)).toEqual(['May 1']);
    // A tap on a row (its focus) makes it the stop.
    actNow(() => (list.children[2] as HTMLElement).focus());
    expect(stops(list).map((r) => r.textContent)).toEqual(['May 3']);
  });

  it('keeps a stop when the rows under it go with a new reply', () => {
    actNow(() => render(<Days days={['May 1', 'May 2', 'May 3']} />, root));
    const list = root.querySelector('ul') as HTMLElement;
    actNow(() => (list.children[2] as HTMLElement).focus());
    // Rendering into the same root keeps the component and its remembered row 2. One row is left,
    // so child 2 is missing and the first row takes Tab.
    actNow(() => render(<Days days={['June 9']} />, root));
    expect(stops(list).map((r) => r.textContent)).toEqual(['June 9']);
  });
});
