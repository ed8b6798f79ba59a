import type { OverlayClock } from './overlays/clock';

/** The page's visibility as the document tells it: the app hands in `document` itself. */
export type Visibility = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

const shown = (v: Visibility) => v.visibilityState !== 'hidden';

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
    if (!stopped && shown(visibility)) timer = clock.setTimeout(tick, everyMs);
  };
  const tick = () => {
    timer = null;
    if (stopped || !shown(visibility) || reading) return;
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
  const changed = () => (shown(visibility) ? tick() : clear());
  visibility.addEventListener('visibilitychange', changed);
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
      visibility.removeEventListener('visibilitychange', changed);
    },
  };
}

/** A page visibility a test sets: `visible = false` hides the page. */
export class FakeVisibility implements Visibility {
  private is = true;
  private listeners = new Set<() => void>();
  get visibilityState(): DocumentVisibilityState {
    return this.is ? 'visible' : 'hidden';
  }
  get visible(): boolean {
    return this.is;
  }
  set visible(v: boolean) {
    if (v === this.is) return;
    this.is = v;
    for (const cb of [...this.listeners]) cb();
  }
  addEventListener(type: string, cb: unknown): void {
    if (type === 'visibilitychange') this.listeners.add(cb as () => void);
  }
  removeEventListener(type: string, cb: unknown): void {
    if (type === 'visibilitychange') this.listeners.delete(cb as () => void);
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether an answer read again is the one shown: records alike field by field, records inside
 * them `depth - 1` levels down. It costs a comparison per field, not a render per row.
 */
export function sameRecord(a: unknown, b: unknown, depth = 2): boolean {
  if (a === b) return true;
  if (depth === 0 || !isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (!sameRecord(a[k], b[k], depth - 1)) return false;
  return true;
}

/**
 * Resolves in a task of its own: a background read that goes on there lets a frame due meanwhile
 * be drawn between the task that parsed its reply and the work that compares it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
