import { PendingScreen } from '../../common/widget/PendingScreen';
import type { Concept } from '../../models/Concept';

export function ConceptDetailScreen({ concept }: { concept: Concept }) {
  return <PendingScreen screen={`Concept: ${concept.name}`} />;
}
