/*
 * Presents how to contribute and ends with one action that depends on the sign-in state. A small
 * hook subscribes to the cloud's auth state and feeds the current user into the screen. While that
 * state is unknown the action is a progress indicator; afterwards it is a button that opens
 * registration for a visitor or the contribution form for a signed-in user. Since the subscription
 * stays open, the action changes in place when someone signs in or out.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import type { AuthUser } from '../../cloud/auth';
import { useCloud } from '../../cloud/CloudProvider';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';

/** Not translated: it reads the same in every language. */
export const SUBMIT_FOR_REVIEW_SUBTITLE = 'Our team will review for accuracy, clarity, and reliability.';

/**
 * Leaves out the font size, which each heading adds for its own level: 1.6rem for the h2 and
 * 1.25rem for the h3 titles.
 */
const sectionTitle = { fontFamily: 'Jost, sans-serif', fontWeight: 700, color: 'primary.main' } as const;

/** `undefined` until the sign-in state has been reported once. */
function useSignedInUser(): AuthUser | null | undefined {
  const cloud = useCloud();
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);
  // The arrow function returns the result of onAuthStateChanged, which React runs as the effect's
  // cleanup. With braces and no return, the listener would outlive the screen.
  useEffect(() => cloud.auth.onAuthStateChanged(setUser), [cloud]);
  return user;
}

export function JoinScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const user = useSignedInUser();

  // Each pair holds a translation key for the title and a subtitle that is already final text. The
  // list below translates only the first and also uses it as the React key, so the title keys must
  // stay distinct.
  const steps: [string, string][] = [
    ['createYourConcept', t('createYourConceptDetails')],
    ['submitForReview', SUBMIT_FOR_REVIEW_SUBTITLE],
    ['publishAndShare', t('publishAndShareDetails')],
  ];

  let action;
  // The strict comparisons keep "not known yet" apart from "signed out". Treating undefined like
  // null would briefly offer registration to someone who is already signed in.
  if (user === undefined) action = <CircularProgress aria-label={t('processing')} />;
  else if (user === null)
    action = (
      <Button
        variant="contained"
        fullWidth
        sx={{ py: 1.2 }}
        onClick={() => void navigator.pushNamed('/register')}
      >
        {t('buttonRegister')}
      </Button>
    );
  else
    action = (
      <Button
        variant="contained"
        fullWidth
        sx={{ py: 1.2 }}
        onClick={() => void navigator.pushNamed('/contribute')}
      >
        {t('buttonContribute')}
      </Button>
    );

  // The steps and explanations do not depend on the user, so they are readable at once; only the
  // action near the bottom waits for the sign-in state.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('joinTheProject')} />
      <Box sx={{ p: 3, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ ...sectionTitle, fontSize: '1.6rem' }}>
          {t('joinAndContribute')}
        </Typography>
        <Typography>{t('joinAndContributeDetails')}</Typography>
        <Typography component="h3" sx={{ ...sectionTitle, fontSize: '1.25rem' }}>
          {t('howToContribute')}
        </Typography>
        <Typography>{t('howToContributeDetails')}</Typography>
        <List disablePadding>
          {steps.map(([titleKey, subtitle]) => (
            <ListItem key={titleKey} disableGutters alignItems="flex-start">
              <ListItemIcon sx={{ minWidth: 40, mt: 0.5 }}>
                <CheckCircle sx={{ color: 'primary.main' }} />
              </ListItemIcon>
              <ListItemText
                primary={t(titleKey)}
                secondary={subtitle}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
            </ListItem>
          ))}
        </List>
        <Typography component="h3" sx={{ ...sectionTitle, fontSize: '1.25rem' }}>
          {t('joinCommunity')}
        </Typography>
        <Typography>{t('joinCommunityDetails')}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1, mb: 3 }}>{action}</Box>
      </Box>
    </Box>
  );
}
