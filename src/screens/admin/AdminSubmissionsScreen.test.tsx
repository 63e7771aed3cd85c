// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Cloud } from '../../cloud/createCloud';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { SubmissionPreviewDialog } from './SubmissionPreviewDialog';
import { AdminSubmissionsScreen } from './AdminSubmissionsScreen';
import type { Submission } from './submissionText';
import { ADMIN_EMAIL, seededAccount } from '../../test/seedAccounts';

const admin = seededAccount(ADMIN_EMAIL);

let testCloud: TestCloud;
let cloud: Cloud;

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
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await cloud.documents.get('submissions/bayes-theorem')).data?.status).toBe('rejected');
    expect(screen.getAllByTestId('submission-card')).toHaveLength(5);
    expect(await screen.findByText('Submission rejected.')).toBeInTheDocument();
  });
});

describe('review dialog', () => {
  const base: Submission = {
    id: 'x',
    name: 'Hostile',
    difficulty: 'beginner',
    categories: ['computing'],
    resources: {},
  };
  // Each payload would run code or leave the page if it reached the DOM as written.
  const hostile: Array<[string, string]> = [
    ['script', '<p>ok</p><script>window.__pwned = 1</script>'],
    ['image error handler', '<img src="x:" onerror="window.__pwned = 1">'],
    ['svg load handler', '<svg onload="window.__pwned = 1"><circle r="1"/></svg>'],
    ['javascript: link', '<a href="javascript:window.__pwned=1">tap</a>'],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:window.__pwned=1">tap</a>'],
    ['frame', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
    ['form posting away', '<form action="https://evil.example"><button>go</button></form>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['details toggle handler', '<details open ontoggle="window.__pwned=1"><summary>s</summary></details>'],
    ['style with script address', '<div style="background:url(javascript:window.__pwned=1)">x</div>'],
    ['mutation XSS via noscript', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">'],
  ];

  it.each(hostile)('renders a %s inert in every HTML field', async (_, payload) => {
    const { navigator } = await renderScreen(<div />, { cloud });
    void navigator.showDialog((close) => (
      <SubmissionPreviewDialog
        submission={{ ...base, purpose: payload, examples: payload, explanations: payload }}
        close={close}
      />
    ));
    const dialog = await screen.findByRole('dialog');
    for (const id of ['preview-purpose', 'preview-examples', 'preview-explanations']) {
      const field = within(dialog).getByTestId(id);
      expect(field.querySelector('script, iframe, form, meta, object, embed, noscript')).toBeNull();
      for (const element of field.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          expect(attribute.name).not.toMatch(/^on/i);
          expect(attribute.name).not.toBe('style');
          expect(attribute.value).not.toMatch(/^\s*(javascript|data|vbscript):/i);
        }
      }
    }
    await new Promise((r) => setTimeout(r, 20));
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it.each([
    [{}, []],
    [{ Intro: { type: 'video', link: 'L' } }, ['Intro (video): L']],
  ])(
    'shows the resources %j as the lines %j, without heading when there are none',
    async (resources, lines) => {
      const { navigator } = await renderScreen(<div />, { cloud });
      void navigator.showDialog((close) => (
        <SubmissionPreviewDialog submission={{ ...base, resources }} close={close} />
      ));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Concept name')).toBeInTheDocument();
      expect(within(dialog).queryByText('Resources') !== null).toBe(lines.length > 0);
      for (const line of lines) expect(within(dialog).getByText(line)).toBeInTheDocument();
    },
  );
});
