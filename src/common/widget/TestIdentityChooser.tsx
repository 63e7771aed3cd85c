/*
 * Lets a person pick one of the test accounts and returns the pick as a promise. The exported
 * function opens the dialog through the navigator, which supplies the close callback. The dialog
 * lists the identities of one provider, and a click on a row closes it with that identity.
 * Cancelling or dismissing it closes it with no value, which the caller receives as null.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import {
  Avatar,
  Dialog,
  DialogActions,
  DialogTitle,
  List,
  ListItemAvatar,
  ListItem,
  ListItemButton,
  ListItemText,
  Button,
} from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import type { IdentityProvider } from '../../cloud/auth';
import type { NavigatorApi } from '../../navigation/navigatorKey';
import { testIdentitiesOf, type TestIdentity } from '../../platform/identity/testIdentities';

function ChooserDialog({
  provider,
  close,
}: {
  provider: IdentityProvider;
  /**
   * Called without an identity, it means that no choice was made; the cancel button and the
   * dialog's own onClose both call it that way.
   */
  close: (identity?: TestIdentity) => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" data-testid="test-identity-chooser">
      <DialogTitle sx={{ color: 'primary.main', fontWeight: 700 }}>
        {t(provider === 'google.com' ? 'chooseGoogleTestAccount' : 'chooseAppleTestAccount')}
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {testIdentitiesOf(provider).map((identity) => (
          <ListItem key={identity.sub} disablePadding>
            <ListItemButton onClick={() => close(identity)}>
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: 'primary.main' }}>
                  <AccountCircle />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={identity.name} secondary={identity.email} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {t('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The local cloud's stand-in for the provider's account chooser. */
export async function showTestIdentityChooser(
  navigator: NavigatorApi,
  provider: IdentityProvider,
): Promise<TestIdentity | null> {
  const chosen = await navigator.showDialog<TestIdentity>((close) => (
    <ChooserDialog provider={provider} close={close} />
  ));
  // An abandoned dialog gives undefined, turned into null here so that callers have one value to
  // test for.
  return chosen ?? null;
}
