import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { CardActionArea } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, type MouseEvent } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { requestInterstitialAd } from '../../ads/InterstitialAdsState';
import { labelFor, purposeExcerpt } from '../../common/labels';
import { sanitizeHtml } from '../../common/html';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { ConceptMarkIcons, useConceptMarks } from './conceptMarks';

/*
 * The card's look is one fixed style on its root and plain elements inside it: a list draws many
 * cards while it scrolls, and a style resolved once per card costs far less than one per element.
 */
const CardRoot = styled('div')(({ theme }) => ({
  backgroundColor: theme.palette.tokens.surface,
  borderRadius: 16,
  boxShadow:
    theme.palette.mode === 'light'
      ? '0 2px 6px rgba(128, 128, 128, 0.35)'
      : `0 2px 6px ${theme.palette.tokens.shadowSoft}`,
  overflow: 'hidden',
  color: theme.palette.text.primary,
  '& .card-content': { display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 16px 24px' },
  '& .card-heading': { display: 'flex', alignItems: 'flex-start', gap: 8 },
  '& .card-name': {
    flex: 1,
    margin: 0,
    fontWeight: 700,
    fontSize: '1.1rem',
    lineHeight: 1.3,
    color: theme.palette.tokens.primary,
  },
  '& .card-excerpt': {
    fontSize: '0.95rem',
    lineHeight: 1.5,
    color: theme.palette.tokens.textBody,
    overflowWrap: 'break-word',
    minWidth: 0,
    '& p': { marginTop: 4, marginBottom: 4 },
    '& img': { maxWidth: '100%' },
  },
  '& .card-line': { display: 'flex', gap: 8, fontSize: '0.875rem', lineHeight: 1.43 },
  '& .card-line svg': { flexShrink: 0, color: theme.palette.tokens.primary },
  '& .card-categories': { whiteSpace: 'pre-line' },
  '& .card-divider': { margin: 0, border: 'none', borderBottom: `1px solid ${theme.palette.divider}` },
}));

/**
 * Each concept's excerpt, sanitised when its card is first drawn and kept while the concept is: a card
 * scrolled away and back is not sanitised again, and nothing is done for cards never drawn.
 */
const safeExcerpts = new WeakMap<Concept, string>();

function safeExcerpt(concept: Concept): string {
  let safe = safeExcerpts.get(concept);
  if (safe === undefined) {
    safe = sanitizeHtml(purposeExcerpt(concept.purpose));
    safeExcerpts.set(concept, safe);
  }
  return safe;
}

/** The concept list's cards ask for an ad on a tap; the concepts book's cards do not. */
export type ConceptCardVariant = 'list' | 'book';

/**
 * The one-glance summary of a concept; the whole card is one tap target that opens the concept. A card
 * depends on its concept alone, so a list that grows or measures its rows does not build it again.
 */
export const ConceptCard = memo(function ConceptCard({
  concept,
  variant,
}: {
  concept: Concept;
  variant: ConceptCardVariant;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const marks = useConceptMarks();

  const open = () => {
    // The ad is not waited for: it covers whatever page is on top when it arrives.
    if (variant === 'list') requestInterstitialAd();
    void navigator.push('conceptDetail', { concept });
  };

  // A link inside the excerpt would lead the whole app away; on the card it is just part of the tap.
  const keepLinksInside = (event: MouseEvent) => {
    if ((event.target as Element).closest?.('a')) event.preventDefault();
  };

  return (
    <CardRoot data-testid="concept-card" data-concept-id={concept.id}>
      {/* The id lets the focus come back to the card when the list has drawn it anew. */}
      <CardActionArea
        id={`concept-card-${variant}-${concept.id}`}
        component="div"
        onClick={open}
        onClickCapture={keepLinksInside}
      >
        <div className="card-content">
          <div className="card-heading">
            <h2
              className="card-name"
              // Lets the bench time the first card painted; browsers ignore it otherwise.
              {...{ elementtiming: 'concept-card-name' }}
            >
              {concept.name}
            </h2>
            <ConceptMarkIcons conceptId={concept.id} marks={marks} />
          </div>
          <div
            className="card-excerpt"
            data-testid="concept-card-excerpt"
            dangerouslySetInnerHTML={{ __html: safeExcerpt(concept) }}
          />
          <div className="card-line" style={{ alignItems: 'center' }}>
            <LightbulbOutlined fontSize="small" />
            <span data-testid="concept-card-difficulty">
              {labelFor(t, 'difficulty_', concept.difficulty)}
            </span>
          </div>
          <hr className="card-divider" />
          <div className="card-line">
            <LayersOutlined fontSize="small" />
            <span className="card-categories" data-testid="concept-card-categories">
              {concept.categories.map((c) => labelFor(t, 'category_', c)).join('\n')}
            </span>
          </div>
        </div>
      </CardActionArea>
    </CardRoot>
  );
});
