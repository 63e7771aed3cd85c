// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Cloud } from '../../cloud/createCloud';
import { setAdNetworkForTests } from '../../platform/ads';
import { LearnerListsRepository } from '../../services/learnerListsRepository';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ConceptListScreen } from './ConceptListScreen';
import { ConceptsBookScreen } from './ConceptsBookScreen';

const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');
/**
 * Every element reports these same sizes, whatever it is. 844 over 200 gives four whole rows and
 * part of a fifth, so cards far down a list are never drawn and cannot be looked up. The keys are
 * used again in afterAll to take the properties away.
 */
const layout = { clientHeight: 844, clientWidth: 390, offsetHeight: 200 } as const;

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
  // jsdom has no layout: a screen-sized viewport of 200-pixel rows lets the virtualisers draw the first few.
  for (const [property, value] of Object.entries(layout)) {
    // Without configurable, the delete in afterAll would throw.
    Object.defineProperty(HTMLElement.prototype, property, { configurable: true, get: () => value });
  }
  // Each load is rejected, so no advertisement can come between the tests and the screens.
  setAdNetworkForTests({
    initialize: async () => {},
    loadInterstitial: () => Promise.reject(new Error('none')),
  });
  // The newest concept completed and saved both, the next one saved only, the third neither.
  const client = testCloud.newClient();
  await client.auth.signInWithEmailAndPassword(learner.email, learner.password);
  const lists = new LearnerListsRepository(client);
  // These entries add to what the seeded account already holds: the book test counts six saved
  // concepts, and only two are recorded here. Another record in this place can change that count
  // as well as the marks expected below.
  await lists.record('completions', learner.uid, 'prime-numbers');
  await lists.record('conceptsBook', learner.uid, 'newtons-laws-of-motion');
  await lists.record('conceptsBook', learner.uid, 'prime-numbers');
});
afterAll(async () => {
  setAdNetworkForTests(undefined);
  for (const property of Object.keys(layout))
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[property];
  await testCloud.stop();
});
// Takes the spy off documents.get, also after a failed test.
afterEach(() => vi.restoreAllMocks());

/**
 * A new client for each test, signed in before the spy is set, so that the reads counted are those
 * of the screen under test.
 */
async function signedIn(): Promise<Cloud> {
  const client = testCloud.newClient();
  await client.auth.signInWithEmailAndPassword(learner.email, learner.password);
  return client;
}

/**
 * Throws while no heading has exactly this text. Inside waitFor that counts as not ready yet and
 * is tried again; outside it, the test fails at once.
 */
function card(name: string): HTMLElement {
  const heading = screen.getAllByRole('heading').find((h) => h.textContent === name);
  return heading!.closest<HTMLElement>('[data-testid="concept-card"]')!;
}

/**
 * The icons carry the img role because they are given a title. They come in page order, so
 * completed stands before saved.
 */
const marksOf = (element: HTMLElement) =>
  within(element)
    .queryAllByRole('img')
    .map((mark) => mark.getAttribute('data-mark'));

/** The learner's own documents each read went to. */
function learnerReads(get: { mock: { calls: unknown[][] } }) {
  // Repeated paths are kept, so a document read twice makes the list longer and fails the
  // comparisons below.
  return get.mock.calls.map(([path]) => path).filter((path) => String(path).endsWith(`/${learner.uid}`));
}

describe('the marks on the cards', () => {
  it('show what the learner completed and saved in the list, from one read of each document', async () => {
    const cloud = await signedIn();
    const get = vi.spyOn(cloud.documents, 'get');
    await renderScreen(<ConceptListScreen />, { cloud });
    // The cards can be drawn before the marks have arrived, so the wait is for the marks
    // themselves.
    await waitFor(() => expect(marksOf(card('Prime Numbers'))).toEqual(['completed', 'saved']), {
      timeout: 15_000,
    });
    // No second wait: the completed and saved sets arrive together in one ConceptMarks value.
    expect(marksOf(card("Newton's Laws of Motion"))).toEqual(['saved']);
    expect(marksOf(card('Opportunity Cost'))).toEqual([]);
    // A screen reader reads them as part of the card.
    expect(within(card('Prime Numbers')).getByRole('button')).toHaveAccessibleName(
      expect.stringContaining(`Prime Numbers ${en.markCompleted} ${en.markSaved}`),
    );
    // Sorted because the order in which the two documents are asked for does not matter.
    expect(learnerReads(get).sort()).toEqual([
      `concepts_book/${learner.uid}`,
      `concepts_completed/${learner.uid}`,
    ]);
  });

  it("show beside the search results the list's marks, with nothing more read", async () => {
    const user = userEvent.setup();
    const cloud = await signedIn();
    const get = vi.spyOn(cloud.documents, 'get');
    await renderScreen(<ConceptListScreen />, { cloud });
    // Search is opened only after the marks are in, since it is the loaded marks that should be
    // handed on to it.
    await waitFor(() => expect(marksOf(card('Prime Numbers'))).toEqual(['completed', 'saved']), {
      timeout: 15_000,
    });
    await user.click(screen.getByRole('button', { name: en.search }));
    await user.type(await screen.findByRole('searchbox'), 'prime{Enter}');
    const [result] = await screen.findAllByTestId('concept-search-result');
    expect(result).toHaveTextContent('Prime Numbers');
    expect(marksOf(result)).toEqual(['completed', 'saved']);
    // Still the two reads the list made, one for each document; a search that loaded its own marks
    // would bring this to four.
    expect(learnerReads(get)).toHaveLength(2);
  });

  it('are not shown to a visitor, and nothing of a learner is read', async () => {
    const cloud = testCloud.newClient();
    const get = vi.spyOn(cloud.documents, 'get');
    await renderScreen(<ConceptListScreen />, { cloud });
    // Waiting for the cards first gives the checks below their meaning, as a page still empty
    // would have no marks either.
    await waitFor(() => expect(screen.getAllByTestId('concept-card').length).toBeGreaterThan(3), {
      timeout: 15_000,
    });
    expect(screen.queryAllByTestId('concept-marks')).toEqual([]);
    // Stricter than learnerReads: a visitor's list may not read any single document through get.
    expect(get).not.toHaveBeenCalled();
  });

  it('show in the concepts book which saved concepts are completed too', async () => {
    const cloud = await signedIn();
    const get = vi.spyOn(cloud.documents, 'get');
    await renderScreen(<ConceptsBookScreen />, { cloud });
    // Six cards of 200 pixels are more than the 844-pixel viewport holds, so this count also
    // relies on the rows built beyond its end.
    await waitFor(() => expect(screen.getAllByTestId('concept-card')).toHaveLength(6), { timeout: 15_000 });
    // Everything in the book is saved, so the completed mark is what tells these two cards apart.
    expect(marksOf(card('Prime Numbers'))).toEqual(['completed', 'saved']);
    expect(marksOf(card('Working Memory'))).toEqual(['saved']);
    expect(learnerReads(get).sort()).toEqual([
      `concepts_book/${learner.uid}`,
      `concepts_completed/${learner.uid}`,
    ]);
  });
});
