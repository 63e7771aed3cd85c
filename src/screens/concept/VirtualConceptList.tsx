import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Virtualizer, type CustomContainerComponentProps, type CustomItemComponentProps } from 'virtua';
import type { Concept } from '../../models/Concept';
import { PullToRefreshArea } from '../../common/widget/PullToRefreshArea';
import { ConceptCard, type ConceptCardVariant } from './ConceptCard';

/**
 * The rows' fixed look in one style; each row's place is its own inline offset, set by the virtualiser,
 * so scrolling adds no style rule per position. The bottom margin leaves room under the last card.
 */
const Rows = styled('div')(({ theme }) => ({
  marginBottom: 16,
  '& > .concept-row': { left: 0, padding: theme.spacing(1.5, 2, 0) },
}));

function RowsContainer({ style, children, ref }: CustomContainerComponentProps) {
  return (
    <Rows ref={ref as Ref<HTMLDivElement>} role="list" style={style}>
      {children}
    </Rows>
  );
}

function Row({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      role="listitem"
      className="concept-row"
      data-index={index}
      style={style}
    >
      {children}
    </div>
  );
}

/** A first guess of a card's height, at the short end of what cards measure; each row is measured once drawn. */
const ESTIMATED_ROW_HEIGHT = 260;

/**
 * Rows built beyond each end of the visible part. The first cards are drawn with one, so that they
 * paint sooner; then one more a frame up to three, which keep a fast flick from showing gaps. A row
 * a frame keeps each of those frames short, where two at once made one long task of the start.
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
  const headerRef = useRef<HTMLDivElement>(null);
  const [rowsTop, setRowsTop] = useState(0);
  const showEmpty = concepts.length === 0 && empty !== undefined;

  // The header pushes the rows down; the virtualiser needs to know by how much.
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (!header) return;
    const update = () => setRowsTop(header.offsetHeight);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(header);
    return () => observer.disconnect();
  }, [header, showEmpty]);

  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  const hasRows = concepts.length > 0;
  useEffect(() => {
    if (!hasRows || overscan >= OVERSCAN) return;
    const frame = requestAnimationFrame(() => setOverscan(overscan + 1));
    return () => cancelAnimationFrame(frame);
  }, [hasRows, overscan]);

  return (
    <PullToRefreshArea onRefresh={onRefresh}>
      <Box
        ref={scrollRef}
        data-testid="concept-list-scroll"
        sx={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
      >
        {header !== undefined && <div ref={headerRef}>{header}</div>}
        {showEmpty ? (
          empty
        ) : (
          <Virtualizer
            data={concepts}
            scrollRef={scrollRef}
            startMargin={rowsTop}
            itemSize={ESTIMATED_ROW_HEIGHT}
            bufferSize={overscan * ESTIMATED_ROW_HEIGHT}
            as={RowsContainer}
            item={Row}
          >
            {(concept) => <ConceptCard key={concept.id} concept={concept} variant={variant} />}
          </Virtualizer>
        )}
      </Box>
    </PullToRefreshArea>
  );
}
