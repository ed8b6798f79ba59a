import type { RouteDef } from './types';

/** One route of a resolved path, with the part of the path it answers to and its parameters. */
export interface Match {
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

/** The chain of routes a path opens, one per outlet, redirects followed; null when none matches. */
export function resolvePath(routes: RouteDef[], path: string, depth = 0): { chain: Match[] } | null {
  if (depth > 8) return null;
  const segs = splitPath(path);
  const found = resolveSegs(routes, segs, depth);
  if (found || segs[segs.length - 1] !== '') return found;
  return resolveSegs(routes, segs.slice(0, -1), depth);
}

function resolveSegs(top: RouteDef[], segs: string[], depth: number): { chain: Match[] } | null {
  const chain: Match[] = [];
  let routes = top;
  let rest = segs;
  let prefix = '';
  for (;;) {
    const m = matchRoute(routes, rest);
    if (!m) return null;
    if (m.match.route.redirectTo !== undefined) {
      const target = m.match.route.redirectTo.startsWith('/') ? m.match.route.redirectTo : `${prefix}/${m.match.route.redirectTo}`;
      return resolvePath(top, target, depth + 1);
    }
    const full = `${prefix}/${m.match.path}`;
    chain.push({ ...m.match, path: full });
    if (!m.match.route.children) return { chain };
    prefix = full;
    routes = m.match.route.children;
    rest = m.rest;
  }
}
