import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Every folder and top-level file of src/, lowest layer first. A module may import from its own
 * layer and the layers below it, never from a layer above. A folder that is not listed stops the
 * lint, so each new folder has to be given its place.
 */
export const LAYERS = [
  ['config', 'models'],
  ['cloud', 'platform'],
  ['services', 'i18n', 'navigation', 'ads'],
  ['common'],
  ['screens'],
  // The app root: start-up, the root view, the route registry and the tab shell.
  ['main.tsx', 'MyApp.tsx', 'routes.tsx', 'TabShell.tsx'],
  // Test frames may reach anything; nothing of the app reaches them.
  ['test'],
];

/** Screen areas are siblings: each opens the others by route name and imports none of them. */
const SCREENS = 'screens';

/** The zones of import-x/no-restricted-paths for the src/ folder under `root`. */
export function layerZones(root) {
  const src = join(root, 'src');
  const placed = LAYERS.flat();
  const unplaced = readdirSync(src).filter((entry) => !placed.includes(entry));
  if (unplaced.length > 0) {
    throw new Error(`src/${unplaced.join(', src/')}: not placed in a layer of eslint.config.js`);
  }
  const zones = LAYERS.flatMap((layer, index) => {
    const above = LAYERS.slice(index + 1)
      .flat()
      .map((entry) => `./src/${entry}`);
    return above.length === 0 ? [] : layer.map((entry) => ({ target: `./src/${entry}`, from: above }));
  });
  const areas = existsSync(join(src, SCREENS))
    ? readdirSync(join(src, SCREENS), { withFileTypes: true }).filter((e) => e.isDirectory())
    : [];
  for (const area of areas) {
    zones.push({
      target: `./src/${SCREENS}/${area.name}`,
      from: `./src/${SCREENS}`,
      except: [`./${area.name}`],
      message: 'A screen opens another area by route name (src/navigation) instead of importing it.',
    });
  }
  return zones;
}

const firebaseOnlyInCloud = {
  group: ['firebase', 'firebase/*'],
  message: 'Only src/cloud imports firebase.',
};
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*'],
  message: 'Only src/platform imports Capacitor.',
};

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

/** The whole lint configuration for the project folder `root`. */
export function ideoraConfig(root) {
  const tsconfig = join(root, 'tsconfig.json');
  return tseslint.config(
    {
      ignores: [
        '.lead',
        'dist',
        'node_modules',
        'test-results',
        'playwright-report',
        'android',
        'ios',
        '.local-cloud-data',
        'functions/lib',
      ],
    },
    js.configs.recommended,
    {
      files: ['scripts/**', 'local-cloud/**', 'functions/**', 'tests/**', '*.config.{js,ts,mjs}'],
      languageOptions: { globals: globals.node },
    },
    { files: ['public/**/*.js'], languageOptions: { globals: globals.serviceworker } },
    // Benchmarks hand functions to the browser page, so they see both worlds.
    {
      files: ['scripts/bench*', 'scripts/bench/**'],
      languageOptions: { globals: { ...globals.node, ...globals.browser } },
    },
    ...tseslint.configs.recommended,
    {
      files: ['**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        ...reactHooks.configs.recommended.rules,
        'react-hooks/set-state-in-effect': 'off',
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      },
    },
    // The markup of the app's views: names, roles, keyboard reach. MUI's layout and text components
    // are read as the elements they draw, so that a clickable Typography or Box is seen for what it is.
    {
      files: ['src/**/*.tsx'],
      ...jsxA11y.flatConfigs.recommended,
      settings: {
        'jsx-a11y': {
          components: { Typography: 'p', Box: 'div', Stack: 'div', Paper: 'div', Card: 'div' },
          // <Box component="th"> is a th; MUI's controls keep their own element whatever `component` says.
          polymorphicPropName: 'component',
          polymorphicAllowList: ['Typography', 'Box', 'Stack', 'Paper', 'Card'],
        },
      },
    },
    // Imports point downwards only, and no module comes back to itself through its imports.
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: testFiles,
      plugins: { 'import-x': importX },
      settings: {
        // The TypeScript files of a dependency are read too, so that cycles through them are seen.
        'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
        'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
        'import-x/resolver-next': [
          createTypeScriptImportResolver(existsSync(tsconfig) ? { project: tsconfig } : {}),
        ],
      },
      rules: {
        'import-x/no-restricted-paths': ['error', { zones: layerZones(root), basePath: root }],
        // Type-only imports vanish from the build, so they cannot close a cycle at run time.
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
      },
    },
    // Only src/cloud imports firebase and only src/platform imports Capacitor; tests and tools may use both.
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/cloud/**', 'src/platform/**', 'src/test/**'],
      rules: {
        'no-restricted-imports': ['error', { patterns: [firebaseOnlyInCloud, capacitorOnlyInPlatform] }],
      },
    },
    {
      files: ['src/cloud/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
    },
    {
      files: ['src/platform/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInCloud] }] },
    },
    // The roads take `test` from their support module, which keeps them on this machine.
    {
      files: ['tests/browser/**/*.spec.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: '@playwright/test',
                importNames: ['test'],
                message: "Import test from './support': it refuses hosts past this machine.",
              },
            ],
          },
        ],
      },
    },
    // Screens reach stored things through the repositories of src/services, which alone know the
    // layout of the store; a screen or its state hook never touches the documents or the tree itself.
    {
      files: ['src/screens/**/*.{ts,tsx}'],
      ignores: testFiles,
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: 'MemberExpression[property.name=/^(documents|tree)$/]',
            message: 'Screens use the repositories of src/services, not cloud.documents or cloud.tree.',
          },
        ],
      },
    },
  );
}

export default ideoraConfig(fileURLToPath(new URL('.', import.meta.url)));
