// One render of the shell per animation frame, after any event or settled callback.
type Scheduler = (cb: () => void) => void;

let renderer: (() => void) | null = null;
let pending = false;
let afterDraw: Array<() => void> = [];
let schedule: Scheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb);
  else setTimeout(cb, 0);
};

export function setRenderer(render: (() => void) | null, scheduler?: Scheduler): void {
  renderer = render;
  if (scheduler) schedule = scheduler;
}

export function scheduleRedraw(): void {
  if (!renderer || pending) return;
  pending = true;
  schedule(() => {
    pending = false;
    renderer?.();
    const due = afterDraw;
    afterDraw = [];
    due.forEach((cb) => cb());
  });
}

/** Runs cb right after the next render, in the same frame; at once when nothing renders. */
export function afterNextRender(cb: () => void): void {
  if (!renderer) {
    cb();
    return;
  }
  afterDraw.push(cb);
  scheduleRedraw();
}

/** Pass a promise through, scheduling a redraw once it settles (after its handlers ran). */
export function redrawAfter<T>(p: Promise<T>): Promise<T> {
  p.then(scheduleRedraw, scheduleRedraw);
  return p;
}
