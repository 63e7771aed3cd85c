/*
 * Renders what useRandomConceptScreenState holds: a page with a spinner until a concept is there,
 * then ConceptDetailScreen in its place. The draw button stands outside that choice and stays
 * mounted in both phases, which lets its opacity fade instead of jumping. Pressing it changes
 * nothing in this component's state; it asks the navigator to put a new randomConcept screen where
 * this one is.
 */
import FlashOn from '@mui/icons-material/FlashOn';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { ConceptDetailScreen } from './ConceptDetailScreen';
import { useRandomConceptScreenState } from './useRandomConceptScreenState';

/** One concept drawn at random, shown in full, with a button that draws another. */
export function RandomConceptScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // isButtonVisible has to drive opacity, pointer events, tab order, aria-hidden and the click
  // check together. Opacity 0 alone would leave an unseen button that can still be tapped, focused
  // and read aloud, and pointer-events does not stop a click sent from the keyboard or a script.
  const state = useRandomConceptScreenState();

  return (
    <Box data-testid="random-concept-screen" sx={{ minHeight: '100dvh' }}>
      {state.concept ? (
        <ConceptDetailScreen concept={state.concept} />
      ) : (
        <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <ScreenAppBar title={t('randomConcept')} />
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <CircularProgress aria-label={t('processing')} />
            {/* The draw reads the whole collection, which takes a moment when it is large. */}
            <Typography variant="body2" color="text.secondary">
              {t('randomDrawAmongAll')}
            </Typography>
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
          if (state.isButtonVisible) void navigator.pushReplacement('randomConcept');
        }}
        sx={{
          position: 'fixed',
          right: 20,
          bottom: 'calc(24px + env(safe-area-inset-bottom))',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          '&:hover': { bgcolor: 'primary.main' },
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
