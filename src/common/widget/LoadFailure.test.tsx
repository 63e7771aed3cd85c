// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testLocalization, translationTable } from '../../test/renderScreen';

const en = translationTable('en');

afterEach(() => {
  // A mock registered with `vi.doMock` outlives the test that set it, and modules already imported
  // stay cached, so both are cleared or the failing card would leak into a later import.
  vi.doUnmock('./LoadFailureCard');
  vi.resetModules();
});

describe('LoadFailure', () => {
  it.each([
    { when: 'its card arrives', cardMissing: false },
    { when: 'its card cannot be loaded (offline before the app was stored)', cardMissing: true },
  ])('when $when, tells the reason and loads again on "Try again"', async ({ cardMissing }) => {
    if (cardMissing) {
      // `vi.doMock` isn't hoisted, so it affects only imports made after it. The throwing factory
      // rejects the lazy import, which `CardMissing` catches to show the plain fallback.
      vi.doMock('./LoadFailureCard', () => {
        throw new Error('Failed to fetch dynamically imported module');
      });
    }
    // `lazy` remembers its outcome in a module-level constant, so a cached `LoadFailure` would
    // carry one case's card into the next.
    vi.resetModules();
    // A fresh module graph: the provider must come from it too, or the failure card reads another context.
    const { LoadFailure } = await import('./LoadFailure');
    const { LocalizationProvider } = await import('../../i18n/useTranslation');
    const localization = await testLocalization('en');
    let retries = 0;
    render(
      <LocalizationProvider localization={localization}>
        <LoadFailure message="The concepts could not be loaded." onRetry={async () => void (retries += 1)} />
      </LocalizationProvider>,
    );

    expect(await screen.findByRole('alert')).toHaveTextContent('The concepts could not be loaded.');
    // Both variants have an alert and a "Try again" button; only the card carries this test id.
    if (!cardMissing) expect(screen.getByTestId('load-failure')).toBeVisible();
    else expect(screen.queryByTestId('load-failure')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: en.tryAgain }));
    await waitFor(() => expect(retries).toBe(1));
  });
});
