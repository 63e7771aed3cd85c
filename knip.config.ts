import type { KnipConfig } from 'knip';

// Unused files, dependencies and exports fail `npm run check`. The scripts of package.json (the local
// cloud's main.ts among them), Vite, Vitest, Playwright and ESLint configs are found by knip's plugins.
const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: [
        'src/main.tsx',
        'scripts/*.mjs',
        'src/**/*.test.{ts,tsx}',
        'local-cloud/**/*.test.ts',
        'tests/**/*.spec.ts',
        'tests/lint/**/*.test.ts',
        // Imported by the generated service worker (importScripts), never by a module.
        'public/push-handlers.js',
      ],
      project: [
        'src/**/*.{ts,tsx}',
        'local-cloud/**/*.ts',
        'scripts/**/*.mjs',
        'tests/**/*.ts',
        'public/*.js',
      ],
      // The layer rule's fixtures are read by ESLint in its test, never imported.
      ignore: ['tests/lint/fixtures/**'],
    },
    // The deployed function (found from the package's main) and its tests.
    functions: {
      entry: ['src/**/*.test.ts'],
      project: ['src/**/*.ts'],
    },
  },
  // A module may export a value for its own tests and use it itself.
  ignoreExportsUsedInFile: true,
  // The official Firestore emulator is a Java program, used only where the machine carries it.
  ignoreBinaries: ['java'],
};

export default config;
