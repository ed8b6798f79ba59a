import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers of the app under src/, and which of them each one must not import.
const areas = ['shell', 'messaging', 'broadcasts', 'rosters', 'call-offs'];
const forbidden = {
  platform: ['app', 'ui', 'services', 'models', ...areas],
  services: ['app', 'ui', ...areas],
  ...Object.fromEntries(areas.map((area) => [area, areas.filter((other) => other !== area)])),
};

// Platform pieces that are free of the DOM: a screen class may import values from these only.
const domFreePlatform = ['dates', 'nav/types', 'overlays/busy', 'overlays/clock'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const any = (names) => `(${names.map(escape).join('|')})`;

// Imports are relative, so a folder of src/ is reached through as many `../` as the file is deep.
// One block per layer and depth holds all the restrictions of those files, because a later block's
// options for the same rule replace an earlier one's instead of adding to them.
function importRules(layer, depth, page) {
  const up = depth === 0 ? '\\./' : `(\\.\\./){${depth}}`;
  const patterns = [
    {
      regex: '(^|/)contract(/|$)',
      allowTypeImports: true,
      message: 'The app takes only types from contract/; its schemas belong to the stand-in.',
    },
  ];
  if (forbidden[layer]) {
    patterns.push({
      regex: `^${up}${any(forbidden[layer])}(/|$)`,
      message: `${layer} must not import from ${forbidden[layer].join(', ')}.`,
    });
  }
  if (page) {
    patterns.push(
      { regex: '^preact(/|$)', message: 'A screen class renders nothing: no preact.' },
      {
        regex: `^${up}platform/(?!${any(domFreePlatform)}$)`,
        allowTypeImports: true,
        message: `A screen class takes only types from the DOM side of the platform (values from ${domFreePlatform.join(', ')}).`,
      },
    );
  }
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ ...p, caseSensitive: true })) }] };
}

const layerBlocks = [];
for (const layer of ['', 'app', 'platform', 'services', 'models', 'ui', 'testing', ...areas]) {
  for (let depth = layer ? 1 : 0; depth <= 5; depth++) {
    const dir = ['src', layer, ...Array(Math.max(depth - 1, 0)).fill('*')].filter(Boolean).join('/');
    layerBlocks.push({ files: [`${dir}/*.{ts,tsx}`], rules: importRules(layer, depth, false) });
    layerBlocks.push({ files: [`${dir}/*.page.ts`], rules: importRules(layer, depth, true) });
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'public/**', 'tmp/**'] },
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
      // `_` marks a parameter a signature needs but the body does not use; a rest sibling is what leaves a field out of a copy.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { eqeqeq: ['error', 'always'] },
  },
  ...layerBlocks,
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  { files: ['build/sw.js'], languageOptions: { globals: globals.serviceworker } },
  prettier,
);
