import { Button, Divider, Link, TextField } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';
import { AppleButton, AuthHeading, AuthScaffold, GoogleButton } from './AuthLayout';
import { LoginScreen } from './SignInScreen';
import { useRegistrationScreenState } from './useRegistrationScreenState';

export function RegistrationScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const state = useRegistrationScreenState();
  return (
    <AuthScaffold titleKey="titleRegister">
      <AuthHeading text={t('createAnAccount')} />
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
        autoComplete="new-password"
        value={state.password}
        onChange={(e) => state.setPassword(e.target.value)}
      />
      <Button
        variant="contained"
        disabled={state.busy}
        onClick={() => void state.pressRegister()}
        sx={{ py: 1.2, '&.Mui-disabled': { bgcolor: '#9E9E9E', color: '#FFFFFF' } }}
      >
        {t('buttonRegister')}
      </Button>
      <Divider />
      <GoogleButton label={t('buttonRegisterWithGoogle')} onClick={() => void state.handleGoogleSignUp()} />
      <AppleButton label={t('appleRegister')} onClick={() => void state.handleAppleSignUp()} />
      <Divider />
      <Link
        component="button"
        type="button"
        underline="hover"
        sx={{ alignSelf: 'center', fontWeight: 600 }}
        onClick={() => void navigator.pushReplacement(<LoginScreen />)}
      >
        {t('alreadyHaveAnAccount')}
      </Link>
    </AuthScaffold>
  );
}
