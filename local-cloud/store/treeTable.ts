import type { Statement } from 'better-sqlite3';
import type { TreeValue } from '../tree/tree.ts';
import type { Db } from './database.ts';

type Leaf = boolean | number | string;

/** "" for the root, "/a/b" below it: keys never hold "/", so a subtree is one range of paths. */
function encode(path: string[]): string {
  return path.map((key) => `/${key}`).join('');
}

// "0" is the character after "/": every path below P sorts between P + "/" and P + "0".
const below = (p: string): [string, string] => [`${p}/`, `${p}0`];

/**
 * The Realtime Database tree, one row per leaf value. Objects exist only through their leaves, so an
 * emptied object disappears by itself, as on the hosted service.
 */
export class TreeTable {
  private readonly q: {
    subtree: Statement<[string, string, string], { path: string; value: string }>;
    deleteOne: Statement<[string]>;
    deleteBelow: Statement<[string, string]>;
    insert: Statement<[string, string]>;
  };

  constructor(private readonly db: Db) {
    this.q = {
      subtree: db.prepare(
        'SELECT path, value FROM tree WHERE path = ? OR (path > ? AND path < ?) ORDER BY path',
      ),
      deleteOne: db.prepare('DELETE FROM tree WHERE path = ?'),
      deleteBelow: db.prepare('DELETE FROM tree WHERE path > ? AND path < ?'),
      insert: db.prepare('INSERT INTO tree (path, value) VALUES (?, ?)'),
    };
  }

  /** The value at a path (null when there is none), with the keys of each object in code-point order. */
  get(path: string[]): TreeValue {
    const base = encode(path);
    let root: TreeValue = null;
    for (const row of this.q.subtree.iterate(base, ...below(base))) {
      const leaf = JSON.parse(row.value) as Leaf;
      if (row.path === base) return leaf;
      const keys = row.path.slice(base.length + 1).split('/');
      // Objects without a prototype, so that a key such as "__proto__" is a key like any other.
      if (root === null) root = Object.create(null) as Record<string, TreeValue>;
      let node = root as Record<string, TreeValue>;
      for (const key of keys.slice(0, -1)) {
        node = (node[key] ??= Object.create(null) as Record<string, TreeValue>) as Record<string, TreeValue>;
      }
      node[keys[keys.length - 1]] = leaf;
    }
    return root;
  }

  /** Replaces the value at a path; null removes it. A leaf on the way is replaced by the new object. */
  set(path: string[], value: TreeValue): void {
    this.db.transaction(() => {
      for (let i = 0; i < path.length; i++) this.q.deleteOne.run(encode(path.slice(0, i)));
      const base = encode(path);
      this.q.deleteOne.run(base);
      this.q.deleteBelow.run(...below(base));
      // Walked with a list rather than by recursion: the depth of a stored value is bounded elsewhere.
      const pending: [string, TreeValue][] = [[base, value]];
      while (pending.length > 0) {
        const [at, v] = pending.pop()!;
        if (v === null) continue;
        if (typeof v === 'object') {
          for (const [key, child] of Object.entries(v)) pending.push([`${at}/${key}`, child]);
        } else this.q.insert.run(at, JSON.stringify(v));
      }
    })();
  }
}
