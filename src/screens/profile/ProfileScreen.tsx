import { PendingScreen } from '../../common/widget/PendingScreen';

export function ProfileScreen() {
  return <PendingScreen screen="Profile" />;
}
