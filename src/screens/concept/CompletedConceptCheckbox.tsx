import Check from '@mui/icons-material/Check';
import Schedule from '@mui/icons-material/Schedule';
import { Box, ButtonBase, useTheme } from '@mui/material';

/**
 * The completion mark: a ring, filled with a white check when completed; grey and inert while
 * disabled; amber with a clock while a change waits for the connection. It is a button, so that a
 * `<label>` naming it (the detail screen's visible label) passes its taps on.
 */
export function CompletedConceptCheckbox({
  onChanged,
  isCompleted,
  isEnabled,
  isWaiting = false,
  label,
  id,
}: {
  onChanged: (value: boolean) => void;
  isCompleted: boolean;
  isEnabled: boolean;
  isWaiting?: boolean;
  /** The accessible name, when no `<label>` names the mark. */
  label?: string;
  id?: string;
}) {
  const { tokens } = useTheme().palette;
  const color = !isEnabled
    ? tokens.disabled
    : isWaiting
      ? tokens.notice
      : isCompleted
        ? tokens.completed
        : tokens.notCompleted;
  return (
    <ButtonBase
      id={id}
      role="checkbox"
      aria-checked={isCompleted}
      aria-disabled={!isEnabled}
      aria-label={label}
      data-color={color}
      onClick={() => {
        if (isEnabled) onChanged(!isCompleted);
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
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      {isWaiting && <Schedule data-testid="waiting-mark" sx={{ fontSize: 20, color }} />}
      {isCompleted && !isWaiting && (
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
          <Check sx={{ fontSize: 16, color: 'tokens.onCompleted' }} />
        </Box>
      )}
    </ButtonBase>
  );
}
