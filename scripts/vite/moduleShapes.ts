/**
 * What a module imports and re-exports, read from its code, so that a walk of the module graph can go
 * through an index module ("barrel") to the modules that hold the names taken from it, as the bundler
 * does, instead of to everything the index re-exports.
 */
export interface ModuleShape {
  /** Each import or re-export declaration: where from, and the names taken (`*` for all). */
  imports: { source: string; names: string[] }[];
  /** Re-exported names: exported name → where from, under which name there (`*` for a namespace). */
  reexports: Map<string, { source: string; name: string }>;
  /** `export * from` sources. */
  starSources: string[];
  /** The names the module declares and exports itself. */
  ownExports: Set<string>;
  /** Only imports and re-exports: the module holds no code of its own. */
  isBarrel: boolean;
}

interface Node {
  type: string;
  importKind?: string;
  exportKind?: string;
  directive?: string;
  declaration?: { id?: { name?: string } | null; declarations?: { id?: { name?: string } }[] } | null;
  source?: { value?: unknown } | null;
  exported?: { name?: string; value?: string } | null;
  specifiers?: {
    type: string;
    importKind?: string;
    exportKind?: string;
    imported?: { name?: string; value?: string };
    local?: { name?: string; value?: string };
    exported?: { name?: string; value?: string };
  }[];
}

const nameOf = (node?: { name?: string; value?: string } | null) => node?.name ?? node?.value ?? '';

export function moduleShape(body: readonly Node[]): ModuleShape {
  const shape: ModuleShape = {
    imports: [],
    reexports: new Map(),
    starSources: [],
    ownExports: new Set(),
    isBarrel: true,
  };
  /** Local bindings made by imports: local name → where from, under which name there. */
  const imported = new Map<string, { source: string; name: string }>();
  for (const node of body) {
    const source = typeof node.source?.value === 'string' ? node.source.value : null;
    if (node.type === 'ImportDeclaration' && source !== null) {
      if (node.importKind === 'type') continue;
      const specifiers = (node.specifiers ?? []).filter((s) => s.importKind !== 'type');
      const names = specifiers.map((s) =>
        s.type === 'ImportDefaultSpecifier'
          ? 'default'
          : s.type === 'ImportNamespaceSpecifier'
            ? '*'
            : nameOf(s.imported),
      );
      specifiers.forEach((s, i) => imported.set(nameOf(s.local), { source, name: names[i] }));
      // `import './x'` runs the module for its effects: all of it.
      shape.imports.push({ source, names: names.length ? names : ['*'] });
    } else if (node.type === 'ExportAllDeclaration' && source !== null) {
      if (node.exportKind === 'type') continue;
      shape.imports.push({ source, names: ['*'] });
      if (node.exported) shape.reexports.set(nameOf(node.exported), { source, name: '*' });
      else shape.starSources.push(source);
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (node.exportKind === 'type') continue;
      const specifiers = (node.specifiers ?? []).filter((s) => s.exportKind !== 'type');
      if (source !== null) shape.imports.push({ source, names: specifiers.map((s) => nameOf(s.local)) });
      for (const s of specifiers) {
        // `export { x }` of an imported binding re-exports it; of a local one, it is the module's code.
        const from = source !== null ? { source, name: nameOf(s.local) } : imported.get(nameOf(s.local));
        if (from) shape.reexports.set(nameOf(s.exported), from);
        else {
          shape.ownExports.add(nameOf(s.exported));
          shape.isBarrel = false;
        }
      }
    } else if (node.type === 'ExportNamedDeclaration' && node.declaration) {
      const declared = node.declaration.declarations?.map((d) => d.id?.name) ?? [node.declaration.id?.name];
      for (const name of declared) if (name) shape.ownExports.add(name);
      shape.isBarrel = false;
    } else if (node.type === 'ExportDefaultDeclaration') {
      shape.ownExports.add('default');
      shape.isBarrel = false;
    } else if (!(node.type === 'ExpressionStatement' && node.directive)) {
      shape.isBarrel = false;
    }
  }
  return shape;
}

/** How the module graph is read: each module's shape (when its code was read) and resolved imports. */
export interface GraphReader {
  shape(id: string): ModuleShape | undefined;
  /** The bundler's static imports of `id`, resolved. */
  importedIds(id: string): readonly string[];
  /** Where `source`, imported by `importer`, resolves to; null when outside the build. */
  resolve(source: string, importer: string): Promise<string | null>;
}

/** Guards against re-export cycles. */
const MAX_DEPTH = 16;

/**
 * Each module's static imports as the modules that hold what it takes: an import from an index module
 * that only re-exports leads to the modules holding the names taken, not to the index and all it
 * re-exports. What the module's declarations do not name (the bundler's own helpers) is kept as is.
 */
export function staticImportsThroughIndexes(graph: GraphReader): (id: string) => Promise<string[]> {
  /** Whether `id` exports `name`, itself or through its re-exports; when not known, yes. */
  const provides = async (id: string, name: string, depth: number): Promise<boolean> => {
    const shape = graph.shape(id);
    if (!shape || depth > MAX_DEPTH) return true;
    if (shape.ownExports.has(name) || shape.reexports.has(name)) return true;
    for (const source of shape.starSources) {
      const target = await graph.resolve(source, id);
      if (target && (await provides(target, name, depth + 1))) return true;
    }
    return false;
  };

  /** The modules that hold `names` of `id`: `id` itself, unless it only re-exports them. */
  const holders = async (id: string, names: readonly string[], depth = 0): Promise<string[]> => {
    const shape = graph.shape(id);
    if (!shape?.isBarrel || names.includes('*') || depth > MAX_DEPTH) return [id];
    const found: string[] = [];
    for (const name of names) {
      const named = shape.reexports.get(name);
      if (named) {
        const target = await graph.resolve(named.source, id);
        if (target) found.push(...(await holders(target, [named.name], depth + 1)));
        continue;
      }
      for (const source of shape.starSources) {
        const target = await graph.resolve(source, id);
        if (target && (await provides(target, name, depth + 1)))
          found.push(...(await holders(target, [name], depth + 1)));
      }
    }
    return found;
  };

  const known = new Map<string, Promise<string[]>>();
  const importsOf = async (id: string): Promise<string[]> => {
    const all = graph.importedIds(id);
    const shape = graph.shape(id);
    if (!shape) return [...all];
    const declared = new Set<string>();
    const targets = new Set<string>();
    for (const { source, names } of shape.imports) {
      const target = await graph.resolve(source, id);
      if (!target) continue;
      declared.add(target);
      for (const holder of await holders(target, names)) targets.add(holder);
    }
    for (const other of all) if (!declared.has(other)) targets.add(other);
    return [...targets];
  };
  return (id) => {
    let found = known.get(id);
    if (!found) {
      found = importsOf(id);
      known.set(id, found);
    }
    return found;
  };
}
