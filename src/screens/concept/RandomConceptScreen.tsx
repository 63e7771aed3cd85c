import FlashOn from '@mui/icons-material/FlashOn';
import { Box, CircularProgress, Fab } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import { ConceptDetailScreen } from './ConceptDetailScreen';
import { useRandomConceptScreenState } from './useRandomConceptScreenState';

/** One concept drawn at random, shown in full, with a button that draws another. */
export function RandomConceptScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const state = useRandomConceptScreenState();

  return (
    <Box data-testid="random-concept-screen" sx={{ minHeight: '100dvh' }}>
      {state.concept ? (
        <ConceptDetailScreen concept={state.concept} />
      ) : (
        <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <ScreenAppBar title={t('randomConcept')} noWrap fontWeight={600} />
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={t('processing')} />
          </Box>
        </Box>
      )}
      <Fab
        aria-label={t('drawAnotherConcept')}
        aria-hidden={!state.isButtonVisible}
        tabIndex={state.isButtonVisible ? 0 : -1}
        data-testid="draw-concept-button"
        data-visible={state.isButtonVisible}
        onClick={() => {
          // Each draw is a fresh screen in place of this one, so back leads to the list.
          if (state.isButtonVisible) void navigator.pushReplacement(<RandomConceptScreen />);
        }}
        sx={{
          position: 'fixed',
          right: 20,
          bottom: 'calc(24px + env(safe-area-inset-bottom))',
          bgcolor: PRIMARY_COLOR,
          color: '#FFFFFF',
          '&:hover': { bgcolor: PRIMARY_COLOR },
          opacity: state.isButtonVisible ? 1 : 0,
          transition: 'opacity 400ms ease',
          pointerEvents: state.isButtonVisible ? 'auto' : 'none',
        }}
      >
        <FlashOn />
      </Fab>
    </Box>
  );
}
