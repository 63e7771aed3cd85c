/*
 * Checks, on a small hand-written import graph, which chunk a module is assigned to. The graph is
 * walked once to record which screens reach each module, and every case then looks up one module
 * in that shared result, so the cases depend on the graph but not on each other.
 */
import { chunkFor, firstScreenUsers } from './firstScreenChunks.ts';

describe('the chunks of the first screens', () => {
  // The start loads main.js and what it imports; the hub, the list and what the start loads once its
  // first screen is shown (later.js) each come later, by dynamic import.
  const imports: Record<string, string[]> = {
    'index.html': ['src/main.js'],
    'src/main.js': ['src/theme.js', 'node_modules/ui/index.js'],
    'src/theme.js': [],
    'node_modules/ui/index.js': ['node_modules/ui/Dialog.js'],
    'node_modules/ui/Dialog.js': [],
    'src/Hub.js': ['src/appBar.js', 'src/streak.js', 'src/theme.js', 'node_modules/ui/Dialog.js'],
    'src/List.js': ['src/appBar.js', 'src/cards.js', 'src/adHolder.js', 'src/repository.js'],
    'src/later.js': ['src/adHolder.js', 'src/repository.js'],
    'src/appBar.js': ['node_modules/ui/Toolbar.js', 'src/repository.js'],
    'node_modules/ui/Toolbar.js': [],
    'src/streak.js': [],
    'src/cards.js': ['node_modules/ui/Toolbar.js'],
    'src/adHolder.js': [],
    'src/repository.js': [],
  };
  // Left as a promise because a describe callback cannot be async; each case awaits the same one.
  // An id missing from the table counts as importing nothing.
  const usersOf = firstScreenUsers(
    { entries: ['index.html'], staticImports: async (id) => imports[id] ?? [] },
    { hub: 'src/Hub.js', 'concept-list': 'src/List.js' },
    ['src/later.js'],
  );

  // The two null cases differ: theme.js is reached from the entry, so it gets no users at all,
  // while later.js has the users ['later'], which chunkFor filters down to none. For adHolder.js
  // the users are ['concept-list', 'later']: one screen remains, but the later load moves it to
  // the shared chunk.
  it.each([
    { module: 'src/appBar.js', chunk: 'first-screens', why: 'both screens draw it' },
    {
      module: 'node_modules/ui/Toolbar.js',
      chunk: 'first-screens',
      why: 'both reach it, through different modules',
    },
    { module: 'src/repository.js', chunk: 'first-screens', why: 'both load it; so does what comes later' },
    { module: 'src/Hub.js', chunk: 'hub', why: 'the screen goes with what it alone draws' },
    { module: 'src/streak.js', chunk: 'hub', why: 'the hub alone draws it' },
    { module: 'src/cards.js', chunk: 'concept-list', why: 'the list alone draws it' },
    {
      module: 'src/adHolder.js',
      chunk: 'first-screens',
      why: 'the list draws it, and a start on the hub loads it later',
    },
    { module: 'src/theme.js', chunk: null, why: 'the start loads it' },
    { module: 'src/later.js', chunk: null, why: 'no first screen loads it' },
  ])('$module: $chunk, as $why', async ({ module, chunk }) => {
    expect(chunkFor(await usersOf, module)).toBe(chunk);
  });
});
