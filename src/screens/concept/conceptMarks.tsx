import Bookmark from '@mui/icons-material/Bookmark';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box } from '@mui/material';
import { createContext, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import type { ConceptMarks } from '../../models/ConceptMarks';

/**
 * The signed-in learner's marks for the cards below it: held by the screen that loads them, read by
 * each card, so the lists between them pass nothing on. Null for a visitor, or before the first load.
 */
export const ConceptMarksContext = createContext<ConceptMarks | null>(null);

export function useConceptMarks(): ConceptMarks | null {
  return useContext(ConceptMarksContext);
}

/**
 * A small completed mark and a saved mark, each named for a screen reader; nothing for neither. A mark
 * made on the device and not sent yet is amber and named as waiting, as on the detail screen.
 */
export function ConceptMarkIcons({ conceptId, marks }: { conceptId: string; marks: ConceptMarks | null }) {
  const { t } = useTranslation();
  const completed = marks?.completed.has(conceptId) ?? false;
  const saved = marks?.saved.has(conceptId) ?? false;
  const completedWaiting = marks?.completedWaiting.has(conceptId) ?? false;
  const savedWaiting = marks?.savedWaiting.has(conceptId) ?? false;
  if (!completed && !saved) return null;
  return (
    <Box
      data-testid="concept-marks"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}
    >
      {completed && (
        <CheckCircle
          fontSize="small"
          data-mark="completed"
          data-waiting={completedWaiting || undefined}
          titleAccess={t(completedWaiting ? 'completionWaiting' : 'markCompleted')}
          sx={{ color: completedWaiting ? 'tokens.notice' : 'success.main' }}
        />
      )}
      {saved && (
        <Bookmark
          fontSize="small"
          data-mark="saved"
          data-waiting={savedWaiting || undefined}
          titleAccess={t(savedWaiting ? 'conceptsBookSaveWaiting' : 'markSaved')}
          sx={{ color: savedWaiting ? 'tokens.notice' : 'primary.main' }}
        />
      )}
    </Box>
  );
}
