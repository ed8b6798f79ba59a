import { scheduleRedraw } from '../redraw';
import { HistorySync, type HistoryAdapter } from './history';
import { resolvePath } from './match';
import { StackEntry, Outlet, leaveStack, placeChain, visibleScreens } from './stack';
import type { NavigateOptions, Navigator, RouteDef, Screen } from './types';

export type { RouteDef } from './types';
export type { HistoryAdapter } from './history';
export { browserHistory } from './history';
export { StackEntry, Outlet } from './stack';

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

/** Runs a screen's entry step; one that fails is logged rather than left as an unhandled rejection. */
function runEntryStep(screen: Screen, step: 'willEnter' | 'didEnter'): void {
  screen[step]?.()?.catch((err: unknown) => console.error(`screen ${step} failed:`, err));
}

export class StackNavigator<C = unknown> implements Navigator {
  readonly root = new Outlet();
  private seq = 0;
  private readonly history: HistorySync;
  private loaded = new Map<RouteDef, RouteDef>();
  private navSeq = 0;
  private undrawn = 0;
  private readonly commit: (cb: () => void) => void;

  constructor(private opts: NavigatorOptions<C>) {
    this.commit = opts.commit ?? ((cb) => cb());
    this.history = new HistorySync(opts.history, this.commit);
    opts.history?.listen((path, index) => this.onHistory(path, index));
  }

  get currentPath(): string {
    return this.root.top?.leafPath ?? '';
  }

  /** The screens shown now, outermost first. */
  get visible(): Screen[] {
    return visibleScreens(this.root);
  }

  /**
   * True from a change of screens until the render that draws it. The page still shows the screen
   * being left, so a tap or key meanwhile (the second tap of a double tap) was aimed at that one.
   */
  get changing(): boolean {
    return this.undrawn > 0;
  }

  /** Opens a path typed or linked from outside the app (start, history), through the guard. */
  async open(path: string, opts: NavigateOptions = {}): Promise<void> {
    const redirect = this.opts.guard ? await this.opts.guard(path) : null;
    this.navigate(redirect ?? path, opts);
  }

  navigate(path: string, opts: NavigateOptions = {}): void {
    this.apply(path, opts, 'app');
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
    const routes = this.opts.routes as RouteDef[];
    let resolved = resolvePath(routes, path);
    if (!resolved && this.opts.fallback && path !== this.opts.fallback) resolved = resolvePath(routes, this.opts.fallback);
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

    const before = visibleScreens(this.root);
    let replace = opts.replace === true;
    if (opts.leave && !leaveStack(this.root, opts.leave)) replace = true;
    // A back control whose screen is not behind it takes the current screen's place.
    const { movedBack, pushed } = placeChain(this.root, resolved.chain, replace || opts.back === true, (m) => {
      const screen = m.route.create ? m.route.create(this.opts.ctx(), m.params) : {};
      return new StackEntry(++this.seq, m.path, m.route, screen, m.params);
    });

    this.undrawn++;
    this.commit(() => this.undrawn--);
    if (source === 'app') this.history.sync(this.currentPath, opts, replace, opts.back === true || (movedBack && !pushed));
    // The entry the browser landed on shows this path now, also when the screen's code came late.
    else if (histAt !== null) this.history.landed(histAt, this.currentPath);
    this.enter(before);
  }

  /**
   * Entry steps: screens that just became visible, and the top screen itself when re-opened,
   * reload; a shell whose child changed is not re-entered.
   */
  private enter(before: Screen[]): void {
    const after = visibleScreens(this.root);
    const leaf = after[after.length - 1];
    const entered = after.filter((s) => !before.includes(s) || s === leaf);
    for (const s of entered) runEntryStep(s, 'willEnter');
    (this.opts.onChange ?? scheduleRedraw)();
    // Most screens have no step after showing; drawing again for them would only delay their reply.
    if (!entered.some((s) => s.didEnter !== undefined)) return;
    const afterShow = this.opts.afterShow ?? ((cb: () => void) => setTimeout(cb, 0));
    afterShow(() => {
      const still = visibleScreens(this.root);
      for (const s of entered) if (still.includes(s)) runEntryStep(s, 'didEnter');
      (this.opts.onChange ?? scheduleRedraw)();
    });
  }

  private onHistory(path: string, index: number | null): void {
    if (this.history.popped(path, index)) return;
    const go = async () => {
      const redirect = this.opts.guard ? await this.opts.guard(path) : null;
      if (redirect) this.apply(redirect, { replace: true }, 'app');
      else this.apply(path, {}, 'history', index);
    };
    void go();
  }
}
