/*
 * Counts the redraws that field assignments ask for, then draws one timer change through a fake
 * renderer. The counting cases swap in their own callback; the timer case keeps the default, so
 * its assignments travel through the redraw module's shared renderer, which is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { observe } from './observe';
import { setRenderer } from './redraw';
import { FakeClock } from './overlays/clock';

class Counter {
  count = 0;
  rows: number[] = [];
  note: string | null = null;
  constructor(private step = 1) {
    observe(this);
  }
  add(): void {
    this.count += this.step;
  }
}

class Labelled extends Counter {
  label = '';
  constructor() {
    super(2);
    // The base constructor ran before `label` existed, so this second call is what covers it.
    observe(this);
  }
}

describe('observed fields', () => {
  it.each([
    ['a number', (c: Counter) => (c.count = 3), 1],
    ['the same number', (c: Counter) => (c.count = 0), 0],
    ['a new list with the same rows', (c: Counter) => (c.rows = []), 1],
    ['the same list', (c: Counter) => ((rows) => (c.rows = rows))(c.rows), 0],
    ['null to null', (c: Counter) => (c.note = null), 0],
    ['NaN twice', (c: Counter) => ((c.count = NaN), (c.count = NaN)), 1],
    ['through a method', (c: Counter) => c.add(), 1],
    ['three fields', (c: Counter) => ((c.count = 1), (c.rows = [1]), (c.note = 'x')), 3],
    ['a row pushed in place', (c: Counter) => c.rows.push(1), 0],
  ])('%s asks for %i redraw(s)', (_name, change, asked) => {
    let n = 0;
    // Observing again replaces the accessors the constructor defined, keeping their values, so a
    // change reaches only this counter.
    const c = observe(new Counter(), () => n++);
    n = 0;
    change(c);
    expect(n).toBe(asked);
  });

  it('keep their values, stay enumerable and copy as plain fields', () => {
    const c = new Counter();
    c.count = 4;
    c.rows = [1, 2];
    expect({ ...c }).toEqual({ count: 4, rows: [1, 2], note: null, step: 1 });
    expect(Object.keys(c).sort()).toEqual(['count', 'note', 'rows', 'step']);
  });

  it("a subclass's own fields are observed too, and the base's still are", () => {
    let n = 0;
    const l = observe(new Labelled(), () => n++);
    l.label = 'x';
    l.add();
    // Two assignments, two requests: `label` becomes 'x', and `add` takes `count` from 0 to 2 by
    // the step given to the base.
    expect([n, l.count, l.label]).toEqual([2, 2, 'x']);
  });
});

describe('a change that nothing else is around', () => {
  afterEach(() => setRenderer(null));

  it('made by a timer is drawn in the task after it, once for all its fields', () => {
    const frames: Array<() => void> = [];
    const tasks: Array<() => void> = [];
    const drawn: string[] = [];
    const clock = new FakeClock();
    const c = new Counter();
    setRenderer(
      () => drawn.push(`${c.count}:${c.note}`),
      (cb) => frames.push(cb),
      (cb) => tasks.push(cb),
    );
    clock.setTimeout(() => {
      c.count = 7;
      c.note = 'late';
    }, 1000);
    clock.advance(1000);
    // Tasks are emptied before frames, so a draw that a task puts off to a frame still runs here.
    tasks.splice(0).forEach((cb) => cb());
    frames.splice(0).forEach((cb) => cb());
    expect(drawn).toEqual(['7:late']);
  });
});
