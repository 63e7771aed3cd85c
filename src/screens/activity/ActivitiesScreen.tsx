import { PendingScreen } from '../../common/widget/PendingScreen';

export function ActivitiesScreen() {
  return <PendingScreen screen="Activities" />;
}
