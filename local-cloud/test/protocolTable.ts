import {
  arrayRemove,
  arrayUnion,
  doc,
  getDoc,
  setDoc,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';

/**
 * What the store does with what the SDK sends, beyond access: the array transforms and the limits on a
 * document. Run through the real SDK against the local cloud and against the official emulator, each case
 * on a document of its own in `concepts`, which the local cloud's administrator may write.
 */
export interface ProtocolCase {
  name: string;
  /** The writes, on the document the case is given. */
  run(db: Firestore, path: string): Promise<unknown>;
  /**
   * The document afterwards (undefined: it does not exist); or the SDK's error code, with the document the
   * refusal left as it was (`left`, absent when there was none).
   */
  expected: { data: DocumentData | undefined } | { code: string; left?: DocumentData };
  /** The official emulator's own answer, where it departs from the hosted service. */
  emulator?: { code: string };
}

const text = (bytes: number, c = 'x') => c.repeat(bytes);

/** `levels` maps inside each other around the value 1; a top-level field's own map is level 1. */
function nested(levels: number, arrays = false): unknown {
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = arrays && i % 2 === 1 ? [v] : { a: v };
  return v;
}

const set = (db: Firestore, path: string, data: DocumentData) => setDoc(doc(db, path), data);

export const PROTOCOL_CASES: ProtocolCase[] = [
  {
    name: 'arrayUnion adds only the elements that are missing',
    run: async (db, path) => {
      await set(db, path, { tags: ['a', 'b'] });
      await updateDoc(doc(db, path), { tags: arrayUnion('b', 'c', 'c') });
    },
    expected: { data: { tags: ['a', 'b', 'c'] } },
  },
  {
    name: 'arrayUnion on a missing field makes the array',
    run: async (db, path) => {
      await set(db, path, { n: 1 });
      await updateDoc(doc(db, path), { tags: arrayUnion({ k: 1 }) });
    },
    expected: { data: { n: 1, tags: [{ k: 1 }] } },
  },
  {
    name: 'arrayRemove removes every equal element, numbers across kinds',
    run: async (db, path) => {
      await set(db, path, { tags: [1, 2, 1.0, 3, 'x'] });
      await updateDoc(doc(db, path), { tags: arrayRemove(1, 'x') });
    },
    expected: { data: { tags: [2, 3] } },
  },
  {
    name: 'a field name of 1,500 bytes is stored',
    run: (db, path) => set(db, path, { [text(750, 'é')]: 1 }),
    expected: { data: { [text(750, 'é')]: 1 } },
  },
  {
    name: 'a field name of 1,501 bytes is refused',
    run: (db, path) => set(db, path, { [`${text(749, 'é')}xyz`]: 1 }),
    expected: { code: 'failed-precondition' },
  },
  {
    name: 'a nested field name over 1,500 bytes is refused',
    run: (db, path) => set(db, path, { m: { [text(1501)]: 1 } }),
    expected: { code: 'failed-precondition' },
  },
  {
    name: 'maps 20 levels deep are stored',
    run: (db, path) => set(db, path, { x: nested(20) }),
    expected: { data: { x: nested(20) } },
  },
  {
    name: 'maps 21 levels deep are refused',
    run: (db, path) => set(db, path, { x: nested(21) }),
    expected: { code: 'failed-precondition' },
  },
  {
    name: 'maps and arrays 21 levels deep are refused',
    run: (db, path) => set(db, path, { x: nested(21, true) }),
    expected: { code: 'failed-precondition' },
  },
  {
    name: 'a field path that nests a value 21 levels deep is refused',
    run: async (db, path) => {
      await set(db, path, { n: 1 });
      await updateDoc(doc(db, path), Array.from({ length: 22 }, () => 'a').join('.'), 1);
    },
    expected: { code: 'failed-precondition', left: { n: 1 } },
  },
  {
    name: 'a text over 1,048,487 bytes is refused',
    run: (db, path) => set(db, path, { s: text(1_048_488) }),
    expected: { code: 'failed-precondition' },
  },
  {
    name: 'a document over 1 MiB is refused and nothing is stored',
    run: (db, path) => set(db, path, { a: text(600_000), b: text(600_000) }),
    expected: { code: 'failed-precondition' },
  },
  {
    name: 'an update that would take a document over 1 MiB is refused',
    run: async (db, path) => {
      await set(db, path, { a: text(600_000) });
      await updateDoc(doc(db, path), { b: text(600_000) });
    },
    expected: { code: 'failed-precondition', left: { a: text(600_000) } },
  },
  {
    name: 'a request over 10 MiB is refused',
    run: (db, path) =>
      set(db, path, Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, text(1_000_000)]))),
    expected: { code: 'failed-precondition' },
    // The emulator caps a request at 4 MiB, below the hosted service's 10 MiB, and answers 429.
    emulator: { code: 'resource-exhausted' },
  },
];

/** What a case ended with, in the shape of `expected`: the stored document, or the code and what is left. */
export async function outcomeOf(
  db: Firestore,
  path: string,
  run: ProtocolCase['run'],
): Promise<ProtocolCase['expected']> {
  let code: string | undefined;
  try {
    await run(db, path);
  } catch (err) {
    code = (err as { code?: string }).code ?? String(err);
  }
  const data = (await getDoc(doc(db, path))).data();
  if (code === undefined) return { data };
  return data === undefined ? { code } : { code, left: data };
}

/** The outcome a case should have on one target. */
export function expectedOn(c: ProtocolCase, target: 'local' | 'emulator'): ProtocolCase['expected'] {
  if (target === 'emulator' && c.emulator) return { ...c.expected, ...c.emulator };
  return c.expected;
}

/** Raw requests the SDK cannot make: JSON too deep for any store, sent to `:commit`. */
export const RAW_COMMIT_CASES: { name: string; body(projectId: string): string; status: number }[] = [
  {
    name: 'maps nested 5,000 levels deep',
    body: (projectId) =>
      commitBody(
        projectId,
        '{"mapValue":{"fields":{"a":'.repeat(5000) + '{"integerValue":"1"}' + '}}}'.repeat(5000),
      ),
    status: 400,
  },
  {
    name: 'arrays nested 100,000 levels deep',
    body: (projectId) =>
      commitBody(
        projectId,
        '{"arrayValue":{"values":['.repeat(100_000) + '{"nullValue":null}' + ']}}'.repeat(100_000),
      ),
    status: 400,
  },
];

function commitBody(projectId: string, value: string): string {
  const name = `projects/${projectId}/databases/(default)/documents/concepts/deep`;
  return `{"writes":[{"update":{"name":"${name}","fields":{"x":${value}}}}]}`;
}
