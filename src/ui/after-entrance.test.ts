// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { afterEntrance } from './after-entrance';

/** A field inside a screen whose slide ends (or is cut short) when the test says. */
function screenWithSlide(sliding: boolean) {
  const entry = document.createElement('div');
  entry.className = 'kv-entry';
  const field = entry.appendChild(document.createElement('textarea'));
  let end: (ok: boolean) => void = () => {};
  // The executor runs at once, so `end` is already the real one when it is returned below.
  const finished = new Promise<void>((resolve, reject) => (end = (ok) => (ok ? resolve() : reject(new Error('cancelled')))));
  // Keeps a rejected slide from being reported as an unhandled rejection.
  finished.catch(() => undefined);
  // An empty list stands for a screen at rest, which makes afterEntrance call back at once.
  Object.assign(entry, { getAnimations: () => (sliding ? [{ finished }] : []) });
  return { field, end };
}

/**
 * A timer fires after pending promise callbacks, so the chain behind `finished` has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('work held back until a screen has slid in', () => {
  it('runs at once when nothing moves the screen', () => {
    const cb = vi.fn();
    afterEntrance(screenWithSlide(false).field, cb);
    // Nothing is awaited before this check: the call must happen before afterEntrance returns.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['finishes', true],
    ['is cut short', false],
  ])('waits while the slide runs, and runs once it %s', async (_name, ok) => {
    const { field, end } = screenWithSlide(true);
    const cb = vi.fn();
    afterEntrance(field, cb);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    end(ok);
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled', async () => {
    const { field, end } = screenWithSlide(true);
    const cb = vi.fn();
    // The returned cancel is called straight away, so the slide still settles but finds the work
    // cancelled.
    afterEntrance(field, cb)();
    end(true);
    await settle();
    expect(cb).not.toHaveBeenCalled();
  });
});
