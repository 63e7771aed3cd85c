import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, Card, CardActionArea, CardContent, Divider, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { requestInterstitialAd } from '../../ads/InterstitialAdsState';
import { labelFor, purposeExcerpt } from '../../common/labels';
import { HtmlContent } from '../../common/widget/HtmlContent';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import { ConceptDetailScreen } from './ConceptDetailScreen';

/** The concept list's cards ask for an ad on a tap; the concepts book's cards do not. */
export type ConceptCardVariant = 'list' | 'book';

/** The one-glance summary of a concept; the whole card is one tap target that opens the concept. */
export function ConceptCard({ concept, variant }: { concept: Concept; variant: ConceptCardVariant }) {
  const { t } = useTranslation();
  const navigator = useNavigator();

  const open = () => {
    // The ad is not waited for: it covers whatever page is on top when it arrives.
    if (variant === 'list') requestInterstitialAd();
    void navigator.push(<ConceptDetailScreen concept={concept} />);
  };

  // A link inside the excerpt would lead the whole app away; on the card it is just part of the tap.
  const keepLinksInside = (event: MouseEvent) => {
    if ((event.target as Element).closest?.('a')) event.preventDefault();
  };

  return (
    <Card data-testid="concept-card" data-concept-id={concept.id} sx={{ borderRadius: '16px' }}>
      <CardActionArea component="div" onClick={open} onClickCapture={keepLinksInside}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography
            component="h2"
            // Lets the bench time the first card painted; browsers ignore it otherwise.
            {...{ elementtiming: 'concept-card-name' }}
            sx={{ fontWeight: 700, fontSize: '1.1rem', color: PRIMARY_COLOR, lineHeight: 1.3 }}
          >
            {concept.name}
          </Typography>
          <HtmlContent
            html={purposeExcerpt(concept.purpose)}
            testId="concept-card-excerpt"
            sx={{ fontSize: '0.95rem', color: 'rgba(0,0,0,0.8)' }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LightbulbOutlined fontSize="small" sx={{ color: PRIMARY_COLOR }} />
            <Typography variant="body2" data-testid="concept-card-difficulty">
              {labelFor(t, 'difficulty_', concept.difficulty)}
            </Typography>
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <LayersOutlined fontSize="small" sx={{ color: PRIMARY_COLOR }} />
            <Typography variant="body2" data-testid="concept-card-categories" sx={{ whiteSpace: 'pre-line' }}>
              {concept.categories.map((c) => labelFor(t, 'category_', c)).join('\n')}
            </Typography>
          </Box>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
