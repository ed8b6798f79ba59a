import { scheduleRedraw } from '../redraw';
import type { NavigateOptions, Navigator, RouteParams, Screen } from './types';

/** One route; `view` is opaque here so the navigator stays free of the view library. */
export interface RouteDef<C = unknown> {
  path: string;
  redirectTo?: string;
  create?: (ctx: C, params: RouteParams) => Screen;
  view?: unknown;
  children?: RouteDef<C>[];
  /** Loads the real route (its screen code) on first use, so the first screen stays small. */
  lazy?: () => Promise<RouteDef<C>>;
}

export class StackEntry {
  children: Outlet | null;
  constructor(
    readonly id: number,
    /** The path this entry answers to: "/login", "/dashboard", "/dashboard/recent-msg". */
    readonly path: string,
    readonly route: RouteDef,
    readonly screen: Screen,
    readonly params: RouteParams,
  ) {
    this.children = route.children ? new Outlet() : null;
  }
  /** The path the address bar shows for this entry. */
  get leafPath(): string {
    const child = this.children?.top;
    return child ? child.leafPath : this.path;
  }
}

export class Outlet {
  stack: StackEntry[] = [];
  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
}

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

/** Runs a screen's entry step; one that fails is logged rather than left as an unhandled rejection. */
function enter(screen: Screen, step: 'willEnter' | 'didEnter'): void {
  screen[step]?.()?.catch((err: unknown) => console.error(`screen ${step} failed:`, err));
}

interface Match {
  route: RouteDef;
  path: string;
  params: Record<string, string>;
}

function splitPath(path: string): string[] {
  const segs = path.split(/[?#]/)[0].split('/');
  // Only the leading slash is dropped: an empty parameter stays a segment, also the last one
  // (a name that is empty); a plain trailing slash is tried without it when nothing matches.
  if (segs[0] === '') segs.shift();
  return segs;
}

function matchRoute(routes: RouteDef[], segs: string[]): { match: Match; rest: string[] } | null {
  for (const route of routes) {
    const pattern = splitPath(route.path);
    const exact = !route.children;
    if (segs.length < pattern.length || (exact && segs.length !== pattern.length)) continue;
    if (route.path === '' && segs.length !== 0 && !route.children) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const p = pattern[i];
      if (p.startsWith(':')) {
        try {
          params[p.slice(1)] = decodeURIComponent(segs[i]);
        } catch {
          ok = false;
        }
      } else if (p !== segs[i]) ok = false;
      if (!ok) break;
    }
    if (ok) return { match: { route, path: segs.slice(0, pattern.length).join('/'), params }, rest: segs.slice(pattern.length) };
  }
  return null;
}

export interface NavigatorOptions<C> {
  routes: RouteDef<C>[];
  ctx: () => C;
  history?: HistoryAdapter;
  /** Runs a callback once the shown screens are painted (for didEnter). */
  afterShow?: (cb: () => void) => void;
  /** Where an unknown path goes. */
  fallback?: string;
  onChange?: () => void;
  /** Decides whether a path the user reached by history or a link may open; returns a path to go to instead. */
  guard?: (path: string) => Promise<string | null>;
  /**
   * Runs the history changes of a navigation once its screens are drawn, so the address bar
   * never names a screen that is not on show yet. Without it they run at once.
   */
  commit?: (cb: () => void) => void;
}

export class StackNavigator<C = unknown> implements Navigator {
  readonly root = new Outlet();
  private seq = 0;
  private histPaths: string[] = [];
  private histIndex = -1;
  /** History changes not yet handed to the browser, in order; a go() waits for its popstate. */
  private histOps: HistoryOp[] = [];
  private waitPop: number | null = null;
  private loaded = new Map<RouteDef, RouteDef>();
  private navSeq = 0;

  constructor(private opts: NavigatorOptions<C>) {
    opts.history?.listen((path, index) => this.onHistory(path, index));
  }

  get currentPath(): string {
    return this.root.top?.leafPath ?? '';
  }

  /** Opens a path typed or linked from outside the app (start, history), through the guard. */
  async open(path: string, opts: NavigateOptions = {}): Promise<void> {
    const redirect = this.opts.guard ? await this.opts.guard(path) : null;
    this.navigate(redirect ?? path, opts);
  }

  navigate(path: string, opts: NavigateOptions = {}): void {
    this.apply(path, opts, 'app');
  }

  private resolve(path: string, depth = 0): { chain: Match[] } | null {
    if (depth > 8) return null;
    const segs = splitPath(path);
    const found = this.resolveSegs(segs, depth);
    if (found || segs[segs.length - 1] !== '') return found;
    return this.resolveSegs(segs.slice(0, -1), depth);
  }

  private resolveSegs(segs: string[], depth: number): { chain: Match[] } | null {
    const chain: Match[] = [];
    let routes = this.opts.routes as RouteDef[];
    let rest = segs;
    let prefix = '';
    for (;;) {
      const m = matchRoute(routes, rest);
      if (!m) return null;
      if (m.match.route.redirectTo !== undefined) {
        const target = m.match.route.redirectTo.startsWith('/')
          ? m.match.route.redirectTo
          : `${prefix}/${m.match.route.redirectTo}`;
        return this.resolve(target, depth + 1);
      }
      const full = `${prefix}/${m.match.path}`;
      chain.push({ ...m.match, path: full });
      if (!m.match.route.children) return { chain };
      prefix = full;
      routes = m.match.route.children;
      rest = m.rest;
    }
  }

  /** Starts loading every lazy route, e.g. once the first screen is idle. */
  preload(): Promise<void> {
    const all: Promise<unknown>[] = [];
    const walk = (routes: RouteDef[]) =>
      routes.forEach((r) => {
        if (r.lazy && !this.loaded.has(r)) all.push(r.lazy().then((def) => this.loaded.set(r, def)));
        if (r.children) walk(r.children);
      });
    walk(this.opts.routes as RouteDef[]);
    return Promise.all(all).then(() => undefined);
  }

  /** `histAt`: for a step of the browser's history, the index of the entry it landed on. */
  private apply(path: string, opts: NavigateOptions, source: 'app' | 'history', histAt: number | null = null): void {
    const seq = ++this.navSeq;
    let resolved = this.resolve(path);
    if (!resolved && this.opts.fallback && path !== this.opts.fallback) resolved = this.resolve(this.opts.fallback);
    if (!resolved) return;
    const pending = resolved.chain.find((m) => m.route.lazy && !this.loaded.has(m.route));
    if (pending?.route.lazy) {
      // The current screen stays until the code has arrived; a later navigation wins.
      void pending.route.lazy().then((def) => {
        this.loaded.set(pending.route, def);
        if (seq === this.navSeq) this.apply(path, opts, source, histAt);
      });
      return;
    }
    for (const m of resolved.chain) m.route = this.loaded.get(m.route) ?? m.route;

    const before = this.visibleScreens();
    let replace = opts.replace === true;
    if (opts.leave && !this.leaveStack(opts.leave)) replace = true;
    let outlet = this.root;
    let movedBack = false;
    let pushed = false;
    for (const m of resolved.chain) {
      const idx = outlet.stack.findIndex((e) => e.path === m.path);
      let entry: StackEntry;
      if (idx >= 0) {
        if (idx < outlet.stack.length - 1) movedBack = true;
        for (const gone of outlet.stack.splice(idx + 1).reverse()) this.destroy(gone);
        entry = outlet.stack[idx];
      } else {
        // A back control whose screen is not behind it takes the current screen's place.
        if ((replace || opts.back) && outlet.top) this.destroy(outlet.stack.pop() as StackEntry);
        const screen = m.route.create ? m.route.create(this.opts.ctx(), m.params) : {};
        entry = new StackEntry(++this.seq, m.path, m.route, screen, m.params);
        outlet.stack.push(entry);
        pushed = true;
      }
      if (!entry.children) break;
      outlet = entry.children;
    }

    if (source === 'app') this.syncHistory(opts, replace, opts.back === true || (movedBack && !pushed));
    // The entry the browser landed on shows this path now, also when the screen's code came late.
    else if (histAt !== null) this.histPaths[histAt] = this.currentPath;

    // Entry steps: screens that just became visible, and the top screen itself when
    // re-opened, reload; a shell whose child changed is not re-entered.
    const after = this.visibleScreens();
    const leaf = after[after.length - 1];
    const entered = after.filter((s) => !before.includes(s) || s === leaf);
    for (const s of entered) enter(s, 'willEnter');
    (this.opts.onChange ?? scheduleRedraw)();
    const afterShow = this.opts.afterShow ?? ((cb: () => void) => setTimeout(cb, 0));
    afterShow(() => {
      const still = this.visibleScreens();
      for (const s of entered) if (still.includes(s)) enter(s, 'didEnter');
      (this.opts.onChange ?? scheduleRedraw)();
    });
  }

  /** Removes the lowest entry of a finished flow and all above it from the shown outlets; false when none is there. */
  private leaveStack(flow: readonly string[]): boolean {
    for (let outlet: Outlet | null = this.root; outlet; outlet = outlet.top?.children ?? null) {
      const idx = outlet.stack.findIndex((e) => flow.includes(e.path));
      if (idx < 0) continue;
      for (const e of outlet.stack.splice(idx).reverse()) this.destroy(e);
      return true;
    }
    return false;
  }

  private syncHistory(opts: NavigateOptions, replace: boolean, back: boolean): void {
    const path = this.currentPath;
    if (this.histIndex < 0) {
      // After a reload the entries below this one still belong to the app: keep counting from
      // their index, so a later step back by go() lands where the browser really is.
      const h = this.opts.history;
      const start = h?.currentIndex?.() ?? 0;
      const trail = start > 0 ? h?.currentTrail?.() : null;
      this.histIndex = start;
      this.histPaths = [];
      for (let k = 0; k < start; k++) this.histPaths[k] = trail?.[k] ?? '';
      this.record('replace', path);
      return;
    }
    if (opts.leave) {
      // A finished flow: step back to the entry below its first screen, so no back step leads
      // into it, then show the new screen on top of that entry.
      let k = this.histIndex;
      while (k >= 0 && opts.leave.includes(this.histPaths[k])) k--;
      k++;
      if (k <= this.histIndex) {
        const base = Math.max(0, k - 1);
        this.stepTo(base);
        if (k === 0) this.record('replace', path);
        else if (this.histPaths[base] !== path) this.record('push', path);
        return;
      }
      this.record('replace', path);
      return;
    }
    if (back) {
      for (let k = this.histIndex - 1; k >= 0; k--) {
        if (this.histPaths[k] === path) {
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
    if (this.histPaths[this.histIndex] === path) return;
    this.record('push', path);
  }

  private stepTo(k: number): void {
    if (k === this.histIndex) return;
    this.histOps.push({ kind: 'go', delta: k - this.histIndex, target: k });
    this.histIndex = k;
    this.histPaths.splice(k + 1);
    this.scheduleFlush();
  }

  private record(kind: 'push' | 'replace', path: string): void {
    if (kind === 'push') {
      this.histPaths.splice(this.histIndex + 1);
      this.histIndex++;
    }
    this.histPaths[this.histIndex] = path;
    this.histOps.push({ kind, path, index: this.histIndex, trail: this.histPaths.slice(0, this.histIndex) });
    this.scheduleFlush();
  }

  private flushScheduled = false;
  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    const run = () => {
      this.flushScheduled = false;
      this.flushHistory();
    };
    if (this.opts.commit) this.opts.commit(run);
    else run();
  }

  private flushHistory(): void {
    const h = this.opts.history;
    while (this.waitPop === null) {
      const op = this.histOps.shift();
      if (!op) return;
      if (!h) continue;
      if (op.kind === 'go') {
        this.waitPop = op.target;
        h.go(op.delta);
      } else if (op.kind === 'push') h.push(op.path, op.index, op.trail);
      else h.replace(op.path, op.index, op.trail);
    }
  }

  private onHistory(path: string, index: number | null): void {
    if (this.waitPop !== null && index === this.waitPop) {
      // The answer to our own go(): carry on with what was queued behind it.
      this.waitPop = null;
      if (this.histOps.length === 0 && path !== this.histPaths[index] && this.histPaths[index]) {
        // The entry held another path than the app knew of (an old trail): make it say what shows.
        this.histOps.push({ kind: 'replace', path: this.histPaths[index], index, trail: this.histPaths.slice(0, index) });
      }
      this.flushHistory();
      return;
    }
    // The user's own step; whatever the app still had queued no longer fits the history.
    this.waitPop = null;
    this.histOps = [];
    if (index !== null) this.histIndex = index;
    const go = async () => {
      const redirect = this.opts.guard ? await this.opts.guard(path) : null;
      if (redirect) this.apply(redirect, { replace: true }, 'app');
      else this.apply(path, {}, 'history', index);
    };
    void go();
  }

  private visibleScreens(): Screen[] {
    const out: Screen[] = [];
    let outlet: Outlet | null = this.root;
    while (outlet?.top) {
      out.push(outlet.top.screen);
      outlet = outlet.top.children;
    }
    return out;
  }

  private destroy(entry: StackEntry): void {
    if (entry.children) for (const c of entry.children.stack.splice(0).reverse()) this.destroy(c);
    entry.screen.destroy?.();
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
