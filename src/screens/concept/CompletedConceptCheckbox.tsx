import Check from '@mui/icons-material/Check';
import { Box } from '@mui/material';

export const CHECKBOX_COLORS = {
  disabled: '#9E9E9E',
  completed: '#1B891B',
  notCompleted: '#B34B64',
} as const;

/** The completion mark: a ring, filled with a white check when completed; grey and inert while disabled. */
export function CompletedConceptCheckbox({
  onChanged,
  isCompleted,
  isEnabled,
  label,
}: {
  onChanged: (value: boolean) => void;
  isCompleted: boolean;
  isEnabled: boolean;
  /** The accessible name; the visible label sits beside the mark. */
  label?: string;
}) {
  const color = !isEnabled
    ? CHECKBOX_COLORS.disabled
    : isCompleted
      ? CHECKBOX_COLORS.completed
      : CHECKBOX_COLORS.notCompleted;
  return (
    <Box
      role="checkbox"
      aria-checked={isCompleted}
      aria-disabled={!isEnabled}
      aria-label={label}
      tabIndex={isEnabled ? 0 : -1}
      data-color={color}
      onClick={() => {
        if (isEnabled) onChanged(!isCompleted);
      }}
      onKeyDown={(event) => {
        if (isEnabled && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          onChanged(!isCompleted);
        }
      }}
      sx={{
        width: 28,
        height: 28,
        flex: '0 0 auto',
        borderRadius: '50%',
        border: `2px solid ${color}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: isEnabled ? 'pointer' : 'default',
      }}
    >
      {isCompleted && (
        <Box
          data-testid="completed-disc"
          sx={{
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Check sx={{ fontSize: 16, color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  );
}
