// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { actNow } from '../testing/act';
import { VirtualList } from './VirtualList';

// The page has no layout here: sizes reach the list the way a browser hands them over, through
// its ResizeObserver, and each test says what the browser measured.
class FakeResizeObserver {
  /**
   * Every observer made since the last beforeEach, so a measurement can find the list's observer
   * without the test holding a reference to it.
   */
  static live: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.live.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** The browser reports a new height for an element the list watches. */
  static measure(el: Element, height: number) {
    for (const o of FakeResizeObserver.live) {
      // A height reaches only an observer that watches the element, so a list that forgot to
      // observe its viewport, header or first row would keep its old size and fail.
      if (!o.watched.has(el)) continue;
      const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 390 }], contentRect: { height } };
      o.cb([entry as unknown as ResizeObserverEntry], o);
    }
  }
}

/**
 * Ids start at 1 and indexes at 0: items[105] is "Candidate 106". At 50 px a row the whole list is
 * 500,000 px high.
 */
const items = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `Candidate ${i + 1}` }));

let root: HTMLElement;
/**
 * Indexes passed to renderRow, in call order and with repeats, so it counts row draws and not rows
 * present.
 */
let drawn: number[];

function mount(opts: { header?: string } = {}) {
  actNow(() =>
    render(
      <VirtualList
        items={items}
        rowKey={(it) => it.id}
        renderRow={(it, i) => {
          drawn.push(i);
          return <div role="listitem">{it.name}</div>;
        }}
        header={opts.header === undefined ? undefined : <p>{opts.header}</p>}
        label="Candidates"
      />,
      root,
    ),
  );
  return root.querySelector<HTMLElement>('.kv-vlist')!;
}

/** Names of the rows in the page, in order. */
const rowNames = () => [...root.querySelectorAll('[role="listitem"]')].map((r) => r.textContent);

/** The browser measures the viewport and the first row. */
function layOut(scroller: HTMLElement, viewport: number, rowH: number) {
  // The viewport comes first, while rows still have the 64 px estimate: 400 px gives ceil(400 /
  // 64) + 1 = 8 rows. Measuring the first row at 50 px then gives 400 / 50 + 1 = 9.
  actNow(() => FakeResizeObserver.measure(scroller, viewport));
  const first = root.querySelector('[role="listitem"]');
  if (first) actNow(() => FakeResizeObserver.measure(first, rowH));
}

function scrollTo(scroller: HTMLElement, top: number) {
  actNow(() => {
    // The position must be set before the event, because the list's handler reads scrollTop from
    // the scroller when the event arrives.
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  FakeResizeObserver.live = [];
  // The stub has to be in place before a list mounts, since the list creates its observer in a
  // mount effect and skips it when the global is missing.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  root = document.body.appendChild(document.createElement('div'));
  drawn = [];
});

afterEach(() => {
  // Unmounting first lets the list's cleanup disconnect its observer while the root is still in
  // the document.
  actNow(() => render(null, root));
  root.remove();
  vi.unstubAllGlobals();
});

describe('list windowing', () => {
  it('puts only the rows that fit the view in the page, and sizes the list for all of them', () => {
    const scroller = mount();
    layOut(scroller, 400, 50);
    // 400 px of 50 px rows: 8 in view and one partly shown.
    expect(rowNames()).toEqual(items.slice(0, 9).map((it) => it.name));
    expect(root.querySelector<HTMLElement>('[role="list"]')!.style.height).toBe(`${items.length * 50}px`);
    expect(root.querySelector('[role="list"]')!.getAttribute('aria-label')).toBe('Candidates');
  });

  it('takes the row height from the row the browser drew, so large text gets fewer rows', () => {
    const scroller = mount();
    layOut(scroller, 400, 100);
    // 400 / 100 gives 4 rows, plus the one that may be cut at the bottom: 5.
    expect(rowNames()).toEqual(items.slice(0, 5).map((it) => it.name));
  });

  it.each([
    ['near the top', 1_000, 20],
    ['in the middle', 250_000, 5_000],
    ['at the end', 10_000 * 50 - 400, 9_992],
  ])('scrolled %s, the rows in view are in the page and far-off ones are not', (_, top, firstInView) => {
    const scroller = mount();
    layOut(scroller, 400, 50);
    // With 9 rows fitting, the window moves in steps of 5. At 250,000 px the first row in view is
    // 5,000, so rows 4,995 up to but not including 5,019 are drawn: 24 in all, well under the
    // limit below.
    scrollTo(scroller, top);
    const names = rowNames();
    for (let i = firstInView; i < Math.min(items.length, firstInView + 8); i++) expect(names).toContain(items[i].name);
    expect(names.length).toBeLessThan(40);
    if (firstInView > 100) expect(names).not.toContain(items[0].name);
    // The rows sit where the list's height says they are.
    const shift = root.querySelector<HTMLElement>('[role="list"] > div')!.style.transform;
    const firstDrawn = items.findIndex((it) => it.name === names[0]);
    // The drawn block is moved down by the height of the rows skipped above it: starting at row
    // 4,995 the shift is 249,750 px.
    expect(shift).toBe(`translateY(${firstDrawn * 50}px)`);
  });

  it('counts a header above the rows when working out which rows are in view', () => {
    const scroller = mount({ header: 'Today' });
    layOut(scroller, 400, 50);
    // The list observes its own wrapper around the header, not the paragraph passed in, so the
    // height is reported for the parent element.
    actNow(() => FakeResizeObserver.measure(root.querySelector('p')!.parentElement!, 500));
    // 500 px of header scrolled past leaves the first rows just at the top of the view.
    scrollTo(scroller, 500);
    // (500 - 500) / 50 puts row 0 first in view. If the header were not subtracted, row 10 would
    // count as first, the window would start at row 5, and this row would be gone.
    expect(rowNames()).toContain(items[0].name);
    expect(rowNames()).toContain(items[7].name);
  });

  it('a scroll that keeps the same rows in the page draws no row again; one past them does', () => {
    const scroller = mount();
    layOut(scroller, 400, 50);
    scrollTo(scroller, 5_000);
    const shown = rowNames();
    drawn = [];
    // These positions put rows 100 to 102 first in view. All round down to the same step at 100,
    // so the window stays at 95 to 119 and the handler sets no state.
    for (const top of [5_010, 5_060, 5_120, 5_090]) scrollTo(scroller, top);
    expect(drawn).toEqual([]);
    expect(rowNames()).toEqual(shown);

    // Row 160 is now first, which moves the window to 155 to 179.
    scrollTo(scroller, 8_000);
    expect(drawn.length).toBeGreaterThan(0);
    expect(rowNames()).toContain(items[160].name);
  });

  it('keeps each row element when the window moves, so a row in view is not rebuilt', () => {
    const scroller = mount();
    layOut(scroller, 400, 50);
    scrollTo(scroller, 5_000);
    const row = [...root.querySelectorAll('[role="listitem"]')].find((r) => r.textContent === items[105].name);
    // The window goes from 95–119 to 100–124 and row 105 is in both. Its key comes from the item's
    // id, so the same element is kept although its place among the siblings changed.
    scrollTo(scroller, 5_400);
    const same = [...root.querySelectorAll('[role="listitem"]')].find((r) => r.textContent === items[105].name);
    expect(same).toBe(row);
  });
});
