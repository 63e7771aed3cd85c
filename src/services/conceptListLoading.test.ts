/*
 * Runs the paged loading of the concept list against a local test cloud seeded with seven
 * concepts. The first tests follow the reported progress through a full load and an aborted one.
 * The last group starts a page ahead and counts the page queries, which tells whether the load
 * took that page or asked again. The head start is held by the module, not by a service, so it
 * passes between the separate services made here and must be used up before the next case.
 */
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { loadConceptList, startConceptListAhead, type ConceptListProgress } from './conceptListLoading';
import { FirebaseService } from './FirebaseService';

const NEWEST_FIRST = ['g', 'f', 'e', 'd', 'c', 'b', 'a'].map((l) => `${l}-concept`);

describe('loading the concept list a page at a time', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud({ seedDir: 'src/services/fixtures/seed' });
  });
  afterAll(() => t.stop());

  const summary = (p: ConceptListProgress) => ({ ids: p.concepts.map((c) => c.id), complete: p.complete });

  it('reports the first page, waits before the next, and ends with every concept', async () => {
    const reported: ConceptListProgress[] = [];
    const steps: string[] = [];
    const result = await loadConceptList(new FirebaseService(t.cloud), {
      languageCode: 'fr',
      firstPageSize: 2,
      onProgress: (progress) => {
        steps.push(`page of ${progress.concepts.length}`);
        reported.push(progress);
      },
      // Recorded in the same list as the pages, so the order of pause and page can be checked.
      beforeNextPage: async () => void steps.push('pause'),
    });
    expect(reported.map(summary)).toEqual([
      { ids: NEWEST_FIRST.slice(0, 2), complete: false },
      { ids: NEWEST_FIRST, complete: true },
    ]);
    // Progress is cumulative: the second report holds the first 2 concepts and the 5 that
    // followed, hence 7.
    expect(steps).toEqual(['page of 2', 'pause', 'page of 7']);
    expect(result).toBe(reported[1]);
    expect(reported[1].concepts.find((c) => c.id === 'a-concept')?.name).toBe('Concept A en français');
  });

  it('stops once its signal aborts, keeping what had arrived', async () => {
    const controller = new AbortController();
    const reported: ConceptListProgress[] = [];
    const result = await loadConceptList(new FirebaseService(t.cloud), {
      languageCode: 'en',
      firstPageSize: 3,
      signal: controller.signal,
      onProgress: (progress) => {
        reported.push(progress);
        // Aborting inside the first report makes the load leave its loop before it asks for a
        // second page, so `complete` stays false.
        controller.abort();
      },
    });
    expect(reported.map(summary)).toEqual([{ ids: NEWEST_FIRST.slice(0, 3), complete: false }]);
    expect(summary(result)).toEqual({ ids: NEWEST_FIRST.slice(0, 3), complete: false });
  });

  // The last number is the page queries expected. A matching head start supplies page one and the
  // load asks for page two, making 2; one that does not match costs its own query on top of the
  // load's two, making 3.
  it.each([
    ['takes a head start made for it instead of asking for its first page again', 'fr', 2, 2],
    ['leaves a head start made for another language and asks itself', 'en', 2, 3],
    ['leaves a head start made for another first page and asks itself', 'fr', 3, 3],
  ])('%s', async (_, aheadLanguage, aheadSize, queries) => {
    const pages = vi.spyOn(t.cloud.documents, 'queryPage');
    try {
      startConceptListAhead(new FirebaseService(t.cloud), aheadLanguage, aheadSize);
      const reported: ConceptListProgress[] = [];
      await loadConceptList(new FirebaseService(t.cloud), {
        languageCode: 'fr',
        firstPageSize: 2,
        onProgress: (progress) => reported.push(progress),
      });
      expect(reported.map(summary)).toEqual([
        { ids: NEWEST_FIRST.slice(0, 2), complete: false },
        { ids: NEWEST_FIRST, complete: true },
      ]);
      expect(reported[1].concepts.find((c) => c.id === 'a-concept')?.name).toBe('Concept A en français');
      // An unused head start runs beside the load, so its query is waited for rather than assumed
      // to be counted already.
      await vi.waitFor(() => expect(pages).toHaveBeenCalledTimes(queries));
      // A head start is taken once: the next load asks for itself.
      await loadConceptList(new FirebaseService(t.cloud), {
        languageCode: 'fr',
        firstPageSize: 2,
        onProgress: () => undefined,
      });
      expect(pages).toHaveBeenCalledTimes(queries + 2);
    } finally {
      // The cases share one cloud, so the spy comes off even when an expectation fails.
      pages.mockRestore();
    }
  });
});
