import { PendingScreen } from '../../common/widget/PendingScreen';

export function OnboardingScreen() {
  return <PendingScreen screen="Onboarding" />;
}
