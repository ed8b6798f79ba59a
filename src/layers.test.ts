import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The import rules of the app's layers, checked over every source file's imports (tests excepted).
const SRC = dirname(new URL(import.meta.url).pathname);
const AREAS = ['shell', 'messaging', 'broadcasts', 'rosters', 'call-offs'];
/** The modules of app/ that the layers below may use: the context type and the screen-route helper. */
const APP_CONTRACTS = ['app/app-context.ts', 'app/route.ts'];

type Layer = 'wire' | 'config' | 'platform' | 'models' | 'services' | 'ui' | 'contract' | 'app' | 'testing' | `area:${string}`;

function layerOf(file: string): Layer | null {
  // The records the API carries, shared with the stand-in server (outside src/).
  if (file.startsWith('../contract/')) return 'wire';
  if (file === 'config.ts') return 'config';
  if (file === 'main.tsx' || file === 'routes.ts') return 'app';
  if (APP_CONTRACTS.includes(file)) return 'contract';
  const top = file.split('/')[0];
  if (AREAS.includes(top)) return `area:${top}`;
  return (['platform', 'models', 'services', 'ui', 'app', 'testing'] as const).find((l) => l === top) ?? null;
}

const isPaths = (file: string) => /^[^/]+\/paths\.ts$/.test(file);
const isView = (file: string) => file.endsWith('.tsx');
/** Screen classes and the models of their popovers: state and operations, no DOM. */
const isScreenClass = (file: string) => /\.(page|popover)\.ts$/.test(file);

/** The layers each layer may import besides itself. */
const MAY_USE: Record<string, Layer[]> = {
  config: [],
  platform: [],
  models: ['platform', 'wire'],
  services: ['platform', 'models', 'wire', 'config'],
  ui: ['platform', 'models', 'wire', 'contract'],
  contract: ['platform', 'models', 'services', 'ui'],
  testing: ['platform', 'models', 'wire', 'services', 'contract'],
  area: ['platform', 'models', 'wire', 'services', 'ui', 'contract', 'config'],
};

/** Why `from` may not import `to` (both relative to src/), or null when it may. */
function violation(from: string, to: string): string | null {
  const a = layerOf(from);
  const b = layerOf(to);
  if (!a || !b) return `${!a ? from : to} lies in no layer`;
  if (a === 'app') return null;
  if (b === 'app') return 'only the app wiring imports the app wiring';
  if (isPaths(from) && !(to === 'platform/nav/paths.ts' || isPaths(to))) return 'a paths module holds only path declarations';
  if (isPaths(to) && a !== 'platform' && a !== 'models' && a !== 'services' && a !== 'contract') return null;
  if (a.startsWith('area:')) {
    if (b.startsWith('area:') && a !== b) return 'an area uses another area only through its paths module';
    // Screen classes and their models stay free of views and of the view library.
    if (isScreenClass(from) && (isView(to) || b === 'ui')) return 'a screen class imports no view';
    return a === b || MAY_USE.area.includes(b) ? null : `an area may not use ${b}`;
  }
  return a === b || MAY_USE[a]?.includes(b) ? null : `${a} may not use ${b}`;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|\.d\.ts$/.test(e.name) ? [full] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const cand of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    try {
      if (readdirSync(join(SRC, posix.dirname(cand))).includes(posix.basename(cand)) && /\.tsx?$/.test(cand)) return cand;
    } catch {
      // no such folder
    }
  }
  return /\.(css|svg)$/.test(base) ? null : `${base} (unresolved)`;
}

function importsOf(file: string): Array<{ spec: string; to: string | null }> {
  const text = readFileSync(join(SRC, file), 'utf8');
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => ({ spec: f.fileName, to: resolveImport(file, f.fileName) }));
}

const files = sourceFiles(SRC).map((f) => relative(SRC, f).split('\\').join('/'));

describe('import rules of the layers', () => {
  it('every source file lies in a layer', () => {
    expect(files.filter((f) => layerOf(f) === null)).toEqual([]);
  });

  it('reads each import as the file in src it names', () => {
    expect(importsOf('platform/nav/StackView.tsx').map((i) => i.to)).toEqual(
      expect.arrayContaining(['platform/memo.ts', 'platform/nav/navigator.ts', null]),
    );
  });

  it('no source file imports against the rules', () => {
    const found: string[] = [];
    for (const from of files) {
      for (const { spec, to } of importsOf(from)) {
        if (to === null) {
          // Packages: the view library stays out of screen classes and services.
          const layer = layerOf(from) ?? '';
          if (/^preact/.test(spec) && (isScreenClass(from) || ['services', 'models', 'config'].includes(layer)))
            found.push(`${from} -> ${spec}: no view library here`);
          continue;
        }
        const why = to.endsWith('(unresolved)') ? 'unresolved import' : violation(from, to);
        if (why) found.push(`${from} -> ${to}: ${why}`);
      }
    }
    expect(found).toEqual([]);
  });
});

describe('the rules themselves', () => {
  it.each([
    ['platform/overlays/OverlayHost.tsx', 'ui/route.ts', 'platform may not use ui'],
    ['platform/menu.tsx', 'services/client-storage.service.ts', 'platform may not use services'],
    ['platform/nav/StackView.tsx', 'app/app-context.ts', 'platform may not use contract'],
    ['services/message.service.ts', 'app/app-context.ts', 'services may not use contract'],
    [
      'rosters/client-roster/client-roster.page.ts',
      'call-offs/call-off/call-off.page.ts',
      'an area uses another area only through its paths module',
    ],
    [
      'rosters/client-roster/client-roster.view.tsx',
      'messaging/messaging/messaging.view.tsx',
      'an area uses another area only through its paths module',
    ],
    ['call-offs/call-off/call-off.page.ts', 'call-offs/call-off/call-off-filter.view.tsx', 'a screen class imports no view'],
    ['call-offs/call-off/call-off.page.ts', 'ui/Icon.tsx', 'a screen class imports no view'],
    ['call-offs/paths.ts', 'call-offs/call-off/call-off.page.ts', 'a paths module holds only path declarations'],
    ['shell/login/login.page.ts', 'app/create-app.ts', 'only the app wiring imports the app wiring'],
    ['ui/PageHeader.tsx', 'shell/dashboard/dashboard.page.ts', 'ui may not use area:shell'],
    ['models/roster.ts', 'services/api.service.ts', 'models may not use services'],
    ['platform/http.ts', '../contract/messages.ts', 'platform may not use wire'],
    ['newdir/x.ts', 'platform/store.ts', 'newdir/x.ts lies in no layer'],
  ])('%s may not import %s', (from, to, why) => {
    expect(violation(from, to)).toBe(why);
  });

  it.each([
    ['rosters/client-roster/client-roster.page.ts', 'call-offs/paths.ts'],
    ['ui/PageHeader.tsx', 'shell/paths.ts'],
    ['call-offs/call-off/call-off.view.tsx', 'call-offs/call-off/call-off-filter.view.tsx'],
    ['call-offs/routes.ts', 'call-offs/call-off/call-off.view.tsx'],
    ['call-offs/call-off/call-off.page.ts', 'app/app-context.ts'],
    ['platform/nav/StackView.tsx', 'platform/memo.ts'],
    ['services/message.service.ts', '../contract/messages.ts'],
    ['main.tsx', 'app/create-app.ts'],
    ['routes.ts', 'call-offs/routes.ts'],
  ])('%s may import %s', (from, to) => {
    expect(violation(from, to)).toBeNull();
  });
});
