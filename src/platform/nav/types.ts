export type RouteParams = Readonly<Record<string, string>>;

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

export interface NavigateOptions {
  /** The new screen takes the current top entry's place. */
  replace?: boolean;
  /**
   * A back control's step to a fixed screen: back to it when it is behind in the history,
   * otherwise it takes the current screen's place, so a later back step never returns here.
   */
  back?: boolean;
  /**
   * The paths of a flow that has done its work: its lowest entry and every entry above it
   * leave the stack and the history before the new screen opens.
   */
  leave?: readonly string[];
}

export interface Navigator {
  navigate(path: string, opts?: NavigateOptions): void;
}

/**
 * A screen object. Which entry hook it implements says when its entry step runs. An entry step
 * may be async (it loads the screen's data); the navigator does not wait for it.
 */
export interface Screen {
  /** Runs each time the screen is about to become visible. */
  willEnter?(): void | Promise<void>;
  /** Runs each time the screen has become visible. */
  didEnter?(): void | Promise<void>;
  /** Runs when the screen leaves the navigation history. */
  destroy?(): void;
  /** Runs on a visible screen when the network comes back after requests found none. */
  reconnected?(): void;
}

/** Builds a path whose every parameter is exactly one encoded segment. */
export function pathOf(prefix: string, ...params: Array<number | string>): string {
  return prefix + params.map((p) => encodeURIComponent(String(p))).join('/');
}
