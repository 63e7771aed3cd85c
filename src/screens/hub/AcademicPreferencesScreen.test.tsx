// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import type { Cloud } from '../../cloud/createCloud';
import { preferences } from '../../platform/preferences';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { AcademicPreferencesScreen } from './AcademicPreferencesScreen';
import { SELECTED_CATEGORIES_KEY } from './useAcademicPreferencesScreenState';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

let testCloud: TestCloud;
let cloud: Cloud;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // The app's assets, served from the public folder as the web server would.
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.startsWith('/assets/')) {
      return Promise.resolve(new Response(readFileSync(`public${url.pathname}`, 'utf8')));
    }
    return realFetch(input, init);
  };
  testCloud = await startTestCloud();
  cloud = testCloud.newClient();
  await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await testCloud.stop();
});
beforeEach(async () => {
  await preferences.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

const chip = (category: string) =>
  within(screen.getByTestId('category-chips')).getByText(en[`category_${category}`]);
const chipTexts = () =>
  screen.queryByTestId('category-chips')
    ? within(screen.getByTestId('category-chips'))
        .getAllByRole('button')
        .map((b) => b.textContent)
    : [];
const saveButton = () => screen.getByRole('button', { name: en.saveButton });
const cancelButton = () => screen.queryByRole('button', { name: en.cancel });
const storedCategories = async () =>
  (await cloud.documents.get(`academic_preferences/${learner.uid}`)).data?.categories as
    Record<string, string> | undefined;

describe('academic preferences', () => {
  it('counts as changed until the selection is the very list last saved', async () => {
    const saved = ['computing', 'psychology'];
    await renderScreen(<AcademicPreferencesScreen selectedCategories={saved} persistedCategories={saved} />, {
      cloud,
    });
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
    await userEvent.click(within(dialog).getByRole('button', { name: en.selectButton }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chipTexts()).toEqual([en.category_computing, en.category_psychology]);
    expect(saveButton()).toBeEnabled();
    expect(cancelButton()).toBeVisible();
  });

  it('without saved preferences starts changed, and saving writes an empty map', async () => {
    await renderScreen(<AcademicPreferencesScreen selectedCategories={[]} persistedCategories={[]} />, {
      cloud,
    });
    expect(screen.getByText(en.noAcademicPreferencesSet)).toBeVisible();
    expect(cancelButton()).toBeVisible();
    await userEvent.click(saveButton());
    expect(await screen.findByText(en.buttonSaveAcademicPreferences)).toBeVisible();
    expect(await storedCategories()).toEqual({});
    expect(cancelButton()).toBeNull();
  });

  it('saves the chosen categories with local ISO dates, once per 5 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await renderScreen(<AcademicPreferencesScreen selectedCategories={[]} persistedCategories={[]} />, {
      cloud,
    });
    await user.click(screen.getByTestId('category-chooser'));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('checkbox', { name: en.category_physics }));
    await user.click(within(dialog).getByRole('checkbox', { name: en.category_history }));
    await user.click(within(dialog).getByRole('button', { name: en.selectButton }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Entries come back in the order of the categories asset.
    expect(chipTexts()).toEqual([en.category_physics, en.category_history]);

    await user.click(saveButton());
    expect(await screen.findByText(en.buttonSaveAcademicPreferences)).toBeVisible();
    const categories = (await storedCategories())!;
    expect(Object.keys(categories)).toEqual(['physics', 'history']);
    expect(Object.values(categories).every((text) => ISO_LOCAL.test(text))).toBe(true);
    await waitFor(async () =>
      expect(await preferences.getStringList(SELECTED_CATEGORIES_KEY)).toEqual(['physics', 'history']),
    );
    expect(saveButton()).toBeDisabled();

    // A new change within the 5 seconds: the button is grey and a press saves nothing.
    await user.click(chip('history'));
    expect(saveButton()).toHaveAttribute('data-save-allowed', 'false');
    await user.click(saveButton());
    expect(Object.keys((await storedCategories())!)).toEqual(['physics', 'history']);

    await act(() => vi.advanceTimersByTime(5000));
    expect(saveButton()).toHaveAttribute('data-save-allowed', 'true');
    await user.click(saveButton());
    await waitFor(async () => expect(Object.keys((await storedCategories())!)).toEqual(['physics']));
  });

  it('a visitor can choose but a save changes nothing in the cloud or on the device', async () => {
    const visitor = testCloud.newClient();
    await renderScreen(
      <AcademicPreferencesScreen selectedCategories={['biology']} persistedCategories={[]} />,
      { cloud: visitor },
    );
    const before = await storedCategories();
    await userEvent.click(saveButton());
    await new Promise((r) => setTimeout(r, 200));
    expect(await storedCategories()).toEqual(before);
    expect(await preferences.getStringList(SELECTED_CATEGORIES_KEY)).toBeNull();
    expect(screen.queryByText(en.buttonSaveAcademicPreferences)).toBeNull();
  });
});
