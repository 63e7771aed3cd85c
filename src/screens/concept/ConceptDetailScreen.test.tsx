// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Cloud } from '../../cloud/createCloud';
import { Concept, type ResourceEntry } from '../../models/Concept';
import { expectSanitised, HOSTILE_HTML } from '../../test/hostileHtml';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { lightTokens } from '../../common/theme';
import { ConceptDetailScreen, hostName } from './ConceptDetailScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';
import { translationTable } from '../../test/renderScreen';

/**
 * The English texts by key, for tests that compare with a text by its key, such as the waiting
 * labels, instead of spelling its wording out.
 */
const en = translationTable('en');

/**
 * One seeded learner whose uid, email and password serve both the sign-in and the direct reads of
 * stored documents.
 */
const learner = seededAccount(LEARNER_EMAIL);

/**
 * Builds a concept with plain defaults, so that a test names just what it is about. The difficulty
 * and categories are deliberately uneven in case ('BEGINNER', 'computing', 'Machine Learning'),
 * which gives the label test something to even out. No translation is passed, so a concept from
 * here has no other language. In the signed-in tests the id matters too, since the learner's facts
 * are stored under it.
 */
function concept(
  id: string,
  overrides: Partial<{ purpose: string; examples: string; explanations: string }> = {},
  resources: Record<string, ResourceEntry> = {},
): Concept {
  return new Concept(
    id,
    `Name of ${id}`,
    ['computing', 'Machine Learning'],
    'BEGINNER',
    overrides.purpose ?? '<p>Purpose text</p>',
    overrides.examples ?? '<p>Example text</p>',
    overrides.explanations ?? '<p>Explanation text</p>',
    resources,
  );
}

/**
 * One cloud serves the whole file, and what a test writes stays there for the next. The signed-in
 * tests therefore use a different concept id each; a reused id could open with a fact that an
 * earlier test left behind.
 */
let testCloud: TestCloud;
let cloud: Cloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
  cloud = testCloud.cloud;
});
afterAll(async () => {
  await testCloud.stop();
});
// Puts back the real clock and the spied functions, so that a fake clock, a mocked window.open or
// an onLine that answers false does not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Compares the uid and not merely whether somebody is signed in: one test registers a second
 * account, and after it the current user is not the learner. When the learner is already signed
 * in, nothing is done.
 */
async function signInLearner() {
  if (cloud.auth.currentUser?.uid !== learner.uid) {
    await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
  }
}

/**
 * Reads the learner's document straight from the cloud, past the screen, so that a test can tell a
 * stored fact from one merely shown. A collection has one document per learner; its field names
 * are concept ids and its values the times they were stored.
 */
async function storedFields(collection: string): Promise<Record<string, unknown> | undefined> {
  return (await cloud.documents.get(`${collection}/${learner.uid}`)).data;
}

/** The notice amber 0xFFBCA600 as named, under black text, which reads on it where white would not. */
const NOTICE_DRAWN = { backgroundColor: 'rgb(188, 166, 0)', color: 'rgb(0, 0, 0)' };

/**
 * This helper and the two below look the element up anew at each call, so an expectation made
 * after a re-render reads what is on the page then.
 */
function completionLabel() {
  return screen.getByTestId('completion-label');
}
function bookButton() {
  return screen.getByTestId('concepts-book-button');
}
/**
 * getByRole throws when it finds several matches, so this also relies on the screen having a
 * single checkbox.
 */
function checkbox() {
  return screen.getByRole('checkbox');
}

describe('ConceptDetailScreen content', () => {
  // Signed out, so that no stored fact decides what the actions read: the language test below
  // expects the label of a concept not yet completed.
  beforeAll(async () => {
    await cloud.auth.signOut();
  });

  it('renders each HTML field through the sanitiser', async () => {
    // All three fields are hostile at once, and each is then checked under its own test id, so a
    // field that went round the sanitiser would fail by name.
    const fields = { purpose: HOSTILE_HTML, examples: HOSTILE_HTML, explanations: HOSTILE_HTML };
    await renderScreen(<ConceptDetailScreen concept={concept('x', fields)} />, { cloud });
    for (const id of ['concept-purpose', 'concept-examples', 'concept-explanations'])
      expectSanitised(screen.getByTestId(id));
  });

  const resources: Record<string, ResourceEntry> = {
    'Intro video': { type: 'video', link: 'https://www.videos.example/v', language: 'en' },
    'Un cours': { type: 'course', link: 'https://cours.example.fr/c', language: 'fr' },
    'A webinar': { type: 'webinar', link: 'http://example.org:8080/w', language: 'en' },
  };

  it.each([
    ['en', ['Video', 'Webinar'], ['videos.example', 'example.org'], ['video', 'file']],
    ['fr', ['Cours'], ['cours.example.fr'], ['course']],
  ] as const)(
    'lists only the resources in %s, with their icons and hosts',
    async (language, texts, hosts, icons) => {
      await renderScreen(<ConceptDetailScreen concept={concept('x', {}, resources)} />, { cloud, language });
      const rows = within(screen.getByTestId('concept-resources')).getAllByRole('button');
      expect(rows.map((r) => r.querySelector('.MuiListItemText-primary')?.textContent)).toEqual(texts);
      expect(rows.map((r) => r.querySelector('.MuiListItemText-secondary')?.textContent ?? '')).toEqual(
        hosts,
      );
      expect(rows.map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(icons);
    },
  );

  // The cases stop at different steps of hostName: 42 at the type check, "not a web link" where
  // the URL constructor throws, and the javascript: and file: links, which do parse, at the
  // protocol check.
  it.each([
    ['https://www.videos.example/v', 'videos.example'],
    ['http://example.org:8080/w', 'example.org'],
    ['not a web link', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    [42, undefined],
  ])('shows %s as from host %s', (link, host) => {
    expect(hostName(link)).toBe(host);
  });

  // Two ways to the same empty list: a map whose one entry is filtered out by its language, and a
  // map with nothing to filter.
  it.each([
    ['all in another language', { a: { type: 'video', link: 'https://e.org', language: 'fr' } }],
    ['empty', {}],
  ])('shows that no resource was found when the map is %s', async (_, map) => {
    await renderScreen(<ConceptDetailScreen concept={concept('x', {}, map)} />, { cloud });
    expect(screen.getByText('No resources in your language yet.')).toBeInTheDocument();
  });

  describe('in the other language', () => {
    // Builds the same concept as seen from either interface: the texts in the interface language
    // are the concept's own and the others become its translation. The explanations are equal in
    // both, and the resources are one map for both languages, so what the toggle changes there
    // comes from the filter.
    const bilingual = (language: 'en' | 'fr') => {
      const english = { name: 'Entropy', purpose: '<p>Why, in English</p>', examples: '<p>E</p>' };
      const french = { name: 'Entropie', purpose: '<p>Pourquoi, en français</p>', examples: '<p>F</p>' };
      const [own, other] = language === 'fr' ? [french, english] : [english, french];
      return new Concept(
        'entropy',
        own.name,
        ['physics'],
        'beginner',
        own.purpose,
        own.examples,
        '<p>Shared</p>',
        resources,
        { languageCode: language === 'fr' ? 'en' : 'fr', ...other, explanations: '<p>Shared</p>' },
      );
    };

    // In each row the resources expected after the toggle come before those expected at opening.
    // For 'fr' the screen opens with "Cours" alone and shows "Vidéo" and "Webinar" once the
    // concept is in English.
    it.each([
      // Resource types read in the interface language, whatever language the concept is shown in.
      ['fr', 'Entropie', 'Entropy', '<p>Why, in English</p>', ['Vidéo', 'Webinar'], ['Cours']],
      ['en', 'Entropy', 'Entropie', '<p>Pourquoi, en français</p>', ['Course'], ['Video', 'Webinar']],
    ] as const)(
      'shows a concept of a %s interface in the other language and back, the interface unchanged',
      async (language, ownName, otherName, otherPurpose, otherResources, ownResources) => {
        const user = userEvent.setup();
        const { localization } = await renderScreen(<ConceptDetailScreen concept={bilingual(language)} />, {
          cloud,
          language,
        });
        const t = (key: string) => localization.t(key);
        const other = language === 'fr' ? 'en' : 'fr';
        // The button is found by its action text and the capital code of the language it leads to,
        // such as "EN" on a French interface. It is looked up once and pressed twice, so it has to
        // stay the same element while its pressed state changes.
        const toggle = screen.getByRole('button', {
          name: `${t(other === 'en' ? 'conceptShowInEnglish' : 'conceptShowInFrench')}, ${other.toUpperCase()}`,
        });
        const resourceTexts = () =>
          within(screen.getByTestId('concept-resources'))
            .getAllByRole('button')
            .map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);
        expect(toggle).toHaveAttribute('aria-pressed', 'false');
        expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(ownName);
        expect(resourceTexts()).toEqual(ownResources);

        await user.click(toggle);
        expect(toggle).toHaveAttribute('aria-pressed', 'true');
        expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(otherName);
        expect(screen.getByTestId('concept-purpose').innerHTML).toBe(otherPurpose);
        // The texts now differ in language from the page around them, and the attribute tells a
        // screen reader which pronunciation to use.
        expect(screen.getByTestId('concept-purpose')).toHaveAttribute('lang', other);
        expect(resourceTexts()).toEqual(otherResources);
        expect(screen.getByRole('status')).toHaveTextContent(
          t(other === 'en' ? 'conceptShownInEnglish' : 'conceptShownInFrench'),
        );
        // The interface keeps its language: headings and the actions read as before.
        expect(localization.language).toBe(language);
        expect(screen.getByRole('heading', { name: t('purpose') })).toBeVisible();
        expect(completionLabel()).toHaveTextContent(t('buttonCompleteConcept'));

        await user.click(toggle);
        expect(toggle).toHaveAttribute('aria-pressed', 'false');
        expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(ownName);
        expect(screen.queryByRole('status')).toBeNull();
        // Back in its own language the concept carries no lang attribute at all, rather than one
        // naming the interface language.
        expect(screen.getByTestId('concept-purpose')).not.toHaveAttribute('lang');
      },
    );

    it('is not offered without a translation', async () => {
      await renderScreen(<ConceptDetailScreen concept={concept('x')} />, { cloud, language: 'fr' });
      expect(screen.queryByTestId('concept-language-toggle')).toBeNull();
    });
  });

  it('shows the difficulty and the categories by the label rule', async () => {
    await renderScreen(<ConceptDetailScreen concept={concept('x')} />, { cloud });
    expect(screen.getByTestId('concept-difficulty')).toHaveTextContent('Beginner');
    // Compared by textContent because toHaveTextContent folds white space by default, which would
    // hide whether the categories stand on separate lines.
    expect(screen.getByTestId('concept-categories').textContent).toBe('Computing\nMachine learning');
  });

  it.each(['en', 'fr'] as const)('opens the legend, whose button reads "Close" in %s', async (language) => {
    const user = userEvent.setup();
    const { localization } = await renderScreen(<ConceptDetailScreen concept={concept('x')} />, {
      cloud,
      language,
    });
    await user.click(screen.getByRole('button', { name: localization.t('resources') }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(`${localization.t('course')}: ${localization.t('resourcesCourse')}`);
    // The button is asked for as "Close" in both languages, while the other texts of the dialog
    // are looked up in the interface's table.
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog leaves with a transition, so it is still in the page for a moment after the
    // press.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Links that must not reach the browser: schemes other than http and https, a text without the
  // colon that would make it an address, and a value that is not a string.
  const refused = [
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['malformed', 'http//not a link'],
    ['not text', 42],
  ] as const;

  it.each(refused)('does not open a %s link and shows "errorOpenLink"', async (_, link) => {
    const user = userEvent.setup();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderScreen(
      <ConceptDetailScreen concept={concept('x', {}, { r: { type: 'article', link, language: 'en' } })} />,
      { cloud },
    );
    // The name is matched in full: a refused link has no host, so the row reads "Article" alone,
    // where the web link of the next test reads "Article en.wikipedia.org".
    await user.click(screen.getByRole('button', { name: 'Article' }));
    expect(await screen.findByText('This link could not be opened.')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web link outside the app without a message', async () => {
    const user = userEvent.setup();
    // With "noopener" a browser's window.open returns null even when the page opens, so the mock
    // answers null and the test still expects no error message.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const link = 'https://en.wikipedia.org/wiki/Recursion';
    await renderScreen(
      <ConceptDetailScreen concept={concept('x', {}, { r: { type: 'article', link, language: 'en' } })} />,
      { cloud },
    );
    await user.click(screen.getByRole('button', { name: 'Article en.wikipedia.org' }));
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    expect(screen.queryByText('This link could not be opened.')).not.toBeInTheDocument();
  });
});

describe('ConceptDetailScreen without an account', () => {
  beforeAll(async () => {
    await cloud.auth.signOut();
  });

  it.each([
    ['completion', () => completionLabel()],
    ['concepts-book', () => bookButton()],
  ])('the %s action opens the invitation and reads "processing" for five seconds', async (_, control) => {
    // The fake clock also moves with real time, so polling and cloud work get through while the
    // test can still jump ahead. user-event needs the clock's advance function, because its own
    // pauses between actions run on timers as well.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderScreen(<ConceptDetailScreen concept={concept('x')} />, { cloud });
    await user.click(control());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Join the community');
    expect(control()).toHaveTextContent('Processing…');
    await user.click(within(dialog).getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Brackets the five seconds: 4900 ms more must not free the action, and another 200 bring the
    // total to at least 5100, past the limit.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(control()).toHaveTextContent('Processing…');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(control()).not.toHaveTextContent('Processing…');
  });

  it('"createAnAccount" replaces the concept with registration, so back does not return to it', async () => {
    const user = userEvent.setup();
    const { navigator } = await renderScreen(<div data-testid="opener">opener</div>, { cloud });
    // The void makes the callback return nothing. If it returned push's promise, act would become
    // asynchronous and would have to be awaited.
    act(() => void navigator.push('conceptDetail', { concept: concept('x') }));
    await screen.findByTestId('concept-detail-screen');
    await user.click(bookButton());
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Create an account' }));
    await waitFor(() => expect(screen.queryByTestId('concept-detail-screen')).not.toBeInTheDocument());
    expect(document.querySelector('[data-page="/register"]')).not.toBeNull();
    // Registration's module arrives on its own; it must land within this test, not in a later one.
    await waitFor(() => expect(screen.queryByTestId('pending-page')).not.toBeInTheDocument(), {
      timeout: 5000,
    });
    // The pages were the opener and the concept, then the opener and registration. One pop
    // therefore uncovers the opener, and nothing is left to go back to.
    act(() => navigator.pop());
    expect(screen.getByTestId('opener')).toBeVisible();
    expect(screen.queryByTestId('concept-detail-screen')).not.toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  it('a tap outside does not close the invitation', async () => {
    const user = userEvent.setup();
    await renderScreen(<ConceptDetailScreen concept={concept('x')} />, { cloud });
    await user.click(completionLabel());
    await screen.findByRole('dialog');
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('ConceptDetailScreen signed in', () => {
  // Done before each test and not once for the group, because some tests below sign out or
  // register another account on the shared cloud.
  beforeEach(async () => {
    await signInLearner();
  });

  // The seeded learner completed "recursion" and saved "hash-tables".
  it.each([
    ['recursion', 'Mark as not completed', 'Save in my concepts book'],
    ['hash-tables', 'Mark as completed', 'Remove from my concepts book'],
  ])('reads both facts of %s at opening', async (id, completion, book) => {
    await renderScreen(<ConceptDetailScreen concept={concept(id)} />, { cloud });
    // The facts are read from the cloud after the screen is drawn, hence the wait. In both rows
    // one fact is true and the other false, so mixing up the two collections would show.
    await waitFor(() => {
      expect(completionLabel()).toHaveTextContent(completion);
      expect(bookButton()).toHaveTextContent(book);
    });
  });

  it('completes once however often it is pressed within five seconds, then uncompletes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const before = await storedFields('concepts_completed');
    // The spy still passes its calls on to the cloud; it is there to count them.
    const writes = vi.spyOn(cloud.documents, 'set');
    await renderScreen(<ConceptDetailScreen concept={concept('entropy')} />, { cloud });
    expect(checkbox()).toHaveAttribute('data-color', lightTokens.notCompleted);

    await user.click(checkbox());
    expect(completionLabel()).toHaveTextContent('Processing…');
    expect(checkbox()).toHaveAttribute('data-color', lightTokens.disabled);
    // The second press on the mark and the press on its label both fall within the five seconds,
    // so the count below has to stay at one write.
    await user.click(checkbox());
    await user.click(completionLabel());
    expect(await screen.findByText('Concept marked as completed. Well done!')).toBeInTheDocument();
    expect(screen.getByTestId('completed-disc')).toBeInTheDocument();
    expect(writes).toHaveBeenCalledTimes(1);

    const after = await storedFields('concepts_completed');
    expect(after?.entropy).toBeInstanceOf(Date);
    // The other entries are kept as they were.
    expect(Object.keys(after!).sort()).toEqual([...Object.keys(before!), 'entropy'].sort());

    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(completionLabel()).toHaveTextContent('Mark as not completed');
    expect(checkbox()).toHaveAttribute('data-color', lightTokens.completed);

    await user.click(checkbox());
    expect(await screen.findByText('Concept marked as not completed.')).toBeInTheDocument();
    // Uncompleting takes the field out of the document; no false value is left in its place.
    expect((await storedFields('concepts_completed'))?.entropy).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(completionLabel()).toHaveTextContent('Mark as completed');
  });

  it('names the completion mark by its label, and the keyboard toggles it', async () => {
    const user = userEvent.setup();
    await renderScreen(<ConceptDetailScreen concept={concept('marked-by-keyboard')} />, { cloud });
    const mark = await screen.findByRole('checkbox', { name: 'Mark as completed' });
    mark.focus();
    await user.keyboard(' ');
    expect(await screen.findByText('Concept marked as completed. Well done!')).toBeInTheDocument();
    expect(mark).toHaveAttribute('aria-checked', 'true');
    // The mark takes its name from the label, so the name changes with the label's text. The test
    // runs on the real clock and gets here before the five seconds are over.
    expect(mark).toHaveAccessibleName('Processing…');
  });

  it('saves to and removes from the concepts book with coloured bars', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderScreen(<ConceptDetailScreen concept={concept('inflation')} />, { cloud });
    // data-color carries the colour as the theme writes it, so the states can be compared
    // directly: one for a concept not in the book, one while the action is busy, one once the
    // concept is saved.
    expect(bookButton()).toHaveAttribute('data-color', '#0C2049');
    await user.click(bookButton());
    expect(bookButton()).toHaveTextContent('Processing…');
    expect(bookButton()).toHaveAttribute('data-color', '#9E9E9E');
    const saved = await screen.findByText('Concept saved in your concepts book.');
    // The text found lies deep inside the message bar, while the background belongs to the bar's
    // root, so the test climbs to that first.
    expect(saved.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(27, 137, 27)' });
    expect((await storedFields('concepts_book'))?.inflation).toBeInstanceOf(Date);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(bookButton()).toHaveTextContent('Remove from my concepts book');
    expect(bookButton()).toHaveAttribute('data-color', '#007D91');

    await user.click(bookButton());
    const removed = await screen.findByText('Concept removed from your concepts book.');
    expect(removed.closest('.MuiSnackbarContent-root')).toHaveStyle(NOTICE_DRAWN);
    expect((await storedFields('concepts_book'))?.inflation).toBeUndefined();
  });

  it('keeps the fact when the save fails, and shows the error after "errorSavingConcept"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderScreen(<ConceptDetailScreen concept={concept('homeostasis')} />, { cloud });
    // The screen keeps the user it was opened with; the cloud now refuses its writes.
    await cloud.auth.signOut();
    await user.click(bookButton());
    // The \S at the end asks for something after the fixed sentence, so a message without the
    // error's own text would not pass.
    const bar = await screen.findByText(/^The change could not be saved: \S/);
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(155, 54, 23)' });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(bookButton()).toHaveTextContent('Save in my concepts book');
  });

  it('keeps the fact when the removal fails, and shows "conceptRemovedError"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderScreen(<ConceptDetailScreen concept={concept('working-memory')} />, { cloud });
    // The press has to be a removal, so the test waits until the stored fact has arrived. Pressed
    // earlier, the button would still stand for saving.
    await waitFor(() => expect(bookButton()).toHaveTextContent('Remove from my concepts book'));
    await cloud.auth.signOut();
    await user.click(bookButton());
    expect(
      await screen.findByText('The concept could not be removed. Please try again.'),
    ).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(bookButton()).toHaveTextContent('Remove from my concepts book');
  });

  it('when removing finds no document, the fact becomes false without a message and nothing is written', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // An account of its own lets the test delete the whole document without touching the
    // learner's, which other tests read.
    const created = await cloud.auth.createUserWithEmailAndPassword(
      'no-document@ideora.test',
      'Pass-word-42!',
    );
    const path = `concepts_completed/${created.uid}`;
    await cloud.documents.set(path, { 'binary-search': cloud.documents.serverTimestamp() });
    await renderScreen(<ConceptDetailScreen concept={concept('binary-search')} />, { cloud });
    // The fact must be on the screen before the document goes, or the press would complete the
    // concept and write.
    await waitFor(() => expect(completionLabel()).toHaveTextContent('Mark as not completed'));
    // Another device removed the whole document meanwhile.
    await cloud.documents.delete(path);
    await user.click(checkbox());
    await waitFor(() => expect(checkbox()).toHaveAttribute('aria-checked', 'false'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(completionLabel()).toHaveTextContent('Mark as completed');
    expect(document.querySelector('.MuiSnackbarContent-root')).toBeNull();
    // Taking a concept out of a document that is gone must not bring an empty document back.
    expect((await cloud.documents.get(path)).exists).toBe(false);
  });

  it('offline, keeps the save as waiting, then sends it once the connection is back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Being offline takes both steps: the mocked property answers code that asks for the state,
    // and the event tells code that listens for a change.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => void window.dispatchEvent(new Event('offline')));
    await renderScreen(<ConceptDetailScreen concept={concept('derivatives')} />, { cloud });
    await user.click(bookButton());
    const notice = await screen.findByText(en.networkErrorActionPerformedLater);
    expect(notice.closest('.MuiSnackbarContent-root')).toHaveStyle(NOTICE_DRAWN);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The change is kept in IndexedDB, whose work runs on real macrotasks, not on the test's clock.
    await waitFor(() => expect(bookButton()).toHaveTextContent(en.conceptsBookSaveWaiting));
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(en.offlineNotice);
    expect(screen.queryByText(/could not be saved/)).toBeNull();
    // Message bars keep moving while the cloud is read, so the read is made inside act().
    expect((await act(() => storedFields('concepts_book')))?.derivatives).toBeUndefined();

    // The property changes before the event is sent, so that a listener that reads it in answer to
    // the event already finds the connection back.
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    // Sending reads the queue from disk and makes the write: more than a screen update.
    await waitFor(() => expect(bookButton()).toHaveTextContent('Remove from my concepts book'), {
      timeout: 5000,
    });
    // The label alone would not prove that the change was sent, so the cloud is read once more:
    // the field that was missing while offline now holds a time.
    expect((await act(() => storedFields('concepts_book')))?.derivatives).toBeInstanceOf(Date);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
