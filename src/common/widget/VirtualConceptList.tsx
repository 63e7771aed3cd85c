import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Concept } from '../../models/Concept';
import { ConceptCard, type ConceptCardVariant } from '../../screens/concept/ConceptCard';
import { PullToRefreshArea } from './PullToRefreshArea';

/** A first guess of a card's height; each row is measured once it is drawn. */
const ESTIMATED_ROW_HEIGHT = 190;

export interface VirtualConceptListProps {
  concepts: readonly Concept[];
  variant: ConceptCardVariant;
  /** Pulling the list down runs this; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** Scrolls with the cards, above the first one. */
  header?: ReactNode;
  /** Shown instead of the cards when there are none (still inside the pull-to-refresh region). */
  empty?: ReactNode;
}

/**
 * Concept cards inside pull-to-refresh, built lazily as they scroll into view: only the rows near the
 * visible part exist in the page, so thousands of concepts cost no more than a screenful. The list
 * fills its parent's height and scrolls by itself, so give it a parent with a definite height.
 */
export function VirtualConceptList({ concepts, variant, onRefresh, header, empty }: VirtualConceptListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [rowsTop, setRowsTop] = useState(0);
  const showEmpty = concepts.length === 0 && empty !== undefined;

  // The header pushes the rows down; the virtualiser needs to know by how much.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows) return;
    const update = () => setRowsTop(rows.offsetTop);
    update();
    if (typeof ResizeObserver === 'undefined' || !scrollRef.current) return;
    const observer = new ResizeObserver(update);
    observer.observe(scrollRef.current.firstElementChild ?? scrollRef.current);
    return () => observer.disconnect();
  }, [header, showEmpty]);

  // The virtualiser redraws through its own subscription, so this component is left unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: concepts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => concepts[index].id,
    overscan: 3,
    scrollMargin: rowsTop,
  });

  const items = virtualizer.getVirtualItems();

  return (
    <PullToRefreshArea onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        data-testid="concept-list-scroll"
        sx={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
      >
        {header}
        {showEmpty ? (
          empty
        ) : (
          <Box
            ref={rowsRef}
            role="list"
            // The extra height leaves a margin under the last card.
            sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() + 16 }}
          >
            {items.map((item) => (
              <Box
                key={item.key}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start - rowsTop}px)`,
                  px: 2,
                  pt: 1.5,
                }}
              >
                <ConceptCard concept={concepts[item.index]} variant={variant} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </PullToRefreshArea>
  );
}
