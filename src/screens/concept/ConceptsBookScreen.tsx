import { PendingScreen } from '../../common/widget/PendingScreen';

export function ConceptsBookScreen() {
  return <PendingScreen screen="Concepts book" />;
}
