import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The import rules of the app's layers, made from layers.json (src/layers.test.ts checks the
// same table over every import, and that both read it alike), so an editor marks a wrong import
// where it is written. Imports are relative: a unit of src/ is reached through as many `../` as
// the file lies deep, so there is one block per unit and depth. A block holds all of a file's
// restrictions, because a later block's options for a rule replace an earlier one's.
const layerTable = JSON.parse(readFileSync(join(import.meta.dirname, 'layers.json'), 'utf8'));

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const any = (names) => `(${names.map(escape).join('|')})`;
const say = (template, words) => template.replace(/\{(\w+)\}/g, (_, w) => words[w]);

function layerBlocks({ layers, screenClasses: sc, why, maxDepth }) {
  const byName = Object.fromEntries(layers.map((l) => [l.name, l]));
  const units = layers.flatMap((l) => l.code.map((unit) => ({ unit, layer: l })));
  /** An import, as written from `depth` folders below src/, that reaches `unit`. */
  const reaches = (unit, depth) => {
    const outside = unit.startsWith('../');
    const rest = outside ? unit.slice(3) : unit;
    const ups = depth + (outside ? 1 : 0);
    const up = ups === 0 ? '\\./' : `(\\.\\./){${ups}}`;
    if (!rest.endsWith('/')) return `^${up}${escape(rest.replace(/\.tsx?$/, ''))}(\\.tsx?)?$`;
    // A folder, less the files in it that belong to another layer.
    const inner = units
      .filter((u) => u.unit !== unit && u.unit.startsWith(unit))
      .map((u) => u.unit.slice(unit.length).replace(/\.tsx?$/, ''));
    return `^${up}${escape(rest.slice(0, -1))}(/|$)${inner.length ? `(?!${any(inner)}(\\.tsx?)?$)` : ''}`;
  };
  const allowed = (l) => (l.mayImport === '*' ? layers.map((x) => x.name) : [l.name, ...l.mayImport]);

  function patterns(layer, unit, depth, screenClass) {
    const out = [];
    for (const u of units) {
      const rule = { regex: reaches(u.unit, depth) };
      if (u.layer === layer) {
        if (layer.apart && u.unit !== unit) out.push({ ...rule, message: why.apart });
      } else if (!allowed(layer).includes(u.layer.name)) {
        const may = layer.mayImport.length ? layer.mayImport.join(', ') : 'only itself';
        out.push({ ...rule, message: say(why.layer, { from: layer.name, allowed: may, to: u.layer.name }) });
      } else if (u.layer.typesOnly) {
        out.push({ ...rule, allowTypeImports: true, message: why.typesOnly });
      }
    }
    if (layer.preact === false) out.push({ regex: '^preact(/|$)', message: say(why.preact, { from: layer.name }) });
    if (screenClass) {
      for (const v of sc.views) for (const code of byName[v].code) out.push({ regex: reaches(code, depth), message: why.view });
      out.push({ regex: sc.viewModule, message: why.view });
      out.push({
        regex: `${reaches(byName.platform.code[0], depth)}(?!${any(sc.platformValues)}$)`,
        allowTypeImports: true,
        message: say(why.platformValues, { modules: sc.platformValues.join(', ') }),
      });
      if (sc.preact === false) out.push({ regex: '^preact(/|$)', message: say(why.preact, { from: 'screen classes' }) });
    }
    return out.map((p) => ({ ...p, caseSensitive: true }));
  }

  const rule = (list) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns: list }] });
  const notTests = ['**/*.test.{ts,tsx}'];
  const blocks = [];
  // Folders first: a file named by a layer of its own then gets its own block after its folder's.
  for (const { unit, layer } of [...units.filter((u) => u.unit.endsWith('/')), ...units.filter((u) => !u.unit.endsWith('/'))]) {
    if (unit.startsWith('../')) continue;
    if (!unit.endsWith('/')) {
      blocks.push({ files: [`src/${unit}`], ignores: notTests, rules: rule(patterns(layer, unit, unit.split('/').length - 1, false)) });
      continue;
    }
    for (let depth = 1; depth <= maxDepth; depth++) {
      const dir = `src/${unit}${'*/'.repeat(depth - 1)}`;
      blocks.push({ files: [`${dir}*.{ts,tsx}`], ignores: notTests, rules: rule(patterns(layer, unit, depth, false)) });
      if (layer.name === sc.in)
        blocks.push({ files: sc.files.map((f) => `${dir}${f}`), ignores: notTests, rules: rule(patterns(layer, unit, depth, true)) });
    }
  }
  // Tests reach across the layers to set a piece up, but they too take only types from contract/.
  const wire = units.find((u) => u.layer.typesOnly).unit;
  const testRule = (depth) => rule([{ regex: reaches(wire, depth), allowTypeImports: true, message: why.typesOnly, caseSensitive: true }]);
  for (let depth = 0; depth <= maxDepth; depth++)
    blocks.push({ files: [`src/${'*/'.repeat(depth)}*.test.{ts,tsx}`], rules: testRule(depth) });
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'public/**', 'tmp/**'] },
  // A disable comment that no longer silences anything goes, so none outlives its reason.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-deprecated': 'error',
      // `_` marks a parameter a signature needs but the body does not use; a rest sibling is what leaves a field out of a copy.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { eqeqeq: ['error', 'always'], 'prefer-const': 'error' },
  },
  ...layerBlocks(layerTable),
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  { files: ['build/sw.js'], languageOptions: { globals: globals.serviceworker } },
  prettier,
);
