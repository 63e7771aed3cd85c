// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Cloud } from '../../cloud/createCloud';
import { subscribeSnackBars } from '../../common/widget/snackBar';
import { preferences } from '../../platform/preferences';
import { readPublicAsset, renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { AcademicPreferencesScreen } from './AcademicPreferencesScreen';
import { SELECTED_CATEGORIES_PREFERENCE } from '../../services/selectedCategories';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');
/**
 * Anchored at both ends, so milliseconds are required and a zone is refused:
 * "2024-01-31T09:05:07.120" passes, the same text with a final "Z" does not.
 */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

let testCloud: TestCloud;
let cloud: Cloud;

// The cloud and the signed-in client are started once and shared, so documents saved by one test
// are still there in the next. Tests that expect no write therefore compare with what was stored
// before.
beforeAll(async () => {
  testCloud = await startTestCloud();
  cloud = testCloud.newClient();
  await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
});
afterAll(async () => {
  await testCloud.stop();
});
beforeEach(async () => {
  await preferences.clear();
});
// Done here and not at the end of a test, so that fake timers and spies are also undone after a
// failed expectation.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const chip = (category: string) =>
  within(screen.getByTestId('category-chips')).getByText(en[`category_${category}`]);
/**
 * Gives an empty list when the chips are not drawn at all, which lets a test state their absence
 * without an exception.
 */
const chipTexts = () =>
  screen.queryByTestId('category-chips')
    ? within(screen.getByTestId('category-chips'))
        .getAllByRole('button')
        .map((b) => b.textContent)
    : [];
const saveButton = () => screen.getByRole('button', { name: en.saveButton });
/**
 * A query and not a get, since several tests expect this button to be missing and need null
 * instead of an error.
 */
const cancelButton = () => screen.queryByRole('button', { name: en.cancel });
/**
 * Reads the cloud itself, not the screen. Undefined means there is no document or no such field,
 * which differs from a saved empty map.
 */
const storedCategories = async () =>
  (await cloud.documents.get(`academic_preferences/${learner.uid}`)).data?.categories as
    Record<string, string> | undefined;

describe('academic preferences', () => {
  it('counts as changed until the selection is the very list last saved', async () => {
    const saved = ['computing', 'psychology'];
    // Both props receive the same array, the state in which nothing is left to save.
    await renderScreen(<AcademicPreferencesScreen selectedCategories={saved} persistedCategories={saved} />, {
      cloud,
    });
    await screen.findByTestId('category-chips');
    expect(chipTexts()).toEqual([en.category_computing, en.category_psychology]);
    expect(saveButton()).toBeDisabled();
    expect(cancelButton()).toBeNull();

    await userEvent.click(chip('computing'));
    expect(chipTexts()).toEqual([en.category_psychology]);
    expect(saveButton()).toBeEnabled();
    await userEvent.click(cancelButton()!);
    expect(chipTexts()).toEqual([en.category_computing, en.category_psychology]);
    expect(saveButton()).toBeDisabled();

    // Confirming the chooser as it stands is a change too.
    await userEvent.click(screen.getByTestId('category-chooser'));
    const dialog = await screen.findByRole('dialog');
    // Nothing was ticked or unticked, so the chips read the same afterwards; yet the save button
    // is enabled, which shows that equal content is not enough to count as unchanged.
    await userEvent.click(within(dialog).getByRole('button', { name: en.selectButton }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chipTexts()).toEqual([en.category_computing, en.category_psychology]);
    expect(saveButton()).toBeEnabled();
    expect(cancelButton()).toBeVisible();
  });

  it('draws the chips once their colours are known, in those colours from the start', async () => {
    // Holds back the reading of assets until the test calls it, which makes the moment before the
    // colours are known last as long as needed.
    let release!: () => void;
    const categoriesRead = new Promise<void>((resolve) => (release = resolve));
    const saved = ['computing', 'psychology'];
    await renderScreen(<AcademicPreferencesScreen selectedCategories={saved} persistedCategories={saved} />, {
      cloud,
      readAsset: async (path) => {
        await categoriesRead;
        return readPublicAsset(path);
      },
    });
    // Without the table a chip has no colour of its own yet, and would fade from a stand-in into it.
    expect(chipTexts()).toEqual([]);
    release();
    await screen.findByTestId('category-chips');
    const fills = within(screen.getByTestId('category-chips'))
      .getAllByRole('button')
      .map((b) => getComputedStyle(b).backgroundColor);
    // Read directly after the chips appear, with no waiting, so a chip that started in another
    // colour and faded into its own would fail here.
    expect(fills).toEqual(['rgb(30, 136, 229)', 'rgb(216, 27, 96)']);
  });

  it('without saved preferences starts changed, and saving writes an empty map', async () => {
    await renderScreen(<AcademicPreferencesScreen selectedCategories={[]} persistedCategories={[]} />, {
      cloud,
    });
    expect(screen.getByText(en.noAcademicPreferencesSet)).toBeVisible();
    // Two empty lists do not count as unchanged here: the cancel button is present until the first
    // save.
    expect(cancelButton()).toBeVisible();
    await userEvent.click(saveButton());
    expect(await screen.findByText(en.buttonSaveAcademicPreferences)).toBeVisible();
    // An empty map and not undefined, so the save did write a document.
    expect(await storedCategories()).toEqual({});
    expect(cancelButton()).toBeNull();
  });

  it('saves the chosen categories with local ISO dates, once per 5 seconds', async () => {
    // The fake clock also moves along with real time, without which the waits of the testing
    // library and of the cloud would hang. The test can still jump ahead when it wants to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The simulated user pauses between actions; those pauses have to run on the fake clock as
    // well.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await renderScreen(<AcademicPreferencesScreen selectedCategories={[]} persistedCategories={[]} />, {
      cloud,
    });
    await user.click(screen.getByTestId('category-chooser'));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('option', { name: en.category_physics }));
    await user.click(within(dialog).getByRole('option', { name: en.category_history }));
    await user.click(within(dialog).getByRole('button', { name: en.selectButton }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Entries come back in the order of the categories asset.
    expect(chipTexts()).toEqual([en.category_physics, en.category_history]);

    await user.click(saveButton());
    expect(await screen.findByText(en.buttonSaveAcademicPreferences)).toBeVisible();
    const categories = (await storedCategories())!;
    expect(Object.keys(categories)).toEqual(['physics', 'history']);
    expect(Object.values(categories).every((text) => ISO_LOCAL.test(text))).toBe(true);
    // Waited for separately, because the copy on the device may be written after the message of
    // success is shown.
    await waitFor(async () =>
      expect(await preferences.getStringList(SELECTED_CATEGORIES_PREFERENCE)).toEqual(['physics', 'history']),
    );
    expect(saveButton()).toBeDisabled();

    // A new change within the 5 seconds: the button is grey and a press saves nothing.
    await user.click(chip('history'));
    // The guard is told through this attribute, not through `disabled`, so the click that follows
    // really reaches the button's handler.
    expect(saveButton()).toHaveAttribute('data-save-allowed', 'false');
    await user.click(saveButton());
    expect(Object.keys((await storedCategories())!)).toEqual(['physics', 'history']);

    // Passes the whole guard at once. Inside act() so that the drawing caused by the timer is
    // finished before the next line looks at the button.
    await act(() => vi.advanceTimersByTime(5000));
    expect(saveButton()).toHaveAttribute('data-save-allowed', 'true');
    await user.click(saveButton());
    await waitFor(async () => expect(Object.keys((await storedCategories())!)).toEqual(['physics']));
  });

  it('a visitor can choose but a save changes nothing in the cloud or on the device', async () => {
    // A second client of the same cloud that never signs in. The stored document is read through
    // the signed-in client, so the check does not depend on what a visitor may read.
    const visitor = testCloud.newClient();
    await renderScreen(
      <AcademicPreferencesScreen selectedCategories={['biology']} persistedCategories={[]} />,
      { cloud: visitor },
    );
    const before = await storedCategories();
    // Both ways of writing a document are watched, since comparing the learner's document alone
    // would miss a write made elsewhere.
    const writes = [vi.spyOn(visitor.documents, 'set'), vi.spyOn(visitor.documents, 'update')];
    await userEvent.click(saveButton());
    // The save ran (its guard is up) and ended without a write.
    expect(saveButton()).toHaveAttribute('data-save-allowed', 'false');
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    expect(await storedCategories()).toEqual(before);
    expect(await preferences.getStringList(SELECTED_CATEGORIES_PREFERENCE)).toBeNull();
    expect(screen.queryByText(en.buttonSaveAcademicPreferences)).toBeNull();
  });

  it('offline, keeps the promise of the notice: the save waits, then is stored when the connection is back', async () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    // The mocked property answers code that asks for the state, the event reaches code that
    // listens for a change; the test gives both.
    act(() => void window.dispatchEvent(new Event('offline')));
    const before = await storedCategories();
    await renderScreen(
      <AcademicPreferencesScreen selectedCategories={['logic']} persistedCategories={[]} />,
      {
        cloud,
      },
    );
    // Message bars go away by themselves, so their texts are collected as they pass. Subscribing
    // before the save makes sure the first one is included.
    const shown = new Set<string>();
    const stop = subscribeSnackBars((queue) => queue.forEach((m) => shown.add(m.text)));
    await userEvent.click(saveButton());
    expect(await screen.findByText(en.networkErrorActionPerformedLater)).toBeVisible();
    expect(await screen.findByTestId('preferences-waiting')).toHaveTextContent(en.academicPreferencesWaiting);
    expect(screen.queryByText(en.errorSaveAcademicPreferences)).toBeNull();
    // Message bars keep moving while the cloud is read, so the read is made inside act().
    expect(await act(() => storedCategories())).toEqual(before);

    // The property is changed before the event, so a listener that looks at it already finds the
    // connection back.
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    // Sending reads the queue from disk and makes the write: more than a screen update.
    await waitFor(() => expect(screen.queryByTestId('preferences-waiting')).toBeNull(), { timeout: 5000 });
    // Only the new choice is left: the waiting save replaced the categories stored by earlier
    // tests and did not add to them.
    expect(Object.keys((await act(() => storedCategories()))!)).toEqual(['logic']);
    expect(saveButton()).toBeDisabled();
    await waitFor(() => expect(shown).toContain(en.offlineChangesSent));
    stop();
    // Checks all the texts collected since before the save, so an error that was shown briefly and
    // had gone again would still be found.
    expect(shown).not.toContain(en.errorSaveAcademicPreferences);
  });
});
