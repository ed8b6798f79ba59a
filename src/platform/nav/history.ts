import type { NavigateOptions } from './types';

export interface HistoryAdapter {
  /** `trail` is the paths of the app's entries below this one, kept with the entry for a later reload. */
  push(path: string, index: number, trail?: readonly string[]): void;
  replace(path: string, index: number, trail?: readonly string[]): void;
  go(delta: number): void;
  /** Subscribes to every back and forward step of the history, the app's own go() included. */
  listen(cb: (path: string, index: number | null) => void): void;
  /** The index the current history entry got in an earlier run of the app (after a reload), if any. */
  currentIndex?(): number | null;
  /** The paths below the current entry as an earlier run of the app left them (after a reload), if known. */
  currentTrail?(): readonly string[] | null;
}

type HistoryOp = { kind: 'push' | 'replace'; path: string; index: number; trail: string[] } | { kind: 'go'; delta: number; target: number };

/**
 * The app's picture of the browser history (the path of each entry and where it stands) and
 * the changes not yet handed to the browser, in order; a go() waits for its popstate.
 */
export class HistorySync {
  private paths: string[] = [];
  private index = -1;
  private ops: HistoryOp[] = [];
  private waitPop: number | null = null;
  private flushScheduled = false;

  constructor(
    private readonly adapter: HistoryAdapter | undefined,
    /** Runs the queued changes once the screens they name are drawn. */
    private readonly commit: (cb: () => void) => void,
  ) {}

  /** Brings the history in line with `path`, which a navigation of the app now shows. */
  sync(path: string, opts: NavigateOptions, replace: boolean, back: boolean): void {
    if (this.index < 0) {
      // After a reload the entries below this one still belong to the app: keep counting from
      // their index, so a later step back by go() lands where the browser really is.
      const h = this.adapter;
      const start = h?.currentIndex?.() ?? 0;
      const trail = start > 0 ? h?.currentTrail?.() : null;
      this.index = start;
      this.paths = [];
      for (let k = 0; k < start; k++) this.paths[k] = trail?.[k] ?? '';
      this.record('replace', path);
      return;
    }
    if (opts.leave) {
      // A finished flow: step back to the entry below its first screen, so no back step leads
      // into it, then show the new screen on top of that entry.
      let k = this.index;
      while (k >= 0 && opts.leave.includes(this.paths[k])) k--;
      k++;
      if (k <= this.index) {
        const base = Math.max(0, k - 1);
        this.stepTo(base);
        if (k === 0) this.record('replace', path);
        else if (this.paths[base] !== path) this.record('push', path);
        return;
      }
      this.record('replace', path);
      return;
    }
    if (back) {
      for (let k = this.index - 1; k >= 0; k--) {
        if (this.paths[k] === path) {
          this.stepTo(k);
          return;
        }
      }
      if (opts.back) {
        this.record('replace', path);
        return;
      }
    }
    if (replace) {
      this.record('replace', path);
      return;
    }
    if (this.paths[this.index] === path) return;
    this.record('push', path);
  }

  /** The entry a step of the browser landed on shows `path` now. */
  landed(index: number, path: string): void {
    this.paths[index] = path;
  }

  /**
   * Takes a popstate. Returns true when it answers the app's own go(), which carries on with
   * what was queued behind it; false for the user's own step, which the app must follow.
   */
  popped(path: string, index: number | null): boolean {
    if (this.waitPop !== null && index === this.waitPop) {
      this.waitPop = null;
      if (this.ops.length === 0 && path !== this.paths[index] && this.paths[index]) {
        // The entry held another path than the app knew of (an old trail): make it say what shows.
        this.ops.push({ kind: 'replace', path: this.paths[index], index, trail: this.paths.slice(0, index) });
      }
      this.flush();
      return true;
    }
    // The user's own step; whatever the app still had queued no longer fits the history.
    this.waitPop = null;
    this.ops = [];
    if (index !== null) this.index = index;
    return false;
  }

  private stepTo(k: number): void {
    if (k === this.index) return;
    this.ops.push({ kind: 'go', delta: k - this.index, target: k });
    this.index = k;
    this.paths.splice(k + 1);
    this.scheduleFlush();
  }

  private record(kind: 'push' | 'replace', path: string): void {
    if (kind === 'push') {
      this.paths.splice(this.index + 1);
      this.index++;
    }
    this.paths[this.index] = path;
    this.ops.push({ kind, path, index: this.index, trail: this.paths.slice(0, this.index) });
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    const run = () => {
      this.flushScheduled = false;
      this.flush();
    };
    this.commit(run);
  }

  private flush(): void {
    const h = this.adapter;
    while (this.waitPop === null) {
      const op = this.ops.shift();
      if (!op) return;
      if (!h) continue;
      if (op.kind === 'go') {
        this.waitPop = op.target;
        h.go(op.delta);
      } else if (op.kind === 'push') h.push(op.path, op.index, op.trail);
      else h.replace(op.path, op.index, op.trail);
    }
  }
}

export function browserHistory(): HistoryAdapter {
  return {
    push: (path, index, trail = []) => history.pushState({ kvIndex: index, kvTrail: trail }, '', path),
    replace: (path, index, trail = []) => history.replaceState({ kvIndex: index, kvTrail: trail }, '', path),
    go: (delta) => history.go(delta),
    currentIndex: () => {
      const idx = (history.state as { kvIndex?: number } | null)?.kvIndex;
      return typeof idx === 'number' && idx >= 0 ? idx : null;
    },
    currentTrail: () => {
      const trail = (history.state as { kvTrail?: unknown } | null)?.kvTrail;
      return Array.isArray(trail) && trail.every((p) => typeof p === 'string') ? trail : null;
    },
    listen: (cb) =>
      window.addEventListener('popstate', (e) => {
        const idx = (e.state as { kvIndex?: number } | null)?.kvIndex;
        cb(location.pathname, typeof idx === 'number' ? idx : null);
      }),
  };
}
