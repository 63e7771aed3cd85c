// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAdNetworkForTests, type AdNetwork } from '../../platform/ads';
import { preferences } from '../../platform/preferences';
import { failRequests } from '../../test/failRequests';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ConceptListScreen } from './ConceptListScreen';
import { SELECTED_CATEGORIES_PREFERENCE } from '../../services/selectedCategories';
import { firstPageSize } from '../../services/conceptListLoading';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';
import { seededConceptsNewestFirst } from '../../test/seedConcepts';

/**
 * The expected order for the whole file; tests take names, lengths and slices from it rather than
 * fixed counts, so they follow the seed data.
 */
const newestFirst = seededConceptsNewestFirst();

let testCloud: TestCloud;
/**
 * Counts the calls to `loadInterstitial`, not ads shown: it goes up before the promise is
 * rejected.
 */
let adLoads: number;
/**
 * The values are not read back; `afterAll` uses the keys to know which prototype properties to
 * remove.
 */
const layout = { clientHeight: 0, clientWidth: 0, offsetHeight: 0 };

// One cloud serves all the tests here, so a sign-in would carry over to the next test if
// `afterEach` did not undo it.
beforeAll(async () => {
  testCloud = await startTestCloud();
  // jsdom has no layout: a screen-sized viewport with 10-pixel rows lets the virtualiser draw every row.
  for (const [property, value] of [
    ['clientHeight', 844],
    ['clientWidth', 390],
    ['offsetHeight', 10],
  ] as const) {
    layout[property] = value;
    // `configurable` is what allows `afterAll` to delete the property again; without it the delete
    // would throw in a module, which runs in strict mode.
    Object.defineProperty(HTMLElement.prototype, property, { configurable: true, get: () => value });
  }
});
afterAll(async () => {
  for (const property of Object.keys(layout))
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[property];
  await testCloud.stop();
});
beforeEach(async () => {
  adLoads = 0;
  const network: AdNetwork = {
    initialize: async () => {},
    loadInterstitial: () => {
      adLoads += 1;
      return Promise.reject(new Error('no fill in tests'));
    },
  };
  setAdNetworkForTests(network);
  // Saved categories would otherwise leak from one test into the next and filter a list expected
  // to be whole.
  await preferences.clear();
});
afterEach(async () => {
  setAdNetworkForTests(undefined);
  await testCloud.cloud.auth.signOut();
});

/**
 * Reads the names in document order, so it can check sorting as well as content. It gives an empty
 * array while no card is drawn, which lets `waitFor` poll it from the start.
 */
const cardNames = () =>
  screen.queryAllByTestId('concept-card').map((card) => within(card).getByRole('heading').textContent);

/** Holds every request whose body `matches` until released; the others go through. */
function holdRequests(matches: (body: string) => boolean) {
  // Whatever `fetch` is installed at this moment is the one wrapped, so holds can be stacked: a
  // second one passes its requests on to the first.
  const realFetch = globalThis.fetch;
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before the function returns. The
  // gate opens for good: matching requests sent after the release no longer wait.
  const gate = new Promise<void>((resolve) => (release = resolve));
  globalThis.fetch = async (input, init) => {
    // Only string bodies are examined; a request without a body, or with one of another type, goes
    // straight through.
    if (typeof init?.body === 'string' && matches(init.body)) await gate;
    return realFetch(input, init);
  };
  return {
    release: () => release(),
    restore: () => {
      // Releases first, so that a test that failed halfway leaves no request waiting for ever.
      release();
      globalThis.fetch = realFetch;
    },
  };
}

/** Holds every request for a page after the first until released; the first answer goes through. */
const holdLaterPages = () => holdRequests((body) => body.includes('"startAt"'));

/** Holds the next loads' first pages (a query that does not go on from a page before). */
const holdFirstPages = () =>
  holdRequests((body) => body.includes('"structuredQuery"') && !body.includes('"startAt"'));

/**
 * Tests call this before rendering, so that the screen starts with the learner already signed in.
 */
async function signInLearner() {
  const learner = seededAccount(LEARNER_EMAIL);
  await testCloud.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
}

describe('ConceptListScreen', () => {
  it('after a failed first load offers "Try again" instead of a spinner, and lists the concepts once it works', async () => {
    const en = translationTable('en');
    // The failure is in place before the screen renders, so it hits the first load. The closing
    // count of one shows that a single request failed and the retry got through.
    const cut = failRequests(':runQuery');
    try {
      await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud });
      expect(await screen.findByText(en.conceptsLoadFailed)).toBeVisible();
      expect(await screen.findByTestId('snackbar')).toHaveTextContent(en.conceptsLoadError);
      // The failure text is already on screen here, so a spinner found now would be one left
      // running beside it.
      expect(screen.queryByRole('progressbar')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: en.tryAgain }));
      await waitFor(() => expect(cardNames()).toHaveLength(newestFirst.length));
      expect(screen.queryByTestId('load-failure')).toBeNull();
      expect(cut.failed()).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave requests cut for the tests that
      // follow.
      cut.restore();
    }
  });

  it('lists every concept newest first, the newest included, and asks for one ad on opening', async () => {
    await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud });
    await waitFor(() => expect(cardNames()).toHaveLength(newestFirst.length));
    // The wait above settles on the length alone; this compares the order too, once all the cards
    // are there.
    expect(cardNames()).toEqual(newestFirst.map((c) => c.name));
    // The load was rejected by the test network, so a count of one also shows that the screen had
    // not asked again by this point.
    expect(adLoads).toBe(1);
  });

  it('starts a signed-in learner with the saved categories, shown as chips, and clears them with a reload', async () => {
    await signInLearner();
    // Saved before rendering, since the screen is to open with the filter already applied.
    await preferences.setStringList(SELECTED_CATEGORIES_PREFERENCE, ['history', 'linguistics']);
    await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud });
    const expected = [
      'The Printing Press',
      'Linguistic Relativity',
      'The Silk Road',
      'Phonemes',
      'The Industrial Revolution',
      'Language Families',
      'Fall of the Western Roman Empire',
    ];
    // Compares the exact sequence, so it also checks that the concepts of both categories come
    // mixed in one order rather than one category after the other.
    await waitFor(() => expect(cardNames()).toEqual(expected));

    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const dialog = await screen.findByTestId('concept-filter-dialog');
    const chips = within(dialog).getByTestId('category-chips');
    expect(within(chips).getByText('History')).toBeInTheDocument();
    expect(within(chips).getByText('Linguistics')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Clear filter' }));
    // The whole list comes back without a press on "Filter": clearing takes effect at once, unlike
    // a changed choice.
    await waitFor(() => expect(cardNames()).toHaveLength(newestFirst.length));
    expect(screen.queryByTestId('concept-filter-dialog')).not.toBeInTheDocument();
  });

  // The counterpart of the test before: a preference is saved in the same way but nobody signs in,
  // so the full length is expected.
  it('ignores the saved categories of a learner who is not signed in', async () => {
    await preferences.setStringList(SELECTED_CATEGORIES_PREFERENCE, ['history']);
    await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud });
    await waitFor(() => expect(cardNames()).toHaveLength(newestFirst.length));
  });

  it('applies a confirmed choice only on "Filter": closing with the cross keeps it for the next opening', async () => {
    await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud, language: 'fr' });
    await waitFor(() => expect(cardNames()).toHaveLength(newestFirst.length));

    await userEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    let dialog = await screen.findByTestId('concept-filter-dialog');
    // No filter is applied yet, so `hasFilter` is false and the dialog leaves the clear button
    // out.
    expect(within(dialog).queryByRole('button', { name: 'Effacer le filtre' })).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('choose-themes'));

    // Found by its title, because two dialogs are now open. The first stays mounted underneath,
    // which is why `dialog` can still be used after the chooser closes.
    const chooser = await screen.findByRole('dialog', { name: 'Choisir des thèmes' });
    // French labels, in code-unit order: Économie comes last.
    const entries = within(chooser)
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(entries[0]).toBe('Biologie');
    // "É" is U+00C9, above every unaccented Latin letter, so a comparison by code units puts it
    // after "Z"; a French collation would place it among the E's.
    expect(entries.at(-1)).toBe('Économie');
    // The search ignores accents.
    await userEvent.type(within(chooser).getByRole('textbox', { name: 'Rechercher une catégorie' }), 'eco');
    // "eco" differs from "Éco" in both accent and case, so one match shows that the search folds
    // both.
    expect(
      within(chooser)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Économie']);
    await userEvent.click(within(chooser).getByRole('option', { name: /Économie/ }));
    await userEvent.click(within(chooser).getByRole('button', { name: 'Sélectionner' }));

    // The chips in the first dialog change as soon as the chooser is confirmed, while the list
    // behind is still unfiltered.
    await waitFor(() => expect(within(dialog).getByTestId('category-chips')).toHaveTextContent('Économie'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('concept-filter-dialog')).not.toBeInTheDocument());
    // The full length after closing shows that the confirmed choice was kept but not applied.
    expect(cardNames()).toHaveLength(newestFirst.length);

    await userEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    // Looked up again because the earlier element has left the document; the new dialog is seeded
    // from the choice kept by the list screen.
    dialog = await screen.findByTestId('concept-filter-dialog');
    expect(within(dialog).getByTestId('category-chips')).toHaveTextContent('Économie');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Filtrer' }));
    // The seeds hold the category's key, "economics", while the dialog shows its French label, so
    // the expected count is worked out from the key.
    const economics = newestFirst.filter((c) => c.categories?.includes('economics'));
    await waitFor(() => expect(cardNames()).toHaveLength(economics.length));
    expect(cardNames()[0]).toBe("Coût d'opportunité");
  }, 60_000);

  it('says while later pages are coming that the filter and a search cover what has arrived; an open search then finds every concept', async () => {
    // Installed before rendering; otherwise a later page could slip through before the
    // expectations on a partial list are checked.
    const held = holdLaterPages();
    try {
      await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud });
      // Computed with the function the loading service exports, from the same window height, so
      // the expected slice follows the page size instead of a fixed number.
      const first = firstPageSize(window.innerHeight);
      await waitFor(() => expect(cardNames()).toEqual(newestFirst.slice(0, first).map((c) => c.name)));
      expect(screen.getByTestId('concept-list-loading-note')).toHaveTextContent(
        'Search and the filter cover those loaded so far',
      );

      await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
      const dialog = await screen.findByTestId('concept-filter-dialog');
      // The bracketed number is `loadedSoFar`, here the size of the first page, as nothing after
      // it has arrived.
      expect(within(dialog).getByTestId('filter-covers-loaded')).toHaveTextContent(`(${first})`);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByTestId('concept-filter-dialog')).not.toBeInTheDocument());

      // The oldest concept is not in yet: a search opened now does not find it until its page comes.
      const oldest = newestFirst.at(-1)!.name;
      await userEvent.click(screen.getByRole('button', { name: 'Search' }));
      await userEvent.type(
        await screen.findByRole('searchbox', { name: 'Search a concept' }),
        `${oldest}{Enter}`,
      );
      expect(screen.getByTestId('search-covers-loaded')).toHaveTextContent(
        `the ${first} concepts loaded so far`,
      );
      // Holds because the oldest concept is last in the order and so comes with a held page.
      expect(screen.getByText('No concept found')).toBeInTheDocument();

      // Nothing is typed again after this: the open search has to take in the new concepts and
      // rerun its query by itself.
      held.release();
      await waitFor(() =>
        expect(screen.getAllByTestId('concept-search-result').map((r) => r.textContent)).toEqual([oldest]),
      );
      expect(screen.queryByTestId('search-covers-loaded')).not.toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      // The list behind the search has grown as well, so going back shows all the concepts without
      // another load being asked for.
      await waitFor(() => expect(cardNames()).toHaveLength(newestFirst.length));
      expect(screen.queryByTestId('concept-list-loading-note')).not.toBeInTheDocument();
    } finally {
      held.restore();
    }
  }, 60_000);

  it('a search opened while a newer load of the list is on its way follows that load to its end', async () => {
    await signInLearner();
    // The saved favourite is the category of a concept of the first page, which alone comes while the
    // later pages are held.
    const favourite = newestFirst.slice(0, firstPageSize(window.innerHeight)).at(-1)!;
    // The list is expected to hold this one name, so no other concept arriving with the first page
    // may carry this category. Seed data that breaks this would fail the test.
    await preferences.setStringList(SELECTED_CATEGORIES_PREFERENCE, [favourite.categories![0]]);
    const laterPages = holdLaterPages();
    // Stays null until the first list is shown, because the first load's own first page must get
    // through; `finally` then restores the hold only if it was installed.
    let firstPages: ReturnType<typeof holdFirstPages> | null = null;
    try {
      await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud });
      await waitFor(() => expect(cardNames()).toEqual([favourite.name]));

      // Clearing the filter loads the list again; its first page is held, so the search opened now
      // starts on the earlier load's concepts.
      firstPages = holdFirstPages();
      await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
      const dialog = await screen.findByTestId('concept-filter-dialog');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Clear filter' }));
      // Taken from beyond the first page and outside the filtered list, so it cannot be found
      // before the new load brings it.
      const oldest = newestFirst.at(-1)!.name;
      await userEvent.click(screen.getByRole('button', { name: 'Search' }));
      await userEvent.type(
        await screen.findByRole('searchbox', { name: 'Search a concept' }),
        `${oldest}{Enter}`,
      );
      // The new load has delivered nothing yet, so this answer comes from the earlier, filtered
      // concepts.
      expect(screen.getByText('No concept found')).toBeInTheDocument();

      // Both gates must open: the new load's first page waits at one, and the pages that continue
      // it wait at the other.
      firstPages.release();
      laterPages.release();
      // The learner's marks stand beside the name in the row.
      await waitFor(() => expect(screen.getAllByTestId('concept-search-result')).toHaveLength(1));
      expect(within(screen.getByTestId('concept-search-result')).getByText(oldest)).toBeInTheDocument();
      expect(screen.queryByTestId('search-covers-loaded')).not.toBeInTheDocument();
    } finally {
      // Undone in the reverse order of installing. The second hold saved the first one's `fetch`,
      // so restoring it last would put that wrapper back in place of the real function.
      firstPages?.restore();
      laterPages.restore();
    }
  }, 60_000);

  it('a search opened before the first page has come follows the load from its start', async () => {
    // Holds the load at its very first query, so the search opens on an empty list that is still
    // loading.
    const firstPages = holdFirstPages();
    try {
      await renderScreen(<ConceptListScreen />, { cloud: testCloud.cloud });
      await userEvent.click(screen.getByRole('button', { name: 'Search' }));
      const oldest = newestFirst.at(-1)!.name;
      await userEvent.type(
        await screen.findByRole('searchbox', { name: 'Search a concept' }),
        `${oldest}{Enter}`,
      );
      // A count of zero is shown like any other, which tells a load that has brought nothing yet
      // from a finished one, where the note is absent.
      expect(screen.getByTestId('search-covers-loaded')).toHaveTextContent('the 0 concepts loaded so far');

      // One release is enough here: requests for later pages do not match this hold and follow
      // freely.
      firstPages.release();
      await waitFor(() =>
        expect(screen.getAllByTestId('concept-search-result').map((r) => r.textContent)).toEqual([oldest]),
      );
      expect(screen.queryByTestId('search-covers-loaded')).not.toBeInTheDocument();
    } finally {
      firstPages.restore();
    }
  }, 60_000);
});
