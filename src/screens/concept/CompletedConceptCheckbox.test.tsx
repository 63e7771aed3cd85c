// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppThemeProvider } from '../../common/AppThemeProvider';
import { colorTokens, type ThemeMode } from '../../common/theme';
import { CompletedConceptCheckbox } from './CompletedConceptCheckbox';

describe('CompletedConceptCheckbox', () => {
  // Each row gives theme, completed, enabled, expected colour token, whether the disc shows, and
  // the values a tap reports. Disabled wins over completed for the colour but not for the disc:
  // the row 'light', true, false expects the disabled colour with the disc still visible.
  it.each([
    ['light', true, true, 'completed', true, [false]],
    ['light', false, true, 'notCompleted', false, [true]],
    ['light', true, false, 'disabled', true, []],
    ['light', false, false, 'disabled', false, []],
    ['dark', true, true, 'completed', true, [false]],
    ['dark', false, true, 'notCompleted', false, [true]],
    ['dark', false, false, 'disabled', false, []],
  ] as const)(
    '%s, completed %s, enabled %s: colour %s, disc %s, a tap reports %j',
    async (mode: ThemeMode, isCompleted, isEnabled, token, disc, reported) => {
      const onChanged = vi.fn();
      const color = colorTokens[mode][token];
      render(
        <AppThemeProvider initialChoice={mode}>
          <CompletedConceptCheckbox isCompleted={isCompleted} isEnabled={isEnabled} onChanged={onChanged} />
        </AppThemeProvider>,
      );
      const box = screen.getByRole('checkbox');
      expect(box).toHaveAttribute('data-color', color);
      expect(box).toHaveStyle({ borderColor: color });
      expect(screen.queryByTestId('completed-disc') !== null).toBe(disc);
      // The mark is only aria-disabled, so the click does reach its handler, and the isEnabled
      // check there is what keeps the list empty.
      await userEvent.click(box);
      // A tap reports the opposite of the current state, so a completed mark gives [false].
      expect(onChanged.mock.calls.map(([v]) => v)).toEqual(reported);
    },
  );
});
