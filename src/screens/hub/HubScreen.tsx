import { PendingScreen } from '../../common/widget/PendingScreen';

export function HubScreen() {
  return <PendingScreen screen="Hub" />;
}
