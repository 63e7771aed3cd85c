import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { preactInPlaceOfReact } from './scripts/vite/renderer.ts';

export default defineConfig({
  resolve: {
    alias: [
      ...preactInPlaceOfReact,
      // The testing library's act(), as React's behaves (see the module).
      {
        find: /^react-dom\/test-utils$/,
        replacement: fileURLToPath(new URL('src/test/act.ts', import.meta.url)),
      },
    ],
    // A package compiled here is taken from its ES build, whose imports the aliases above reach.
    mainFields: ['module', 'jsnext:main', 'jsnext'],
  },
  test: {
    globals: true,
    include: [
      'src/**/*.test.{ts,tsx}',
      'local-cloud/**/*.test.ts',
      'functions/src/**/*.test.ts',
      'tests/lint/**/*.test.ts',
    ],
    environment: 'node',
    // Compiled here rather than loaded by Node, so that its `react-dom/test-utils` becomes the act() above.
    // Every other library's React, required or imported, is the `react` package: Preact (decision 027).
    server: { deps: { inline: [/@testing-library\/react/] } },
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 30000,
    // Everything the app schedules with, but not setImmediate: the IndexedDB of the tests runs its
    // transactions on real macrotasks, as a browser does.
    fakeTimers: {
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'performance',
        'hrtime',
      ],
    },
  },
});
