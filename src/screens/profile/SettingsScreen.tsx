import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Flag from '@mui/icons-material/Flag';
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
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import { useSettingsScreenState } from './useSettingsScreenState';

const ACCENT_RED = '#FF5252';

function buildListTile(icon: ReactNode, onTap: () => void, text: string) {
  return (
    <ListItemButton onClick={onTap} sx={{ py: 1.75 }}>
      <ListItemIcon sx={{ minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText primary={text} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
      <ArrowForwardIos sx={{ fontSize: 16, color: 'text.secondary' }} />
    </ListItemButton>
  );
}

function LanguageDialog({
  close,
  choose,
}: {
  close: () => void;
  choose: (code: string, closeDialog: () => void) => Promise<void>;
}) {
  const { t } = useTranslation();
  const option = (textKey: string, code: string, icon: ReactNode) => (
    <ListItemButton onClick={() => void choose(code, close)} data-testid={`language-${code}`}>
      <ListItemIcon sx={{ minWidth: 40, color: PRIMARY_COLOR }}>{icon}</ListItemIcon>
      <ListItemText primary={t(textKey)} />
    </ListItemButton>
  );
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: PRIMARY_COLOR }}>
        <Language /> {t('language')}
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {option('french', 'fr', <Flag />)}
        <Divider sx={{ borderColor: '#E0E0E0' }} />
        {option('english', 'en', <Language />)}
      </List>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={close}>
          {t('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DeleteAccountConfirmation({
  close,
  remove,
}: {
  close: () => void;
  remove: (closeDialog: () => void) => Promise<void>;
}) {
  const { t } = useTranslation();
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmber sx={{ color: ACCENT_RED }} />
        <Box component="span" sx={{ fontWeight: 700, color: PRIMARY_COLOR }}>
          {t('confirmation')}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'rgba(0,0,0,0.54)', mb: 1.5 }}>{t('warningBeforeRemoveAccount')}</Typography>
        <Typography sx={{ fontWeight: 700, color: ACCENT_RED }}>
          {t('This action cannot be undone.')}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button
          variant="contained"
          onClick={() => void remove(close)}
          sx={{ fontWeight: 700, bgcolor: ACCENT_RED, '&:hover': { bgcolor: '#E04848' } }}
        >
          {t('buttonRemoveAccount')}
        </Button>
        <Button
          variant="contained"
          onClick={close}
          sx={{ fontWeight: 700, bgcolor: '#9E9E9E', '&:hover': { bgcolor: '#8A8A8A' } }}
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
  const { user, chooseLanguage, handleAccountDeletion } = useSettingsScreenState();

  const showLanguageSelectionDialog = () =>
    void navigator.showDialog((close) => <LanguageDialog close={() => close()} choose={chooseLanguage} />);
  const showDeleteAccountConfirmation = () =>
    void navigator.showDialog((close) => (
      <DeleteAccountConfirmation close={() => close()} remove={handleAccountDeletion} />
    ));

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('titleSettings')} />
      <Box sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Card>
          <List disablePadding>
            {buildListTile(
              <Language sx={{ color: PRIMARY_COLOR }} />,
              showLanguageSelectionDialog,
              t('language'),
            )}
            {user && (
              <>
                <Divider />
                {buildListTile(
                  <RemoveCircleOutline sx={{ color: ACCENT_RED }} />,
                  showDeleteAccountConfirmation,
                  t('buttonRemoveAccount'),
                )}
              </>
            )}
          </List>
        </Card>
      </Box>
    </Box>
  );
}
