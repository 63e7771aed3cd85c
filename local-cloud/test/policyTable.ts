import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

/**
 * The access policy as a table of allowed and refused operations, run through the real SDK against the
 * local cloud and against `firestore.rules` in the official emulator.
 */
export type Who = 'anon' | 'alice' | 'bob' | 'admin';

export const POLICY_USERS = {
  admin: { uid: 'admin-uid', email: 'admin@example.test' },
  alice: { uid: 'alice-uid', email: 'alice@example.test' },
  bob: { uid: 'bob-uid', email: 'bob@example.test' },
} as const;

const MAY_1 = new Date('2024-05-01T10:00:00.000Z');

/** The documents every case starts from (dates become timestamps). */
export const POLICY_SEED: Record<string, Record<string, unknown>> = {
  'privileges/admin-uid': { rights: ['admin'] },
  'privileges/alice-uid': { rights: [] },
  'concepts/alpha': { id: 'alpha', name: 'Alpha', createdDate: MAY_1, updatedDate: MAY_1 },
  'submissions/sub-1': {
    id: 'sub-1',
    status: 'draft',
    name: 'Delta',
    authorId: 'alice-uid',
    createdDate: MAY_1,
  },
  'submissions/sub-2': {
    id: 'sub-2',
    status: 'approved',
    name: 'Epsilon',
    authorId: 'bob-uid',
    createdDate: MAY_1,
  },
  'concepts_completed/alice-uid': { alpha: MAY_1 },
  'concepts_book/alice-uid': { alpha: MAY_1 },
  'academic_preferences/alice-uid': { categories: { logic: '2024-05-01T10:20:30.123' } },
  'tokens/alice-uid': { email: 'alice@example.test', fcmToken: 'fcm-alice', language: 'fr' },
};

export interface PolicyCase {
  name: string;
  as: Who;
  allowed: boolean;
  run(db: Firestore): Promise<unknown>;
}

const A = POLICY_USERS.alice.uid;

export const FIRESTORE_POLICY_CASES: PolicyCase[] = [
  // concepts
  {
    name: 'anyone reads a concept',
    as: 'anon',
    allowed: true,
    run: (db) => getDoc(doc(db, 'concepts/alpha')),
  },
  {
    name: 'anyone lists the concepts newest first',
    as: 'anon',
    allowed: true,
    run: (db) => getDocs(query(collection(db, 'concepts'), orderBy('createdDate', 'desc'))),
  },
  {
    name: 'a learner cannot write a concept',
    as: 'alice',
    allowed: false,
    run: (db) => setDoc(doc(db, 'concepts/x'), { name: 'x' }),
  },
  {
    name: 'an administrator writes a concept',
    as: 'admin',
    allowed: true,
    run: (db) => setDoc(doc(db, 'concepts/x'), { name: 'x' }),
  },
  {
    name: 'an administrator deletes a concept',
    as: 'admin',
    allowed: true,
    run: (db) => deleteDoc(doc(db, 'concepts/alpha')),
  },

  // per-user timestamp maps
  {
    name: 'a learner reads her completions',
    as: 'alice',
    allowed: true,
    run: (db) => getDoc(doc(db, `concepts_completed/${A}`)),
  },
  {
    name: 'another learner cannot read them',
    as: 'bob',
    allowed: false,
    run: (db) => getDoc(doc(db, `concepts_completed/${A}`)),
  },
  {
    name: 'nobody signed out reads them',
    as: 'anon',
    allowed: false,
    run: (db) => getDoc(doc(db, `concepts_completed/${A}`)),
  },
  {
    name: 'a learner adds a completion with the server time',
    as: 'alice',
    allowed: true,
    run: (db) => updateDoc(doc(db, `concepts_completed/${A}`), { beta: serverTimestamp() }),
  },
  {
    name: 'a learner cannot add a completion with a time of her own',
    as: 'alice',
    allowed: false,
    run: (db) => updateDoc(doc(db, `concepts_completed/${A}`), { beta: Timestamp.fromDate(MAY_1) }),
  },
  {
    name: 'a learner cannot store a text in her completions',
    as: 'alice',
    allowed: false,
    run: (db) => setDoc(doc(db, `concepts_completed/${A}`), { beta: 'now' }, { merge: true }),
  },
  {
    name: 'a learner removes a completion',
    as: 'alice',
    allowed: true,
    run: (db) => updateDoc(doc(db, `concepts_completed/${A}`), { alpha: deleteField() }),
  },
  {
    name: 'another learner cannot add to them',
    as: 'bob',
    allowed: false,
    run: (db) => updateDoc(doc(db, `concepts_completed/${A}`), { beta: serverTimestamp() }),
  },
  {
    name: 'a new learner creates her concepts book with the server time',
    as: 'bob',
    allowed: true,
    run: (db) => setDoc(doc(db, `concepts_book/${POLICY_USERS.bob.uid}`), { alpha: serverTimestamp() }),
  },
  {
    name: 'a learner puts her deleted concepts book back with its own dates',
    as: 'bob',
    allowed: true,
    run: (db) =>
      setDoc(doc(db, `concepts_book/${POLICY_USERS.bob.uid}`), {
        alpha: Timestamp.fromDate(new Date('2024-02-01T00:00:00Z')),
      }),
  },
  {
    name: 'a new learner cannot create her completions with a time of her own',
    as: 'bob',
    allowed: false,
    run: (db) => setDoc(doc(db, `concepts_completed/${POLICY_USERS.bob.uid}`), { alpha: Timestamp.now() }),
  },
  {
    name: 'a learner cannot rewrite an old entry of her book',
    as: 'alice',
    allowed: false,
    run: (db) =>
      updateDoc(doc(db, `concepts_book/${A}`), {
        alpha: Timestamp.fromDate(new Date('2020-01-01T00:00:00Z')),
      }),
  },

  // academic preferences
  {
    name: 'a learner replaces her preferences',
    as: 'alice',
    allowed: true,
    run: (db) =>
      setDoc(doc(db, `academic_preferences/${A}`), { categories: { physics: '2024-06-01T08:00:00.000' } }),
  },
  {
    name: "another learner cannot write a learner's preferences",
    as: 'bob',
    allowed: false,
    run: (db) => setDoc(doc(db, `academic_preferences/${A}`), { categories: {} }),
  },
  {
    name: 'another learner cannot read them',
    as: 'bob',
    allowed: false,
    run: (db) => getDoc(doc(db, `academic_preferences/${A}`)),
  },

  // tokens
  {
    name: 'a learner reads her token document',
    as: 'alice',
    allowed: true,
    run: (db) => getDoc(doc(db, `tokens/${A}`)),
  },
  {
    name: 'another learner cannot read it',
    as: 'bob',
    allowed: false,
    run: (db) => getDoc(doc(db, `tokens/${A}`)),
  },
  {
    name: 'an administrator reads it',
    as: 'admin',
    allowed: true,
    run: (db) => getDoc(doc(db, `tokens/${A}`)),
  },
  {
    name: 'nobody lists the token documents',
    as: 'admin',
    allowed: false,
    run: (db) => getDocs(collection(db, 'tokens')),
  },
  {
    name: 'a learner writes her token document with her address',
    as: 'alice',
    allowed: true,
    run: (db) =>
      setDoc(doc(db, `tokens/${A}`), { email: POLICY_USERS.alice.email, fcmToken: 'new', language: 'en' }),
  },
  {
    name: 'a learner cannot put another address in it',
    as: 'alice',
    allowed: false,
    run: (db) => setDoc(doc(db, `tokens/${A}`), { email: 'mallory@example.test', fcmToken: 'new' }),
  },
  {
    name: 'a learner cannot put a null address when her account has one',
    as: 'alice',
    allowed: false,
    run: (db) => setDoc(doc(db, `tokens/${A}`), { email: null, fcmToken: 'new' }),
  },
  {
    name: 'a learner updates her language',
    as: 'alice',
    allowed: true,
    run: (db) => updateDoc(doc(db, `tokens/${A}`), { language: 'en' }),
  },
  {
    name: 'a learner writes a token document holding only her language',
    as: 'bob',
    allowed: true,
    run: (db) => setDoc(doc(db, `tokens/${POLICY_USERS.bob.uid}`), { language: 'fr' }),
  },
  {
    name: "another learner cannot write a learner's token document",
    as: 'bob',
    allowed: false,
    run: (db) => setDoc(doc(db, `tokens/${A}`), { email: POLICY_USERS.bob.email, fcmToken: 'x' }),
  },
  {
    name: 'account deletion removes the book and the token document together',
    as: 'alice',
    allowed: true,
    run: (db) =>
      runTransaction(db, async (tx) => {
        tx.delete(doc(db, `concepts_book/${A}`));
        tx.delete(doc(db, `tokens/${A}`));
      }),
  },

  // privileges
  {
    name: 'a learner reads her privileges',
    as: 'alice',
    allowed: true,
    run: (db) => getDoc(doc(db, `privileges/${A}`)),
  },
  {
    name: 'another learner cannot read them',
    as: 'bob',
    allowed: false,
    run: (db) => getDoc(doc(db, `privileges/${A}`)),
  },
  {
    name: 'a learner cannot make herself an administrator',
    as: 'alice',
    allowed: false,
    run: (db) => setDoc(doc(db, `privileges/${A}`), { rights: ['admin'] }),
  },
  {
    name: 'an administrator cannot write privileges either',
    as: 'admin',
    allowed: false,
    run: (db) => setDoc(doc(db, `privileges/${POLICY_USERS.bob.uid}`), { rights: ['admin'] }),
  },

  // submissions
  {
    name: 'an administrator lists the drafts oldest first',
    as: 'admin',
    allowed: true,
    run: (db) =>
      getDocs(
        query(collection(db, 'submissions'), where('status', '==', 'draft'), orderBy('createdDate', 'asc')),
      ),
  },
  {
    name: 'an administrator cannot list all submissions',
    as: 'admin',
    allowed: false,
    run: (db) => getDocs(collection(db, 'submissions')),
  },
  {
    name: 'a learner cannot list the drafts',
    as: 'alice',
    allowed: false,
    run: (db) => getDocs(query(collection(db, 'submissions'), where('status', '==', 'draft'))),
  },
  {
    name: 'an administrator reads a submission',
    as: 'admin',
    allowed: true,
    run: (db) => getDoc(doc(db, 'submissions/sub-1')),
  },
  {
    name: 'a learner cannot read a submission',
    as: 'alice',
    allowed: false,
    run: (db) => getDoc(doc(db, 'submissions/sub-1')),
  },
  {
    name: 'an administrator rejects a submission',
    as: 'admin',
    allowed: true,
    run: (db) => updateDoc(doc(db, 'submissions/sub-1'), { status: 'rejected' }),
  },
  {
    name: 'an administrator cannot change anything but the status',
    as: 'admin',
    allowed: false,
    run: (db) => updateDoc(doc(db, 'submissions/sub-1'), { status: 'approved', name: 'Other' }),
  },
  {
    name: 'an administrator cannot create a submission',
    as: 'admin',
    allowed: false,
    run: (db) => setDoc(doc(db, 'submissions/sub-9'), { status: 'draft' }),
  },
  {
    name: 'an administrator deletes a submission',
    as: 'admin',
    allowed: true,
    run: (db) => deleteDoc(doc(db, 'submissions/sub-1')),
  },
  {
    name: 'a learner cannot delete a submission',
    as: 'alice',
    allowed: false,
    run: (db) => deleteDoc(doc(db, 'submissions/sub-1')),
  },
  {
    name: 'an administrator approves in one transaction',
    as: 'admin',
    allowed: true,
    run: (db) =>
      runTransaction(db, async (tx) => {
        const snap = await tx.get(doc(db, 'submissions/sub-1'));
        const { status: _status, authorId: _authorId, ...concept } = snap.data()!;
        tx.update(doc(db, 'submissions/sub-1'), { status: 'approved' });
        tx.set(doc(db, `concepts/${snap.get('id') as string}`), {
          ...concept,
          createdDate: Timestamp.now(),
          updatedDate: Timestamp.now(),
        });
      }),
  },
  {
    name: 'a learner cannot approve',
    as: 'alice',
    allowed: false,
    run: (db) => updateDoc(doc(db, 'submissions/sub-1'), { status: 'approved' }),
  },

  // anything else
  {
    name: 'an unknown collection is closed',
    as: 'alice',
    allowed: false,
    run: (db) => setDoc(doc(db, 'other/x'), { a: 1 }),
  },
  {
    name: 'a sub-collection is closed',
    as: 'admin',
    allowed: false,
    run: (db) => setDoc(doc(db, 'concepts/alpha/notes/n'), { a: 1 }),
  },
];

export interface TreeCase {
  name: string;
  as: Who;
  method: 'GET' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  body?: unknown;
  allowed: boolean;
}

export const TREE_POLICY_CASES: TreeCase[] = [
  {
    name: 'an administrator reads the registry',
    as: 'admin',
    method: 'GET',
    path: 'concepts',
    allowed: true,
  },
  {
    name: 'a learner cannot read the registry',
    as: 'alice',
    method: 'GET',
    path: 'concepts',
    allowed: false,
  },
  { name: 'nobody signed out reads it', as: 'anon', method: 'GET', path: 'concepts', allowed: false },
  {
    name: 'an administrator marks a name created',
    as: 'admin',
    method: 'PATCH',
    path: 'concepts/delta',
    body: { created: true },
    allowed: true,
  },
  {
    name: 'an administrator removes a name',
    as: 'admin',
    method: 'DELETE',
    path: 'concepts/alpha',
    allowed: true,
  },
  {
    name: 'a learner cannot write the registry',
    as: 'alice',
    method: 'PUT',
    path: 'concepts/x/created',
    body: true,
    allowed: false,
  },
  {
    name: 'a learner writes her review',
    as: 'alice',
    method: 'PUT',
    path: 'reviews/alice-uid',
    body: { rate: 4, comment: 'c' },
    allowed: true,
  },
  {
    name: 'a learner reads her review',
    as: 'alice',
    method: 'GET',
    path: 'reviews/alice-uid',
    allowed: true,
  },
  {
    name: 'another learner cannot read it',
    as: 'bob',
    method: 'GET',
    path: 'reviews/alice-uid',
    allowed: false,
  },
  {
    name: 'another learner cannot write it',
    as: 'bob',
    method: 'PATCH',
    path: 'reviews/alice-uid',
    body: { rate: 1 },
    allowed: false,
  },
  { name: 'nobody lists all reviews', as: 'admin', method: 'GET', path: 'reviews', allowed: false },
  {
    name: 'a multi-path update is checked at each path',
    as: 'alice',
    method: 'PATCH',
    path: 'reviews',
    body: { 'alice-uid/rate': 5, 'bob-uid/rate': 1 },
    allowed: false,
  },
  { name: 'the root is closed', as: 'admin', method: 'GET', path: '', allowed: false },
];
