/*
 * Shows one revisit as a card and leaves all state to the ConceptRevisit passed in. Pressing the
 * button calls its markRevisited, and the card changes only when the owner renders it again with
 * another status.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Replay from '@mui/icons-material/Replay';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import type { ConceptRevisit } from './useConceptRevisit';

/** The revisit this opening is for, and what it leads to once made. */
export function RevisitCard({ revisit }: { revisit: ConceptRevisit }) {
  // The date is formatted with the interface language, not the browser's default, so that it
  // matches the sentence around it: Monday 3 March reads "Monday, March 3" in en and "lundi 3
  // mars" in fr.
  const { t, i18n } = useTranslation();
  // A done revisit names the next date, or shows the closing text when nextDue is empty. Every
  // other status keeps the prompt and the button, which 'processing' disables so that a second
  // press cannot mark the revisit twice.
  const done = revisit.status === 'done';
  return (
    <Card sx={{ mb: 2 }} data-testid="revisit-card">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', color: 'primary.main' }}>
          {t('revisitStep', { step: revisit.step })}
        </Typography>
        {done ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="revisit-outcome">
            <CheckCircle aria-hidden sx={{ color: 'success.main' }} />
            <Typography>
              {revisit.nextDue
                ? t('revisitNext', {
                    date: revisit.nextDue.toLocaleDateString(i18n.language, {
                      weekday: 'long',
                      day: 'numeric',
                      month: 'long',
                    }),
                  })
                : t('revisitDone')}
            </Typography>
          </Box>
        ) : (
          <>
            <Typography variant="body2">{t('revisitPrompt')}</Typography>
            <Button
              variant="contained"
              startIcon={<Replay />}
              disabled={revisit.status === 'processing'}
              onClick={revisit.markRevisited}
              sx={{ alignSelf: 'center', px: 3 }}
            >
              {revisit.status === 'processing' ? t('processing') : t('buttonRevisited')}
            </Button>
          </>
        )}
      </CardContent>
    </Card>
  );
}
