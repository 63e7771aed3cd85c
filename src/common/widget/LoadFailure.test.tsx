// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { testLocalization, translationTable } from '../../test/renderScreen';

const en = translationTable('en');

afterEach(() => {
  vi.doUnmock('./LoadFailureCard');
  vi.resetModules();
});

describe('LoadFailure', () => {
  it.each([
    { when: 'its card arrives', cardMissing: false },
    { when: 'its card cannot be loaded (offline before the app was stored)', cardMissing: true },
  ])('when $when, tells the reason and loads again on "Try again"', async ({ cardMissing }) => {
    if (cardMissing) {
      vi.doMock('./LoadFailureCard', () => {
        throw new Error('Failed to fetch dynamically imported module');
      });
    }
    vi.resetModules();
    const { LoadFailure } = await import('./LoadFailure');
    const localization = await testLocalization('en');
    let retries = 0;
    render(
      <I18nextProvider i18n={localization}>
        <LoadFailure message="The concepts could not be loaded." onRetry={async () => void (retries += 1)} />
      </I18nextProvider>,
    );

    expect(await screen.findByRole('alert')).toHaveTextContent('The concepts could not be loaded.');
    if (!cardMissing) expect(screen.getByTestId('load-failure')).toBeVisible();
    else expect(screen.queryByTestId('load-failure')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: en.tryAgain }));
    await waitFor(() => expect(retries).toBe(1));
  });
});
