import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { moduleShape, staticImportsThroughIndexes, type ModuleShape } from './moduleShapes.ts';

/**
 * The screens a start opens on: the hub (the start screen) and the concept list (its own address).
 * What each draws is made of many small modules (MUI components, icons, the app's shared widgets and
 * repositories) that other screens share too; left to the bundler, each set of screens sharing them
 * becomes a chunk of its own, and a start fetched some thirty of them, one round trip each over the six
 * connections a browser opens to a host speaking HTTP/1.1. Grouped, a start fetches two: what both
 * screens draw, and what this one draws beside, with the screen itself.
 */
const FIRST_SCREENS = {
  hub: 'src/screens/hub/HubScreen.tsx',
  'concept-list': 'src/screens/concept/ConceptListScreen.tsx',
} as const;

/**
 * What every start loads once its first screen is shown (the start's ad, the push set-up). A module
 * they share with one first screen only keeps a chunk of its own: otherwise the hub's start would
 * fetch the whole list's chunk for the ad holder that the list's cards share with the start's ad.
 */
const AFTER_FIRST_SCREEN = ['src/ads/startAds.ts', 'src/services/PushNotificationService.ts'];

/** A pseudo-screen for the modules loaded after the first screen. */
const LATER = 'later';

/** The chunk holding what every first screen draws, beyond what a start loads anyway. */
const SHARED_CHUNK = 'first-screens';

/** The module graph, one module's static imports at a time (a dynamic import is a later chunk). */
export interface ModuleGraph {
  entries: readonly string[];
  staticImports(id: string): Promise<readonly string[]>;
}

/**
 * Every module `from` loads with itself; the modules in `stopAt` are counted but not looked into.
 */
async function reached(
  graph: ModuleGraph,
  from: readonly string[],
  stopAt: ReadonlySet<string> = new Set(),
): Promise<Set<string>> {
  const seen = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (!stopAt.has(id)) pending.push(...(await graph.staticImports(id)));
  }
  return seen;
}

/**
 * For each module a first screen loads beyond the start, the first screens that load it. A screen's
 * walk does not look into what the start loads: those modules are in the start's chunks, whose groups
 * come first, and so is what they import. A library module the walk meets there is still counted: the
 * walk of the start is a little wider than what the bundler keeps, and a module it keeps for a screen
 * only is then that screen's.
 */
export async function firstScreenUsers(
  graph: ModuleGraph,
  screens: Readonly<Record<string, string>>,
  later: readonly string[],
): Promise<Map<string, string[]>> {
  const atStart = await reached(graph, graph.entries);
  const users = new Map<string, string[]>();
  const walks: [string, string[]][] = [
    ...Object.entries(screens).map(([s, m]): [string, string[]] => [s, [m]]),
    [LATER, [...later]],
  ];
  for (const [screen, modules] of walks) {
    for (const id of await reached(graph, modules, atStart)) {
      if (atStart.has(id) && !id.includes('/node_modules/')) continue;
      users.set(id, [...(users.get(id) ?? []), screen]);
    }
  }
  return users;
}

/**
 * The chunk a module goes to: `first-screens` if both first screens load it (every start on either
 * has it then, whatever it loads later), or if one does and so does what the start loads later (a
 * start on the other then has it when that comes, rather than asking for a small chunk of its own);
 * `<screen>` if one does and nothing later does; none (the bundler's choice) otherwise.
 */
export function chunkFor(users: ReadonlyMap<string, readonly string[]>, id: string): string | null {
  const loaders = (users.get(id) ?? []).filter((user) => user !== LATER);
  if (loaders.length === 0) return null;
  if (loaders.length > 1 || users.get(id)?.includes(LATER)) return SHARED_CHUNK;
  return loaders[0];
}

const JS_MODULE = /\.(m?[jt]sx?|cjs)$/;

/**
 * Reads the module graph once it is complete and names, for the bundler's chunk groups, the chunk of
 * each module a first screen loads and a start does not: `first-screens` for what both load, `hub` or
 * `concept-list` for what only one loads. A module no first screen loads is left to the bundler.
 */
export function firstScreenChunks(root = process.cwd()) {
  const screens = Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([screen, file]) => [screen, resolve(root, file)]),
  );
  const later = AFTER_FIRST_SCREEN.map((file) => resolve(root, file));
  const shapes = new Map<string, ModuleShape>();
  let users = new Map<string, string[]>();

  const plugin: Plugin = {
    name: 'first-screen-chunks',
    apply: 'build',
    transform: {
      order: 'post',
      handler(code, id) {
        if (!JS_MODULE.test(id.split('?')[0])) return;
        shapes.set(id, moduleShape(this.parse(code).body as Parameters<typeof moduleShape>[0]));
      },
    },
    async buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      for (const module of [...Object.values(screens), ...later])
        if (!ids.includes(module)) throw new Error(`${module}, which a start loads, is not in the build`);

      const resolutions = new Map<string, Promise<string | null>>();
      const staticImports = staticImportsThroughIndexes({
        shape: (id) => shapes.get(id),
        importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        resolve: (source, importer) => {
          const key = `${importer}\0${source}`;
          let found = resolutions.get(key);
          if (!found) {
            found = this.resolve(source, importer).then((r) => (r && !r.external ? r.id : null));
            resolutions.set(key, found);
          }
          return found;
        },
      });

      users = await firstScreenUsers(
        { entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry), staticImports },
        screens,
        later,
      );
    },
  };

  // Neither group takes a module's imports along: each names exactly the modules it holds, so that a
  // module of one screen's chunk never drags another's into it.
  return {
    plugin,
    /** What both first screens load; ahead of `screens`. */
    shared: {
      name: SHARED_CHUNK,
      test: (id: string) => chunkFor(users, id) === SHARED_CHUNK,
      includeDependenciesRecursively: false,
    },
    /** What one first screen loads and the other does not, with the screen, in a chunk per screen. */
    screens: {
      name: (id: string) => chunkFor(users, id),
      debugName: 'first screens, each',
      test: (id: string) => ![null, SHARED_CHUNK].includes(chunkFor(users, id)),
      includeDependenciesRecursively: false,
    },
  };
}
