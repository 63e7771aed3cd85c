import { PendingScreen } from '../../common/widget/PendingScreen';

export function JoinScreen() {
  return <PendingScreen screen="Join the project" />;
}
