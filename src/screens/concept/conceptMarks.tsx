import Bookmark from '@mui/icons-material/Bookmark';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box } from '@mui/material';
import { createContext, useCallback, useContext, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { useOnListsChange, type IsLatest } from '../../common/useOnListsChange';
import type { ConceptMarks } from '../../models/ConceptMarks';
import { readConceptMarks } from '../../services/conceptMarks';

/**
 * The signed-in learner's marks for the cards below it: held by the screen that loads them, read by
 * each card, so the lists between them pass nothing on. Null for a visitor, or before the first load.
 */
export const ConceptMarksContext = createContext<ConceptMarks | null>(null);

export function useConceptMarks(): ConceptMarks | null {
  return useContext(ConceptMarksContext);
}

/**
 * The marks an opener handed over, read again whenever the learner's lists change while the page is
 * open, so that a page holding them (the search) follows a concept completed or saved above it.
 */
export function useFollowedMarks(handedOver: ConceptMarks | null): ConceptMarks | null {
  const [marks, setMarks] = useState(handedOver);
  useMarksReread(setMarks);
  return marks;
}

/** Reads the signed-in learner's marks again, into `setMarks`, whenever the lists change while the screen is open. */
export function useMarksReread(setMarks: (marks: ConceptMarks) => void): void {
  const cloud = useCloud();
  const [user] = useState(() => cloud.auth.currentUser);
  const reread = useCallback(
    (isLatest: IsLatest) => {
      if (!user) return;
      readConceptMarks(cloud, user.uid).then(
        (learnerMarks) => isLatest() && setMarks(learnerMarks),
        (error: unknown) => console.log(`The marks could not be read again: ${String(error)}`),
      );
    },
    [cloud, setMarks, user],
  );
  useOnListsChange(reread);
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
