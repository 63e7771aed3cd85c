import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point downwards only: screens/common → services → cloud/platform → config.
const layerZones = [
  {
    target: './src/config',
    from: [
      './src/cloud',
      './src/platform',
      './src/services',
      './src/screens',
      './src/common',
      './src/navigation',
      './src/ads',
    ],
  },
  {
    target: './src/cloud',
    from: [
      './src/platform',
      './src/services',
      './src/screens',
      './src/common',
      './src/navigation',
      './src/ads',
    ],
  },
  {
    target: './src/platform',
    from: ['./src/cloud', './src/services', './src/screens', './src/common', './src/navigation', './src/ads'],
  },
  {
    target: './src/models',
    from: [
      './src/cloud',
      './src/platform',
      './src/services',
      './src/screens',
      './src/common',
      './src/navigation',
      './src/ads',
    ],
  },
  { target: './src/services', from: ['./src/screens', './src/common', './src/navigation'] },
  { target: './src/ads', from: ['./src/screens', './src/common', './src/navigation', './src/services'] },
];

const firebaseOnlyInCloud = {
  group: ['firebase', 'firebase/*'],
  message: 'Only src/cloud imports firebase.',
};
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*'],
  message: 'Only src/platform imports Capacitor.',
};

export default tseslint.config(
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
    ],
  },
  js.configs.recommended,
  {
    files: ['scripts/**', 'local-cloud/**', 'tests/**', '*.config.{js,ts,mjs}'],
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
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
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
);
