import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BottomNavBar, replaceWithNavItem } from '../../common/widget/BottomNavBar';
import { PullToRefreshArea } from '../../common/widget/PullToRefreshArea';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import { SubmissionPreviewDialog } from './SubmissionPreviewDialog';
import {
  authorAddress,
  joinedCategories,
  similarityLine,
  textField,
  type Submission,
} from './submissionText';
import { useAdminSubmissionsScreenState } from './useAdminSubmissionsScreenState';

function SubmissionCard({ submission, onTap }: { submission: Submission; onTap: () => void }) {
  const { t } = useTranslation();
  const author = authorAddress(submission);
  return (
    <Card sx={{ bgcolor: '#fff' }} data-testid="submission-card">
      <CardActionArea onClick={onTap}>
        <CardContent>
          <Typography sx={{ fontWeight: 700, color: PRIMARY_COLOR, fontSize: '1.1rem' }}>
            {textField(submission, 'name')}
          </Typography>
          <Typography variant="body2" sx={{ color: '#1C8718', my: 0.5 }}>
            {similarityLine(submission)}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <LightbulbOutlined sx={{ color: '#4EBE29' }} fontSize="small" />
            <Typography variant="body2">{textField(submission, 'difficulty')}</Typography>
          </Stack>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5 }}>
            <LayersOutlined sx={{ color: '#7585FF' }} fontSize="small" />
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

  const openReview = (submission: Submission) =>
    void navigator.showDialog((close) => <SubmissionPreviewDialog submission={submission} close={close} />);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar title={t('titleReviewSubmissions')} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PullToRefreshArea onRefresh={handleRefresh}>
          <Stack spacing={1.5} sx={{ p: 1.5, minHeight: '70vh' }} data-testid="submissions-list">
            {submissions.map((submission, index) => (
              <SubmissionCard
                key={`${String(submission.id)}-${index}`}
                submission={submission}
                onTap={() => openReview(submission)}
              />
            ))}
          </Stack>
        </PullToRefreshArea>
      </Box>
      <BottomNavBar onTap={(index) => replaceWithNavItem(navigator, index)} />
    </Box>
  );
}
