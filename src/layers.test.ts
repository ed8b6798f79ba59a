/*
 * Holds the app's imports to the layer table in layers.json and keeps lint and the architecture
 * document in step with it. importsIn parses a file into its imports, resolveImport finds the file
 * each one names, unitOf places both ends in the table, and problems turns the pair into messages.
 * That chain runs over the real source files and over the written CASES; ESLint then gets the same
 * CASES and must report the same messages. A change to the table's rules or wording therefore
 * shows up in several of these tests at once.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import table from '../layers.json';

// The import rules of the app's layers (layers.json) over every source file's imports, tests
// excepted; eslint.config.js makes its rules from the same table, and the last part here checks
// that lint reads the table as this test does.
const SRC = dirname(new URL(import.meta.url).pathname);
/**
 * The folder above src/, where the lint config and docs/ are looked up.
 */
const ROOT = dirname(SRC);

type Layer = (typeof table.layers)[number];
const { screenClasses: sc, why } = table;
/**
 * Fills the {name} slots of a message template; a slot with no word given becomes an empty string.
 * For example, "{from} to {to}" with from "ui" and to "areas" gives "ui to areas".
 */
const say = (template: string, words: Record<string, string>) => template.replace(/\{(\w+)\}/g, (_, w: string) => words[w] ?? '');
/**
 * One entry per code path, each with its layer, since a layer may own several paths. The apart
 * rule in problems compares these units within one layer.
 */
const units = table.layers.flatMap((layer) => layer.code.map((unit) => ({ unit, layer })));
/**
 * A list allows the layer itself plus the names in it; a value that is not a list allows every
 * layer.
 */
const mayImport = (l: Layer) => (Array.isArray(l.mayImport) ? [l.name, ...l.mayImport] : table.layers.map((x) => x.name));

/** The unit of the table a file (relative to src/) lies in: the file itself when named, else its folder. */
function unitOf(file: string) {
  // A file named in the table wins over the folder around it. Otherwise the longest matching
  // folder wins: with units "a/" and "a/b/", the file a/b/c.ts lies in "a/b/". With no match the
  // result is undefined, which callers must handle.
  return (
    units.find((u) => u.unit === file) ??
    units.filter((u) => u.unit.endsWith('/') && file.startsWith(u.unit)).sort((a, b) => b.unit.length - a.unit.length)[0]
  );
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
/**
 * A star stands for part of one path segment, never across a slash, and the match may start after
 * any slash. So "*.page.ts" matches "shell/login/login.page.ts".
 */
const globRegex = (glob: string) => new RegExp(`(^|/)${glob.replace(/\./g, '\\.').replace(/\*/g, '[^/]*')}$`);
/**
 * The layer and the file name must both fit: a file with a matching name in another layer is not
 * held to the screen class rules.
 */
const isScreenClass = (file: string) => unitOf(file)?.layer.name === sc.in && sc.files.some((g) => globRegex(g).test(file));
/**
 * The extension is dropped first, so the table's pattern sees the name the way import statements
 * write it.
 */
const isViewModule = (file: string) => new RegExp(sc.viewModule).test(file.replace(/\.tsx?$/, ''));

interface Import {
  spec: string;
  /** The file it names, relative to src/; null for a package. */
  to: string | null;
  typeOnly: boolean;
}

/**
 * Why `from` may not have this import, one line per rule it breaks, as lint words them. An import
 * of types only passes a rule that lets types through, and with it the rest (as lint has it).
 */
function problems(from: string, imp: Import): string[] {
  // Tests may import across layers freely; the one rule left for them is that a layer giving types
  // only gives them no values.
  if (isTest(from)) return imp.to && unitOf(imp.to)?.layer.typesOnly && !imp.typeOnly ? [why.typesOnly] : [];
  const a = unitOf(from);
  if (!a) return [`${from} lies in no layer`];
  const screenClass = isScreenClass(from);
  if (imp.to === null) {
    // Matches "preact" and subpaths such as "preact/hooks", but not a package whose name merely
    // starts with those letters. Other packages pass without a finding.
    const preact = /^preact(\/|$)/.test(imp.spec);
    // The layer's own ban is answered first, so a file that breaks both preact rules gets one
    // message, not two.
    if (preact && a.layer.preact === false) return [say(why.preact, { from: a.layer.name })];
    if (preact && screenClass) return [say(why.preact, { from: 'screen classes' })];
    return [];
  }
  // This has to come before the unitOf lookup: an unresolved path still starts with its folder and
  // would otherwise be taken for a file of that layer.
  if (imp.to.endsWith('(unresolved)')) return ['unresolved import'];
  const b = unitOf(imp.to);
  if (!b) return [`${imp.to} lies in no layer`];
  // The types mark is for findings that an import of types only lifts.
  const found: Array<{ message: string; types?: true }> = [];
  if (b.layer === a.layer) {
    // Within one layer only the apart rule can apply here: two areas may not reach into each
    // other, while files of the same unit may.
    if (a.layer.apart && b.unit !== a.unit) found.push({ message: why.apart });
  } else if (!mayImport(a.layer).includes(b.layer.name)) {
    const allowed = (Array.isArray(a.layer.mayImport) && a.layer.mayImport.join(', ')) || 'only itself';
    found.push({ message: say(why.layer, { from: a.layer.name, allowed, to: b.layer.name }) });
  } else if (b.layer.typesOnly) {
    found.push({ message: why.typesOnly, types: true });
  }
  if (screenClass) {
    // The two view checks are independent and can both fire. A screen class importing ui/Icon gets
    // the message twice, once for the layer and once for the module name; ui/use-app gets it once,
    // for the layer alone.
    if (sc.views.includes(b.layer.name)) found.push({ message: why.view });
    if (isViewModule(imp.to)) found.push({ message: why.view });
    // Cuts the unit and the extension off the path, so with unit "platform/" the file
    // "platform/http.ts" becomes "http", the form that platformValues lists.
    const platformModule = b.layer.name === 'platform' ? imp.to.slice(b.unit.length).replace(/\.tsx?$/, '') : null;
    if (platformModule !== null && !sc.platformValues.includes(platformModule))
      found.push({ message: say(why.platformValues, { modules: sc.platformValues.join(', ') }), types: true });
  }
  if (imp.typeOnly && found.some((f) => f.types)) return [];
  return found.map((f) => f.message);
}

/**
 * Walks the folders recursively and returns joined paths; declaration files are left out because
 * they end in .d.ts.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.d\.ts$/.test(e.name) ? [full] : [];
  });
}

/** The file in src/ (or beside it) that an import names, relative to src/. */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  // Joined from the importing file's folder: "../../contract/messages" in
  // services/message.service.ts becomes "../contract/messages", which points beside src/ and is
  // found with .ts added.
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  // The bare path comes first for imports that already carry an extension, such as a stylesheet.
  // Asking for a known extension keeps a folder of the same name from counting as the file.
  for (const cand of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`])
    if (/\.(tsx?|css|svg)$/.test(cand) && existsSync(join(SRC, cand))) return cand;
  return `${base} (unresolved)`;
}

/** Every import of a file's text with whether it takes types only; dynamic imports count as values. */
function importsIn(from: string, text: string): Import[] {
  // The script kind follows the file's extension, because JSX parses only as TSX.
  const source = ts.createSourceFile(from, text, ts.ScriptTarget.Latest, true, from.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: Import[] = [];
  const add = (spec: string, typeOnly: boolean) => found.push({ spec, to: resolveImport(from, spec), typeOnly });
  // Visits the whole tree and not just the top statements, since a dynamic import can sit deep
  // inside a function.
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      // Stays undefined for a default, namespace or bare import. Those count as values unless the
      // whole statement is marked type, and a bare stylesheet import has no clause at all.
      const named = c?.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements : undefined;
      add(
        node.moduleSpecifier.text,
        !!c && (c.phaseModifier === ts.SyntaxKind.TypeKeyword || (!c.name && !!named?.length && named.every((e) => e.isTypeOnly))),
      );
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      // A star export has no named elements, so it takes types only when the statement itself says
      // so.
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : undefined;
      add(node.moduleSpecifier.text, node.isTypeOnly || (!!named?.length && named.every((e) => e.isTypeOnly)));
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      // A computed path names no file that could be looked up, so only string literals are
      // recorded.
      if (arg && ts.isStringLiteral(arg)) add(arg.text, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const importsOf = (file: string) => importsIn(file, readFileSync(join(SRC, file), 'utf8'));
/**
 * Paths are made relative to src/ with forward slashes, the way the table writes them, so prefixes
 * match on Windows too.
 */
const files = sourceFiles(SRC)
  .map((f) => relative(SRC, f).split('\\').join('/'))
  .filter((f) => !isTest(f));

describe('import rules of the layers', () => {
  it('every source file lies in a layer, no deeper than lint looks', () => {
    expect(files.filter((f) => !unitOf(f))).toEqual([]);
    // Depth is the number of folders above the file: "a/b/c.ts" has depth 2.
    expect(files.filter((f) => f.split('/').length - 1 > table.maxDepth)).toEqual([]);
  });

  it('every view of an area is named as one, so lint knows it by its import', () => {
    const areaViews = files.filter((f) => f.endsWith('.tsx') && unitOf(f)?.layer.name === sc.in);
    // Guards the next check, which would pass without testing anything if the filter stopped
    // finding views.
    expect(areaViews.length).toBeGreaterThan(10);
    expect(areaViews.filter((f) => !isViewModule(f))).toEqual([]);
  });

  it('reads each import as the file it names, and whether it takes types only', () => {
    // The null entry stands for a package import, which has no file of its own.
    expect(importsOf('platform/nav/StackView.tsx').map((i) => i.to)).toEqual(
      expect.arrayContaining(['platform/memo.ts', 'platform/nav/navigator.ts', null]),
    );
    const text =
      "import type { A } from './a';\nimport { type B, c } from './b';\nimport { type D } from './d';\nexport type { E } from './e';";
    // One value among the names, as c beside type B, makes the whole statement a value import;
    // with type D alone it takes types only.
    expect(importsIn('ui/x.ts', text).map((i) => [i.spec, i.typeOnly])).toEqual([
      ['./a', true],
      ['./b', false],
      ['./d', true],
      ['./e', true],
    ]);
  });

  it('no source file imports against the rules', () => {
    const found = files.flatMap((from) =>
      importsOf(from).flatMap((imp) => problems(from, imp).map((why) => `${from} -> ${imp.spec}: ${why}`)),
    );
    // Comparing with an empty list makes a failure print each offending file, its import and the
    // rule it breaks.
    expect(found).toEqual([]);
  });
});

/**
 * Expected messages are built from the table's own templates, so rewording one there needs no
 * change in the cases.
 */
const layer = (from: string, allowed: string, to: string) => say(why.layer, { from, allowed, to });
const PLATFORM_VALUES = say(why.platformValues, { modules: sc.platformValues.join(', ') });

/** One import written in a file, and what the table says of it: the rules it breaks, none when it may. */
const CASES: Array<[from: string, statement: string, breaks: string[]]> = [
  ['platform/overlays/OverlayHost.tsx', "import { routeAt } from '../../app/route';", [layer('platform', 'only itself', 'app contracts')]],
  [
    'platform/menu.tsx',
    "import { ClientStorageService } from '../services/client-storage.service';",
    [layer('platform', 'only itself', 'services')],
  ],
  [
    'platform/nav/StackView.tsx',
    "import type { AppContext } from '../../app/app-context';",
    [layer('platform', 'only itself', 'app contracts')],
  ],
  ['platform/http.ts', "import type { ChannelMessage } from '../../contract/messages';", [layer('platform', 'only itself', 'contract')]],
  [
    'services/message.service.ts',
    "import type { AppContext } from '../app/app-context';",
    [layer('services', 'config, platform, models, contract, operations', 'app contracts')],
  ],
  ['services/message.service.ts', "import { ChannelMessage } from '../../contract/messages';", [why.typesOnly]],
  ['services/message.service.ts', "import type { ChannelMessage } from '../../contract/messages';", []],
  ['services/message.service.ts', "import { h } from 'preact';", [say(why.preact, { from: 'services' })]],
  [
    'models/roster.ts',
    "import { ApiService } from '../services/api.service';",
    [layer('models', 'platform, contract, shared rules', 'services')],
  ],
  // The consent keywords are plain code both sides follow: models take the rule itself, nothing else does.
  ['models/consent.ts', "import { consentKeyword } from '../../contract/consent';", []],
  ['models/consent.ts', "import { Candidate } from '../../contract/candidate';", [why.typesOnly]],
  [
    'services/message.service.ts',
    "import { consentKeyword } from '../../contract/consent';",
    [layer('services', 'config, platform, models, contract, operations', 'shared rules')],
  ],
  // The operation table is the one part of contract/ the services take as code; screens ask through the services.
  ['services/api.service.ts', "import { OPERATIONS } from '../../contract/operations';", []],
  [
    'call-offs/call-off/call-off.page.ts',
    "import { OPERATIONS } from '../../../contract/operations';",
    [layer('areas', 'config, platform, paths, models, services, ui, app contracts, contract', 'operations')],
  ],
  ['config.ts', "import { createStore } from './platform/store';", [layer('config', 'only itself', 'platform')]],
  [
    'ui/PageHeader.tsx',
    "import { DashboardPage } from '../shell/dashboard/dashboard.page';",
    [layer('ui', 'platform, paths, models, contract, app contracts', 'areas')],
  ],
  ['ui/PageHeader.tsx', "import { topPaths } from '../paths';", []],
  [
    'ui/use-app.ts',
    "import { createApp } from '../app/create-app';",
    [layer('ui', 'platform, paths, models, contract, app contracts', 'app wiring')],
  ],
  ['ui/use-app.ts', "import type { AppContext } from '../app/app-context';", []],
  // The path table holds declarations only: nothing of the screens comes into the first bundle through it.
  [
    'paths.ts',
    "import { RosterListPage } from './rosters/client-roster-list/client-roster-list.page';",
    [layer('paths', 'platform', 'areas')],
  ],
  ['paths.ts', "import { definePaths } from './platform/nav/paths';", []],
  ['rosters/client-roster/client-roster.page.ts', "import { CallOffPage } from '../../call-offs/call-off/call-off.page';", [why.apart]],
  [
    'rosters/client-roster/client-roster.view.tsx',
    "import { MessagingView } from '../../messaging/messaging/messaging.view';",
    [why.apart],
  ],
  ['rosters/client-roster/client-roster.page.ts', "import { callOffPaths, rosterPaths } from '../../paths';", []],
  ['rosters/client-roster/client-roster.page.ts', "import { shiftTitle } from '../shift-title';", []],
  [
    'shell/login/login.page.ts',
    "import { createApp } from '../../app/create-app';",
    [layer('areas', 'config, platform, paths, models, services, ui, app contracts, contract', 'app wiring')],
  ],
  ['shell/login/login.page.ts', "import { DashboardPage } from '../dashboard/dashboard.page';", []],
  ['call-offs/call-off/call-off.page.ts', "import { CallOffFilterView } from './call-off-filter.view';", [why.view]],
  ['call-offs/call-off/call-off.page.ts', "import { Icon } from '../../ui/Icon';", [why.view, why.view]],
  ['call-offs/call-off/call-off.page.ts', "import { useApp } from '../../ui/use-app';", [why.view]],
  ['call-offs/call-off/call-off.page.ts', "import { h } from 'preact';", [say(why.preact, { from: 'screen classes' })]],
  ['call-offs/call-off/call-off.page.ts', "import type { AppContext } from '../../app/app-context';", []],
  ['call-offs/call-off/call-off.view.tsx', "import { Icon } from '../../ui/Icon';", []],
  ['call-offs/call-off/call-off.view.tsx', "import { CallOffFilterView } from './call-off-filter.view';", []],
  ['broadcasts/create-broadcast/select-sender/select-sender.page.ts', "import { PickRow } from '../PickRow';", [why.view]],
  // A screen class runs against the fake context: the browser's side of the platform reaches it through the context.
  ['shell/notify/notify.page.ts', "import { createHttpClient } from '../../platform/http';", [PLATFORM_VALUES]],
  ['shell/notify/notify.page.ts', "import type { HttpClient } from '../../platform/http';", []],
  ['shell/notify/notify.page.ts', "import { formatDate } from '../../platform/dates';", []],
  [
    'messaging/recent-msg/msg-filter.popover.ts',
    "import { DialogHost } from '../../platform/overlays/OverlayHost';",
    [why.view, PLATFORM_VALUES],
  ],
  ['shell/notify/notify.view.tsx', "import { createHttpClient } from '../../platform/http';", []],
  [
    'testing/fake-context.ts',
    "import { routes } from '../routes';",
    [layer('testing', 'platform, models, services, app contracts, contract', 'app wiring')],
  ],
  ['main.tsx', "import { createApp } from './app/create-app';", []],
  ['routes.ts', "import { screens } from './call-offs/routes';", []],
  ['app/listeners.ts', "import { LoginPage } from '../shell/login/login.page';", []],
  ['app/route.ts', "import { guardedView } from '../ui/ScreenBoundary';", []],
  ['routes.test.ts', "import { ChannelMessage } from '../contract/messages';", [why.typesOnly]],
  ['rosters/bad-network.test.ts', "import { createApp } from '../app/create-app';", []],
];

describe('the table', () => {
  it.each(CASES)('%s: %s', (from, statement, breaks) => {
    // The importing file is never read and only its path counts, but for a source file the
    // imported one must exist on disk, or the case ends as an unresolved import.
    expect(importsIn(from, statement).flatMap((imp) => problems(from, imp))).toEqual(breaks);
  });

  it('puts a file outside its layers in none', () => {
    expect(problems('newdir/x.ts', { spec: '../platform/store', to: 'platform/store.ts', typeOnly: false })).toEqual([
      'newdir/x.ts lies in no layer',
    ]);
  });
});

/** The table as docs/ARCHITECTURE.md shows it: one row per layer. */
function docRows(): string[][] {
  return table.layers.map((l) => {
    // A unit beside src/ loses its leading "../", so "../x/" is shown as `x/`, while one inside is
    // shown as `src/x/`.
    const code = l.code.map((c) => (c.startsWith('../') ? `\`${c.slice(3)}\`` : `\`src/${c}\``)).join(', ');
    // The order matters: a layer without a list may import anything, and types-only wording takes
    // the place of the list of names.
    const may = !Array.isArray(l.mayImport)
      ? 'anything'
      : l.typesOnly
        ? 'the app takes its types only'
        : `${l.mayImport.join(', ') || 'nothing'}${l.apart ? '; no other area' : ''}`;
    return [l.name, code, l.holds, may];
  });
}

it('docs/ARCHITECTURE.md shows the table as it is', () => {
  const lines = readFileSync(join(ROOT, 'docs/ARCHITECTURE.md'), 'utf8').split('\n');
  const head = lines.findIndex((l) => /^\| Layer +\| Code/.test(l));
  const rows = [];
  // Starts two lines below the heading to skip the separator row, and stops at the first line that
  // does not begin with a bar.
  for (let i = head + 2; lines[i]?.startsWith('|'); i++)
    rows.push(
      lines[i]
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim()),
    );
  expect(rows).toEqual(docRows());
});

describe('lint reads the table as this test does', () => {
  let eslint: ESLint;
  // One ESLint instance serves every case, so its setup is not repeated for each.
  beforeAll(() => {
    // The project's own config, its import rule only: the rest needs the type checker and a file on disk.
    eslint = new ESLint({
      cwd: ROOT,
      overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
      // Other rules are switched off, so the messages compared below come from the import rule or
      // from a failure to lint at all.
      ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/no-restricted-imports',
    });
  });

  it.each(CASES)('%s: %s', async (from, statement, breaks) => {
    // The statement is linted as text; filePath only decides which parts of the config apply to
    // it.
    const [result] = await eslint.lintText(`${statement}\n`, { filePath: join(SRC, from) });
    // Cuts the rule's standard lead-in so that the table's wording remains. A message without a
    // rule id, such as a parse error, is marked so that it cannot pass for a finding.
    const said = result.messages.map((m) => (m.ruleId ? m.message.replace(/^.* by a pattern\. /, '') : `not linted: ${m.message}`));
    // Sorted because the order of findings is not part of the agreement, though repeats still
    // count. The expected list is copied first, as sort works in place and CASES is shared.
    expect(said.sort()).toEqual([...breaks].sort());
  });
});
