// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Concept } from '../../models/Concept';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import {
  compareByFavoriteAddedDate,
  shownConcepts,
  useConceptsBookScreenState,
  type ConceptsBookScreenState,
} from './useConceptsBookScreenState';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

/**
 * With no `iso` the concept keeps whatever `favoriteAddedDate` its constructor leaves, which is
 * how the "without date" cases below are made.
 */
function dated(id: string, iso?: string): Concept {
  const concept = new Concept(id, id, [], 'beginner', 'p', 'e', 'x', {});
  if (iso) concept.favoriteAddedDate = new Date(iso);
  return concept;
}

describe('the concepts book sort rule', () => {
  // A concept without a date sorts after a dated one: with only `a` undated the result is
  // positive, so `a` goes behind `b`. Two undated concepts tie at 0.
  it.each([
    ['both without date', dated('a'), dated('b'), 0],
    ['only a without date', dated('a'), dated('b', '2024-01-01'), 1],
    ['only b without date', dated('a', '2024-01-01'), dated('b'), -1],
    ['a saved later', dated('a', '2024-03-01'), dated('b', '2024-01-01'), -1],
    ['b saved later', dated('a', '2024-01-01'), dated('b', '2024-03-01'), 1],
  ])('%s', (_, a, b, sign) => {
    // Only the sign counts for a sort, so the comparator may return a difference of any size.
    expect(Math.sign(compareByFavoriteAddedDate(a, b))).toBe(sign);
  });

  it('lists the saved concepts newest first and leaves out entries of vanished concepts', () => {
    const concepts = [
      dated('x', '2024-01-01'),
      dated('y', '2024-05-01'),
      dated('z'),
      dated('w', '2024-03-01'),
    ];
    // Every entry carries the present moment, so the expected order can only come from the
    // concepts' own dates: May, March, January, then the undated `z`. No concept matches `gone`.
    const entries = ['x', 'y', 'z', 'w', 'gone'].map((id) => ({ id, favoriteAddedDate: new Date() }));
    expect(shownConcepts(concepts, entries.slice(0, 5)).map((c) => c.id)).toEqual(['y', 'w', 'x', 'z']);
    // `w` is still among the concepts here; losing its entry is enough to take it off the list.
    expect(
      shownConcepts(
        concepts,
        entries.filter((e) => e.id !== 'w'),
      ).map((c) => c.id),
    ).toEqual(['y', 'x', 'z']);
  });
});

const learner = seededAccount(LEARNER_EMAIL);

/**
 * One cloud serves all the tests below, so the signed-in user and the stored documents carry over
 * from one test to the next.
 */
let testCloud: TestCloud;
/**
 * The state of the last committed render, for calling `load` and for reading fields that the
 * probe's markup does not show.
 */
let latest: ConceptsBookScreenState | undefined;

function Probe() {
  const state = useConceptsBookScreenState();
  // Without a dependency list this runs after every commit, so `latest` keeps up with the screen.
  useEffect(() => {
    latest = state;
  });
  return (
    <div data-testid="probe" data-loaded={String(state.loaded)} data-empty={String(state.showEmpty)}>
      {state.shown.map((c) => `${c.id}@${c.favoriteAddedDate?.toISOString()}`).join(' ')}
    </div>
  );
}

describe('loading the concepts book', () => {
  beforeAll(async () => {
    testCloud = await startTestCloud();
  });
  afterAll(async () => {
    await testCloud.stop();
  });

  it('signed out, the book is empty without waiting for the concepts', async () => {
    await testCloud.cloud.auth.signOut();
    await renderScreen(<Probe />, { cloud: testCloud.cloud });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveAttribute('data-empty', 'true'));
    expect(latest!.shown).toEqual([]);
  });

  it('lists the seeded learner’s book most recently saved first, with the save dates attached', async () => {
    await testCloud.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    await renderScreen(<Probe />, { cloud: testCloud.cloud });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveAttribute('data-loaded', 'true'));
    const seeded = Object.entries(learner.book).sort(([, a], [, b]) => Date.parse(b) - Date.parse(a));
    // With three or more entries, taking out the second still leaves two whose order can be
    // checked.
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    expect(screen.getByTestId('probe').textContent).toBe(
      seeded.map(([id, iso]) => `${id}@${new Date(iso).toISOString()}`).join(' '),
    );
    expect(latest!.showEmpty).toBe(false);
    // The search works over every concept, not only the saved ones.
    expect(latest!.concepts.length).toBeGreaterThan(latest!.shown.length);

    // Removed elsewhere; a refresh no longer lists it, and an entry of a vanished concept is not shown.
    const [removed] = seeded[1];
    // Written straight to the document, behind the hook's back, so only the `load` below can bring
    // the change in.
    await testCloud.cloud.documents.update(`concepts_book/${learner.uid}`, {
      [removed]: testCloud.cloud.documents.deleteField(),
      'no-such-concept': testCloud.cloud.documents.serverTimestamp(),
    });
    // `act` waits for the load and applies its state updates, so `latest` is already the new state
    // on the next line.
    await act(() => latest!.load());
    expect(latest!.shown.map((c) => c.id)).toEqual(seeded.map(([id]) => id).filter((id) => id !== removed));
  });

  it.each([
    ['no document', false],
    ['an empty document', true],
  ])('a user with %s sees the empty book', async (_, withDocument) => {
    // Each case needs its own account, since an email can be registered only once in the shared
    // cloud.
    const email = `empty-${String(withDocument)}@ideora.test`;
    const user = await testCloud.cloud.auth.createUserWithEmailAndPassword(email, 'Empty-book-42!');
    if (withDocument) await testCloud.cloud.documents.set(`concepts_book/${user.uid}`, {});
    await renderScreen(<Probe />, { cloud: testCloud.cloud });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveAttribute('data-loaded', 'true'));
    expect(latest!.showEmpty).toBe(true);
  });
});
