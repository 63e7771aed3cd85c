/*
 * Shows the registration form over the state and handlers of useRegistrationScreenState, which
 * creates the account and then leads on to the welcome. Typed values pass through the state object
 * given to the fields. The handlers show their own failures, so the promises are dropped with
 * void.
 */
import { Button, Divider } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import {
  AppleButton,
  AuthHeading,
  AuthScaffold,
  AuthSwitchLink,
  EmailPasswordFields,
  GoogleButton,
} from './AuthLayout';
import { useRegistrationScreenState } from './useRegistrationScreenState';

export function RegistrationScreen() {
  const { t } = useTranslation();
  // busy covers the e-mail registration alone: pressRegister sets it, and the Google and Apple
  // handlers leave it untouched.
  const state = useRegistrationScreenState();
  return (
    <AuthScaffold titleKey="titleRegister">
      <AuthHeading text={t('createAnAccount')} />
      <EmailPasswordFields form={state} passwordAutoComplete="new-password" />
      <Button
        variant="contained"
        fullWidth
        disabled={state.busy}
        onClick={() => void state.pressRegister()}
        sx={{ py: 1.2, '&.Mui-disabled': { bgcolor: 'tokens.disabled', color: 'tokens.onDisabled' } }}
      >
        {t('buttonRegister')}
      </Button>
      <Divider />
      <GoogleButton label={t('buttonRegisterWithGoogle')} onClick={() => void state.handleGoogleSignUp()} />
      <AppleButton label={t('appleRegister')} onClick={() => void state.handleAppleSignUp()} />
      <Divider />
      <AuthSwitchLink text={t('alreadyHaveAnAccount')} to="login" />
    </AuthScaffold>
  );
}
