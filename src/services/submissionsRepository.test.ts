/*
 * Exercises submissions from decoding to the registry of moderated names: decoding and identifiers
 * with plain values, the rest against a local cloud. The learner block shares one cloud between
 * its tests, with the learner and the admin signed in on separate clients, so that what one
 * account writes is read back through another. Stored documents stay from test to test, which is
 * why every test that sends a draft uses identifiers of its own, and why lists are mostly checked
 * for what they contain rather than for their exact content.
 */
import type { Cloud } from '../cloud/createCloud';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { ConceptsRepository } from './conceptsRepository';
import {
  decodeSubmission,
  newSubmissionId,
  SubmissionsRepository,
  type SubmissionDraft,
} from './submissionsRepository';

describe('decoding a submission', () => {
  // The two fields decoding insists on; a row's change is spread over them, so it can only fail or
  // pass on the field it names.
  const fields = { id: 'x', name: 'Entropy' };

  // The id is checked before the name, so the last row needs a valid id to reach the name's
  // message.
  it.each([
    ['the id is missing', { name: 'Entropy' }, 'id is missing or not text'],
    ['the id is empty', { id: '', name: 'Entropy' }, 'id is empty'],
    ['the name is not text', { id: 'x', name: 7 }, 'name is missing or not text'],
  ])('refuses one where %s', (_, data, reason) => {
    expect(() => decodeSubmission(data)).toThrow(reason);
  });

  // Categories are converted one by one with String, so 3 reads as "3", while the similarity is
  // not converted: the text "87" reads as null. A list of resources is refused as a whole, since
  // its entries would otherwise get their indexes as titles. The null entry of "Notes" still gives
  // a resource, with empty type and link.
  it.each([
    ['no similarity', {}, { similarityPercentage: null }],
    ['a similarity that is not a number', { similarity_percentage: '87' }, { similarityPercentage: null }],
    ['a similarity of 87.5', { similarity_percentage: 87.5 }, { similarityPercentage: 87.5 }],
    ['no categories', {}, { categories: [] }],
    ['categories that are not all text', { categories: ['Physics', 3] }, { categories: ['Physics', '3'] }],
    ['an empty author address', { authorEmail: '' }, { authorEmail: null }],
    ['an author address', { authorEmail: 'a@b.io' }, { authorEmail: 'a@b.io' }],
    ['no author', {}, { authorId: null }],
    ['texts of another kind', { purpose: 1, difficulty: null }, { purpose: '', difficulty: '' }],
    ['resources that are not a map', { resources: ['Intro'] }, { resources: [] }],
    [
      'resources in their order, with what is missing left empty',
      { resources: { Intro: { type: 'video', link: 'L', language: 'en' }, Notes: null } },
      {
        resources: [
          { title: 'Intro', type: 'video', link: 'L' },
          { title: 'Notes', type: '', link: '' },
        ],
      },
    ],
  ])('reads %s', (_, change, expected) => {
    // Only the fields named by the row are compared, but an array among them must match in length
    // and order.
    expect(decodeSubmission({ ...fields, ...change })).toMatchObject(expected);
  });
});

describe('the drafts in the local cloud', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ seedDir: 'src/services/fixtures/seed' });
    await t.cloud.auth.signInWithEmailAndPassword('admin@example.test', 'admin-pass-1');
  });
  afterAll(() => t.stop());

  // The nameless document makes decodeSubmission throw; the listing logs that and goes on, so one
  // malformed draft does not hide the others. The spy both captures the message and keeps it out
  // of the test output.
  it('lists the drafts it can moderate and logs the one it skips', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const drafts = await new SubmissionsRepository(t.cloud).listDrafts();
    expect(drafts.map((d) => d.id)).toEqual(['entropy']);
    expect(drafts[0]).toMatchObject({ name: 'Entropy', authorId: 'alice-uid', categories: ['physics'] });
    expect(log).toHaveBeenCalledWith('Skipped submission nameless: name is missing or not text');
    log.mockRestore();
  });
});

describe('a learner and her own submissions, on the seeded local cloud', () => {
  const learner = seededAccount(LEARNER_EMAIL);
  const admin = seededAccount(ADMIN_EMAIL);

  // The empty French examples are there on purpose: they must not be stored as a translation, and
  // the French reading of the concept must then show the English ones.
  const draft: SubmissionDraft = {
    name: 'Interleaving',
    purpose: '<p>Mixing <strong>topics</strong></p>',
    examples: '<ul><li>Maths then physics</li></ul>',
    explanations: '<p>It forces a choice of method.</p>',
    difficulty: 'beginner',
    categories: ['psychology'],
    resources: {
      Interleaving: { type: 'article', language: 'en', link: 'https://example.test/interleaving' },
    },
    french: { name: 'Entrelacement', purpose: '<p>Mélanger</p>', examples: '' },
    similarityPercentage: 41.18,
  };

  let t: TestCloud;
  let learnerCloud: Cloud;
  let adminCloud: Cloud;

  // The cloud must be running before a second client can be made from it. Sign-in belongs to a
  // client, so the learner stays signed in on hers while the admin uses the other.
  beforeAll(async () => {
    t = await startTestCloud();
    learnerCloud = t.cloud;
    await learnerCloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    adminCloud = t.newClient();
    await adminCloud.auth.signInWithEmailAndPassword(admin.email, admin.password);
  });
  afterAll(() => t.stop());

  describe('a learner sending a draft', () => {
    it('stores it in the shape moderation reads, stamped by the cloud, and lists it first', async () => {
      const repository = new SubmissionsRepository(learnerCloud);
      const before = Date.now();
      await repository.createDraft(learnerCloud.auth.currentUser!, 'interleaving-a1b2c3', draft);

      const stored = await adminCloud.documents.get('submissions/interleaving-a1b2c3');
      // The creation time is set by the cloud and cannot be predicted, so it is taken out; the
      // remaining fields are compared as a whole, and a stray translation_examples would fail
      // here.
      const { createdDate, ...fields } = stored.data!;
      expect(fields).toEqual({
        id: 'interleaving-a1b2c3',
        status: 'draft',
        authorId: learner.uid,
        authorEmail: learner.email,
        name: draft.name,
        purpose: draft.purpose,
        examples: draft.examples,
        explanations: draft.explanations,
        difficulty: 'beginner',
        categories: ['psychology'],
        resources: draft.resources,
        similarity_percentage: 41.18,
        translation_name: { fr: 'Entrelacement' },
        translation_purpose: { fr: '<p>Mélanger</p>' },
      });
      // Only a lower bound, with a second of slack between the test's clock and the cloud's stamp.
      expect((createdDate as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);

      const mine = await repository.listMine(learner.uid);
      expect(mine[0]).toEqual({
        id: 'interleaving-a1b2c3',
        name: 'Interleaving',
        status: 'draft',
        createdDate,
      });
      // The seed's own submissions of this learner follow, newest first, whatever their status.
      expect(mine.map((s) => s.status)).toEqual(expect.arrayContaining(['draft', 'approved', 'rejected']));
      // The expected order is sorted from a copy, because sort works in place and would otherwise
      // compare the array with itself.
      const dates = mine.map((s) => s.createdDate!.getTime());
      expect(dates).toEqual([...dates].sort((a, b) => b - a));
    });

    it('counts a draft already stored under its id as sent, and refuses the id of a published concept', async () => {
      const repository = new SubmissionsRepository(learnerCloud);
      // The second sending is refused by the cloud, but createDraft then reads the document, finds
      // the learner as its author and resolves. For "recursion" that read finds no submission of
      // hers, so the refusal is passed on.
      await repository.createDraft(learnerCloud.auth.currentUser!, 'spacing-x9y8z7', draft);
      await expect(
        repository.createDraft(learnerCloud.auth.currentUser!, 'spacing-x9y8z7', draft),
      ).resolves.toBeUndefined();
      await expect(
        repository.createDraft(learnerCloud.auth.currentUser!, 'recursion', draft),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('is refused to an account whose address is not confirmed', async () => {
      // A client of its own, because creating an account signs it in and would replace the
      // learner's session on the shared one.
      const newcomer = t.newClient();
      const user = await newcomer.auth.createUserWithEmailAndPassword('newcomer@example.test', 'secret-123');
      await expect(
        new SubmissionsRepository(newcomer).createDraft(user, 'newcomer-aaaaaa', draft),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      // Such an account still reads the published names, only not the registry's.
      expect((await new ConceptsRepository(newcomer).listNames()).length).toBeGreaterThan(0);
      await expect(new SubmissionsRepository(newcomer).listRegistryNames()).rejects.toThrow();
    });
  });

  describe('a sent draft under review', () => {
    it('is approved into a concept of the same identifier, readable in both languages, and shown approved', async () => {
      const repository = new SubmissionsRepository(learnerCloud);
      await repository.createDraft(learnerCloud.auth.currentUser!, 'interleaving-q1w2e3', draft);
      await new SubmissionsRepository(adminCloud).approve('interleaving-q1w2e3', async () => undefined);

      // Nobody signs in on this client, so the concept is read as a visitor would read it.
      const concepts = new ConceptsRepository(t.newClient());
      const english = (await concepts.listNewestFirst('en')).find((c) => c.id === 'interleaving-q1w2e3');
      expect(english).toMatchObject({
        name: 'Interleaving',
        purpose: draft.purpose,
        categories: ['psychology'],
      });
      expect(english?.otherLanguage).toMatchObject({ languageCode: 'fr', name: 'Entrelacement' });
      const french = (await concepts.listNewestFirst('fr')).find((c) => c.id === 'interleaving-q1w2e3');
      expect(french).toMatchObject({
        name: 'Entrelacement',
        purpose: '<p>Mélanger</p>',
        examples: draft.examples,
      });
      const mine = await repository.listMine(learner.uid);
      expect(mine.find((s) => s.id === 'interleaving-q1w2e3')?.status).toBe('approved');
    });
  });

  describe('the names that went through moderation', () => {
    it('are the keys of the registry, as a learner with a confirmed address reads them', async () => {
      const names = await new SubmissionsRepository(learnerCloud).listRegistryNames();
      expect(names).toEqual(
        expect.arrayContaining([{ name: 'learning styles' }, { name: "Bayes' Theorem" }]),
      );
      // The registry holds names only, with no link to a concept.
      expect(names.every((n) => n.conceptId === undefined)).toBe(true);
    });

    it('keep a name whole that holds what a key of the tree may not, and find it again to remove it', async () => {
      const admin = new SubmissionsRepository(adminCloud);
      // The last name already looks escaped. It is lower-cased to "a%2eb" and stored as "a%252eb";
      // reading replaces only "%25", in a single pass, and gives "a%2eb" back rather than "a.b".
      const names = ['Node.js', 'C# [basics]', 'TCP/IP', '$PATH', '100% pure', 'a%2Eb'];
      for (const name of names) await admin.markName(name, true);
      const read = (await new SubmissionsRepository(learnerCloud).listRegistryNames()).map((n) => n.name);
      expect(read).toEqual(expect.arrayContaining(names.map((n) => n.toLowerCase())));
      // Marked again in another case, a name keeps its one key.
      await admin.markName('NODE.JS', false);
      // "NODE.JS" and "node.JS" both lead to the key "node%2Ejs", stored by the first marking, so
      // its value must now be false.
      const key = await admin.findNameKey('node.JS');
      expect(key).not.toBeNull();
      expect((await adminCloud.tree.get(`concepts/${key}`)).value).toEqual({ created: false });
      for (const name of names) await admin.removeNameKey((await admin.findNameKey(name))!);
      const left = (await admin.listRegistryNames()).map((n) => n.name);
      // Compared in lower case, the form markName stored: "Node.js" would be absent from the list
      // even if its key were still there.
      for (const name of names) expect(left).not.toContain(name.toLowerCase());
    });
  });

  describe('the identifier of a new draft', () => {
    // Each byte gives one base-36 digit, and 35 % 36 is 35, written "z"; six bytes make the tail
    // "zzzzzz".
    const fixed = (b: Uint8Array) => b.fill(35);
    // Accents are split off and dropped, and other runs of characters become one dash, trimmed at
    // the ends. A name with no usable character leaves the tail alone, without a dash. The
    // 60-character limit applies before the tail is added.
    it.each([
      ['Théorème de Bayes', 'theoreme-de-bayes-zzzzzz'],
      ['  C++ & Rust!  ', 'c-rust-zzzzzz'],
      ['日本語', 'zzzzzz'],
      ['a'.repeat(80), `${'a'.repeat(60)}-zzzzzz`],
    ])('%j gives %j', (name, id) => {
      expect(newSubmissionId(name, fixed)).toBe(id);
    });

    it('differs from one draft to the next', () => {
      // No byte source is passed here, so the tails come from the real random generator.
      expect(newSubmissionId('Recursion')).not.toBe(newSubmissionId('Recursion'));
      expect(newSubmissionId('Recursion')).toMatch(/^recursion-[a-z0-9]{6}$/);
    });
  });
});
