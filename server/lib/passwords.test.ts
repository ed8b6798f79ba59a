/*
 * Checks that the semaphore caps how many tasks run together, starts them in order of arrival and
 * frees the slot of a task that fails.
 */
import { describe, expect, it } from 'vitest';
import { Semaphore } from './passwords';

describe('Semaphore', () => {
  it.each([1, 2, 3])('runs at most %i tasks at once, in arrival order, and goes on after a failure', async (limit) => {
    const s = new Semaphore(limit);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const task = (i: number) =>
      s.run(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        // Gives up the thread while holding a slot, so other tasks can overlap with this one;
        // without it the highest count would stay at 1 for every limit.
        await new Promise((r) => setImmediate(r));
        running--;
        if (i === 2) throw new Error('boom');
        return i;
      });
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => task(i)));
    expect(most).toBe(limit);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(s.pending).toBe(0);
    // Still usable: the slots were all given back.
    expect(await Promise.all([task(10), task(11)])).toEqual([10, 11]);
  });
});
