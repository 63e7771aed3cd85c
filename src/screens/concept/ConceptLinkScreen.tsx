/*
 * Turns a concept identifier into a screen: the full detail screen once the concept has been read,
 * and until then a bar above a spinner or a message. `useConceptLinkScreenState` does the reading,
 * and its status decides what is drawn. A missing concept and a failed read share the `Notice`
 * layout but differ in the way out: the first leaves the screen, the second asks the state for
 * another try.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import SearchOff from '@mui/icons-material/SearchOff';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { failureText } from '../../i18n/failureText';
import { useNavigator } from '../../navigation/Navigator';
import { ConceptDetailScreen } from './ConceptDetailScreen';
import { useConceptLinkScreenState } from './useConceptLinkScreenState';

/** The app's name heads the bar while no concept name is known. */
const APP_NAME = 'Ideora';

/**
 * Takes the height left under the bar, which works because its parent is a flex column. The button
 * comes in as a node, so that each case brings its own label and handler.
 */
function Notice({
  testId,
  icon,
  title,
  details,
  action,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  details: string;
  action: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4, pt: 8 }}
    >
      {icon}
      <Typography
        component="h2"
        variant="h6"
        sx={{ fontWeight: 700, color: 'primary.main', textAlign: 'center' }}
      >
        {title}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{details}</Typography>
      {action}
    </Box>
  );
}

/** A concept opened by its address, a link or a notification: read by its identifier, then shown in full. */
export function ConceptLinkScreen({ conceptId }: { conceptId: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const state = useConceptLinkScreenState(conceptId);

  // Returns before the frame below, so this screen's own bar is not drawn around the detail
  // screen. The hooks stay above this line because they must run on every render, whatever the
  // status.
  if (state.status === 'found') return <ConceptDetailScreen concept={state.concept} />;

  // A link opens above another screen, which is the way back; alone, the way leads to the list.
  const canGoBack = navigator.canPop();
  // Uses the same `canGoBack` as the button's label, so the two agree: with nothing to pop, the
  // button reads `allConcepts` and the top level is replaced by the list.
  const goBack = () => (canGoBack ? navigator.pop() : navigator.replaceTopLevel('conceptList'));
  const iconStyle = { fontSize: 64, color: 'primary.main', opacity: 0.6 };

  return (
    <Box
      data-testid="concept-link-screen"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar title={APP_NAME} />
      {state.status === 'loading' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('processing')} />
        </Box>
      )}
      {state.status === 'missing' && (
        <Notice
          testId="concept-missing"
          icon={<SearchOff sx={iconStyle} />}
          title={t('conceptNoLongerExists')}
          details={t('conceptNoLongerExistsDetails')}
          action={
            <Button variant="contained" sx={{ px: 4 }} onClick={goBack}>
              {canGoBack ? t('goBack') : t('allConcepts')}
            </Button>
          }
        />
      )}
      {state.status === 'failed' && (
        <Notice
          testId="concept-load-failed"
          icon={<CloudOff sx={iconStyle} />}
          title={t('conceptLoadError')}
          details={failureText(t, state.error)}
          action={
            <Button variant="contained" sx={{ px: 4 }} onClick={state.retry}>
              {t('tryAgain')}
            </Button>
          }
        />
      )}
    </Box>
  );
}
