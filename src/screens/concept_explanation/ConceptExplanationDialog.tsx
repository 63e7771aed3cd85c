/*
 * Greets the learner on a full-screen dialog with two ways out. The cross and the Dialog's own
 * onClose call just the close it is given, so the page underneath stays. The start button runs
 * startLearning, which closes, puts the login page in place of the current one and selects another
 * tab.
 */
import Close from '@mui/icons-material/Close';
import { Box, Button, Dialog, IconButton, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { useNavigator } from '../../navigation/Navigator';
import { useTabShell } from '../../navigation/tabShell';

/** Welcomes a newly registered learner and sends them on to sign in. */
export function ConceptExplanationDialog({
  confirmEmail,
  close,
}: {
  /**
   * Picks between two explanation texts and changes nothing else; both buttons act alike for true
   * and false.
   */
  confirmEmail: boolean;
  /**
   * Has to take the dialog away itself, because the Dialog below is open for as long as it is
   * mounted.
   */
  close: () => void;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const tabs = useTabShell();

  function startLearning() {
    // Closing comes first so that the replacement meets the page below, not this dialog.
    close();
    // Back from the sign-in screen must not lead to the registration again.
    void navigator.pushReplacement('login');
    // Tab indexes count from 0, so 2 is the third item. It is set at once, without waiting for the
    // replacement.
    tabs.setSelectedIndex(2);
  }

  return (
    <Dialog
      open
      fullScreen
      onClose={close}
      aria-labelledby="concept-explanation-title"
      data-testid="concept-explanation-dialog"
    >
      <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.paper' }}>
        <Box
          sx={{
            height: '100%',
            overflowY: 'scroll',
            p: 2,
            pt: 3,
            '&::-webkit-scrollbar': { width: 6 },
            '&::-webkit-scrollbar-thumb': { bgcolor: 'tokens.outline', borderRadius: 3 },
          }}
        >
          <Box
            sx={{
              // A palette path such as 'tokens.outline' is resolved only as a whole value, not
              // inside a gradient string, so the colours are read from the theme by a function.
              background: ({ palette: { tokens } }) =>
                `linear-gradient(135deg, ${tokens.welcomeStart} 0%, ${tokens.welcomeEnd} 100%)`,
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              py: 5,
              px: 2,
              textAlign: 'center',
            }}
          >
            <Typography
              component="h2"
              id="concept-explanation-title"
              sx={{ color: 'tokens.onWelcome', fontWeight: 700, fontSize: '1.8rem' }}
            >
              {t('welcome')}
            </Typography>
          </Box>
          <Typography sx={{ textAlign: 'left', whiteSpace: 'pre-line', my: 3, lineHeight: 1.6 }}>
            {t(confirmEmail ? 'explanationDialogConfirmEmail' : 'explanationDialog')}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            onClick={startLearning}
            sx={{ borderRadius: 6, py: 1.4, mb: 2 }}
          >
            {t('startLearning')}
          </Button>
        </Box>
        <IconButton
          aria-label={t('close')}
          onClick={close}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            bgcolor: 'tokens.raisedSurface',
            color: 'primary.main',
            // Same reason as for the gradient: the colour is one part of a longer shadow string.
            boxShadow: ({ palette: { tokens } }) => `0 1px 4px ${tokens.shadowSoft}`,
            '&:hover': { bgcolor: 'tokens.raisedSurfaceHover' },
          }}
        >
          <Close />
        </IconButton>
      </Box>
    </Dialog>
  );
}
