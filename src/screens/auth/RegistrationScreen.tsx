import { PendingScreen } from '../../common/widget/PendingScreen';

export function RegistrationScreen() {
  return <PendingScreen screen="Registration" />;
}
