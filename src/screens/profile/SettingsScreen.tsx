/*
 * Draws the settings page as a card of tappable rows, plus the dialogs they open for language,
 * theme and account deletion. `SettingsScreen` takes the user and two asynchronous handlers from
 * `useSettingsScreenState` and opens a dialog through `navigator.showDialog`, which supplies the
 * function that closes it. The language and deletion dialogs hand that function on to their
 * handler, so the handler decides when the dialog goes. The theme dialog instead works on
 * `useThemeChoice` and closes itself. The deletion row appears only for a signed-in user.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Check from '@mui/icons-material/Check';
import Contrast from '@mui/icons-material/Contrast';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import Flag from '@mui/icons-material/Flag';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Language from '@mui/icons-material/Language';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { darken } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useThemeChoice } from '../../common/AppThemeProvider';
import { THEME_CHOICES, type ThemeChoice } from '../../common/themeChoice';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { useSettingsScreenState } from './useSettingsScreenState';

/**
 * Called as a plain function, so the caller places the returned row straight into its list.
 * `divider` draws the line below the row and stays false for the last one.
 */
function buildListTile(icon: ReactNode, onTap: () => void, text: string, divider = false) {
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton onClick={onTap} sx={{ py: 1.75 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>{icon}</ListItemIcon>
        <ListItemText primary={text} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
        <ArrowForwardIos sx={{ fontSize: 16, color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * `choose` receives `close` along with the language code because the handler closes the dialog
 * itself, after the awaited language change. Closing on the tap would drop the dialog before the
 * new language is active.
 */
function LanguageDialog({
  close,
  choose,
}: {
  close: () => void;
  choose: (code: string, closeDialog: () => void) => Promise<void>;
}) {
  const { t } = useTranslation();
  // `code` goes to the handler and also forms the test identifier: 'fr' gives `language-fr`. The
  // click handler does not wait for the promise, hence `void`.
  const option = (textKey: string, code: string, icon: ReactNode, divider = false) => (
    <ListItem disablePadding divider={divider}>
      <ListItemButton onClick={() => void choose(code, close)} data-testid={`language-${code}`}>
        <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>{icon}</ListItemIcon>
        <ListItemText primary={t(textKey)} />
      </ListItemButton>
    </ListItem>
  );
  // `open` is constant: the dialog shows for as long as it is mounted, and `close` ends that.
  // `onClose` covers Escape and a click on the backdrop, which like the cancel button leave the
  // language as it was.
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        <Language /> {t('language')}
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {option('french', 'fr', <Flag />, true)}
        {option('english', 'en', <Language />)}
      </List>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" fullWidth onClick={close}>
          {t('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Pairs a message key with an icon. The `Record` type makes the compiler reject a new
 * `ThemeChoice` without an entry here, which the lookup in `ThemeDialog` relies on.
 */
const THEME_OPTIONS: Record<ThemeChoice, [string, ReactNode]> = {
  device: ['themeDevice', <PhoneAndroid key="device" />],
  light: ['themeLight', <LightModeOutlined key="light" />],
  dark: ['themeDark', <DarkModeOutlined key="dark" />],
};

/** Device, light or dark; the choice shows at once and the dialog closes. */
function ThemeDialog({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const { choice, choose } = useThemeChoice();
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs" aria-labelledby="theme-dialog-title">
      <DialogTitle
        id="theme-dialog-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}
      >
        <Contrast /> {t('theme')}
      </DialogTitle>
      <List sx={{ pt: 0 }} role="radiogroup" aria-labelledby="theme-dialog-title">
        {THEME_CHOICES.map((option, index) => {
          // The row equal to the current choice is marked by highlight, `aria-checked` and a tick;
          // the tick is hidden from screen readers, which already get the state from
          // `aria-checked`. The divider test leaves out the last row: with three choices, indexes
          // 0 and 1 get a line and 2 does not.
          const [textKey, icon] = THEME_OPTIONS[option];
          return (
            <ListItemButton
              key={option}
              divider={index < THEME_CHOICES.length - 1}
              data-testid={`theme-${option}`}
              role="radio"
              selected={option === choice}
              aria-checked={option === choice}
              onClick={() => {
                // Not awaited, so the dialog closes without waiting for `choose` to finish.
                void choose(option);
                close();
              }}
            >
              <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>{icon}</ListItemIcon>
              <ListItemText primary={t(textKey)} />
              {option === choice && <Check sx={{ color: 'primary.main' }} aria-hidden />}
            </ListItemButton>
          );
        })}
      </List>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" fullWidth onClick={close}>
          {t('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Nothing is deleted until the danger button calls `remove`. It passes `close` on rather than
 * calling it, so the dialog is not dismissed by the tap; the handler closes it on failure, before
 * showing the error.
 */
function DeleteAccountConfirmation({
  close,
  remove,
}: {
  close: () => void;
  remove: (closeDialog: () => void) => Promise<void>;
}) {
  const { t } = useTranslation();
  // The hover colours are callbacks because `darken` needs the actual colour, not a palette path
  // such as 'tokens.danger' that `sx` resolves. A coefficient of 0.12 scales an RGB channel by
  // 0.88, so 200 becomes 176.
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmber sx={{ color: 'tokens.danger' }} />
        <Box component="span" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {t('confirmation')}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', mb: 1.5 }}>{t('warningBeforeRemoveAccount')}</Typography>
        <Typography sx={{ fontWeight: 700, color: 'tokens.danger' }}>
          {t('This action cannot be undone.')}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void remove(close)}
          sx={{
            fontWeight: 700,
            bgcolor: 'tokens.danger',
            color: 'tokens.onDanger',
            '&:hover': { bgcolor: ({ palette: { tokens } }) => darken(tokens.danger, 0.12) },
          }}
        >
          {t('buttonRemoveAccount')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          onClick={close}
          sx={{
            fontWeight: 700,
            bgcolor: 'tokens.neutralAction',
            color: 'tokens.onNeutralAction',
            '&:hover': { bgcolor: ({ palette: { tokens } }) => darken(tokens.neutralAction, 0.12) },
          }}
        >
          {t('keepTheAccount')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function SettingsScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // `user` is read once, when the screen mounts, so a later change of sign-in does not add or
  // remove the deletion row.
  const { user, chooseLanguage, handleAccountDeletion } = useSettingsScreenState();

  // The wrapper `() => close()` drops the click event that a button would otherwise pass to the
  // navigator's `close` as an argument.
  const showLanguageSelectionDialog = () =>
    void navigator.showDialog((close) => <LanguageDialog close={() => close()} choose={chooseLanguage} />);
  const showThemeDialog = () => void navigator.showDialog((close) => <ThemeDialog close={() => close()} />);
  const showDeleteAccountConfirmation = () =>
    void navigator.showDialog((close) => (
      <DeleteAccountConfirmation close={() => close()} remove={handleAccountDeletion} />
    ));

  // The theme row has a divider only when the deletion row follows it: a visitor sees two rows
  // with one line between them, a signed-in user three rows with two.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('titleSettings')} />
      <Box sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Card>
          <List disablePadding>
            {buildListTile(
              <Language sx={{ color: 'primary.main' }} />,
              showLanguageSelectionDialog,
              t('language'),
              true,
            )}
            {buildListTile(
              <Contrast sx={{ color: 'primary.main' }} />,
              showThemeDialog,
              t('theme'),
              user !== null,
            )}
            {user &&
              buildListTile(
                <RemoveCircleOutline sx={{ color: 'tokens.danger' }} />,
                showDeleteAccountConfirmation,
                t('buttonRemoveAccount'),
              )}
          </List>
        </Card>
      </Box>
    </Box>
  );
}
