/*
 * Checks when `poll` reads and when it holds back, then how deep `sameRecord` compares. Time and
 * visibility are both moved by hand, and a counter tells how many reads have begun. Timer and
 * visibility callbacks run inside the call that triggers them, so their effect can be checked on
 * the next line. What follows the end of a read runs in promise callbacks, so a test has to await
 * `settle()` before it moves the clock on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from './overlays/clock';
import { FakeVisibility, poll, sameRecord } from './poll';

/**
 * Uses the real timer, not the fake clock. Its task runs after the queued promise callbacks, so
 * `poll` has by then seen the read end and armed its next timer or begun the read asked for
 * meanwhile.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('poll', () => {
  let clock: FakeClock;
  let vis: FakeVisibility;
  let reads: number;
  let pending: Array<() => void>;
  /** Reads answer at once unless `hold` is set, then when the test releases them. */
  let hold: boolean;
  const read = () => {
    // Counted when the read begins, so one that is still held already shows.
    reads++;
    return hold ? new Promise<void>((r) => pending.push(r)) : Promise.resolve();
  };
  beforeEach(() => {
    clock = new FakeClock();
    vis = new FakeVisibility();
    reads = 0;
    pending = [];
    hold = false;
  });

  it.each([10_000, 30_000, 60_000])('reads every %i ms while visible', async (every) => {
    poll(clock, vis, every, read);
    // Stops 1 ms short, so that the single millisecond in the loop shows the read falls exactly on
    // the interval.
    clock.advance(every - 1);
    expect(reads).toBe(0);
    for (const n of [1, 2, 3]) {
      clock.advance(1);
      expect(reads).toBe(n);
      await settle();
      clock.advance(every - 1);
      expect(reads).toBe(n);
    }
  });

  it('reads nothing while hidden, and at once on return', async () => {
    poll(clock, vis, 10_000, read);
    vis.visible = false;
    clock.advance(120_000);
    expect(reads).toBe(0);
    vis.visible = true;
    expect(reads).toBe(1);
    await settle();
    clock.advance(9_999);
    expect(reads).toBe(1);
    clock.advance(1);
    expect(reads).toBe(2);
  });

  it('does not stack reads behind a slow one; one asked for meanwhile follows it', async () => {
    hold = true;
    const p = poll(clock, vis, 10_000, read);
    clock.advance(10_000);
    expect(reads).toBe(1);
    // No timer is armed while a read is on its way, so six intervals pass without a read. Coming
    // back into view doesn't start one either, and unlike `now()` it leaves no request behind.
    clock.advance(60_000);
    vis.visible = false;
    vis.visible = true;
    expect(reads).toBe(1);
    // Both calls set the same flag, so together they earn one further read.
    p.now();
    p.now();
    expect(reads).toBe(1);
    pending.shift()?.();
    await settle();
    expect(reads).toBe(2);
    // The follow-up read is held as well. Once it ends the flag is already down, so only the
    // interval can start the third.
    pending.shift()?.();
    await settle();
    expect(reads).toBe(2);
    clock.advance(10_000);
    expect(reads).toBe(3);
  });

  it('goes on after a failed read', async () => {
    poll(clock, vis, 10_000, () => (reads++, Promise.reject(new Error('offline'))));
    clock.advance(10_000);
    await settle();
    clock.advance(10_000);
    expect(reads).toBe(2);
  });

  it('reads at once when asked, then times the interval from there', async () => {
    const p = poll(clock, vis, 10_000, read);
    // The timer was due at 10,000 ms. Reading at 6,000 clears it and the next falls due at 16,000,
    // so nothing is read at 15,999.
    clock.advance(6_000);
    p.now();
    expect(reads).toBe(1);
    await settle();
    clock.advance(9_999);
    expect(reads).toBe(1);
    clock.advance(1);
    expect(reads).toBe(2);
  });

  it('stops for good', () => {
    const p = poll(clock, vis, 10_000, read);
    p.stop();
    clock.advance(60_000);
    vis.visible = false;
    vis.visible = true;
    expect(reads).toBe(0);
  });
});

describe('sameRecord', () => {
  const m = { MessageId: 1, Text: 'a', OtherInfo: { IsRead: false } };
  it.each([
    { what: 'a copy', b: { ...m, OtherInfo: { ...m.OtherInfo } }, same: true },
    { what: 'a field changed', b: { ...m, Text: 'b' }, same: false },
    { what: 'a nested field changed', b: { ...m, OtherInfo: { IsRead: true } }, same: false },
    { what: 'a field added', b: { ...m, DeliveryState: 'sent' }, same: false },
    { what: 'a field gone', b: { MessageId: 1, Text: 'a' }, same: false },
    { what: 'a list in place of a record', b: [m], same: false },
    { what: 'null', b: null, same: false },
  ])('$what: $same', ({ b, same }) => {
    expect(sameRecord(m, b)).toBe(same);
  });

  it('compares no deeper than asked', () => {
    const deep = (v: number) => ({ a: { b: { c: v } } });
    // With the default depth of 2, `a` is compared at 2 - 1 = 1 and `b` at 0, where two separate
    // records count as different whatever they hold. Depth 3 reaches `c`, whose equal numbers
    // match before depth is looked at.
    expect(sameRecord(deep(1), deep(1))).toBe(false);
    expect(sameRecord(deep(1), deep(1), 3)).toBe(true);
  });
});
