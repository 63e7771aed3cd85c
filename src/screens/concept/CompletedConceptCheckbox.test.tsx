// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CHECKBOX_COLORS, CompletedConceptCheckbox } from './CompletedConceptCheckbox';

describe('CompletedConceptCheckbox', () => {
  it.each([
    [true, true, CHECKBOX_COLORS.completed, true, [false]],
    [false, true, CHECKBOX_COLORS.notCompleted, false, [true]],
    [true, false, CHECKBOX_COLORS.disabled, true, []],
    [false, false, CHECKBOX_COLORS.disabled, false, []],
  ])(
    'completed %s, enabled %s: colour %s, disc %s, a tap reports %j',
    async (isCompleted, isEnabled, color, disc, reported) => {
      const onChanged = vi.fn();
      render(
        <CompletedConceptCheckbox isCompleted={isCompleted} isEnabled={isEnabled} onChanged={onChanged} />,
      );
      const box = screen.getByRole('checkbox');
      expect(box).toHaveAttribute('data-color', color);
      expect(box).toHaveStyle({ borderColor: color });
      expect(screen.queryByTestId('completed-disc') !== null).toBe(disc);
      await userEvent.click(box);
      expect(onChanged.mock.calls.map(([v]) => v)).toEqual(reported);
    },
  );
});
