/*
 * Shows the sign-in form and hands the work to useLoginScreenState, which keeps the typed address
 * and password and runs the handlers behind the buttons. The whole state object goes to the fields
 * as their form, so what is typed there is what the handlers read. The handlers report their own
 * failures in a snack bar, so the click callbacks drop the promises with void.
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
import { useLoginScreenState } from './useLoginScreenState';

export function LoginScreen() {
  const { t } = useTranslation();
  const state = useLoginScreenState();
  return (
    <AuthScaffold titleKey="titleSignIn">
      <AuthHeading text={t('titleSignIn')} />
      <EmailPasswordFields form={state} passwordAutoComplete="current-password" />
      <Button variant="text" fullWidth onClick={() => void state.handleForgotPassword()}>
        {t('forgotPassword')}
      </Button>
      <Button variant="contained" fullWidth sx={{ py: 1.2 }} onClick={() => void state.handleEmailSignIn()}>
        {t('signInWithEmail')}
      </Button>
      <Divider />
      <GoogleButton label={t('signInWithGoogle')} onClick={() => void state.handleGoogleSignIn()} />
      <AppleButton label={t('appleLogin')} onClick={() => void state.handleSignInWithApple()} />
      <Divider />
      <AuthSwitchLink text={t('wantAnAccount')} to="registration" />
    </AuthScaffold>
  );
}
