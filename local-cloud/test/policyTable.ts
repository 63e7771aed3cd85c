/*
 * Lists who may do what as data: accounts, starting documents, and cases that pair one account
 * with one operation and the expected outcome. Firestore cases carry a function that performs the
 * operation through the SDK, while Realtime Database cases describe an HTTP-style request. Small
 * builders produce a valid draft or revisit, and a refused case then changes one detail of it, so
 * that the refusal points at one rule. The uids in the accounts, the seed paths and the cases must
 * stay in step, because ownership is expressed by the uid in a path or field.
 */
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
export type Who = 'anon' | 'alice' | 'bob' | 'admin' | 'una';

/**
 * The uids also appear as literals in the seed and in the tree cases, so changing one here means
 * changing it there too. Only admin-uid is seeded with the admin right.
 */
export const POLICY_USERS = {
  admin: { uid: 'admin-uid', email: 'admin@example.test' },
  alice: { uid: 'alice-uid', email: 'alice@example.test' },
  bob: { uid: 'bob-uid', email: 'bob@example.test' },
  /** Signed in, but has not confirmed her address yet. */
  una: { uid: 'una-uid', email: 'una@example.test', unverified: true },
} as const;

/**
 * A fixed moment in the past. It can never equal the time of a request, so a write carrying it as
 * new data stands for a date chosen by the client.
 */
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
  'concepts_revisits/alice-uid': { alpha: { step: 1, lastRevisit: MAY_1, history: { '1': MAY_1 } } },
};

/**
 * One operation with its expected outcome. The account in `as` is separate from `run`, which
 * receives a client and does not sign in by itself; `allowed` says whether its promise should
 * resolve or be refused.
 */
export interface PolicyCase {
  name: string;
  as: Who;
  allowed: boolean;
  run(db: Firestore): Promise<unknown>;
}

/**
 * Alice owns most of the seeded per-user documents, so a path ending in this uid is her own when
 * she is signed in and someone else's when Bob is.
 */
const A = POLICY_USERS.alice.uid;

/** A learner's submission as the contribution form sends it; `over` replaces or adds fields. */
function learnerDraft(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so its fields win, but only at the top level: passing `resources`
  // replaces the whole map. Undoing this order would turn the refused drafts back into valid ones.
  return {
    id,
    status: 'draft',
    authorId: A,
    authorEmail: POLICY_USERS.alice.email,
    createdDate: serverTimestamp(),
    name: 'Zeta',
    purpose: '<p>Why</p>',
    examples: '<p>For instance</p>',
    explanations: '<p>How</p>',
    difficulty: 'beginner',
    categories: ['logic'],
    resources: { Intro: { type: 'article', language: 'en', link: 'https://example.test/zeta' } },
    similarity_percentage: 12.5,
    ...over,
  };
}

/**
 * The same id goes into the path and into the `id` field, so the two agree unless `over` replaces
 * the field. With { id: 'other' } the document is still written at submissions/zeta-4k2q but says
 * "other" inside.
 */
function sendDraft(db: Firestore, over: Record<string, unknown> = {}, id = 'zeta-4k2q') {
  return setDoc(doc(db, `submissions/${id}`), learnerDraft(id, over));
}

/**
 * Takes the field out entirely instead of setting it to undefined, which the SDK rejects by
 * default before sending anything; the refusal must come from the policy. The id matches the path
 * the caller writes to.
 */
function draftWithout(field: string): Record<string, unknown> {
  const { [field]: _dropped, ...rest } = learnerDraft('zeta-4k2q');
  return rest;
}

/** A revisit as the app records it: merged into the learner's document, stamped by the cloud. */
function revisit(
  db: Firestore,
  uid: string,
  conceptId: string,
  step: number,
  over: Record<string, unknown> = {},
) {
  // Merging goes down into nested maps. With Alice's seeded entry, step 2 leaves history '1' at
  // its old time and adds '2', while step and lastRevisit are replaced. `over` is applied to the
  // entry before the merge, so a `history` given there replaces the one built here.
  return setDoc(
    doc(db, `concepts_revisits/${uid}`),
    {
      [conceptId]: {
        step,
        lastRevisit: serverTimestamp(),
        history: { [String(step)]: serverTimestamp() },
        ...over,
      },
    },
    { merge: true },
  );
}

/**
 * Builds an object from `count` generated pairs, numbered from 0: a count of 10 with keys `R${i}`
 * gives R0 to R9. The keys must differ, or the object ends up smaller than the count.
 */
const many = (count: number, make: (i: number) => [string, unknown]) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => make(i)));

/**
 * The cases are grouped by collection. A name such as "another learner cannot read them" takes its
 * subject from the case before it, so moving a case alone can make its name unclear. Many
 * neighbours differ only in the account or in one value, which shows what the decision depends on.
 */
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
    // Reading a collection is a list operation, which Firestore rules can grant separately from
    // reading a single document, so both are tried without an account.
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
    // The same write that was refused to Alice just above; only the account has changed.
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
    // An update touches only the named field, so the seeded alpha entry keeps its old date. The
    // policy therefore has to judge the entry that changed, not every date in the document.
    run: (db) => updateDoc(doc(db, `concepts_completed/${A}`), { beta: serverTimestamp() }),
  },
  {
    name: 'a learner cannot add a completion with a time of her own',
    as: 'alice',
    allowed: false,
    // Differs from the accepted update only in the value: a real timestamp, but not the time of
    // the request.
    run: (db) => updateDoc(doc(db, `concepts_completed/${A}`), { beta: Timestamp.fromDate(MAY_1) }),
  },
  {
    name: 'a learner cannot store a text in her completions',
    as: 'alice',
    allowed: false,
    // The merge leaves alpha alone, so the text under beta is the only change to object to.
    run: (db) => setDoc(doc(db, `concepts_completed/${A}`), { beta: 'now' }, { merge: true }),
  },
  {
    name: 'a learner removes a completion',
    as: 'alice',
    allowed: true,
    // Removing an entry brings no new time with it, so the server-time condition must not stand in
    // its way.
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
    // Bob has no book in the seed, which makes this a creation and not a change to an existing
    // document.
    run: (db) => setDoc(doc(db, `concepts_book/${POLICY_USERS.bob.uid}`), { alpha: serverTimestamp() }),
  },
  {
    name: 'a learner puts her deleted concepts book back with its own dates',
    as: 'bob',
    allowed: true,
    // Also a creation, but with an old date. It is accepted here because restoring a deleted book
    // has to keep the dates it had; the next case shows that completions get no such allowance.
    run: (db) =>
      setDoc(doc(db, `concepts_book/${POLICY_USERS.bob.uid}`), {
        alpha: Timestamp.fromDate(new Date('2024-02-01T00:00:00Z')),
      }),
  },
  {
    name: 'a new learner cannot create her completions with a time of her own',
    as: 'bob',
    allowed: false,
    // Timestamp.now() reads the device clock. However close it is to the server's time, it is an
    // ordinary value and not the server timestamp.
    run: (db) => setDoc(doc(db, `concepts_completed/${POLICY_USERS.bob.uid}`), { alpha: Timestamp.now() }),
  },
  {
    name: 'a learner cannot rewrite an old entry of her book',
    as: 'alice',
    allowed: false,
    // Alice's book exists with alpha at MAY_1, so this changes a stored entry. Old dates are
    // accepted when a book is created, not when one is updated.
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
    // Without merge the whole document is replaced, so the seeded logic category disappears. The
    // dates here are plain texts, unlike the timestamps in the maps above.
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
    // The administrator may read one token document by its path, as shown above, yet not the
    // collection: get and list are decided separately.
    run: (db) => getDocs(collection(db, 'tokens')),
  },
  {
    name: 'a learner writes her token document with her address',
    as: 'alice',
    allowed: true,
    // The address must be the one on the account; the messaging token and the language are free to
    // change.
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
    // Null is not a way round the address check: for an account that has an address, it counts as
    // a different one.
    run: (db) => setDoc(doc(db, `tokens/${A}`), { email: null, fcmToken: 'new' }),
  },
  {
    name: 'a learner updates her language',
    as: 'alice',
    allowed: true,
    // The seeded address stays in the document after this update, so the result still matches the
    // account.
    run: (db) => updateDoc(doc(db, `tokens/${A}`), { language: 'en' }),
  },
  {
    name: 'a learner writes a token document holding only her language',
    as: 'bob',
    allowed: true,
    // Bob has no token document yet, and the one he creates has no email field at all. A missing
    // address is accepted, while a null or foreign one is refused.
    run: (db) => setDoc(doc(db, `tokens/${POLICY_USERS.bob.uid}`), { language: 'fr' }),
  },
  {
    name: "another learner cannot write a learner's token document",
    as: 'bob',
    allowed: false,
    // The address is truly Bob's, so what fails is the path, which names Alice.
    run: (db) => setDoc(doc(db, `tokens/${A}`), { email: POLICY_USERS.bob.email, fcmToken: 'x' }),
  },
  {
    name: 'account deletion removes the book, the revisits and the token document together',
    as: 'alice',
    allowed: true,
    // The deletes are committed together, so each of them has to be allowed for any to take
    // effect.
    run: (db) =>
      runTransaction(db, async (tx) => {
        tx.delete(doc(db, `concepts_book/${A}`));
        tx.delete(doc(db, `concepts_revisits/${A}`));
        tx.delete(doc(db, `tokens/${A}`));
      }),
  },
  {
    name: "account deletion cannot take another learner's revisits along",
    as: 'bob',
    allowed: false,
    // The first and last deletes name Bob's own documents, which the seed does not hold; the
    // middle one names Alice's. One refused delete is enough to refuse the whole transaction.
    run: (db) =>
      runTransaction(db, async (tx) => {
        tx.delete(doc(db, `concepts_book/${POLICY_USERS.bob.uid}`));
        tx.delete(doc(db, `concepts_revisits/${A}`));
        tx.delete(doc(db, `tokens/${POLICY_USERS.bob.uid}`));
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
    // Alice already has a privileges document with an empty list of rights, so this tries to
    // overwrite her own document, which she may read but not write.
    run: (db) => setDoc(doc(db, `privileges/${A}`), { rights: ['admin'] }),
  },
  {
    name: 'an administrator cannot write privileges either',
    as: 'admin',
    allowed: false,
    // Even the admin right does not open this collection to client writes.
    run: (db) => setDoc(doc(db, `privileges/${POLICY_USERS.bob.uid}`), { rights: ['admin'] }),
  },

  // submissions
  {
    name: 'an administrator lists the drafts oldest first',
    as: 'admin',
    allowed: true,
    // Firestore rules do not filter results: a query is allowed only if its own constraints
    // guarantee that every possible result may be read. The status condition gives that guarantee
    // here.
    run: (db) =>
      getDocs(
        query(collection(db, 'submissions'), where('status', '==', 'draft'), orderBy('createdDate', 'asc')),
      ),
  },
  {
    name: 'an administrator cannot list all submissions',
    as: 'admin',
    allowed: false,
    // Without the status condition the result could include submissions that are not drafts, such
    // as the approved sub-2, so the whole query is refused.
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
    name: "a learner cannot read another learner's submission",
    as: 'alice',
    allowed: false,
    // The seed gives sub-2 to Bob, whereas sub-1 is Alice's own.
    run: (db) => getDoc(doc(db, 'submissions/sub-2')),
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
    // The status change would pass alone; the added name makes the whole update fail.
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
        // Firestore transactions require reads to come before writes, so the submission is fetched
        // before either document is touched.
        const snap = await tx.get(doc(db, 'submissions/sub-1'));
        // Drops the two moderation fields so they do not reach the published concept. From sub-1
        // this leaves id, name and createdDate.
        const { status: _status, authorId: _authorId, ...concept } = snap.data()!;
        tx.update(doc(db, 'submissions/sub-1'), { status: 'approved' });
        // The target comes from the `id` field, giving concepts/sub-1 here. The dates follow the
        // spread, so the new createdDate replaces the submission's.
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

  // a learner's own submissions
  {
    name: 'a learner with a confirmed address sends her draft',
    as: 'alice',
    allowed: true,
    // The unmodified draft must be accepted, otherwise the refusals further down would prove
    // nothing about the field each one changes.
    run: (db) => sendDraft(db),
  },
  {
    name: 'a draft may carry French translations',
    as: 'alice',
    allowed: true,
    run: (db) =>
      sendDraft(db, {
        translation_name: { fr: 'Zêta' },
        translation_purpose: { fr: '<p>Pourquoi</p>' },
        translation_examples: { fr: '<p>Par exemple</p>' },
        translation_explanations: { fr: '<p>Comment</p>' },
      }),
  },
  {
    name: 'a draft may be as long as the limits',
    as: 'alice',
    allowed: true,
    // Sits exactly on the limits: a name of 100 characters, a text of 10000, five categories, ten
    // resources and a similarity of 100. The refused drafts below go past them with 101, 10001,
    // six, eleven and 120.
    run: (db) =>
      sendDraft(db, {
        name: 'n'.repeat(100),
        purpose: 'p'.repeat(10000),
        categories: ['a', 'b', 'c', 'd', 'e'],
        resources: many(10, (i) => [`R${i}`, { type: 'video', language: 'fr', link: `https://x.test/${i}` }]),
        similarity_percentage: 100,
      }),
  },
  {
    name: 'a learner whose address is not confirmed cannot send one',
    as: 'una',
    allowed: false,
    // The author fields are replaced with Una's own, so the draft matches her account and only the
    // unconfirmed address is left as a reason to refuse.
    run: (db) => sendDraft(db, { authorId: POLICY_USERS.una.uid, authorEmail: POLICY_USERS.una.email }),
  },
  {
    name: 'nobody signed out sends one',
    as: 'anon',
    allowed: false,
    run: (db) => sendDraft(db),
  },
  ...(
    [
      ['in the name of another learner', { authorId: POLICY_USERS.bob.uid }],
      ['with another address', { authorEmail: 'mallory@example.test' }],
      ['already approved', { status: 'approved' }],
      ['dated by the device', { createdDate: Timestamp.fromDate(MAY_1) }],
      ['with a field that moderation does not read', { published: true }],
      ['with an identifier other than its own', { id: 'other' }],
      ['with a name too long', { name: 'n'.repeat(101) }],
      ['with a blank name', { name: '   ' }],
      ['with a text too long', { explanations: 'x'.repeat(10001) }],
      ['with an empty text', { examples: '' }],
      ['with an unknown difficulty', { difficulty: 'expert' }],
      ['without a category', { categories: [] }],
      ['with six categories', { categories: ['a', 'b', 'c', 'd', 'e', 'f'] }],
      ['with eleven resources', { resources: many(11, (i) => [`R${i}`, { type: 'video' }]) }],
      ['with a similarity above 100', { similarity_percentage: 120 }],
      ['with a translation into another language', { translation_name: { de: 'Zeta' } }],
      ['with a French name too long', { translation_name: { fr: 'n'.repeat(101) } }],
    ] as const
  ).map(([what, over]): PolicyCase => ({
    name: `a learner cannot send a draft ${what}`,
    as: 'alice',
    allowed: false,
    // Each pair above supplies the end of the case name and the fields to replace in the valid
    // draft.
    run: (db) => sendDraft(db, over),
  })),
  ...['authorEmail', 'createdDate', 'resources', 'similarity_percentage'].map((field): PolicyCase => ({
    name: `a learner cannot send a draft without ${field}`,
    as: 'alice',
    allowed: false,
    // Written directly instead of through sendDraft, which would put the missing field back.
    run: (db) => setDoc(doc(db, 'submissions/zeta-4k2q'), draftWithout(field)),
  })),
  {
    name: 'a learner cannot send a draft under the identifier of a published concept',
    as: 'alice',
    allowed: false,
    // The path and the `id` field both say alpha, so the draft is consistent in itself; the clash
    // is with the seeded concepts/alpha.
    run: (db) => sendDraft(db, {}, 'alpha'),
  },
  {
    name: 'a learner reads her own submission',
    as: 'alice',
    allowed: true,
    run: (db) => getDoc(doc(db, 'submissions/sub-1')),
  },
  {
    name: 'another learner cannot read it',
    as: 'bob',
    allowed: false,
    run: (db) => getDoc(doc(db, 'submissions/sub-1')),
  },
  {
    name: 'a learner lists her own submissions',
    as: 'alice',
    allowed: true,
    // The condition on authorId guarantees that each result belongs to Alice, which is what makes
    // the list allowed. Dropping it, or naming Bob in it, leads to the two refusals below.
    run: (db) => getDocs(query(collection(db, 'submissions'), where('authorId', '==', A))),
  },
  {
    name: 'a learner cannot list every submission',
    as: 'alice',
    allowed: false,
    run: (db) => getDocs(collection(db, 'submissions')),
  },
  {
    name: "a learner cannot list another learner's submissions",
    as: 'alice',
    allowed: false,
    run: (db) => getDocs(query(collection(db, 'submissions'), where('authorId', '==', POLICY_USERS.bob.uid))),
  },
  {
    name: 'a learner cannot change her submission once sent',
    as: 'alice',
    allowed: false,
    // sub-1 is Alice's and still a draft, so neither ownership nor status opens it to edits.
    run: (db) => updateDoc(doc(db, 'submissions/sub-1'), { name: 'Delta 2' }),
  },
  {
    name: 'a learner cannot send it again over itself',
    as: 'alice',
    allowed: false,
    // sub-1 already exists, so this set counts as an update although its content would be a valid
    // new draft.
    run: (db) => sendDraft(db, {}, 'sub-1'),
  },
  {
    name: 'a learner cannot approve her own submission',
    as: 'alice',
    allowed: false,
    run: (db) => updateDoc(doc(db, 'submissions/sub-1'), { status: 'approved' }),
  },

  // revisits
  {
    name: 'a learner reads her revisits',
    as: 'alice',
    allowed: true,
    run: (db) => getDoc(doc(db, `concepts_revisits/${A}`)),
  },
  {
    name: 'another learner cannot read them',
    as: 'bob',
    allowed: false,
    run: (db) => getDoc(doc(db, `concepts_revisits/${A}`)),
  },
  {
    name: 'a learner records her first revisit, stamped by the cloud',
    as: 'bob',
    allowed: true,
    // Bob has no revisits document; a merging set creates it with this single entry.
    run: (db) => revisit(db, POLICY_USERS.bob.uid, 'alpha', 1),
  },
  {
    name: 'a learner moves a concept to its next step',
    as: 'alice',
    allowed: true,
    // The seeded entry is at step 1, so this is the next one, and the merged history holds '1' at
    // MAY_1 and '2' at the server time.
    run: (db) => revisit(db, A, 'alpha', 2),
  },
  {
    name: 'a learner cannot date a revisit herself',
    as: 'alice',
    allowed: false,
    // Only lastRevisit carries a chosen date; the history entry for step 2 is still stamped by the
    // server.
    run: (db) => revisit(db, A, 'alpha', 2, { lastRevisit: Timestamp.fromDate(MAY_1) }),
  },
  {
    name: 'a learner cannot rewrite the time of an earlier step',
    as: 'alice',
    allowed: false,
    // The step 2 stamp is in order, but history '1' would move from MAY_1 to the present. A server
    // time does not excuse changing a step already recorded.
    run: (db) =>
      revisit(db, A, 'alpha', 2, {
        history: { '1': serverTimestamp(), '2': serverTimestamp() },
      }),
  },
  {
    name: 'a learner cannot record a fourth step',
    as: 'alice',
    allowed: false,
    run: (db) => revisit(db, A, 'alpha', 4),
  },
  {
    name: 'a learner cannot store anything else in an entry',
    as: 'alice',
    allowed: false,
    run: (db) => revisit(db, A, 'alpha', 2, { note: 'x' }),
  },
  {
    name: 'a learner cannot change two concepts in one write',
    as: 'alice',
    allowed: false,
    // Each entry has the shape of an accepted first revisit, so what is refused is the pair. It is
    // written out because the helper handles one concept at a time.
    run: (db) =>
      setDoc(
        doc(db, `concepts_revisits/${A}`),
        {
          beta: { step: 1, lastRevisit: serverTimestamp(), history: { '1': serverTimestamp() } },
          gamma: { step: 1, lastRevisit: serverTimestamp(), history: { '1': serverTimestamp() } },
        },
        { merge: true },
      ),
  },
  {
    name: 'a learner removes a concept from her revisits',
    as: 'alice',
    allowed: true,
    run: (db) => updateDoc(doc(db, `concepts_revisits/${A}`), { alpha: deleteField() }),
  },
  {
    name: "another learner cannot write a learner's revisits",
    as: 'bob',
    allowed: false,
    // The helper takes the uid apart from the signed-in account, so Bob can send a well-formed
    // entry to Alice's document.
    run: (db) => revisit(db, A, 'beta', 1),
  },
  {
    name: 'a learner deletes her revisits',
    as: 'alice',
    allowed: true,
    run: (db) => deleteDoc(doc(db, `concepts_revisits/${A}`)),
  },
  {
    name: 'a learner puts her deleted revisits back with their own times',
    as: 'bob',
    allowed: true,
    // Bob has no revisits document, so this is a creation. Two concepts and old times are accepted
    // together here, although both are refused when merged into an existing document.
    run: (db) =>
      setDoc(doc(db, `concepts_revisits/${POLICY_USERS.bob.uid}`), {
        alpha: { step: 2, lastRevisit: MAY_1, history: { '1': MAY_1, '2': MAY_1 } },
        beta: { step: 1, lastRevisit: MAY_1, history: { '1': MAY_1 } },
      }),
  },
  {
    name: "another learner cannot put a learner's revisits back",
    as: 'bob',
    allowed: false,
    // No account in the table has carol-uid and no such document is seeded, so this is also a
    // creation with valid content, and only the ownership of the path is wrong.
    run: (db) =>
      setDoc(doc(db, 'concepts_revisits/carol-uid'), {
        alpha: { step: 1, lastRevisit: MAY_1, history: { '1': MAY_1 } },
      }),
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
    // In Firestore rules, access to a document does not extend to the collections beneath it, so
    // being able to write concepts/alpha gives nothing here.
    run: (db) => setDoc(doc(db, 'concepts/alpha/notes/n'), { a: 1 }),
  },
];

/**
 * A Realtime Database request kept as plain data. PUT replaces the value at the path, PATCH
 * changes only the children it names, and GET and DELETE carry no body. Paths have no leading
 * slash, and the empty path is the root.
 */
export interface TreeCase {
  name: string;
  as: Who;
  method: 'GET' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  body?: unknown;
  allowed: boolean;
}

/**
 * These paths belong to the Realtime Database tree, so `concepts` here is the registry of names
 * and not the Firestore collection. In the multi-path update, each key is a path below `reviews`:
 * alice-uid/rate would be Alice's to write, but bob-uid/rate is not, so the whole request is
 * refused. Listing `reviews` is closed even to the administrator, since access is granted lower
 * down and does not rise to the parent.
 */
export const TREE_POLICY_CASES: TreeCase[] = [
  {
    name: 'an administrator reads the registry',
    as: 'admin',
    method: 'GET',
    path: 'concepts',
    allowed: true,
  },
  {
    name: 'a learner with a confirmed address reads the registry, to see similar names',
    as: 'alice',
    method: 'GET',
    path: 'concepts',
    allowed: true,
  },
  {
    name: 'a learner whose address is not confirmed cannot read it',
    as: 'una',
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
