/*
 * Holds the registration form's values and the handlers that create an account by e-mail, Google
 * or Apple. Once the account is signed in, each way passes through recordAndWelcome, which writes
 * the token document, starts the verification e-mail and sign-out, and shows the welcome. The new
 * account is thus signed in only as long as these steps need it.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import type { Cloud } from '../../cloud/createCloud';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import { showTestIdentityChooser } from '../../common/widget/TestIdentityChooser';
import { useNavigator } from '../../navigation/Navigator';
import { IdentityService } from '../../services/IdentityService';
import { emailSignUpErrorKey, googleErrorMessage } from '../../common/authMessages';
import { getFcmToken, updateTokensCollection } from './tokenRegistry';

/**
 * Asks for the verification e-mail, then signs out. The sign-out happens even when sending fails, so
 * an unverified account never stays signed in; the failure is only logged.
 */
export async function sendEmailVerification(cloud: Cloud): Promise<void> {
  try {
    await cloud.auth.sendEmailVerification();
  } catch (error) {
    console.log(`The verification e-mail could not be sent: ${String(error)}`);
  } finally {
    // Has to follow the sending attempt, as the e-mail is requested for the account that is signed
    // in.
    await cloud.auth.signOut();
  }
}

export function useRegistrationScreenState() {
  const cloud = useCloud();
  const navigator = useNavigator();
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const identity = useMemo(
    () => new IdentityService(cloud, (provider) => showTestIdentityChooser(navigator, provider)),
    [cloud, navigator],
  );

  // confirmEmail only decides what the welcome dialog says; the verification e-mail is requested
  // for Google and Apple accounts as well.
  async function recordAndWelcome(confirmEmail: boolean) {
    const token = await getFcmToken(cloud);
    // Must finish before sendEmailVerification starts, because it takes the uid and address from
    // currentUser, which the sign-out clears. It shows its own write failures, so the welcome
    // follows even then.
    await updateTokensCollection(cloud, navigator.languageCode(), token, t);
    // Not awaited, so a slow mail request does not hold up the welcome. Callers cannot assume that
    // the account is signed out when this method returns.
    void sendEmailVerification(cloud);
    showSnackBar(t('registerWelcome'), SnackBarColors.success);
    void navigator.push('conceptExplanation', { confirmEmail });
  }

  async function handleEmailSignUp() {
    const address = email.trim();
    const secret = password.trim();
    // Returns without a message; spaces alone count as empty.
    if (address === '' || secret === '') return;
    try {
      await cloud.auth.createUserWithEmailAndPassword(address, secret);
      await recordAndWelcome(true);
    } catch (error) {
      console.log(`E-mail registration failed: ${String(error)}`);
      showSnackBar(t(emailSignUpErrorKey(error)), SnackBarColors.failure);
    }
  }

  // The finally block also covers the silent return on empty fields, so the button is released
  // however the attempt ends.
  async function pressRegister() {
    setBusy(true);
    try {
      await handleEmailSignUp();
    } finally {
      setBusy(false);
    }
  }

  async function handleGoogleSignUp() {
    try {
      await identity.signIn('google.com');
      // False, so the welcome does not ask for the address to be confirmed.
      await recordAndWelcome(false);
    } catch (error) {
      console.log(`Google registration failed: ${String(error)}`);
      showSnackBar(googleErrorMessage(t, 'errorGoogleRegister', error), SnackBarColors.failure);
    }
  }

  async function handleAppleSignUp() {
    try {
      await identity.signIn('apple.com');
      await recordAndWelcome(false);
    } catch (error) {
      console.log(`Apple registration failed: ${String(error)}`);
      showSnackBar(t('errorAppleLogin'), SnackBarColors.failure);
    }
  }

  return {
    email,
    setEmail,
    password,
    setPassword,
    busy,
    pressRegister,
    handleGoogleSignUp,
    handleAppleSignUp,
  };
}
