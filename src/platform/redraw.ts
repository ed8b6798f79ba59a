// One render of the shell per animation frame, however many changes asked for it. A change of a
// screen's state (observe.ts) renders in the task right behind the one that made it when that
// comes before the next frame, so the frame that follows paints the result instead of rendering it first.
type Scheduler = (cb: () => void) => void;

let renderer: (() => void) | null = null;
let pending = false;
let afterDraw: Array<() => void> = [];
let schedule: Scheduler = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb);
  else setTimeout(cb, 0);
};
let soon: Scheduler = (cb) => {
  if (typeof MessageChannel === 'function') {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      cb();
    };
    ch.port2.postMessage(0);
  } else setTimeout(cb, 0);
};

export function setRenderer(render: (() => void) | null, scheduler?: Scheduler, soonScheduler?: Scheduler): void {
  renderer = render;
  if (scheduler) schedule = scheduler;
  if (soonScheduler) soon = soonScheduler;
}

const run = () => {
  if (!pending) return;
  pending = false;
  try {
    renderer?.();
  } finally {
    // Work that must follow what the render drew (the address of a new screen) runs right after
    // it, also after a render that failed: nothing may wait for a draw that is not coming.
    const due = afterDraw;
    afterDraw = [];
    due.forEach((cb) => cb());
  }
};

export function scheduleRedraw(): void {
  if (!renderer || pending) return;
  pending = true;
  schedule(run);
}

/** As scheduleRedraw, but renders in a task of its own right after the current one (and its handlers) if no frame comes first. */
let soonPosted = false;
export function redrawSoon(): void {
  if (!renderer) return;
  scheduleRedraw();
  if (soonPosted) return;
  soonPosted = true;
  soon(() => {
    soonPosted = false;
    run();
  });
}

/** Renders now, in this task, with the work due after it; a frame or task already asked for then has nothing left to do. */
export function redrawNow(): void {
  if (!renderer) return;
  pending = true;
  run();
}

/** Runs cb once the next frame has been painted (in a task right after it); at once where no frames are drawn. */
export function afterPaint(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else cb();
}

/** Runs cb right after the next render, in the same task; at once when nothing renders. */
export function afterNextRender(cb: () => void): void {
  if (!renderer) {
    cb();
    return;
  }
  afterDraw.push(cb);
  scheduleRedraw();
}
