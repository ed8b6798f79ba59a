import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of the app under src/ (the same rules as src/layers.test.ts, here so an editor shows
// them at once). Imports are relative, so a folder of src/ is reached through as many `../` as the
// file lies deep; one block per layer and depth holds all of a file's restrictions, because a later
// block's options for a rule replace an earlier one's instead of adding to them.
const areas = ['shell', 'messaging', 'broadcasts', 'rosters', 'call-offs'];
/** What the lower layers may use of app/: the context type and the screen-route helper. */
const appContracts = ['app-context', 'route'];
/** Platform pieces free of the DOM: a screen class takes values from these only (types from any). */
const domFreePlatform = ['dates', 'nav/types', 'nav/paths', 'overlays/busy', 'overlays/clock'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const any = (names) => `(${names.map(escape).join('|')})`;

function importPatterns(layer, depth, screenClass) {
  const up = depth === 0 ? '\\./' : `(\\.\\./){${depth}}`;
  const folders = (names, message) => ({ regex: `^${up}${any(names)}(/|$)`, message });
  const otherAreas = (names) => ({
    regex: `^${up}${any(names)}(?!/paths$)(/|$)`,
    message: 'Another area is reached only through its paths module.',
  });
  const appWiring = {
    regex: `^${up}app/(?!${any(appContracts)}$)`,
    message: 'Only main.tsx, routes.ts and app/ import the app wiring; others take app-context and route only.',
  };
  const patterns = [
    {
      regex: '(^|/)contract(/|$)',
      allowTypeImports: true,
      message: 'The app takes only types from contract/; its schemas are the stand-in’s.',
    },
  ];
  if (layer === 'platform') {
    patterns.push(folders(['app', 'ui', 'services', 'models', 'testing', ...areas], 'The platform imports nothing above it.'), {
      regex: '(^|/)contract(/|$)',
      message: 'The platform knows no wire record.',
    });
  } else if (layer === 'models') {
    patterns.push(folders(['app', 'ui', 'services', 'testing', ...areas], 'Models use only the platform and the wire records.'));
  } else if (layer === 'services') {
    patterns.push(folders(['app', 'ui', 'testing', ...areas], 'Services use only platform, models, config and the wire records.'));
  } else if (layer === 'ui') {
    patterns.push(folders(['services', 'testing'], 'Shared view pieces call no service.'), otherAreas(areas), appWiring);
  } else if (areas.includes(layer)) {
    patterns.push(folders(['testing'], 'Only tests use the test helpers.'), otherAreas(areas.filter((a) => a !== layer)), appWiring);
  }
  if (layer === 'services' || layer === 'models') {
    patterns.push({ regex: '^preact(/|$)', message: `${layer} render nothing: no Preact.` });
  }
  if (screenClass) {
    patterns.push(
      { regex: '^preact(/|$)', message: 'A screen class renders nothing: no Preact.' },
      { regex: '\\.view$', message: 'A screen class imports no view.' },
      folders(['ui'], 'A screen class imports no view.'),
      {
        regex: `^${up}platform/(?!${any(domFreePlatform)}$)`,
        allowTypeImports: true,
        message: `A screen class takes only types from the DOM side of the platform (values from ${domFreePlatform.join(', ')}).`,
      },
    );
  }
  return patterns.map((p) => ({ ...p, caseSensitive: true }));
}

const layerBlocks = [];
for (const layer of ['', 'app', 'platform', 'services', 'models', 'ui', 'testing', ...areas]) {
  for (let depth = layer ? 1 : 0; depth <= 5; depth++) {
    const dir = ['src', layer, ...Array(Math.max(depth - 1, 0)).fill('*')].filter(Boolean).join('/');
    const rule = (screenClass) => ({
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: importPatterns(layer, depth, screenClass) }],
    });
    layerBlocks.push({ files: [`${dir}/*.{ts,tsx}`], ignores: ['**/*.test.{ts,tsx}'], rules: rule(false) });
    layerBlocks.push({ files: [`${dir}/*.page.ts`, `${dir}/*.popover.ts`], ignores: ['**/*.test.{ts,tsx}'], rules: rule(true) });
  }
}
// The build-time settings stand alone.
layerBlocks.push({
  files: ['src/config.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [{ regex: '^(\\.|preact)', message: 'config imports nothing of the app.' }] },
    ],
  },
});
// Tests reach across the layers to set a piece up, but the app's tests too take only types from contract/.
layerBlocks.push({
  files: ['src/**/*.test.{ts,tsx}'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: importPatterns('testing', 1, false).slice(0, 1) }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'public/**', 'tmp/**'] },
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
  ...layerBlocks,
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  { files: ['build/sw.js'], languageOptions: { globals: globals.serviceworker } },
  prettier,
);
