/*
 * Shows a submission's fields in a scrolling dialog and offers to remove, reject or approve it.
 * The dialog keeps no state of its own: the hook receives the submission and the close function
 * and returns the handlers for the buttons and for dismissal. Texts for categories and resources
 * are prepared by the helpers the list screen's texts also come from.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { HtmlContent } from '../../common/widget/HtmlContent';
import type { Submission } from '../../services/submissionsRepository';
import { joinedCategories, resourceLines } from './submissionText';
import { useSubmissionPreviewDialogState } from './useSubmissionPreviewDialogState';

/**
 * A bold heading above its content, with the same spacing for every field of the preview.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{heading}</Typography>
      {children}
    </Box>
  );
}

/** One submitted concept in full, with the three decisions of a moderator. */
export function SubmissionPreviewDialog({
  submission,
  close,
}: {
  submission: Submission;
  /**
   * Supplied by whoever opened the dialog. It is handed to the hook and not called here, so
   * closing goes through the hook's handlers.
   */
  close: () => void;
}) {
  const { t } = useTranslation();
  const state = useSubmissionPreviewDialogState(submission, close);
  // Worked out once per drawing, because the lines decide both whether the heading appears and
  // what stands under it.
  const resources = resourceLines(submission);
  // The purpose, examples and explanations hold HTML and must go through HtmlContent. The other
  // fields are drawn as plain React text, so a tag typed in a name shows as characters. Escape or
  // a click outside calls dismiss, which is separate from the three decisions.
  return (
    <Dialog
      open
      onClose={state.dismiss}
      scroll="paper"
      fullWidth
      maxWidth="sm"
      aria-labelledby="preview-title"
    >
      <DialogTitle id="preview-title">{t('preview')}</DialogTitle>
      {/* The submission scrolls, so it takes the focus too: arrow keys then scroll it. */}
      <DialogContent
        dividers
        tabIndex={0}
        role="region"
        aria-labelledby="preview-title"
        sx={{ '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' } }}
      >
        <Section heading={t('conceptName')}>
          <Typography>{submission.name}</Typography>
        </Section>
        <Section heading={t('purpose')}>
          <HtmlContent html={submission.purpose} testId="preview-purpose" />
        </Section>
        <Section heading={t('example')}>
          <HtmlContent html={submission.examples} testId="preview-examples" />
        </Section>
        <Section heading={t('explanations')}>
          <HtmlContent html={submission.explanations} testId="preview-explanations" />
        </Section>
        {resources.length > 0 && (
          <Section heading={t('resources')}>
            {resources.map((line, index) => (
              <Typography key={index} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {line}
              </Typography>
            ))}
          </Section>
        )}
        <Section heading={t('difficulty')}>
          <Typography>{submission.difficulty}</Typography>
        </Section>
        <Section heading={t('categories')}>
          <Typography>{joinedCategories(submission)}</Typography>
        </Section>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={state.removeSubmission}>
          {t('remove')}
        </Button>
        <Button variant="text" onClick={state.rejectSubmission}>
          {t('reject')}
        </Button>
        <Button variant="text" onClick={state.approveSubmission}>
          {t('approve')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
