// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { shellRenderer } from './Shell';
import type { App } from './create-app';
import { setRenderer } from '../platform/redraw';
import { StackNavigator } from '../platform/nav/navigator';
import { DialogHost } from '../platform/overlays/dialogs';
import { BusyOverlayHost } from '../platform/overlays/busy';
import { FakeClock } from '../platform/overlays/clock';
import { observe } from '../platform/observe';
import type { Screen } from '../platform/nav/types';

/** The page's frames, its paints (what `afterPaint` waits for) and the tasks behind events, by hand. */
let frames: Array<() => void>;
let paints: Array<() => void>;
let tasks: Array<() => void>;
/**
 * `splice(0)` takes the entries out before any of them runs, so a callback queued meanwhile waits
 * for the next drain.
 */
const drain = (q: Array<() => void>) => q.splice(0).forEach((cb) => cb());
/** One frame: its render, then the paint and the task that follows it. */
const frame = () => {
  // The order matters: a render can ask for a paint callback, and that callback can set a timer.
  drain(frames);
  drain(paints);
  vi.runOnlyPendingTimers();
};

/**
 * Counts calls of the view, which shows a redraw even when the text stays the same.
 */
let screenRenders: number;
class Counter implements Screen {
  taps = 0;
  constructor() {
    // Assignments to `taps` must be noticed by themselves; the last test has no event that would
    // ask for a redraw.
    observe(this);
  }
  willEnter(): void {
    this.taps = 0;
  }
}
function CounterView({ page }: { page: Counter }) {
  screenRenders++;
  return (
    <button type="button" onClick={() => page.taps++}>
      Tapped {page.taps}
    </button>
  );
}

let root: HTMLElement;
let app: App;

beforeEach(async () => {
  frames = [];
  paints = [];
  tasks = [];
  screenRenders = 0;
  // Just these two functions are faked, so promises settle as usual and the `await` below can
  // finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => paints.push(cb));
  const nav = new StackNavigator<object>({
    routes: [{ path: 'counter', create: () => new Counter(), view: CounterView }],
    ctx: () => ({}),
  });
  app = { ctx: {}, nav, dialogs: new DialogHost(), busy: new BusyOverlayHost(new FakeClock()) } as unknown as App;
  root = document.body.appendChild(document.createElement('div'));
  // Frames and tasks go into the queues above, so a scheduled redraw waits until a test drains
  // them.
  setRenderer(
    shellRenderer(app, root, () => undefined),
    (cb) => frames.push(cb),
    (cb) => tasks.push(cb),
  );
  // Opening the route and running one frame leaves one render, the count from which each test
  // starts.
  await app.nav.open('/counter');
  frame();
});

afterEach(() => {
  setRenderer(null);
  render(null, root);
  root.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const screens = () => root.querySelector('.kv-app') as HTMLElement;
const alertShown = () => root.querySelector('[role="alertdialog"]') !== null;

describe('the shell', () => {
  it('is drawn first: its frame leaves the screen beneath as it was, which follows, inert, after the paint', () => {
    expect(screenRenders).toBe(1);
    // Not awaited, because the checks need the alert while it is still open.
    void app.dialogs.alert('Kelvara', 'Please enter a message.');
    drain(frames);
    expect([alertShown(), screenRenders, screens().inert]).toEqual([true, 1, false]);
    drain(paints);
    vi.runOnlyPendingTimers();
    drain(tasks);
    drain(frames);
    expect([alertShown(), screenRenders, screens().inert]).toEqual([true, 2, true]);
  });

  it('draws the screen beneath at once when a key comes before it has caught up, so the key cannot reach it', () => {
    void app.dialogs.alert('Kelvara', 'Please enter a message.');
    drain(frames);
    expect(screens().inert).toBe(false);
    // No queue is drained between the key and the check, so the redraw has to happen during the
    // event itself.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect([screenRenders, screens().inert]).toEqual([2, true]);
  });

  it("draws a change the screen's state made by itself, with no event or reply around it", () => {
    const page = app.nav.visible[0] as Counter;
    setTimeout(() => (page.taps = 3), 60_000);
    vi.advanceTimersByTime(60_000);
    // Only tasks are drained, so the change must be drawn without waiting for a frame: one render
    // at the start and one here make 2.
    drain(tasks);
    expect([root.textContent, screenRenders]).toEqual(['Tapped 3', 2]);
  });
});
