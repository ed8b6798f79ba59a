// Byte budgets over the built app (dist/, or the folder KV_DIST names): what the signed-out start transfers, and what the
// first screen of each working area adds on top, brotli-compressed as served. Deterministic, so
// it runs in `npm test`; run directly it prints the figures and fails when a budget is missed.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { brotli, chunkKey, closure, lazyClosure, SHELL_FILES, type ViteManifest } from '../build/delivery';
import { areaPaths, type Area } from '../src/paths';

export interface ByteFigure {
  name: string;
  bytes: number;
  budget: number;
  files: string[];
}

const KB = 1024;
// 22 KB until the start carried what a bad network needs (time limits, failure kinds and their
// words, the watch on the network, a sign-in that says why it failed), focus that follows the
// screen, the bell's count and the back-office's zone.
export const LOGIN_BUDGET = 24 * KB;
// 8 KB until each area's first screen also carried what a bad network needs (its loads' and
// writes' failure states with Retry, and the shared pieces that draw them) and lists that are one
// Tab stop.
export const AREA_BUDGET = 10 * KB;

/** Each area's first screen: the chunk that serves its first path (with the chunks it imports and those that load it). */
export const AREAS: Array<[string, string]> = (Object.keys(areaPaths) as Area[]).map((area) => [
  area,
  chunkKey(area, Object.keys(areaPaths[area])[0]),
]);

export function byteFigures(dist = process.env.KV_DIST ?? 'dist'): ByteFigure[] {
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as ViteManifest;
  const size = (file: string) => {
    const path = `${dist}/${file === '/' ? 'index.html' : file.replace(/^\//, '')}`;
    return existsSync(`${path}.br`) ? readFileSync(`${path}.br`).length : brotli(readFileSync(path)).length;
  };
  const entry = closure(manifest, 'index.html');
  // The worker script is fetched on the first visit too, though it is not part of the page.
  const login = [...SHELL_FILES, '/sw.js', ...entry];
  const figures: ByteFigure[] = [
    { name: 'login screen, all files', bytes: login.reduce((s, f) => s + size(f), 0), budget: LOGIN_BUDGET, files: login },
  ];
  for (const [name, key] of AREAS) {
    if (!manifest[key]) throw new Error(`${key} is not a chunk of the build`);
    const extra = [...lazyClosure(manifest, key)].filter((f) => !entry.has(f));
    figures.push({ name: `${name}, first screen adds`, bytes: extra.reduce((s, f) => s + size(f), 0), budget: AREA_BUDGET, files: extra });
  }
  return figures;
}

export function printBytes(figures: ByteFigure[]): boolean {
  console.log('Bytes (brotli, bodies as served)');
  let ok = true;
  for (const f of figures) {
    const pass = f.bytes <= f.budget;
    ok &&= pass;
    console.log(
      `  ${f.name.padEnd(34)} ${(f.bytes / KB).toFixed(1).padStart(5)} KB  budget ${(f.budget / KB).toFixed(1)} KB  ${pass ? 'ok' : 'OVER'}  (${f.files.length} files)`,
    );
  }
  return ok;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!printBytes(byteFigures())) process.exit(1);
}
