/*
 * Checks when a requested render runs, what state it sees and how many renders a burst of requests
 * makes. Requests go into queues of frames and tasks that each test runs by hand, so either can be
 * made to come first. The redraw module keeps its renderer and its pending flags between tests. A
 * test must therefore run what it asked for: with a render left pending, the next test's
 * `scheduleRedraw` would return without asking for a frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextRender, redrawNow, redrawSoon, scheduleRedraw, setRenderer } from './redraw';
import { observe } from './observe';

/** Collects what a render saw, with hand-driven frames and tasks. */
function harness() {
  const frames: Array<() => void> = [];
  const tasks: Array<() => void> = [];
  const renders: string[] = [];
  let state = 'old';
  // Records the state at the moment of rendering, so the log tells a render that came too early
  // ('old') from one that saw the change ('new').
  setRenderer(
    () => renders.push(state),
    (cb) => frames.push(cb),
    (cb) => tasks.push(cb),
  );
  // Empties the queue before running it, so a callback that asks for another frame or task has it
  // wait for the next drain.
  const drain = (q: Array<() => void>) => q.splice(0).forEach((cb) => cb());
  return { renders, set: (s: string) => (state = s), frame: () => drain(frames), task: () => drain(tasks) };
}

afterEach(() => setRenderer(null));

describe('redraws', () => {
  it('a plain change renders once, on the next frame', () => {
    const h = harness();
    scheduleRedraw();
    scheduleRedraw();
    h.task();
    expect(h.renders).toEqual([]);
    h.frame();
    expect(h.renders).toEqual(['old']);
  });

  it('after an event, renders in the next task, and the frame after does not render again', () => {
    const h = harness();
    redrawSoon();
    redrawSoon();
    // Set after both requests and before the task: a render made inside `redrawSoon` itself would
    // have logged 'old'.
    h.set('new');
    h.task();
    expect(h.renders).toEqual(['new']);
    // `redrawSoon` asked for a frame as well as a task. That frame still fires, finds nothing
    // pending and renders nothing.
    h.frame();
    expect(h.renders).toEqual(['new']);
  });

  it('a frame that comes first renders, and the task behind it has nothing left to do', () => {
    const h = harness();
    redrawSoon();
    h.frame();
    // The late task still has to run, as it clears the flag that keeps `redrawSoon` from posting a
    // second one.
    h.task();
    expect(h.renders).toEqual(['old']);
  });

  it('a render asked for now runs at once with the work due after it, and the frame and task asked for earlier render nothing more', () => {
    const h = harness();
    const after: string[] = [];
    redrawSoon();
    // Logs the renders made so far, so 'new' proves this ran after the render; run before it, it
    // would log an empty string.
    afterNextRender(() => after.push(h.renders.join()));
    h.set('new');
    redrawNow();
    expect(h.renders).toEqual(['new']);
    expect(after).toEqual(['new']);
    h.task();
    h.frame();
    expect(h.renders).toEqual(['new']);
  });

  it('work due after a render still runs when the render fails, and the next render runs as usual', () => {
    const frames: Array<() => void> = [];
    let fail = true;
    const log: string[] = [];
    setRenderer(
      () => {
        if (fail) throw new Error('view failed');
        log.push('render');
      },
      (cb) => frames.push(cb),
    );
    afterNextRender(() => log.push('address'));
    // The error isn't swallowed: it reaches whoever ran the frame, but only after the waiting work
    // has run.
    expect(() => frames.splice(0).forEach((cb) => cb())).toThrow('view failed');
    expect(log).toEqual(['address']);
    fail = false;
    // The pending flag was cleared before the renderer threw, so this request gets a frame of its
    // own.
    scheduleRedraw();
    frames.splice(0).forEach((cb) => cb());
    expect(log).toEqual(['address', 'render']);
  });

  it('after a reply, renders what its handlers made of it, in the task behind it', async () => {
    const h = harness();
    const screen = observe({ shown: '' });
    const p = Promise.resolve('reply');
    // Nothing in this test calls a redraw function; the write to the observed object has to ask
    // for the render. The state is set in the same handler, ahead of the task.
    void p.then((v) => h.set((screen.shown = v)));
    await p;
    await Promise.resolve();
    h.task();
    expect(h.renders).toEqual(['reply']);
  });
});

describe('many changes in one frame', () => {
  // What a burst of events and replies asks for, and how many renders each step then makes.
  it.each([
    { burst: '50 keystrokes', calls: Array.from({ length: 50 }, () => redrawSoon), afterTask: 1, afterFrame: 1 },
    { burst: 'a pointerup and its click', calls: [scheduleRedraw, redrawSoon], afterTask: 1, afterFrame: 1 },
    {
      burst: 'store writes and a connectivity change',
      calls: Array.from({ length: 20 }, () => scheduleRedraw),
      afterTask: 0,
      afterFrame: 1,
    },
  ])('$burst render once', ({ calls, afterTask, afterFrame }) => {
    const h = harness();
    calls.forEach((call) => call());
    h.task();
    // Plain `scheduleRedraw` calls post no task, so the row made only of them has no render yet.
    expect(h.renders).toHaveLength(afterTask);
    h.frame();
    // Counts the renders in total, not those the frame added: 1 and 1 means that the frame made
    // none.
    expect(h.renders).toHaveLength(afterFrame);
  });

  it('replies that settle together render once, after all their handlers ran', async () => {
    const h = harness();
    const screen = observe({ seen: [] as string[] });
    const replies = ['roster', 'counters', 'profile'].map((v) => Promise.resolve(v));
    // Each reply writes the observed list and so asks for a render: three requests, with the state
    // growing from 'roster' to all three names. Only the last state may be drawn.
    replies.forEach((p) => void p.then((v) => h.set((screen.seen = [...screen.seen, v]).join('+'))));
    await Promise.all(replies);
    await Promise.resolve();
    h.task();
    h.frame();
    expect(h.renders).toEqual(['roster+counters+profile']);
  });

  it('a change after a render asks for the next frame again', () => {
    const h = harness();
    redrawSoon();
    h.task();
    h.set('typed');
    redrawSoon();
    h.task();
    // Runs two frame callbacks, one from each `redrawSoon`. Both renders were already made by the
    // tasks, so neither callback adds one.
    h.frame();
    expect(h.renders).toEqual(['old', 'typed']);
  });
});

describe('work after the next render', () => {
  afterEach(() => setRenderer(null));

  it('runs in the frame that renders, after the render, once; at once when nothing renders', () => {
    const frames: Array<() => void> = [];
    const log: string[] = [];
    setRenderer(
      () => log.push('render'),
      (cb) => frames.push(cb),
    );
    scheduleRedraw();
    afterNextRender(() => log.push('history'));
    expect(frames).toHaveLength(1); // one frame for both
    expect(log).toEqual([]);
    frames.shift()?.();
    expect(log).toEqual(['render', 'history']);
    scheduleRedraw();
    frames.shift()?.();
    // The waiting work was taken off the list when it ran, so a second render doesn't repeat it.
    expect(log).toEqual(['render', 'history', 'render']);

    setRenderer(null);
    afterNextRender(() => log.push('no renderer'));
    expect(log.at(-1)).toBe('no renderer');
  });
});
