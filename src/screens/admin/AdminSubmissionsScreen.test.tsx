// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Cloud } from '../../cloud/createCloud';
import { expectSanitised, HOSTILE_HTML } from '../../test/hostileHtml';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { SubmissionPreviewDialog } from './SubmissionPreviewDialog';
import { AdminSubmissionsScreen } from './AdminSubmissionsScreen';
import { decodeSubmission } from '../../services/submissionsRepository';
import { ADMIN_EMAIL, seededAccount } from '../../test/seedAccounts';

const admin = seededAccount(ADMIN_EMAIL);

let testCloud: TestCloud;
let cloud: Cloud;

// One backend and one administrator session serve the whole file, so what a case writes stays
// stored for the next ones.
beforeAll(async () => {
  testCloud = await startTestCloud();
  cloud = testCloud.cloud;
  await cloud.auth.signInWithEmailAndPassword(admin.email, admin.password);
});
afterAll(async () => {
  await testCloud.stop();
});

describe('submissions list', () => {
  it('lists the drafts oldest first, with their lines, and keeps a decided one until the next refresh', async () => {
    await renderScreen(<AdminSubmissionsScreen />, { cloud });
    // The drafts arrive after the first drawing, so the cards are awaited before they are picked
    // by position.
    await waitFor(() => expect(screen.getAllByTestId('submission-card')).toHaveLength(5));
    const cards = screen.getAllByTestId('submission-card');
    expect(cards.map((c) => c.querySelector('p')?.textContent)).toEqual([
      "bayes' theorem",
      'Spaced Repetition',
      'Photosynthesis',
      'Pythagorean Theorem',
      'Cognitive Load Theory',
    ]);
    expect(within(cards[0]).getByText('Ressemblance : 87.50%')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Author: learner@ideora.test')).toBeInTheDocument();
    // The second draft covers the absent values: words take the place of the percentage, and the
    // card leaves the author line out when the e-mail is null.
    expect(within(cards[1]).getByText('Ressemblance : Not Defined%')).toBeInTheDocument();
    expect(within(cards[1]).queryByText(/^Author:/)).toBeNull();
    expect(within(cards[4]).getByText('Ressemblance : 100.00%')).toBeInTheDocument();
    expect(within(cards[2]).getByText('biology')).toBeInTheDocument();

    await userEvent.click(within(cards[0]).getByText("bayes' theorem"));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Preview')).toBeInTheDocument();
    expect(
      within(dialog).getByText("Bayes' theorem (article): https://en.wikipedia.org/wiki/Bayes%27_theorem"),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    // The click does not wait for the decision to finish, so the dialog's closing is awaited
    // before the stored status is read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await cloud.documents.get('submissions/bayes-theorem')).data?.status).toBe('rejected');
    // The store already says rejected, yet all five cards remain: a decision does not read the
    // list again, only a refresh does.
    expect(screen.getAllByTestId('submission-card')).toHaveLength(5);
    expect(await screen.findByText('Submission rejected.')).toBeInTheDocument();
  });
});

describe('review dialog', () => {
  // The fields of a stored submission, read as the list reads them.
  const base = {
    id: 'x',
    name: 'Hostile',
    difficulty: 'beginner',
    categories: ['computing'],
    resources: {},
  };

  it('renders each HTML field through the sanitiser', async () => {
    // An empty element is enough of a screen here, since the dialog is opened through the
    // navigator that renderScreen returns.
    const { navigator } = await renderScreen(<div />, { cloud });
    const submission = decodeSubmission({
      ...base,
      purpose: HOSTILE_HTML,
      examples: HOSTILE_HTML,
      explanations: HOSTILE_HTML,
    });
    // With void the callback returns undefined, so act stays synchronous and does not wait on what
    // showDialog returns.
    act(
      () =>
        void navigator.showDialog((close) => (
          <SubmissionPreviewDialog submission={submission} close={close} />
        )),
    );
    const dialog = await screen.findByRole('dialog');
    // All three fields hold the same hostile text, so a single one drawn without the sanitiser
    // fails the case.
    for (const id of ['preview-purpose', 'preview-examples', 'preview-explanations'])
      expectSanitised(within(dialog).getByTestId(id));
  });

  // The first row has no resources and so expects no lines; the second turns the name Intro, the
  // type video and the link L into "Intro (video): L".
  it.each([
    [{}, []],
    [{ Intro: { type: 'video', link: 'L' } }, ['Intro (video): L']],
  ])(
    'shows the resources %j as the lines %j, without heading when there are none',
    async (resources, lines) => {
      const { navigator } = await renderScreen(<div />, { cloud });
      act(
        () =>
          void navigator.showDialog((close) => (
            <SubmissionPreviewDialog submission={decodeSubmission({ ...base, resources })} close={close} />
          )),
      );
      const dialog = await screen.findByRole('dialog');
      // Finding a heading that is drawn whatever the resources shows the dialog has its content,
      // so a missing "Resources" below is not just a dialog still empty.
      expect(within(dialog).getByText('Concept name')).toBeInTheDocument();
      // Both sides are booleans: with no lines, 0 > 0 is false and the heading must be absent;
      // with one line it must be present.
      expect(within(dialog).queryByText('Resources') !== null).toBe(lines.length > 0);
      for (const line of lines) expect(within(dialog).getByText(line)).toBeInTheDocument();
    },
  );
});
