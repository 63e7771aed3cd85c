import type { AuthUser } from '../../cloud/auth';
import type { Cloud } from '../../cloud/createCloud';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import { PushNotificationService } from '../../services/PushNotificationService';
import { errorText, type Translate } from '../../i18n/errorText';
import { TokensRepository } from '../../services/tokensRepository';
import { failureText } from '../../i18n/failureText';

/*
 * The writers of the token document at registration and sign-in. The address written is always the
 * signed-in account's own.
 */

export function getFcmToken(cloud: Cloud): Promise<string | null> {
  return new PushNotificationService(cloud).getFcmToken();
}

/**
 * After a sign-in: records the device's current token when the stored one differs. The language a
 * user chose earlier is kept. Failures reach the sign-in, which reports them.
 */
export async function updateTokensCollectionIfChanged(
  cloud: Cloud,
  _tokenBefore: string | null,
  user: AuthUser,
): Promise<void> {
  // The token may have been renewed since it was asked for, so the current one is what counts.
  const current = await getFcmToken(cloud);
  if (!current) return;
  const tokens = new TokensRepository(cloud);
  const stored = await tokens.read(user.uid);
  if (stored?.fcmToken === current) {
    console.log('Le FCM token est déjà à jour.');
    return;
  }
  await tokens.recordDevice(user.uid, user.email, current);
  console.log('FCM token mis à jour en base.');
}

export function registrationLanguage(languageCode: string): 'en' | 'fr' {
  return languageCode === 'fr' ? 'fr' : 'en';
}

/**
 * After a registration, while the new user is still signed in: writes the whole token document. A
 * failure is shown and does not stop the registration.
 */
export async function updateTokensCollection(
  cloud: Cloud,
  languageCode: string,
  token: string | null,
  t: Translate,
): Promise<void> {
  try {
    const user = cloud.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    await new TokensRepository(cloud).replace(user.uid, {
      email: user.email,
      fcmToken: token ?? null,
      language: registrationLanguage(languageCode),
    });
  } catch (error) {
    console.log(`The token document could not be written: ${errorText(error)}`);
    showSnackBar(`${t('errorUpdatingFcmToken')}: ${failureText(t, error)}`, SnackBarColors.failure);
  }
}
