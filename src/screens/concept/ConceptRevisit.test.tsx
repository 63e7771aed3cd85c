// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, startOfDay } from 'date-fns';
import type { Cloud } from '../../cloud/createCloud';
import { Concept } from '../../models/Concept';
import { RevisitsRepository } from '../../services/revisitsRepository';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ConceptDetailScreen } from './ConceptDetailScreen';

/**
 * The expected texts come from the same translation table the screen uses, so a change of wording
 * does not break these tests.
 */
const en = translationTable('en');
/**
 * Only the id and the name matter here: the id ties the concept to its completion and revisit
 * entries in the cloud, and the other fields are fillers.
 */
const concept = (id: string) => new Concept(id, `Name of ${id}`, [], 'beginner', '', '', '', {});
const longDate = (date: Date) =>
  date.toLocaleDateString('en', { weekday: 'long', day: 'numeric', month: 'long' });

let testCloud: TestCloud;
let cloud: Cloud;
let uid: string;
let completedDate: Date;

// The account has to exist before the document is written, because the document's path holds its
// uid. The tests below share this one account and run in order: the later ones count on the
// entries the earlier ones left.
beforeAll(async () => {
  testCloud = await startTestCloud();
  cloud = testCloud.cloud;
  uid = (await cloud.auth.createUserWithEmailAndPassword('revisits@ideora.test', 'Come-back-42!')).uid;
  const { documents } = cloud;
  await documents.set(`concepts_completed/${uid}`, {
    entropy: documents.serverTimestamp(),
    inflation: documents.serverTimestamp(),
    phonemes: documents.serverTimestamp(),
  });
  // The timestamps are filled in by the cloud, so the value is read back rather than taken from
  // the local clock. Later comparisons then set one cloud time against another.
  completedDate = (await cloud.documents.get(`concepts_completed/${uid}`)).data!.entropy as Date;
});
afterAll(async () => {
  await testCloud.stop();
});

/**
 * Reads the stored entries afresh on each call, so the assertions check what reached the cloud and
 * not what the screen shows.
 */
const revisits = () => new RevisitsRepository(cloud).read(uid);

// Step 1 is followed by a date seven days after the start of today, so a revisit made on a Monday
// names the Monday after. Step 3 is the last of three, so its outcome is the closing text instead
// of a date.
describe('a concept opened for a revisit', () => {
  it.each([
    [1, `Next revisit on ${longDate(addDays(startOfDay(new Date()), 7))}.`],
    [3, en.revisitDone],
  ])(
    'records revisit %i once, with the time of the cloud, and says what comes next',
    async (step, outcome) => {
      const user = userEvent.setup();
      // Each step gets a concept of its own, so neither case finds an entry made by the other.
      // Afterwards entropy stands at step 1 and inflation at step 3, which the tests further down
      // rely on.
      const id = step === 1 ? 'entropy' : 'inflation';
      // The spy counts the calls and still passes them on, so the revisit really is stored and can
      // be read back below.
      const writes = vi.spyOn(cloud.documents, 'set');
      await renderScreen(<ConceptDetailScreen concept={concept(id)} revisit={{ step, completedDate }} />, {
        cloud,
      });
      const card = await screen.findByTestId('revisit-card', {}, { timeout: 15_000 });
      expect(card).toHaveTextContent(`Revisit ${step} of 3`);
      const button = within(card).getByRole('button', { name: en.buttonRevisited });
      await user.click(button);
      // A second press while the first is on its way does nothing.
      fireEvent.click(button);
      expect(await within(card).findByTestId('revisit-outcome')).toHaveTextContent(outcome);
      expect(writes).toHaveBeenCalledTimes(1);
      writes.mockRestore();
      // Message bars keep moving while the cloud is read, so the read is made inside act().
      const entry = (await act(() => revisits()))[id];
      expect(entry.step).toBe(step);
      // The history is keyed by the step as a string, and a first recording puts the same time
      // there as in lastRevisit.
      expect(entry.history[String(step)]).toEqual(entry.lastRevisit);
      expect(entry.lastRevisit.getTime()).toBeGreaterThanOrEqual(completedDate.getTime());
    },
  );

  // Waiting for the label first gives the check its meaning: before the completion has been read,
  // the card would be absent in any case.
  it('is not offered when opened any other way', async () => {
    await renderScreen(<ConceptDetailScreen concept={concept('phonemes')} />, { cloud });
    await waitFor(() =>
      expect(screen.getByTestId('completion-label')).toHaveTextContent('Mark as not completed'),
    );
    expect(screen.queryByTestId('revisit-card')).toBeNull();
  });

  it('leaves the revisits when uncompleted, and the other concepts keep theirs', async () => {
    // The fake clock keeps moving with real time, so requests to the cloud and the waiting queries
    // still finish, while the test can also jump ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // user-event pauses between its actions on timers, so it has to be told how to move the fake
      // clock or its clicks could hang.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      // Stored directly rather than through the screen, so that there is an entry for phonemes
      // that uncompleting can remove.
      await new RevisitsRepository(cloud).markRevisited(uid, 'phonemes', 1);
      expect(Object.keys(await revisits()).sort()).toEqual(['entropy', 'inflation', 'phonemes']);
      await renderScreen(
        <ConceptDetailScreen concept={concept('phonemes')} revisit={{ step: 2, completedDate }} />,
        {
          cloud,
        },
      );
      await screen.findByTestId('revisit-card', {}, { timeout: 15_000 });
      await user.click(screen.getByRole('checkbox'));
      expect(await screen.findByText(en.conceptUncompleted)).toBeInTheDocument();
      expect(screen.queryByTestId('revisit-card')).toBeNull();
      // Only the entry for phonemes is gone; the two left by the first test are untouched.
      expect(Object.keys(await act(() => revisits())).sort()).toEqual(['entropy', 'inflation']);

      // Completed again on the same screen: the revisits start over, so the old one is not offered back.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      await user.click(screen.getByRole('checkbox'));
      expect(await screen.findByText(en.conceptCompleted)).toBeInTheDocument();
      // The screen still has the revisit prop with step 2, so the absent card shows that the prop
      // alone does not bring it back after a new completion.
      expect(screen.queryByTestId('revisit-card')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so the tests that follow do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('offline, asks for the revisit once the connection is back, and writes nothing', async () => {
    const user = userEvent.setup();
    // Only the browser's flag is changed, while the test cloud keeps running. A press that writes
    // nothing was therefore held back by the flag and not by a failed request.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const writes = vi.spyOn(cloud.documents, 'set');
      await renderScreen(
        <ConceptDetailScreen concept={concept('entropy')} revisit={{ step: 2, completedDate }} />,
        { cloud },
      );
      const card = await screen.findByTestId('revisit-card', {}, { timeout: 15_000 });
      await user.click(within(card).getByRole('button', { name: en.buttonRevisited }));
      expect(await screen.findByText(en.revisitOffline)).toBeInTheDocument();
      expect(within(card).getByRole('button', { name: en.buttonRevisited })).toBeEnabled();
      expect(writes).not.toHaveBeenCalled();
    } finally {
      onLine.mockRestore();
    }
  });

  it('says so when the revisit cannot be recorded, and lets it be tried again', async () => {
    const user = userEvent.setup();
    await renderScreen(
      <ConceptDetailScreen concept={concept('entropy')} revisit={{ step: 2, completedDate }} />,
      {
        cloud,
      },
    );
    const card = await screen.findByTestId('revisit-card', {}, { timeout: 15_000 });
    // The screen keeps the user it was opened with; the cloud now refuses its writes.
    await cloud.auth.signOut();
    await user.click(within(card).getByRole('button', { name: en.buttonRevisited }));
    expect(await screen.findByText(en.revisitError)).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: en.buttonRevisited })).toBeEnabled();
    // The refused attempt was for step 2, so the stored step must still be the 1 recorded by the
    // first test.
    expect((await act(() => readAs())).entropy.step).toBe(1);
  });
});

/**
 * The test above signed out to make the write fail, so the account is signed in again before its
 * entries are read.
 */
async function readAs() {
  await cloud.auth.signInWithEmailAndPassword('revisits@ideora.test', 'Come-back-42!');
  return revisits();
}
