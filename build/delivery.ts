// Build steps for delivery: brotli and gzip siblings of the hashed assets, and the service
// worker with the list of files the signed-out app needs to start offline.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { minifySync, type Plugin } from 'vite';
import type { PathBuilder } from '../src/platform/nav/paths';
import type { PathPreload } from '../server/lib/preload';
import { areaPaths, chunkOf, topPaths, type Area } from '../src/paths.ts';

export type ViteManifest = Record<
  string,
  { file: string; css?: string[]; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean }
>;

/** Files a manifest entry needs before it runs: its own file, its CSS and what it imports statically. */
export function closure(manifest: ViteManifest, key: string, seen = new Set<string>()): Set<string> {
  const m = manifest[key];
  if (!m || seen.has(m.file)) return seen;
  seen.add(m.file);
  m.css?.forEach((c) => seen.add(c));
  m.imports?.forEach((i) => closure(manifest, i, seen));
  return seen;
}

/**
 * Files a lazily loaded chunk needs before it runs: its closure, and that of each chunk short of
 * the entry that loads it (an area's chunk comes through the module that finds the areas' chunks).
 */
export function lazyClosure(manifest: ViteManifest, key: string, seen = new Set<string>()): Set<string> {
  closure(manifest, key, seen);
  for (const [k, m] of Object.entries(manifest))
    if (!m.isEntry && !seen.has(m.file) && m.dynamicImports?.includes(key)) lazyClosure(manifest, k, seen);
  return seen;
}

export const brotli = (b: Buffer) =>
  brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } });

/** The build's name (in Vite's manifest) of the chunk that serves a path of an area. */
export const chunkKey = (area: Area, key: string) => `src/${chunkOf(area, key).slice(2)}`;

/**
 * For an area's address opened directly, the files to ask for with the page: the entry first,
 * then the area's code, which would otherwise wait until the entry has run.
 */
export function pathPreloads(manifest: ViteManifest): PathPreload[] {
  const entry = closure(manifest, 'index.html');
  return (Object.keys(areaPaths) as Area[]).flatMap((area) =>
    Object.entries(areaPaths[area] as Record<string, PathBuilder>).map(([key, path]) => {
      const chunk = chunkKey(area, key);
      if (!manifest[chunk]) throw new Error(`${chunk} is not a chunk of the build`);
      const files = [...lazyClosure(manifest, chunk, new Set(entry))].map((f) => `/${f}`);
      return { pattern: `${topPaths.dashboard()}/${path.pattern}`, files };
    }),
  );
}

/** Files the signed-out app loads from the site root besides its hashed ones. */
export const SHELL_FILES = ['/', '/manifest.webmanifest'];

/**
 * Writes `sw.js` for the build in `outDir` (its manifest read back): the files the signed-out app
 * needs, and a version that changes with any of them, so a new build installs a new worker.
 */
export function writeWorker(outDir: string, swSource: string): ViteManifest {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as ViteManifest;
  const shell = [...SHELL_FILES, ...[...closure(manifest, 'index.html')].map((f) => `/${f}`)];
  const source = readFileSync(swSource, 'utf8');
  const version = createHash('sha256')
    .update(source)
    .update(shell.join('\n'))
    .update(readFileSync(join(outDir, 'index.html')))
    .digest('hex')
    .slice(0, 12);
  const worker = source.replace('self.__SHELL__', JSON.stringify(shell)).replace('self.__VERSION__', JSON.stringify(version));
  const small = minifySync('sw.js', worker);
  if (small.errors.length) throw new Error(`sw.js: ${small.errors.map((e) => e.message).join('; ')}`);
  writeFileSync(join(outDir, 'sw.js'), small.code);
  return manifest;
}

/** The brotli and gzip siblings the server sends as they are. */
export function precompress(path: string): void {
  const body = readFileSync(path);
  writeFileSync(`${path}.br`, brotli(body));
  writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
}

/**
 * The page and the manifest come with every first visit and count against the login screen's
 * bytes, as the worker does: they leave the build without the indentation kept in the sources.
 */
function compactShell(outDir: string): void {
  const page = join(outDir, 'index.html');
  // Whitespace between tags only: the page has no text whose spaces matter.
  if (existsSync(page)) writeFileSync(page, readFileSync(page, 'utf8').replace(/>\s+</g, '><').trim() + '\n');
  const webManifest = join(outDir, 'manifest.webmanifest');
  if (existsSync(webManifest)) writeFileSync(webManifest, JSON.stringify(JSON.parse(readFileSync(webManifest, 'utf8'))));
}

export function delivery(swSource: string): Plugin {
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'kv-delivery',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
      publicDir = c.publicDir;
    },
    // The tab icon comes inside the page: one request less on the first visit, on a line where
    // each request costs a round trip.
    transformIndexHtml(html) {
      const png = readFileSync(join(publicDir, 'favicon-32.png')).toString('base64');
      return html.replace('<link rel="icon" href="/favicon-32.png"', `<link rel="icon" href="data:image/png;base64,${png}"`);
    },
    writeBundle() {
      compactShell(outDir);
      const manifest = writeWorker(outDir, swSource);
      // The server names these in the page's Link header for an area's address.
      writeFileSync(join(outDir, '.vite/preload.json'), JSON.stringify(pathPreloads(manifest)));
      const assets = join(outDir, 'assets');
      const files = readdirSync(assets).map((f) => join(assets, f));
      // The page and the worker too: the page is below the server's threshold for compressing on the fly.
      for (const f of ['index.html', 'sw.js', 'manifest.webmanifest', 'icon.svg'])
        if (existsSync(join(outDir, f))) files.push(join(outDir, f));
      for (const path of files) if (/\.(js|css|svg|json|webmanifest|html)$/.test(path)) precompress(path);
    },
  };
}
