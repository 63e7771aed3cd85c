import { Box, Button, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import type { ContributorAccess } from './useSessionUser';

/** What a visitor who may not contribute yet is shown instead: why, and the way to sign in. */
export function ContributorInvitation({
  access,
  onSignIn,
}: {
  access: Exclude<ContributorAccess, 'allowed'>;
  onSignIn: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="contributor-invitation"
      sx={{ p: 3, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography>
        {t(access === 'unconfirmed' ? 'contributionConfirmAddress' : 'contributionSignInInvitation')}
      </Typography>
      <Button variant="contained" fullWidth sx={{ py: 1.2 }} onClick={onSignIn}>
        {t('signInWithEmail')}
      </Button>
    </Box>
  );
}
