/*
 * Tests how concept documents are read, listed, paged and decoded. The groups that need a cloud
 * each start their own seeded one, because they add documents that would change another group's
 * listings; the last group calls `decodeConcept` on plain objects. Connectivity is faked by a flag
 * that the tests flip, so one repository first fills its copies online and then has to answer from
 * them. Within such a test the order of the reads matters, as each read decides what the device
 * holds afterwards.
 */
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { ConceptsRepository, decodeConcept } from './conceptsRepository';
import { OfflineCopies } from './offlineCopy';
import { OfflineStore } from './offlineStore';

describe('concepts in the local cloud', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ seedDir: 'src/services/fixtures/seed' });
    // A concept without a difficulty, which no screen can show.
    const admin = t.newClient();
    await admin.auth.signInWithEmailAndPassword('admin@example.test', 'admin-pass-1');
    // It has a `createdDate` so that the newest-first query returns it; without one it would be
    // left out by the query and the skipping would go untested.
    await admin.documents.set('concepts/broken', {
      name: 'Broken',
      purpose: 'p',
      examples: 'e',
      explanations: 'x',
      resources: {},
      createdDate: new Date('2025-01-01'),
      updatedDate: new Date('2025-01-01'),
    });
  });
  afterAll(() => t.stop());

  it('skips a malformed concept with a log line and keeps the others, in both orders', async () => {
    // Silences the log and records its lines, which are compared below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const concepts = new ConceptsRepository(t.cloud);
    const newest = await concepts.listNewestFirst('en');
    expect(newest.map((c) => c.id)).toEqual(['g', 'f', 'e', 'd', 'c', 'b', 'a'].map((l) => `${l}-concept`));
    expect((await concepts.listInIdentifierOrder('en')).map((c) => c.id)).toEqual(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((l) => `${l}-concept`),
    );
    // One line for each of the two listings: the document is decoded, and refused, anew each time.
    expect(log.mock.calls).toEqual([
      ['Skipped concept broken: difficulty is missing or not text'],
      ['Skipped concept broken: difficulty is missing or not text'],
    ]);
    log.mockRestore();
  });

  it('reads one concept in a language, with its other language when translated, and none for an unknown id', async () => {
    const concepts = new ConceptsRepository(t.cloud);
    const french = await concepts.read('a-concept', 'fr');
    expect(french).toMatchObject({ id: 'a-concept', name: 'Concept A en français' });
    expect(french?.otherLanguage).toMatchObject({ languageCode: 'en', name: 'Concept A' });
    // This concept has no French text, so a French read falls back to the base texts and there is
    // no other language to offer.
    expect((await concepts.read('d-concept', 'fr'))?.otherLanguage).toBeUndefined();
    await expect(concepts.read('no-such-concept', 'en')).resolves.toBeNull();
  });

  it('lists the published names in both languages', async () => {
    const names = await new ConceptsRepository(t.cloud).listNames();
    // The seed publishes more names than these, so the check asks that they are among the names,
    // in any order.
    expect(names).toEqual(
      expect.arrayContaining([
        { name: 'Concept A', conceptId: 'a-concept' },
        { name: 'Concept A en français', conceptId: 'a-concept' },
        { name: 'Concept C', conceptId: 'c-concept' },
      ]),
    );
    // Of the translations, just the `fr` entry gives a name to the list.
    expect(names.some((n) => n.name === 'Begriff C')).toBe(false);
  });

  it.each([
    ['a-concept', 'fr', 'Concept A en français'],
    ['a-concept', 'en', 'Concept A'],
    ['no-such-concept', 'en', null],
    // A document that cannot be shown reads as missing, with the list's log line.
    ['broken', 'en', null],
  ])('reads %s in %s by its identifier', async (id, language, name) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const concept = await new ConceptsRepository(t.cloud).read(id, language);
    expect(concept?.name ?? null).toBe(name);
    // A missing document returns null before any decoding, so it logs nothing; the broken one is
    // decoded, refused and logged once.
    expect(log.mock.calls.length).toBe(id === 'broken' ? 1 : 0);
    log.mockRestore();
  });
});

describe('a concept read by its identifier while the device is offline', () => {
  let t: TestCloud;
  let online = true;
  let concepts: ConceptsRepository;
  beforeAll(async () => {
    t = await startTestCloud({ seedDir: 'src/services/fixtures/seed' });
    // Reads the flag at each call, so setting `online` later takes the same repository offline.
    const connectivity = { isOnline: async () => online, onChange: () => () => undefined };
    concepts = new ConceptsRepository(
      t.cloud,
      new OfflineCopies(new OfflineStore('concept-by-id'), connectivity),
    );
    // Online: the list once, and one concept by its identifier.
    await concepts.listNewestFirst('en');
    // Keeps a copy under this concept's own key, beside the copy of the list.
    await concepts.read('a-concept', 'en');
    online = false;
  });
  afterAll(() => t.stop());

  // The first was read online in English but its copy is the undecoded document, so it can be
  // decoded in French now. The second was never read by identifier, so its own copy is missing and
  // the kept list is searched.
  it.each([
    ['a-concept', 'fr', 'Concept A en français', 'its own copy, in any language'],
    ['b-concept', 'en', 'Concept B', 'the kept list'],
  ])('%s (%s) reads as %j from %s', async (id, language, name) => {
    expect((await concepts.read(id, language))?.name).toBe(name);
  });

  it('fails, as without a network, for a concept the device never saw', async () => {
    // Offline, an unknown identifier rejects instead of giving null, since the device cannot tell
    // a concept that does not exist from one it has not seen.
    await expect(concepts.read('no-such-concept', 'en')).rejects.toThrow('no network connection');
  });
});

describe('concepts in pages from the local cloud', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ seedDir: 'src/services/fixtures/seed' });
    const admin = t.newClient();
    await admin.auth.signInWithEmailAndPassword('admin@example.test', 'admin-pass-1');
    const concept = (created: string) => ({
      name: 'n',
      purpose: 'p',
      examples: 'e',
      explanations: 'x',
      difficulty: 'easy',
      resources: {},
      createdDate: new Date(created),
      updatedDate: new Date(created),
    });
    // Two concepts made at the same instant, between e and f, and one that cannot be built.
    await admin.documents.set('concepts/tie-1', concept('2024-05-15T00:00:00Z'));
    await admin.documents.set('concepts/tie-2', concept('2024-05-15T00:00:00Z'));
    // Takes `difficulty` out and keeps the other fields, so the document still has its place in
    // the date order but cannot be built.
    const { difficulty: _, ...broken } = concept('2024-03-15T00:00:00Z');
    await admin.documents.set('concepts/broken', broken);
  });
  afterAll(() => t.stop());

  // Reads the listing to its end and shortens the ids, so a page can be compared as a short list
  // of names.
  async function collect(firstSize: number, nextSize: number) {
    const pages: { ids: string[]; last: boolean }[] = [];
    for await (const page of new ConceptsRepository(t.cloud).pagesNewestFirst('en', firstSize, nextSize)) {
      pages.push({ ids: page.concepts.map((c) => c.id.replace('-concept', '')), last: page.last });
    }
    return pages;
  }

  // There are ten documents: seven seeded, two ties and the broken one. In pages of three the
  // third is sent full, as c, b and the broken document, but shows two concepts; the fourth holds
  // one document, fewer than asked for, and so is the last. The size of a page is judged by the
  // documents sent, not by the concepts built, or the third page would end the listing too early.
  it.each([
    [
      'pages of three: same-instant concepts split across a page, the broken one skipped in its page',
      3,
      3,
      [['g', 'f', 'tie-2'], ['tie-1', 'e', 'd'], ['c', 'b'], ['a']],
    ],
    [
      'a first page of two, then the rest in one',
      2,
      500,
      [
        ['g', 'f'],
        ['tie-2', 'tie-1', 'e', 'd', 'c', 'b', 'a'],
      ],
    ],
    // Ten documents in pages of five: the end shows only as an empty third page.
    [
      'pages that end exactly with the collection',
      5,
      5,
      [['g', 'f', 'tie-2', 'tie-1', 'e'], ['d', 'c', 'b', 'a'], []],
    ],
  ])('reads newest first in %s', async (_, firstSize, nextSize, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pages = await collect(firstSize, nextSize);
    expect(pages.map((p) => p.ids)).toEqual(expected);
    expect(pages.map((p) => p.last)).toEqual(expected.map((_, i) => i === expected.length - 1));
    // A single line shows that the broken document came once: the cursor moves past documents as
    // sent, including those skipped.
    expect(log.mock.calls).toEqual([['Skipped concept broken: difficulty is missing or not text']]);
    log.mockRestore();
  });

  it('keeps the whole listing for offline use only once its last page is in', async () => {
    let online = true;
    const connectivity = { isOnline: async () => online, onChange: () => () => undefined };
    const concepts = new ConceptsRepository(
      t.cloud,
      new OfflineCopies(new OfflineStore('listing-in-pages'), connectivity),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Reads the listing with the flag off and turns it on again even when the reading rejects, as
    // the first call here does.
    const offlineRead = async () => {
      online = false;
      try {
        const pages = [];
        for await (const page of concepts.pagesNewestFirst('en', 3, 3)) pages.push(page);
        return pages.map((p) => ({ count: p.concepts.length, last: p.last }));
      } finally {
        online = true;
      }
    };
    // A reading left after its first page keeps nothing: offline there is no list yet.
    for await (const page of concepts.pagesNewestFirst('en', 3, 3)) if (page.concepts.length > 0) break;
    await expect(offlineRead()).rejects.toThrow('no network connection');
    // Read to its end, the listing is kept whole, and offline it comes in one last page.
    for await (const page of concepts.pagesNewestFirst('en', 3, 3)) void page;
    // Nine, not ten: the copy holds the documents undecoded, the broken one included, and that one
    // is skipped again when the copy is decoded. The page size of three is not applied to a kept
    // listing.
    expect(await offlineRead()).toEqual([{ count: 9, last: true }]);
    log.mockRestore();
  });
});

describe('building a concept record from its document', () => {
  const when = new Date('2025-03-01T00:00:00Z');
  // A document that decodes without error; each case below overrides one or two of its fields, so
  // the outcome comes from that change.
  const valid = {
    name: 'Entropy',
    purpose: 'p',
    examples: 'e',
    explanations: 'x',
    difficulty: 'Medium',
    resources: {},
    createdDate: when,
    updatedDate: when,
  };

  // A field set to undefined stands for a missing one, as the decoder looks at the value and not
  // at the key. The malformed French name is refused because it is read in French; the next table
  // reads the same document in English, where it does no harm.
  it.each([
    ['createdDate is missing', { createdDate: undefined }, 'en'],
    ['updatedDate is a text', { updatedDate: '2025-03-01' }, 'en'],
    ['difficulty is a number', { difficulty: 2 }, 'en'],
    ['resources is a list', { resources: [] }, 'en'],
    ['the base name is missing', { name: undefined }, 'en'],
    ['a category is not text', { categories: ['maths', 3] }, 'en'],
    ['the French name is not text', { translation_name: { fr: 7 } }, 'fr'],
  ])('refuses a document where %s', (_, change, language) => {
    expect(() => decodeConcept('id', { ...valid, ...change }, language)).toThrow(TypeError);
  });

  // Optional parts give way where required ones refuse: categories that are not a list become an
  // empty list, though a list with one bad entry is refused above. A translation that is not a map
  // counts as absent, so the base name is used.
  it.each([
    ['categories set to a text', { categories: 'maths' }, 'en', { categories: [] }],
    [
      'an English read ignores a malformed French name',
      { translation_name: { fr: 7 } },
      'en',
      { name: 'Entropy' },
    ],
    ['a translation that is not a map', { translation_name: ['Entropie'] }, 'fr', { name: 'Entropy' }],
    ['a French name', { translation_name: { fr: 'Entropie', de: 'E' } }, 'fr', { name: 'Entropie' }],
  ])('builds a document with %s', (_, change, language, expected) => {
    expect(decodeConcept('id', { ...valid, ...change }, language)).toMatchObject(expected);
  });

  // The other language is offered when a French name or text is present, with the base text
  // filling each gap: a French name and purpose come with the base examples and explanations. A
  // null counts as absent. The malformed name does count as present, but building the French texts
  // then throws, and the decoder leaves the other language out instead of failing the English
  // read.
  it.each([
    ['no translation', {}, 'en', undefined],
    ['only a null French name', { translation_name: { fr: null } }, 'fr', undefined],
    ['a translation into another language only', { translation_name: { de: 'Entropie' } }, 'en', undefined],
    [
      'a French name and purpose, read in English',
      { translation_name: { fr: 'Entropie' }, translation_purpose: { fr: 'pf' } },
      'en',
      { languageCode: 'fr', name: 'Entropie', purpose: 'pf', examples: 'e', explanations: 'x' },
    ],
    [
      'a French text, read in French',
      { translation_examples: { fr: 'ef' } },
      'fr',
      { languageCode: 'en', name: 'Entropy', purpose: 'p', examples: 'e', explanations: 'x' },
    ],
    ['a malformed French name, read in English', { translation_name: { fr: 7 } }, 'en', undefined],
  ])('keeps the other language of a document with %s', (_, change, language, expected) => {
    expect(decodeConcept('id', { ...valid, ...change }, language).otherLanguage).toEqual(expected);
  });
});
