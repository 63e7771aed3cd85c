// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';
import { startTestCloud, type TestCloud } from '../../test/testCloud';

const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');
const fr = translationTable('fr');

interface SeedSubmission {
  id: string;
  name: string;
  status: string;
  authorId: string;
  createdDate: string;
}
/**
 * The expected cards are worked out from the seed file: only this learner's submissions, newest
 * first, since b minus a is positive when b is the later date. The path is relative to the
 * directory the tests are run from.
 */
const seeded = (JSON.parse(readFileSync('local-cloud/seed/submissions.json', 'utf8')) as SeedSubmission[])
  .filter((s) => s.authorId === learner.uid)
  .sort((a, b) => Date.parse(b.createdDate) - Date.parse(a.createdDate));

/**
 * One cloud serves all the tests below, so what one test changes there is seen by the tests after
 * it. Each test takes its own client, which keeps one test's signed-in account out of the next.
 */
let testCloud: TestCloud;
beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(() => testCloud.stop());

describe('my contributions', () => {
  it("lists the learner's submissions newest first with their state; an approved one opens its concept", async () => {
    const cloud = testCloud.newClient();
    await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    await renderScreen({ route: 'myContributions' }, { cloud });

    // The cards appear only after the submissions have been read, so the test waits for the full
    // count. One card too many fails as well as one too few.
    await waitFor(() => expect(screen.getAllByTestId('my-contribution')).toHaveLength(seeded.length));
    const cards = screen.getAllByTestId('my-contribution');
    const label = {
      draft: en.contributionWaiting,
      approved: en.contributionApproved,
      rejected: en.contributionRejected,
    };
    // Comparing the whole array checks state and order at once. A submission stored as "draft" is
    // shown as "waiting".
    expect(cards.map((c) => c.dataset.state)).toEqual(
      seeded.map((s) => ({ draft: 'waiting', approved: 'approved', rejected: 'rejected' })[s.status]),
    );
    // The order was proved just above, so card i belongs to seeded submission i.
    for (const [i, s] of seeded.entries()) {
      expect(within(cards[i]).getByText(s.name)).toBeVisible();
      expect(within(cards[i]).getByText(label[s.status as keyof typeof label])).toBeVisible();
    }

    // Only the approved one is a button, and a screen reader hears its state and what it does.
    const approved = seeded.find((s) => s.status === 'approved')!;
    // The closest() filter leaves out buttons outside the cards, such as the one that starts a new
    // contribution. The count of one also requires the seed to hold exactly one approved
    // submission of this learner.
    expect(
      screen.getAllByRole('button').filter((b) => b.closest('[data-testid="my-contribution"]')),
    ).toHaveLength(1);
    // The button takes its accessible name from the card's visible text, so the name starts with
    // the submission's name and goes on to its state. What the button does is checked apart, as
    // its description.
    await userEvent.click(
      screen.getByRole('button', {
        name: new RegExp(`^${approved.name}.*${en.contributionApproved}`),
        description: en.contributionOpenConcept,
      }),
    );
    const detail = await screen.findByTestId('concept-detail-screen');
    expect(within(detail).getByRole('heading', { name: approved.name })).toBeVisible();
  });

  it('says so, in French too, when nothing was proposed yet', async () => {
    const cloud = testCloud.newClient();
    // A newly created account has neither submissions nor a confirmed address, and the two halves
    // of this test need one each.
    await cloud.auth.createUserWithEmailAndPassword('quiet.learner@example.test', 'secret-123');
    await renderScreen({ route: 'myContributions' }, { cloud, language: 'fr' });
    expect(await screen.findByText(fr.contributionsEmpty)).toBeVisible();
    // Her address is not confirmed yet: the form she is led to says so.
    await userEvent.click(screen.getByRole('button', { name: fr.titleContribute }));
    expect(await screen.findByText(fr.contributionConfirmAddress)).toBeVisible();
  });

  it('invites a visitor to sign in', async () => {
    await renderScreen({ route: 'myContributions' }, { cloud: testCloud.newClient() });
    await userEvent.click(screen.getByRole('button', { name: en.signInWithEmail }));
    expect(await screen.findByRole('heading', { level: 1, name: en.titleSignIn })).toBeVisible();
  });

  // This test stays last because it deletes a concept from the shared cloud, and the first test
  // opens that same concept.
  it('says so when the concept of an approved submission is no longer published', async () => {
    const admin = testCloud.newClient();
    const { email, password } = seededAccount(ADMIN_EMAIL);
    await admin.auth.signInWithEmailAndPassword(email, password);
    const approved = seeded.find((s) => s.status === 'approved')!;
    // The concept is found under the submission's own identifier, so deleting it leaves the
    // learner's submission approved with nothing to open.
    await admin.documents.delete(`concepts/${approved.id}`);

    const cloud = testCloud.newClient();
    await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    await renderScreen({ route: 'myContributions' }, { cloud });
    const card = (await screen.findAllByTestId('my-contribution')).find(
      (c) => c.dataset.state === 'approved',
    )!;
    await userEvent.click(within(card).getByRole('button'));
    expect(await screen.findByText(en.contributionConceptMissing)).toBeVisible();
    // The failure is reported in place: the learner stays on the list.
    expect(screen.getByTestId('my-contributions-screen')).toBeVisible();
  });
});
