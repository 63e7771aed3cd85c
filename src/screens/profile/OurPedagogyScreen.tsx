/*
 * Lays out a scrolling page of translated text: an introduction, a list of cards for the parts of
 * a concept, then further titled sections. The content comes from two tables of translation keys,
 * resolved at each render, so the text follows the current language. The screen holds no state and
 * loads nothing itself.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, Card, Divider, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';

/**
 * The heading is an h3, one level under the page's own h2, so it suits places that already have
 * such a parent heading.
 */
export function SectionHeader({ text }: { text: string }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography
        component="h3"
        sx={{ fontFamily: 'Jost, sans-serif', fontWeight: 700, fontSize: '1.2rem', color: 'primary.main' }}
      >
        {text}
      </Typography>
      <Divider sx={{ borderColor: 'primary.main', mt: 0.5 }} />
    </Box>
  );
}

/**
 * Called as a plain function inside map, not rendered as a component, so the key has to sit on the
 * Card it returns. The Card is the li of the surrounding list; ListItem is turned into a div to
 * avoid nesting one li in another.
 */
function buildListTile(title: string, detail: string) {
  return (
    <Card key={title} component="li">
      <ListItem component="div" alignItems="flex-start">
        <ListItemIcon sx={{ minWidth: 40, mt: 0.5 }}>
          <CheckCircle sx={{ color: 'primary.main' }} />
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={detail}
          slotProps={{
            primary: { sx: { fontWeight: 700 } },
            secondary: { sx: { color: 'tokens.textSubtle' } },
          }}
        />
      </ListItem>
    </Card>
  );
}

/**
 * Title and detail keys, shown in this order below the cards. The title key doubles as the React
 * key, so it must be unique here.
 */
const SECTIONS: [string, string][] = [
  ['tailoredLearning', 'tailoredLearningDetails'],
  ['personalizedLearning', 'personalizedLearningDetails'],
  ['explorationMadeEasy', 'explorationMadeEasyDetails'],
];

/**
 * Title and detail keys of the cards. Here the translated title becomes the React key, so two
 * entries must not translate to the same title in any language.
 */
const CONCEPT_PARTS: [string, string][] = [
  ['purpose', 'ourPedagogyPurposeDetails'],
  ['example', 'ourPedagogyExampleDetails'],
  ['explanations', 'ourPedagogyExplanationsDetails'],
  ['resources', 'ourPedagogyResourcesDetails'],
];

/** A static page on how the app teaches. */
export function OurPedagogyScreen() {
  const { t } = useTranslation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('titleOurPedagogy')} />
      <Box sx={{ p: 3, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography
          component="h2"
          sx={{ fontFamily: 'Jost, sans-serif', fontWeight: 700, fontSize: '1.6rem', color: 'primary.main' }}
        >
          {t('titleOurPedagogy')}
        </Typography>
        <Typography sx={{ color: 'tokens.textMuted' }}>{t('ourPedagogyDetails')}</Typography>
        <SectionHeader text={t('conceptBasedLearning')} />
        <Typography>{t('conceptBasedLearningDetails')}</Typography>
        <Box
          component="ul"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {CONCEPT_PARTS.map(([title, detail]) => buildListTile(t(title), t(detail)))}
        </Box>
        {SECTIONS.map(([title, detail]) => (
          <Box key={title}>
            <SectionHeader text={t(title)} />
            <Typography sx={{ mt: 1 }}>{t(detail)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
