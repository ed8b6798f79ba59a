/** The parameter names of a route pattern: "a/:x/:y" gives "x" | "y". */
type ParamNames<P extends string> = P extends `${infer Head}/${infer Rest}`
  ? ParamNames<Head> | ParamNames<Rest>
  : P extends `:${infer Name}`
    ? Name
    : never;

/** The values a builder takes: one per parameter of its pattern. */
export type PathArgs<P extends string> = { readonly [K in ParamNames<P>]: string | number };

/** Builds one path of an outlet; `pattern` is what the route table matches against. */
export interface PathBuilder<P extends string = string> {
  (...args: [ParamNames<P>] extends [never] ? [] : [PathArgs<P>]): string;
  /** The pattern relative to its outlet ("call-off/:workshiftId"), as the route table holds it. */
  readonly pattern: P;
}

export type PathBuilders<T extends Record<string, string>> = { readonly [K in keyof T]: PathBuilder<T[K]> };

/**
 * Declares the paths of one outlet once: each pattern becomes a builder whose every parameter is
 * exactly one encoded segment, and keeps its pattern for the route table.
 */
export function definePaths<const T extends Record<string, string>>(base: string, patterns: T): PathBuilders<T> {
  const out: Record<string, PathBuilder> = {};
  for (const [key, pattern] of Object.entries(patterns)) {
    const segs = pattern.split('/');
    const build = (args: Record<string, string | number> = {}) =>
      `${base}/${segs.map((s) => (s.startsWith(':') ? encodeURIComponent(String(args[s.slice(1)])) : s)).join('/')}`;
    out[key] = Object.assign(build, { pattern });
  }
  return out as PathBuilders<T>;
}
