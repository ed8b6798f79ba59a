import type { Match } from './match';
import type { RouteDef, RouteParams, Screen } from './types';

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

/** The top screen of each shown outlet, outermost first. */
export function visibleScreens(root: Outlet): Screen[] {
  const out: Screen[] = [];
  let outlet: Outlet | null = root;
  while (outlet?.top) {
    out.push(outlet.top.screen);
    outlet = outlet.top.children;
  }
  return out;
}

/** Destroys an entry's screen after the screens of its child outlet, innermost and newest first. */
function destroyEntry(entry: StackEntry): void {
  if (entry.children) for (const c of entry.children.stack.splice(0).reverse()) destroyEntry(c);
  entry.screen.destroy?.();
}

/** Removes the lowest entry of a finished flow and all above it from the shown outlets; false when none is there. */
export function leaveStack(root: Outlet, flow: readonly string[]): boolean {
  for (let outlet: Outlet | null = root; outlet; outlet = outlet.top?.children ?? null) {
    const idx = outlet.stack.findIndex((e) => flow.includes(e.path));
    if (idx < 0) continue;
    for (const e of outlet.stack.splice(idx).reverse()) destroyEntry(e);
    return true;
  }
  return false;
}

/**
 * Puts a resolved chain on the outlets: an entry already there with that path is gone back to
 * (every entry above it destroyed), otherwise `create` makes one and it is pushed; `replace`
 * first removes the top entry of an outlet that gets a new one.
 */
export function placeChain(
  root: Outlet,
  chain: Match[],
  replace: boolean,
  create: (m: Match) => StackEntry,
): { movedBack: boolean; pushed: boolean } {
  let outlet = root;
  let movedBack = false;
  let pushed = false;
  for (const m of chain) {
    const idx = outlet.stack.findIndex((e) => e.path === m.path);
    let entry: StackEntry;
    if (idx >= 0) {
      if (idx < outlet.stack.length - 1) movedBack = true;
      for (const gone of outlet.stack.splice(idx + 1).reverse()) destroyEntry(gone);
      entry = outlet.stack[idx];
    } else {
      if (replace && outlet.top) destroyEntry(outlet.stack.pop() as StackEntry);
      entry = create(m);
      outlet.stack.push(entry);
      pushed = true;
    }
    if (!entry.children) break;
    outlet = entry.children;
  }
  return { movedBack, pushed };
}
