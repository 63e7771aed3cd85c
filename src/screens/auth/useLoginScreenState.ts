/*
 * Holds the sign-in form's values and the handlers that sign a user in or send a password reset.
 * The e-mail, Google and Apple handlers each obtain a user in their own way and then meet in
 * completeSignIn, which updates the token document, greets and opens the hub. That shared step
 * runs inside the caller's try block, so its failures are logged and shown by the handler that
 * started it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import type { AuthUser } from '../../cloud/auth';
import { useCloud } from '../../cloud/CloudProvider';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import { showTestIdentityChooser } from '../../common/widget/TestIdentityChooser';
import { useNavigator } from '../../navigation/Navigator';
import { IdentityService } from '../../services/IdentityService';
import { emailSignInErrorKey, googleErrorMessage, passwordResetErrorKey } from '../../common/authMessages';
import { getFcmToken, updateTokensCollectionIfChanged } from './tokenRegistry';

export function useLoginScreenState() {
  const cloud = useCloud();
  const navigator = useNavigator();
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const identity = useMemo(
    () => new IdentityService(cloud, (provider) => showTestIdentityChooser(navigator, provider)),
    [cloud, navigator],
  );
  // Lets code that resumes after a wait see whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The token document comes first: if it cannot be written, neither the greeting nor the hub
  // appears.
  async function completeSignIn(user: AuthUser) {
    const token = await getFcmToken(cloud);
    await updateTokensCollectionIfChanged(cloud, token, user);
    showSnackBar(t('welcomeBack'), SnackBarColors.success);
    // The user may have left while the cloud was answering, and replacing the screen then would
    // displace another one.
    if (mounted.current) void navigator.pushReplacement('hub');
  }

  async function handleEmailSignIn() {
    const address = email.trim();
    // Registration trims the password in the same way, so the same typed text gives the same
    // secret in both places.
    const secret = password.trim();
    if (address === '' || secret === '') return;
    try {
      const user = await cloud.auth.signInWithEmailAndPassword(address, secret);
      // The sign-in has already succeeded at this point, so an unverified account has to be signed
      // out again before the message is shown.
      if (!user.emailVerified) {
        await cloud.auth.signOut();
        showSnackBar(t('errorEmailValidationSignIn'), SnackBarColors.failure);
        return;
      }
      await completeSignIn(user);
    } catch (error) {
      console.log(`E-mail sign-in failed: ${String(error)}`);
      showSnackBar(t(emailSignInErrorKey(error)), SnackBarColors.failure);
    }
  }

  async function handleGoogleSignIn() {
    try {
      // Ends an earlier session first, so that closing the chooser leaves nobody signed in.
      await cloud.auth.signOut();
      const user = await identity.signIn('google.com');
      await completeSignIn(user);
    } catch (error) {
      console.log(`Google sign-in failed: ${String(error)}`);
      showSnackBar(googleErrorMessage(t, 'errorGoogleSignIn', error), SnackBarColors.failure);
    }
  }

  async function handleSignInWithApple() {
    try {
      const user = await identity.signIn('apple.com');
      await completeSignIn(user);
    } catch (error) {
      console.log(`Apple sign-in failed: ${String(error)}`);
      showSnackBar(t('errorAppleLogin'), SnackBarColors.failure);
    }
  }

  async function handleForgotPassword() {
    const address = email.trim();
    // A missing address is reported here, whereas handleEmailSignIn silently ignores empty fields.
    if (address === '') {
      showSnackBar(t('errorEmailEmpty'), SnackBarColors.failure);
      return;
    }
    try {
      await cloud.auth.sendPasswordResetEmail(address);
      showSnackBar(`${t('passwordResetSent')}${address}`, SnackBarColors.success);
    } catch (error) {
      console.log(`Password reset failed: ${String(error)}`);
      showSnackBar(t(passwordResetErrorKey(error)), SnackBarColors.failure);
    }
  }

  return {
    email,
    setEmail,
    password,
    setPassword,
    handleEmailSignIn,
    handleGoogleSignIn,
    handleSignInWithApple,
    handleForgotPassword,
  };
}
