/**
 * Supplies overlay code with frames and timeouts behind one interface, so that real time can be
 * replaced by time moved by hand. The browser version passes requests on to the platform, while
 * the fake one holds callbacks until frame or advance is called. Those two are independent:
 * running a frame leaves `now` unchanged, and advancing runs no frame callbacks.
 */
export interface OverlayClock {
  /** Runs cb once the current frame is painted. */
  nextFrame(cb: () => void): void;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserClock: OverlayClock = {
  nextFrame: (cb) => {
    // The first callback runs before its frame is painted; the second, one frame later, comes
    // after that paint.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(cb));
    else setTimeout(cb, 16);
  },
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A clock that advances only when the test says so. */
export class FakeClock implements OverlayClock {
  now = 0;
  private frames: Array<() => void> = [];
  private timers: Array<{ at: number; cb: () => void; id: number }> = [];
  private seq = 0;
  nextFrame(cb: () => void): void {
    this.frames.push(cb);
  }
  setTimeout(cb: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timers.push({ at: this.now + ms, cb, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /** Runs the callbacks waiting for the next frame. */
  frame(): void {
    // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
    // the next call.
    const due = this.frames;
    this.frames = [];
    due.forEach((cb) => cb());
  }
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Looked up afresh each round, since a callback may set or clear timers. Advancing by 100
      // from 0 also runs a timer of 30 set by one that fired at 50, as it is due at 80.
      const next = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.cb();
    }
    this.now = until;
  }
}
