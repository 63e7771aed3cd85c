import type { Alias } from 'vite';

/**
 * The app is written against React's interface and rendered by Preact through `preact/compat`: about
 * 54 KiB (gzip) less for every start. Each entry point of React that the app or a library asks for is
 * resolved to Preact's counterpart, for the build and for the tests alike, so that what ships is what
 * the tests run on. Exact matches only: `react-redux` or `react-transition-group` are not React.
 */
export const preactInPlaceOfReact: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  // The stand-in for React 17, which lacks the hook; Preact has it (recharts' store asks for the shim).
  { find: /^use-sync-external-store\/shim$/, replacement: 'preact/compat' },
];
