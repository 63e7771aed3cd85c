import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { preactInPlaceOfReact } from './scripts/vite/renderer.ts';

export default defineConfig({
  resolve: {
    alias: [
      ...preactInPlaceOfReact,
      // The testing library's ES build, whose imports of React the entries around it reach; Vitest
      // compiles it (below) rather than handing its CommonJS build to Node.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL('node_modules/@testing-library/react/dist/@testing-library/react.esm.js', import.meta.url),
        ),
      },
      // The testing library's act(), as React's behaves (see the module).
      {
        find: /^react-dom\/test-utils$/,
        replacement: fileURLToPath(new URL('src/test/act.ts', import.meta.url)),
      },
    ],
  },
  test: {
    globals: true,
    include: [
      'src/**/*.test.{ts,tsx}',
      'local-cloud/**/*.test.ts',
      'functions/src/**/*.test.ts',
      'tests/lint/**/*.test.ts',
      'scripts/**/*.test.ts',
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
