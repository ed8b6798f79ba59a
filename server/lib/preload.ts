// Link headers for the app's page: an address inside an area names that area's files, so the
// browser fetches them with the page's own script instead of after it has run.
import { existsSync, readFileSync } from 'node:fs';

/** An app path pattern ("/dashboard/call-off/:workshiftId") and the hashed files its screen needs. */
export interface PathPreload {
  pattern: string;
  files: string[];
}

function linkOf(file: string): string {
  // The app loads its scripts as modules and its styles with crossorigin: the preloads match, or they would be fetched twice.
  return file.endsWith('.css') ? `<${file}>; rel=preload; as=style; crossorigin` : `<${file}>; rel=modulepreload`;
}

function matcher(pattern: string): (path: string) => boolean {
  const want = pattern.split('/');
  return (path) => {
    const segs = path.split('/');
    return segs.length === want.length && want.every((w, i) => (w.startsWith(':') ? segs[i] !== '' : w === segs[i]));
  };
}

/** The Link header for an app path, or null; built from the build's list of path preloads. */
export function pathLinks(preloads: PathPreload[]): (path: string) => string | null {
  const table = preloads.map((p) => ({ matches: matcher(p.pattern), link: p.files.map(linkOf).join(', ') }));
  return (path) => table.find((t) => t.matches(path.replace(/\/+$/, '')))?.link ?? null;
}

const isFile = (f: unknown) => typeof f === 'string' && /^\/[\w./-]+$/.test(f);

function isPreload(p: unknown): p is PathPreload {
  if (!p || typeof p !== 'object') return false;
  const { pattern, files } = p as { pattern?: unknown; files?: unknown };
  return typeof pattern === 'string' && Array.isArray(files) && files.every(isFile);
}

/** The build's list (dist/.vite/preload.json); none when the build has none. Only plain file names reach a header. */
export function readPathPreloads(file: string): PathPreload[] {
  if (!existsSync(file)) return [];
  const list = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  return Array.isArray(list) ? list.filter(isPreload) : [];
}
