/*
 * Draws the list of submissions as cards and opens the full preview of the one that is tapped. The
 * state hook supplies the submissions and the refresh that pulling the list down runs. A tap hands
 * the submission already in memory to the dialog, which takes the decision; nothing comes back
 * from it to this screen, so the list changes only through the hook.
 */
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { PullToRefreshArea } from '../../common/widget/PullToRefreshArea';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import type { Submission } from '../../services/submissionsRepository';
import { SubmissionPreviewDialog } from './SubmissionPreviewDialog';
import { joinedCategories, similarityLine } from './submissionText';
import { useAdminSubmissionsScreenState } from './useAdminSubmissionsScreenState';

/**
 * Shows the short facts of one submission and leaves the tap to its parent. The similarity and
 * category texts come from the shared helpers in submissionText, so a change of wording belongs
 * there.
 */
function SubmissionCard({ submission, onTap }: { submission: Submission; onTap: () => void }) {
  const { t } = useTranslation();
  // Null means no author e-mail is known, and the line is then left out. An empty string is not
  // null and would still draw the label.
  const author = submission.authorEmail;
  return (
    <Card data-testid="submission-card">
      <CardActionArea onClick={onTap}>
        <CardContent>
          <Typography sx={{ fontWeight: 700, color: 'primary.main', fontSize: '1.1rem' }}>
            {submission.name}
          </Typography>
          <Typography variant="body2" sx={{ color: 'tokens.similarity', my: 0.5 }}>
            {similarityLine(submission)}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <LightbulbOutlined sx={{ color: 'tokens.difficultyIcon' }} fontSize="small" />
            <Typography variant="body2">{submission.difficulty}</Typography>
          </Stack>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5 }}>
            <LayersOutlined sx={{ color: 'tokens.categoriesIcon' }} fontSize="small" />
            <Typography variant="body2">{joinedCategories(submission)}</Typography>
          </Stack>
          {author !== null && (
            <Typography variant="body2" sx={{ mt: 1, textAlign: 'left', overflowWrap: 'anywhere' }}>
              {t('authorEmail')}: {author}
            </Typography>
          )}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/** The submissions awaiting review, for administrators. */
export function AdminSubmissionsScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { submissions, handleRefresh } = useAdminSubmissionsScreenState();

  // The navigator passes in the function that closes this dialog. The result of showDialog is
  // dropped, so no code here runs when the dialog closes.
  const openReview = (submission: Submission) =>
    void navigator.showDialog((close) => <SubmissionPreviewDialog submission={submission} close={close} />);

  // Each key joins the id and the position, so two submissions with the same id at positions 0 and
  // 3 still get different keys. The list is at least 70vh tall even when it is empty, which leaves
  // a surface to pull on.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar title={t('titleReviewSubmissions')} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PullToRefreshArea onRefresh={handleRefresh}>
          <Stack spacing={1.5} sx={{ p: 1.5, minHeight: '70vh' }} data-testid="submissions-list">
            {submissions.map((submission, index) => (
              <SubmissionCard
                key={`${submission.id}-${index}`}
                submission={submission}
                onTap={() => openReview(submission)}
              />
            ))}
          </Stack>
        </PullToRefreshArea>
      </Box>
      <BottomNavBar />
    </Box>
  );
}
