import { PendingScreen } from '../../common/widget/PendingScreen';

export function ConceptListScreen() {
  return <PendingScreen screen="Concept list" />;
}
