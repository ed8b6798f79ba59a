import type { OverlayClock } from './overlays/clock';

/** Whether the page is in view (document.visibilityState), and word of each change. */
export interface Visibility {
  readonly visible: boolean;
  /** Called on every change; returns how to stop listening. */
  listen(cb: () => void): () => void;
}

export function browserVisibility(doc: Document): Visibility {
  return {
    get visible() {
      return doc.visibilityState !== 'hidden';
    },
    listen(cb) {
      doc.addEventListener('visibilitychange', cb);
      return () => doc.removeEventListener('visibilitychange', cb);
    },
  };
}

export interface Poll {
  /** A read now (the network came back, or what it reads changed); right after the one on its way, if any. */
  now(): void;
  stop(): void;
}

/**
 * Runs `read` every `everyMs` while the page is in view, at once when it comes back into view,
 * and never while hidden. The next read is timed from the end of the last, so a slow reply
 * never stacks a second read behind it.
 */
export function poll(clock: OverlayClock, visibility: Visibility, everyMs: number, read: () => Promise<unknown>): Poll {
  let timer: unknown = null;
  let reading = false;
  let stopped = false;
  let again = false;
  const clear = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const arm = () => {
    clear();
    if (!stopped && visibility.visible) timer = clock.setTimeout(tick, everyMs);
  };
  const tick = () => {
    timer = null;
    if (stopped || !visibility.visible || reading) return;
    reading = true;
    void read()
      .catch(() => undefined)
      .finally(() => {
        reading = false;
        if (again) {
          again = false;
          tick();
        } else arm();
      });
  };
  const off = visibility.listen(() => (visibility.visible ? tick() : clear()));
  arm();
  return {
    now: () => {
      // The read on its way may have been answered before the change it is asked for.
      if (reading) again = true;
      clear();
      tick();
    },
    stop: () => {
      stopped = true;
      clear();
      off();
    },
  };
}

/** A page visibility a test sets: `visible = false` hides the page. */
export class FakeVisibility implements Visibility {
  private is = true;
  private listeners = new Set<() => void>();
  get visible(): boolean {
    return this.is;
  }
  set visible(v: boolean) {
    if (v === this.is) return;
    this.is = v;
    for (const cb of [...this.listeners]) cb();
  }
  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}
