// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { ALREADY_ASKED_KEY } from '../../common/widget/AppReviewDialog';
import { preferences } from '../../platform/preferences';
import { FirebaseService } from '../../services/FirebaseService';
import { offlineQueueFor } from '../../services/offlineQueue';
import { ADMIN_EMAIL, seededAccount } from '../../test/seedAccounts';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ActivitiesScreen } from './ActivitiesScreen';

const admin = seededAccount(ADMIN_EMAIL);
const en = translationTable('en');

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});

/**
 * Finds the row afresh on every call, as the list may have been drawn again in between. The
 * nearest li is the concept's own row; the one further out holds the whole month.
 */
const entropyRow = async () => (await screen.findByText('Entropy')).closest('li')!;

it('offline, lists a completion made on the device as waiting, and follows the queue once it is stored', async () => {
  // If the seed already held this concept, the waiting mark and the stored date below would prove
  // nothing.
  expect(admin.completed).not.toHaveProperty('entropy');
  const client = testCloud.newClient();
  await client.auth.signInWithEmailAndPassword(admin.email, admin.password);
  await preferences.setBool(ALREADY_ASKED_KEY, true);
  // Read once online, so that the device keeps the completions and the concepts.
  const service = new FirebaseService(client);
  await service.fetchCompletedConceptIds(admin.uid);
  await service.fetchConcepts('en');

  // Changing the getter notifies nobody, so the browser event is sent as well; code may rely on
  // either one.
  const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
  try {
    act(() => void window.dispatchEvent(new Event('offline')));
    const change = { kind: 'record', list: 'completions', userId: admin.uid, conceptId: 'entropy' } as const;
    // The status shows that the completion was kept on the device and not sent.
    expect(await offlineQueueFor(client).submit(change, false)).toEqual({ status: 'waiting' });
    await renderScreen(<ActivitiesScreen />, { cloud: client });
    expect(within(await entropyRow()).getByText(en.completionWaiting)).toBeVisible();
    // Only the completion made on the device waits; the stored ones are listed as before.
    expect(screen.getAllByText(en.completionWaiting)).toHaveLength(1);

    // The getter is switched before the event, so that a listener which looks at it already sees
    // the device online.
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    // Sending reads the queue from disk and makes the write, then the screen reads the list again.
    await waitFor(
      async () => expect(within(await entropyRow()).queryByText(en.completionWaiting)).toBeNull(),
      {
        timeout: 5000,
      },
    );
    expect(screen.queryAllByText(en.completionWaiting)).toHaveLength(0);
    // Reads the document itself, since the mark could vanish from the screen without the write
    // having been made.
    const stored = await act(() => client.documents.get(`concepts_completed/${admin.uid}`));
    expect(stored.data?.entropy).toBeInstanceOf(Date);
  } finally {
    // Runs even after a failed check, so that the window does not stay offline.
    onLine.mockRestore();
  }
});
