import Close from '@mui/icons-material/Close';
import { Box, Button, Dialog, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import type { NavigatorApi } from '../../navigation/navigatorKey';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import { LoginScreen } from '../auth/LoginScreen';

/** Welcomes a newly registered learner and sends them on to sign in. */
export function ConceptExplanationDialog({
  confirmEmail = false,
  close,
}: {
  confirmEmail?: boolean;
  close: () => void;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();

  function startLearning() {
    close();
    // Back from the sign-in screen must not lead to the registration again.
    void navigator.pushReplacement(<LoginScreen />);
    BottomNavBar.selectedIndex = 2;
  }

  return (
    <Dialog open fullScreen onClose={close} data-testid="concept-explanation-dialog">
      <Box sx={{ position: 'relative', height: '100%', bgcolor: '#FFFFFF' }}>
        <Box
          sx={{
            height: '100%',
            overflowY: 'scroll',
            p: 2,
            pt: 3,
            '&::-webkit-scrollbar': { width: 6 },
            '&::-webkit-scrollbar-thumb': { bgcolor: 'rgba(0,0,0,0.3)', borderRadius: 3 },
          }}
        >
          <Box
            sx={{
              background: 'linear-gradient(135deg, #6C63FF 0%, #FF6584 100%)',
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              py: 5,
              px: 2,
              textAlign: 'center',
            }}
          >
            <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: '1.8rem' }}>
              {t('welcome')}
            </Typography>
          </Box>
          <Typography sx={{ textAlign: 'left', whiteSpace: 'pre-line', my: 3, lineHeight: 1.6 }}>
            {t(confirmEmail ? 'explanationDialogConfirmEmail' : 'explanationDialog')}
          </Typography>
          <Button variant="contained" onClick={startLearning} sx={{ borderRadius: 6, py: 1.4, mb: 2 }}>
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
            bgcolor: '#FFFFFF',
            color: PRIMARY_COLOR,
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
            '&:hover': { bgcolor: '#F0F0F0' },
          }}
        >
          <Close />
        </IconButton>
      </Box>
    </Dialog>
  );
}

export function showConceptExplanationDialog(
  navigator: NavigatorApi,
  { confirmEmail = false }: { confirmEmail?: boolean } = {},
): Promise<unknown> {
  return navigator.showDialog((close) => (
    <ConceptExplanationDialog confirmEmail={confirmEmail} close={() => close()} />
  ));
}
