/*
 * Checks how imports and exports are read from a module's parsed code, and how a walk of the
 * module graph uses that reading to pass through index modules. The first suite compares the
 * shapes of short snippets. The second builds shapes for a small in-memory library, answers the
 * walk's questions from them and a path resolver, and compares the module ids that come back.
 */
import { parseAst } from 'vite';
import { moduleShape, staticImportsThroughIndexes, type ModuleShape } from './moduleShapes.ts';

/**
 * The node type is not exported, so the cast takes it from the function's own parameter.
 */
const shapeOf = (code: string) => moduleShape(parseAst(code).body as Parameters<typeof moduleShape>[0]);

describe('moduleShape', () => {
  // In the namespace case `export { colors }` names no source: it is traced through the import's
  // local name and recorded as `*`.
  it.each([
    {
      what: 'a component index that only re-exports',
      code: `export { default } from './Button.mjs'; export * from './classes.mjs';`,
      barrel: true,
      reexports: { default: { source: './Button.mjs', name: 'default' } },
      stars: ['./classes.mjs'],
    },
    {
      what: 'an index re-exporting an imported namespace',
      code: `import * as colors from './colors.mjs'; export { colors }; export { default as Box } from './Box.mjs';`,
      barrel: true,
      reexports: {
        colors: { source: './colors.mjs', name: '*' },
        Box: { source: './Box.mjs', name: 'default' },
      },
      stars: [],
    },
    {
      what: 'a directive before the re-exports',
      code: `'use client'; export * from './x.js';`,
      barrel: true,
      reexports: {},
      stars: ['./x.js'],
    },
    {
      what: 'a module with code of its own',
      code: `import { a } from './a.js'; export const b = a + 1;`,
      barrel: false,
      reexports: {},
      stars: [],
    },
    {
      what: 'a local binding exported by name',
      code: `const c = 1; export { c };`,
      barrel: false,
      reexports: {},
      stars: [],
    },
  ])('reads $what', ({ code, barrel, reexports, stars }) => {
    const shape = shapeOf(code);
    expect(shape.isBarrel).toBe(barrel);
    expect(Object.fromEntries(shape.reexports)).toEqual(reexports);
    expect(shape.starSources).toEqual(stars);
  });

  it('lists the names each import takes, all of a module imported for its effects', () => {
    const shape = shapeOf(
      `import D, { x as y, z } from './m.js'; import * as ns from './n.js'; import './effects.js';` +
        `export function f() { return [D, y, z, ns]; } export default 1;`,
    );
    // Names are those of the source module, not the local ones: `x as y` is listed as `x`.
    expect(shape.imports).toEqual([
      { source: './m.js', names: ['default', 'x', 'z'] },
      { source: './n.js', names: ['*'] },
      { source: './effects.js', names: ['*'] },
    ]);
    expect([...shape.ownExports].sort()).toEqual(['default', 'f']);
  });
});

describe('staticImportsThroughIndexes', () => {
  // A library whose index re-exports its components and, through `export *`, its helpers.
  const code: Record<string, string> = {
    'app.js': `import { Button } from 'lib'; import { helper } from './helper.js'; export const app = [Button, helper];`,
    'hooks.js': `import { useThing } from 'lib'; export const hooks = useThing;`,
    'all.js': `import * as lib from 'lib'; export const all = lib;`,
    'helper.js': `export const helper = 1;`,
    'lib/index.js': `export { default as Button } from './Button/index.js'; export { default as Dialog } from './Dialog.js'; export * from './utils.js'; export * from './more.js';`,
    'lib/Button/index.js': `export { default } from './Button.js';`,
    'lib/Button/Button.js': `export default function Button() {}`,
    'lib/Dialog.js': `export default function Dialog() {}`,
    'lib/utils.js': `export function useThing() {}`,
    'lib/more.js': `export function other() {}`,
  };
  const shapes = new Map<string, ModuleShape>(Object.entries(code).map(([id, text]) => [id, shapeOf(text)]));
  // Joins the importer's folder and the source, dropping `.` parts: `./Button.js` from
  // `lib/Button/index.js` gives `lib/Button/Button.js`. A `..` part would stay in the path and
  // match no key.
  const resolved = (source: string, importer: string) => {
    if (source === 'lib') return 'lib/index.js';
    const folder = importer.split('/').slice(0, -1);
    const path = [...folder, ...source.split('/')].filter((part) => part !== '.').join('/');
    return path in code ? path : null;
  };
  // The bundler's graph: every declared import, resolved, and a helper of its own for app.js.
  const importedIds = (id: string) => [
    ...(id === 'app.js' ? ['\0helper'] : []),
    ...(shapes.get(id)?.imports.flatMap(({ source }) => resolved(source, id) ?? []) ?? []),
  ];
  // Shared by the cases below: it keeps one promise per module id, so `shapes` has to be filled
  // before the first call.
  const imports = staticImportsThroughIndexes({
    shape: (id) => shapes.get(id),
    importedIds,
    resolve: async (source, importer) => resolved(source, importer),
  });

  // `Button` passes two indexes, as `default` of each next module, and ends where the code is.
  // `useThing` has no named re-export, so the star sources are searched and only `lib/utils.js`
  // provides it. A namespace import takes everything and stops at the index. `\0helper` matches no
  // declaration, so it comes last.
  it.each([
    { module: 'app.js', expected: ['lib/Button/Button.js', 'helper.js', '\0helper'] },
    { module: 'hooks.js', expected: ['lib/utils.js'] },
    { module: 'all.js', expected: ['lib/index.js'] },
  ])('leads $module to the modules holding what it takes', async ({ module, expected }) => {
    // Array equality also fixes the order: declared imports first, then the leftovers.
    expect(await imports(module)).toEqual(expected);
  });
});
