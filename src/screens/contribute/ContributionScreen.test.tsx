// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Cloud } from '../../cloud/createCloud';
import { preferences } from '../../platform/preferences';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';
import { startNetworkSwitch } from '../../test/networkSwitch';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { contributionDraftKey } from './useContributionScreenState';

/**
 * The same account signs in on the shared client and on the one behind the network switch, and its
 * uid names the draft's key in the preferences.
 */
const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');

let testCloud: TestCloud;
/**
 * One signed-in client shared by the tests of a learner. A test that needs a visitor or a broken
 * connection makes its own client, so this one stays signed in and connected.
 */
let cloud: Cloud;
beforeAll(async () => {
  testCloud = await startTestCloud();
  cloud = testCloud.newClient();
  await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
});
afterAll(() => testCloud.stop());
// Drafts outlive a screen in the preferences. Without this, one test's draft would be restored in
// the next and fill fields that are expected to be empty.
beforeEach(async () => {
  await preferences.clear();
});

// Label queries rather than role queries: the form is large, and jsdom computes every element's role.
const field = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}(\\s*\\*)?$`), { selector: 'input, textarea' });
const button = (text: string) => screen.getByText(text, { selector: 'button' });
/**
 * A function rather than a stored element, so each use looks up the button as it is drawn at that
 * moment.
 */
const send = () => button(en.contributionSend);
// Typing fires `input` events; a field's `change` event comes only once it loses focus.
const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });

/** The form once its draft, categories and known names have been read. */
async function formReady() {
  const form = await screen.findByRole('form', { name: en.titleContribute });
  // The form is drawn while it is still loading, so finding it is not enough; aria-busy follows
  // the loading state and turns false at the end.
  await waitFor(() => expect(form).toHaveAttribute('aria-busy', 'false'));
}

/**
 * Fills the name, the three texts, the difficulty and one category, then adds one resource with a
 * title and a link. The resource's type and language stay at their defaults, and the French part
 * stays empty. It expects a form without resources, since the single-element lookup of the entry
 * would throw on two.
 */
async function fillValidForm() {
  type(en.conceptName, 'Recursions');
  type(en.purpose, 'Solving a problem with **smaller** copies of itself');
  type(en.example, '- factorial\n- tree walks');
  type(en.explanations, 'See [the article](https://example.test/recursion).');
  // The select is not a native one: the first click opens its list, the second picks from it. The
  // name is matched by a pattern because the box's accessible name can hold more than the label.
  await userEvent.click(screen.getByRole('combobox', { name: new RegExp(en.difficulty) }));
  await userEvent.click(await screen.findByText(en.difficulty_intermediate, { selector: '[role="option"]' }));
  await userEvent.click(button(en.contributionChooseCategoriesButton));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('option', { name: en.category_computing }));
  // Picking an option only marks it inside the dialog; this button hands the choice to the form.
  await userEvent.click(within(dialog).getByRole('button', { name: en.selectButton }));
  // The closing dialog stays mounted during its transition and hides the page behind it from role
  // queries, so it must be gone before the next steps.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await userEvent.click(button(en.contributionAddResource));
  const resource = screen.getByTestId('resource-entry');
  fireEvent.input(within(resource).getByLabelText(en.contributionResourceTitle), {
    target: { value: 'Recursion explained' },
  });
  fireEvent.input(within(resource).getByLabelText(en.contributionResourceLink), {
    target: { value: 'https://example.test/explained' },
  });
}

describe('the contribution form', () => {
  it('invites a visitor to sign in, and a learner to confirm her address first', async () => {
    const visitor = testCloud.newClient();
    const { unmount } = await renderScreen({ route: 'contribute', args: {} }, { cloud: visitor });
    expect(await screen.findByText(en.contributionSignInInvitation)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: en.signInWithEmail }));
    expect(await screen.findByRole('heading', { level: 1, name: en.titleSignIn })).toBeVisible();
    // The first screen is removed so that the queries below cannot match leftovers of it.
    unmount();

    // Registering also signs this client in, and the new account's address is still unconfirmed.
    // That gives the second refusal, after the one for a visitor.
    await visitor.auth.createUserWithEmailAndPassword('new.learner@example.test', 'secret-123');
    await renderScreen({ route: 'contribute', args: {} }, { cloud: visitor });
    expect(await screen.findByText(en.contributionConfirmAddress)).toBeVisible();
    expect(screen.queryByRole('button', { name: en.contributionSend })).toBeNull();
  });

  it('shows similar names first, each opening its concept over the form, which stays as typed', async () => {
    const { navigator } = await renderScreen({ route: 'contribute', args: {} }, { cloud });
    await formReady();
    type(en.conceptName, 'Recursions');
    const similar = await screen.findByTestId('similar-names');
    expect(within(similar).getByText('Recursion')).toBeVisible();
    // Recursion has nine of the ten letters of Recursions, which fits the 90; the two decimals
    // come from the number format. Several names may carry the same figure, hence the first of all
    // matches.
    expect(within(similar).getAllByText('90.00 % similar')[0]).toBeVisible();
    await userEvent.click(within(similar).getByText('Recursion'));
    const detail = await screen.findByTestId('concept-detail-screen');
    expect(within(detail).getByRole('heading', { name: 'Recursion' })).toBeVisible();
    act(() => navigator.pop());
    // The detail page lay over the form without replacing it, so the typed name is still there
    // after the pop.
    expect(field(en.conceptName)).toHaveValue('Recursions');
  });

  it('names what is missing, keeps what is typed, then sends the draft with its figure', async () => {
    await renderScreen({ route: 'contribute', args: {} }, { cloud });
    await formReady();
    type(en.conceptName, 'Recursions');
    await screen.findByTestId('similar-names');
    await userEvent.click(send());
    expect(await screen.findByText(en.contributionFixErrors)).toBeVisible();
    // Three, for purpose, examples and explanations: the name is already typed, and difficulty and
    // categories have messages of their own.
    expect(screen.getAllByText(en.contributionRequired)).toHaveLength(3);
    expect(screen.getByText(en.contributionChooseDifficulty)).toBeVisible();
    // The table holds the raw template, so the placeholder is filled here by hand.
    expect(screen.getByText(en.contributionChooseCategories.replace('{{max}}', '5'))).toBeVisible();
    expect(field(en.conceptName)).toHaveValue('Recursions');

    await fillValidForm();
    // The messages go away as the fields are filled, before anything is sent again.
    expect(screen.queryByText(en.contributionRequired)).toBeNull();
    await userEvent.click(send());
    expect(await screen.findByText(en.contributionSent)).toBeVisible();
    // The form gives way to her contributions, where the new one waits, newest first.
    const mine = await screen.findAllByTestId('my-contribution');
    expect(mine[0]).toHaveAttribute('data-state', 'waiting');
    expect(within(mine[0]).getByText('Recursions')).toBeVisible();
    expect(screen.queryByRole('form', { name: en.titleContribute })).toBeNull();

    // The query narrows by author only, and the account can own other submissions, so the name is
    // filtered afterwards.
    const sent = (
      await cloud.documents.query('submissions', { whereEqual: { field: 'authorId', value: learner.uid } })
    ).filter((d) => d.data?.name === 'Recursions');
    // Exactly one also shows that the first attempt, stopped by the missing fields, stored
    // nothing.
    expect(sent).toHaveLength(1);
    const id = sent[0].id;
    // The name in lower case, a hyphen and six letters or digits; only the shape of the ending is
    // checked.
    expect(id).toMatch(/^recursions-[a-z0-9]{6}$/);
    const stored = sent[0].data!;
    // Markdown was typed and HTML is stored: the double asterisks became strong and the dashed
    // lines a list. The article type and the language en are the defaults that were left
    // untouched. Fields not named here are ignored by this comparison.
    expect(stored).toMatchObject({
      id,
      status: 'draft',
      authorId: learner.uid,
      authorEmail: learner.email,
      name: 'Recursions',
      purpose: '<p>Solving a problem with <strong>smaller</strong> copies of itself</p>',
      examples: '<ul>\n<li>factorial</li>\n<li>tree walks</li>\n</ul>',
      difficulty: 'intermediate',
      categories: ['computing'],
      resources: {
        'Recursion explained': { type: 'article', language: 'en', link: 'https://example.test/explained' },
      },
      similarity_percentage: 90,
    });
    expect(stored.createdDate).toBeInstanceOf(Date);
    // The device forgets the draft.
    await waitFor(async () =>
      expect(await preferences.getString(contributionDraftKey(learner.uid))).toBeNull(),
    );
  });

  it('keeps a draft across a reload', async () => {
    const first = await renderScreen({ route: 'contribute', args: {} }, { cloud });
    await formReady();
    type(en.conceptName, 'Recursions');
    type(en.purpose, 'Half typed');
    // The screen goes right after the typing and the preferences are read without polling, so the
    // draft may not depend on a later timer of the mounted screen.
    first.unmount();
    const kept = JSON.parse((await preferences.getString(contributionDraftKey(learner.uid)))!) as object;
    expect(kept).toMatchObject({ name: 'Recursions', purpose: 'Half typed' });

    // A second drawing starts with fresh component state, so the values checked below can come
    // only from the preferences.
    await renderScreen({ route: 'contribute', args: {} }, { cloud });
    await formReady();
    expect(screen.getByText(en.contributionDraftRestored)).toBeVisible();
    expect(field(en.conceptName)).toHaveValue('Recursions');
    expect(field(en.purpose)).toHaveValue('Half typed');
  });

  it('keeps everything when the cloud refuses the send', async () => {
    // An earlier attempt under the identifier of a published concept, which the cloud refuses.
    await preferences.setString(
      contributionDraftKey(learner.uid),
      JSON.stringify({ name: 'Recursions', submissionId: 'recursion', submissionIdName: 'Recursions' }),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderScreen({ route: 'contribute', args: {} }, { cloud });
    await formReady();
    expect(screen.getByText(en.contributionDraftRestored)).toBeVisible();
    // The name filled in equals the submissionIdName of the stored draft, so the refused
    // identifier remains in use for this send.
    await fillValidForm();
    await userEvent.click(send());
    expect(await screen.findByText(en.contributionSendRefused)).toBeVisible();
    expect(field(en.conceptName)).toHaveValue('Recursions');
    expect(field(en.purpose)).toHaveValue('Solving a problem with **smaller** copies of itself');
    expect(screen.getAllByTestId('resource-entry')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Sending the contribution failed/));
    log.mockRestore();
    // Polled, because the draft may be written after the refusal is already on the screen.
    await waitFor(async () =>
      expect(JSON.parse((await preferences.getString(contributionDraftKey(learner.uid)))!)).toMatchObject({
        purpose: 'Solving a problem with **smaller** copies of itself',
      }),
    );
  });

  it('keeps everything and says so when the cloud cannot be reached', async () => {
    const network = await startNetworkSwitch(Number(new URL(testCloud.url).port));
    // This client talks to the cloud through the switch's port, so cutting it leaves the shared
    // client connected.
    const device = testCloud.newClient({ port: network.port });
    await device.auth.signInWithEmailAndPassword(learner.email, learner.password);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderScreen({ route: 'contribute', args: {} }, { cloud: device });
    await formReady();
    await fillValidForm();
    // Cut only once the form is loaded and filled, so that the send is the step that meets the
    // dead connection.
    await network.cut();
    await userEvent.click(send());
    expect(await screen.findByText(en.contributionSendOffline)).toBeVisible();
    expect(field(en.conceptName)).toHaveValue('Recursions');
    expect(screen.getAllByTestId('resource-entry')).toHaveLength(1);
    // The button is disabled while sending; enabled again, it shows that the attempt has ended and
    // another can be made.
    await waitFor(() => expect(send()).toBeEnabled());
    log.mockRestore();
    await network.stop();
  });
});
