/*
 * Runs `FirebaseService` against a local test cloud filled from seed files, covering the concept
 * list, the random concept, the per-user lists and the academic preferences. A new cloud is
 * started before each test and stopped after it, so writes and deletions in one test do not reach
 * the next. Tests on per-user data sign in first, since the access policy decides what the service
 * can read and write.
 */
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { FirebaseService } from './FirebaseService';

const SEED = 'src/services/fixtures/seed';

describe('FirebaseService against the local cloud', () => {
  let t: TestCloud;
  beforeEach(async () => {
    t = await startTestCloud({ seedDir: SEED });
  });
  afterEach(() => t.stop());

  // Signs in on a separate client, so the session of `t.cloud`, which the service under test uses,
  // is left alone.
  const asAdmin = async () => {
    const admin = t.newClient();
    await admin.auth.signInWithEmailAndPassword('admin@example.test', 'admin-pass-1');
    return admin;
  };

  it('lists concepts newest first, resolved to the language, categories lower-cased', async () => {
    const service = new FirebaseService(t.cloud);
    const english = await service.fetchConcepts('en');
    expect(english.map((c) => c.id)).toEqual(['g', 'f', 'e', 'd', 'c', 'b', 'a'].map((l) => `${l}-concept`));
    const a = english.find((c) => c.id === 'a-concept')!;
    expect(a.name).toBe('Concept A');
    expect(a.categories).toEqual(['maths', 'physics']);
    // The completion and favourite dates belong to a learner's own lists, so a concept fetched by
    // itself carries neither.
    expect(a.completedDate).toBeUndefined();
    expect(a.favoriteAddedDate).toBeUndefined();
    expect(english.find((c) => c.id === 'd-concept')!.categories).toEqual([]);

    // Maps identifier to name, so the fallbacks can be checked whatever the order of the list.
    const french = new Map((await service.fetchConcepts('fr')).map((c) => [c.id, c.name]));
    expect(french.get('a-concept')).toBe('Concept A en français');
    expect(french.get('b-concept')).toBe('Concept B'); // "fr" entry is null
    expect(french.get('c-concept')).toBe('Concept C'); // only another language
  });

  it('draws the random concept from the clock, in identifier order', async () => {
    // Seven concepts are seeded, and 100 % 7 is 2, the third in identifier order.
    expect((await new FirebaseService(t.cloud, () => 100).getRandomConcept('en'))?.id).toBe('c-concept');
    // The clock value 7006.9 is floored to 7006, and 7006 % 7 is 6, the last position. Without the
    // floor the index would be fractional and select nothing.
    expect((await new FirebaseService(t.cloud, () => 7 * 1000 + 6.9).getRandomConcept('en'))?.id).toBe(
      'g-concept',
    );
  });

  it('gives an empty list and no random concept when there are no concepts', async () => {
    const admin = await asAdmin();
    for (const l of 'abcdefg') await admin.documents.delete(`concepts/${l}-concept`);
    const service = new FirebaseService(t.cloud);
    expect(await service.fetchConcepts('en')).toEqual([]);
    // Covers the early return for an empty list, where a remainder by zero would give no valid
    // index.
    expect(await service.getRandomConcept('en')).toBeNull();
  });

  it('reads the per-user lists, empty for a user who has none', async () => {
    await t.cloud.auth.signInWithEmailAndPassword('alice@example.test', 'alice-pass-1');
    const service = new FirebaseService(t.cloud);
    const completed = await service.fetchCompletedConceptIds('alice-uid');
    // Sorted before comparing, so the test does not depend on the order in which completions are
    // returned.
    expect(completed.map((e) => e.id).sort()).toEqual(['a-concept', 'b-concept']);
    expect(completed[0].date).toBeInstanceOf(Date);
    expect(await service.fetchFavoriteConceptIds('alice-uid')).toEqual([
      { id: 'c-concept', favoriteAddedDate: new Date('2024-07-01T10:00:00.000Z') },
    ]);
    await t.cloud.auth.signOut();
    await t.cloud.auth.signInWithEmailAndPassword('bob@example.test', 'bob-pass-12');
    expect(await service.fetchCompletedConceptIds('bob-uid')).toEqual([]);
    expect(await service.fetchFavoriteConceptIds('bob-uid')).toEqual([]);
  });

  it('replaces the academic preferences and never raises', async () => {
    await t.cloud.auth.signInWithEmailAndPassword('alice@example.test', 'alice-pass-1');
    const service = new FirebaseService(t.cloud);
    expect(await service.fetchAcademicPreferences('alice-uid')).toEqual({
      categories: { logic: '2024-05-01T10:20:30.123' },
    });
    // Months count from zero, so 4 is May. The date is built in local time and stored as local
    // text without a zone, so the expected string holds in any time zone; the 12 milliseconds are
    // padded to '.012'.
    const when = new Date(2024, 4, 6, 7, 8, 9, 12);
    expect(await service.saveAcademicPreferences('alice-uid', new Map([['physics', when]]))).toBe('stored');
    // 'logic' is gone: a save replaces the whole set of categories instead of merging into it.
    expect(await service.fetchAcademicPreferences('alice-uid')).toEqual({
      categories: { physics: '2024-05-06T07:08:09.012' },
    });
    // An empty selection is a real save that leaves an empty `categories` object, unlike the bare
    // empty map that a failed read gives below.
    expect(await service.saveAcademicPreferences('alice-uid', new Map())).toBe('stored');
    expect(await service.fetchAcademicPreferences('alice-uid')).toEqual({ categories: {} });
    // Another user's document is refused by the access policy: reported as failed and an empty map.
    expect(await service.saveAcademicPreferences('bob-uid', new Map([['x', when]]))).toBe('failed');
    expect(await service.fetchAcademicPreferences('bob-uid')).toEqual({});
  });
});
