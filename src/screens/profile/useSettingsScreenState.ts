import { useMemo, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { useThemeChoice } from '../../common/AppThemeProvider';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import { showTestIdentityChooser } from '../../common/widget/TestIdentityChooser';
import { useNavigator } from '../../navigation/Navigator';
import { useTabShell } from '../../navigation/tabShell';
import { preferences } from '../../platform/preferences';
import { IdentityService } from '../../services/IdentityService';
import { UtilsService } from '../../services/UtilsService';
import { accountDeletionErrorKey } from '../../common/authMessages';
import { deleteAccountAndDocuments } from '../../services/accountDeletion';
import { failureText } from '../../i18n/failureText';

const DELETION_FAILURE_MS = 5000;

export function useSettingsScreenState() {
  const cloud = useCloud();
  const navigator = useNavigator();
  const tabs = useTabShell();
  const { t, i18n } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const themeChoice = useThemeChoice();
  const utils = useMemo(() => new UtilsService(cloud), [cloud]);
  const identity = useMemo(
    () => new IdentityService(cloud, (provider) => showTestIdentityChooser(navigator, provider)),
    [cloud, navigator],
  );

  async function changeLanguage(code: string) {
    await i18n.changeLanguage(code);
    void utils.setPersistedLanguage(user, code);
  }

  /** A language entry was tapped in the dialog that `closeDialog` closes. */
  async function chooseLanguage(code: string, closeDialog: () => void) {
    await changeLanguage(code);
    closeDialog();
    void navigator.pushReplacement('profile');
  }

  /** Runs from the confirmation dialog, which `closeDialog` closes when the deletion fails. */
  async function handleAccountDeletion(closeDialog: () => void) {
    try {
      await deleteAccountAndDocuments(cloud);
      await cloud.auth.signOut();
      await identity.signOut();
      // The next start then shows the onboarding again, in the device's language.
      await preferences.clear();
      // The theme choice went with the preferences: follow the device again now, not only at the next start.
      themeChoice.forget();
      void navigator.pushReplacement('conceptList');
      tabs.setSelectedIndex(0);
      showSnackBar(t('accountRemoved'), SnackBarColors.success);
    } catch (error) {
      console.log(`Account deletion failed: ${String(error)}`);
      closeDialog();
      showSnackBar(
        `${t(accountDeletionErrorKey(error))} ${failureText(t, error)}`,
        SnackBarColors.failure,
        DELETION_FAILURE_MS,
      );
    }
  }

  return { user, chooseLanguage, handleAccountDeletion };
}
