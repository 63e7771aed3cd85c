import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Concept } from '../../models/Concept';
import { PullToRefreshArea } from '../../common/widget/PullToRefreshArea';
import { ConceptCard, type ConceptCardVariant } from './ConceptCard';

/**
 * The rows' fixed look in one style; each row's place is its own inline transform, so scrolling adds
 * no style rule per position.
 */
const Rows = styled('div')(({ theme }) => ({
  position: 'relative',
  width: '100%',
  '& > .concept-row': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    padding: theme.spacing(1.5, 2, 0),
  },
}));

/** A first guess of a card's height, at the short end of what cards measure; each row is measured once drawn. */
const ESTIMATED_ROW_HEIGHT = 260;

/**
 * Rows built beyond each end of the visible part. The first cards are drawn with one, so that they
 * paint sooner; from the next frame on, three keep a fast flick from showing gaps.
 */
const FIRST_OVERSCAN = 1;
const OVERSCAN = 3;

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

  const [firstRowsDrawn, setFirstRowsDrawn] = useState(false);
  const hasRows = concepts.length > 0;
  useEffect(() => {
    if (!hasRows || firstRowsDrawn) return;
    const frame = requestAnimationFrame(() => setFirstRowsDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [hasRows, firstRowsDrawn]);

  // The virtualiser redraws through its own subscription, so this component is left unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: concepts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => concepts[index].id,
    overscan: firstRowsDrawn ? OVERSCAN : FIRST_OVERSCAN,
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
          <Rows
            ref={rowsRef}
            role="list"
            // The extra height leaves a margin under the last card.
            style={{ height: virtualizer.getTotalSize() + 16 }}
          >
            {items.map((item) => (
              <div
                key={item.key}
                role="listitem"
                className="concept-row"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ transform: `translateY(${item.start - rowsTop}px)` }}
              >
                <ConceptCard concept={concepts[item.index]} variant={variant} />
              </div>
            ))}
          </Rows>
        )}
      </Box>
    </PullToRefreshArea>
  );
}
