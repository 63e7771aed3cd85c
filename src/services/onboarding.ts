import { preferences } from '../platform/preferences';

/** The device preference the onboarding writes once it has been completed. */
export const ONBOARDING_COMPLETE_KEY = 'onboardingComplete';

/** True when onboarding has never been completed on this device. */
export async function isFirstLaunch(): Promise<boolean> {
  return (await preferences.getBool(ONBOARDING_COMPLETE_KEY)) !== true;
}
