/*
 * Shows a sign-in form that draws its own address and password fields, bound to the values and
 * setters of useSignInScreenState. The buttons call that hook's handlers and ignore the returned
 * promises. The link at the bottom goes through the navigator and puts a RegistrationScreen
 * element in place of this screen.
 */
import { Button, Divider, Link, TextField } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';
import { AppleButton, AuthHeading, AuthScaffold, GoogleButton } from './AuthLayout';
import { RegistrationScreen } from './RegistrationScreen';
import { useSignInScreenState } from './useSignInScreenState';

/**
 * LoginScreen.tsx exports a component of the same name, so the import path decides which of the
 * two a caller gets. SignInScreen below is this very component, not a wrapper around it.
 */
export function LoginScreen() {
  const { t } = useTranslation();
  // Needed only for the link to registration, which replaces this screen instead of stacking on
  // it, so that going back does not lead here.
  const navigator = useNavigator();
  const state = useSignInScreenState();
  return (
    <AuthScaffold titleKey="titleSignIn">
      <AuthHeading text={t('titleSignIn')} />
      <TextField
        label={t('email')}
        type="email"
        inputMode="email"
        autoComplete="email"
        value={state.email}
        onChange={(e) => state.setEmail(e.target.value)}
      />
      <TextField
        label={t('password')}
        type="password"
        autoComplete="current-password"
        value={state.password}
        onChange={(e) => state.setPassword(e.target.value)}
      />
      <Button variant="text" onClick={() => void state.handleForgotPassword()}>
        {t('forgotPassword')}
      </Button>
      <Button variant="contained" sx={{ py: 1.2 }} onClick={() => void state.handleEmailSignIn()}>
        {t('signInWithEmail')}
      </Button>
      <Divider />
      <GoogleButton label={t('signInWithGoogle')} onClick={() => void state.handleGoogleSignIn()} />
      <AppleButton label={t('appleLogin')} onClick={() => void state.handleSignInWithApple()} />
      <Divider />
      <Link
        component="button"
        type="button"
        underline="hover"
        sx={{ alignSelf: 'center', fontWeight: 600 }}
        onClick={() => void navigator.pushReplacement(<RegistrationScreen />)}
      >
        {t('wantAnAccount')}
      </Link>
    </AuthScaffold>
  );
}

/** The sign-in screen under the name of its file. */
export const SignInScreen = LoginScreen;
