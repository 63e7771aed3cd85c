import {
  Bytes,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  GeoPoint,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';

/**
 * Ordered queries on one field of `concepts`, the shape the app lists by, over values of every kind,
 * ties and documents without the field; run through the real SDK against the local cloud (where its order
 * index answers them) and against the official emulator, with the same expected documents.
 */
export const ORDERED_COLLECTION = 'concepts';
const FIELD = 'createdDate';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const JAN = at('2024-01-01T00:00:00Z');
const FEB = at('2024-02-01T00:00:00Z');
const MAR = at('2024-03-01T00:00:00Z');

/** Each document's value of the ordered field (undefined: the document lacks it). */
function orderedDocs(db: Firestore): Record<string, unknown> {
  return {
    'n-null': null,
    'b-false': false,
    'b-true': true,
    'x-nan': NaN,
    'x-neg': -2.5,
    'x-half': 0.5,
    'x-1a': 1,
    'x-1b': 1,
    't-1': JAN,
    't-2a': FEB,
    't-2b': FEB,
    't-2c': FEB,
    't-3': MAR,
    's-empty': '',
    's-B': 'B',
    's-a': 'a',
    's-e-acute': 'é',
    'y-bytes': Bytes.fromUint8Array(Uint8Array.from([0, 1])),
    'r-ref': doc(db, 'concepts', 'alpha'),
    'g-geo': new GeoPoint(1, 2),
    'a-arr-short': [1],
    'a-arr': [1, 2],
    'm-map': { a: 1 },
    'z-missing': undefined,
  };
}

/** Ascending order of the documents above; those lacking the field are left out. */
const ASCENDING = [
  'n-null',
  'b-false',
  'b-true',
  'x-nan',
  'x-neg',
  'x-half',
  'x-1a',
  'x-1b',
  't-1',
  't-2a',
  't-2b',
  't-2c',
  't-3',
  's-empty',
  's-B',
  's-a',
  's-e-acute',
  'y-bytes',
  'r-ref',
  'g-geo',
  'a-arr-short',
  'a-arr',
  'm-map',
];
const DESCENDING = [...ASCENDING].reverse();
const between = (list: string[], first: string, last: string) =>
  list.slice(list.indexOf(first), list.indexOf(last) + 1);

/** Writes the documents of the table into an empty collection. */
export async function writeOrderedDocs(db: Firestore): Promise<void> {
  const batch = writeBatch(db);
  for (const [id, value] of Object.entries(orderedDocs(db))) {
    const data: DocumentData = { name: id };
    if (value !== undefined) data[FIELD] = value;
    batch.set(doc(db, ORDERED_COLLECTION, id), data);
  }
  await batch.commit();
}

export interface OrderedCase {
  name: string;
  /** The ids the query (or the pages it walks) returns, in order. */
  run(db: Firestore): Promise<string[]>;
  ids: string[];
}

const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id);
const ordered = (db: Firestore, dir: 'asc' | 'desc', ...more: QueryConstraint[]) =>
  query(collection(db, ORDERED_COLLECTION), orderBy(FIELD, dir), ...more);
/** The same order with the name spelled out, so that a cursor can name a document by its id. */
const byName = (db: Firestore, dir: 'asc' | 'desc', nameDir: 'asc' | 'desc', ...more: QueryConstraint[]) =>
  ordered(db, dir, orderBy(documentId(), nameDir), ...more);

/** Walks the whole listing in pages of `size`, each after the last document of the page before, as the app does. */
async function pages(db: Firestore, dir: 'asc' | 'desc', size: number): Promise<string[]> {
  const out: string[] = [];
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const snap = await getDocs(ordered(db, dir, ...(last ? [startAfter(last)] : []), limit(size)));
    out.push(...snap.docs.map((d) => d.id));
    if (snap.size < size) return out;
    last = snap.docs[snap.size - 1];
  }
}

export const ORDERED_CASES: OrderedCase[] = [
  {
    name: 'ascending: kinds in their order, ties by name, documents lacking the field left out',
    run: (db) => ids(ordered(db, 'asc')),
    ids: ASCENDING,
  },
  {
    name: 'descending: the reverse, ties by name descending',
    run: (db) => ids(ordered(db, 'desc')),
    ids: DESCENDING,
  },
  {
    name: 'descending with a limit',
    run: (db) => ids(ordered(db, 'desc', limit(4))),
    ids: DESCENDING.slice(0, 4),
  },
  {
    name: 'startAt a value shared by several documents',
    run: (db) => ids(ordered(db, 'asc', startAt(FEB), limit(4))),
    ids: ['t-2a', 't-2b', 't-2c', 't-3'],
  },
  {
    name: 'startAfter a value shared by several documents',
    run: (db) => ids(ordered(db, 'asc', startAfter(FEB), limit(2))),
    ids: ['t-3', 's-empty'],
  },
  {
    name: 'startAfter a value and a name inside a tie',
    run: (db) => ids(byName(db, 'asc', 'asc', startAfter(FEB, 't-2a'), limit(3))),
    ids: ['t-2b', 't-2c', 't-3'],
  },
  {
    name: 'startAt a value and a name inside a tie, descending',
    run: (db) => ids(byName(db, 'desc', 'desc', startAt(FEB, 't-2b'), limit(3))),
    ids: ['t-2b', 't-2a', 't-1'],
  },
  {
    name: 'startAfter a value between two stored values, descending',
    run: (db) => ids(ordered(db, 'desc', startAfter(at('2024-02-15T00:00:00Z')), limit(3))),
    ids: ['t-2c', 't-2b', 't-2a'],
  },
  {
    name: 'startAfter a value of another kind than the neighbours',
    run: (db) => ids(ordered(db, 'asc', startAfter(99), limit(2))),
    ids: ['t-1', 't-2a'],
  },
  {
    name: 'ties by name descending under an ascending value, from a cursor inside the tie',
    run: (db) => ids(byName(db, 'asc', 'desc', startAfter(FEB, 't-2c'), endAt(MAR))),
    ids: ['t-2b', 't-2a', 't-3'],
  },
  {
    name: 'endAt a value and a name inside a tie',
    run: (db) => ids(byName(db, 'asc', 'asc', startAt(JAN), endAt(FEB, 't-2b'))),
    ids: ['t-1', 't-2a', 't-2b'],
  },
  {
    name: 'endBefore a value, from the start',
    run: (db) => ids(ordered(db, 'asc', endBefore(1))),
    ids: between(ASCENDING, 'n-null', 'x-half'),
  },
  {
    name: 'startAt NaN and endAt a number, mixed integers and doubles',
    run: (db) => ids(ordered(db, 'asc', startAt(NaN), endAt(1))),
    ids: ['x-nan', 'x-neg', 'x-half', 'x-1a', 'x-1b'],
  },
  {
    name: 'descending between two texts',
    run: (db) => ids(ordered(db, 'desc', startAt('a'), endBefore(''))),
    ids: ['s-a', 's-B'],
  },
  {
    name: 'a cursor after the last value',
    run: (db) => ids(ordered(db, 'asc', startAfter({ a: 1 }))),
    ids: [],
  },
  {
    name: 'pages of 5 after the last document of each, descending',
    run: (db) => pages(db, 'desc', 5),
    ids: DESCENDING,
  },
  {
    name: 'pages of 4 after the last document of each, ascending',
    run: (db) => pages(db, 'asc', 4),
    ids: ASCENDING,
  },
];

/**
 * Changes made once the index exists: a value moved ahead, one removed, a document deleted, one added
 * into a tie, and a document that lacked the field given one.
 */
export async function changeOrderedDocs(db: Firestore): Promise<void> {
  const ref = (id: string) => doc(db, ORDERED_COLLECTION, id);
  await updateDoc(ref('t-3'), { [FIELD]: at('2023-12-01T00:00:00Z') });
  await updateDoc(ref('t-2a'), { [FIELD]: deleteField() });
  await deleteDoc(ref('s-a'));
  await setDoc(ref('t-2-new'), { name: 'new', [FIELD]: FEB });
  await updateDoc(ref('z-missing'), { [FIELD]: 'zz' });
  await setDoc(ref('x-half'), { name: 'replaced' });
}

const CHANGED_ASCENDING = [
  'n-null',
  'b-false',
  'b-true',
  'x-nan',
  'x-neg',
  'x-1a',
  'x-1b',
  't-3',
  't-1',
  't-2-new',
  't-2b',
  't-2c',
  's-empty',
  's-B',
  'z-missing',
  's-e-acute',
  'y-bytes',
  'r-ref',
  'g-geo',
  'a-arr-short',
  'a-arr',
  'm-map',
];

export const CHANGED_CASES: OrderedCase[] = [
  { name: 'ascending, after the changes', run: (db) => ids(ordered(db, 'asc')), ids: CHANGED_ASCENDING },
  {
    name: 'pages of 3 descending, after the changes',
    run: (db) => pages(db, 'desc', 3),
    ids: [...CHANGED_ASCENDING].reverse(),
  },
  {
    name: 'startAfter a value and a name, after the changes',
    run: (db) => ids(byName(db, 'asc', 'asc', startAfter(FEB, 't-2-new'))),
    ids: between(CHANGED_ASCENDING, 't-2b', 'm-map'),
  },
];
