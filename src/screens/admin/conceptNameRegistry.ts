import type { Tree } from '../../cloud/tree';

/** The node of the tree that records, per submitted concept name, whether a concept was made from it. */
export const REGISTRY = 'concepts';

/** The first existing key equal to `name` when both are lower-cased; keys keep the case first stored. */
export async function findRegistryKey(tree: Tree, name: string): Promise<string | null> {
  const node = await tree.get(REGISTRY);
  if (!node.exists || node.value === null || typeof node.value !== 'object') return null;
  const wanted = name.toLowerCase();
  return (
    Object.keys(node.value as Record<string, unknown>).find((key) => key.toLowerCase() === wanted) ?? null
  );
}

/**
 * A name is a contributor's text: a slash in it would address a deeper node than the name's own, so such
 * a name is refused rather than written.
 */
export function registryChildPath(key: string): string {
  if (key.includes('/') || key.trim() === '') {
    throw new Error(`"${key}" cannot be a key of the concept-name registry`);
  }
  return `${REGISTRY}/${key}`;
}

/** Marks the name as created or not, under its existing key, or else under its lower-cased form. */
export async function markRegistry(tree: Tree, name: string, created: boolean): Promise<void> {
  const key = await findRegistryKey(tree, name);
  if (key !== null) await tree.update(registryChildPath(key), { created });
  else await tree.set(registryChildPath(name.toLowerCase()), { created });
}
