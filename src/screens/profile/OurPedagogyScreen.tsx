import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, Card, Divider, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { PRIMARY_COLOR } from '../../theme';

export function SectionHeader({ text }: { text: string }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography
        component="h3"
        sx={{ fontFamily: 'Jost, sans-serif', fontWeight: 700, fontSize: '1.2rem', color: PRIMARY_COLOR }}
      >
        {text}
      </Typography>
      <Divider sx={{ borderColor: PRIMARY_COLOR, mt: 0.5 }} />
    </Box>
  );
}

function buildListTile(title: string, detail: string) {
  return (
    <Card key={title}>
      <ListItem alignItems="flex-start">
        <ListItemIcon sx={{ minWidth: 40, mt: 0.5 }}>
          <CheckCircle sx={{ color: PRIMARY_COLOR }} />
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={detail}
          slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { color: 'grey.600' } } }}
        />
      </ListItem>
    </Card>
  );
}

const SECTIONS: [string, string][] = [
  ['tailoredLearning', 'tailoredLearningDetails'],
  ['personalizedLearning', 'personalizedLearningDetails'],
  ['explorationMadeEasy', 'explorationMadeEasyDetails'],
];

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
          sx={{ fontFamily: 'Jost, sans-serif', fontWeight: 700, fontSize: '1.6rem', color: PRIMARY_COLOR }}
        >
          {t('titleOurPedagogy')}
        </Typography>
        <Typography sx={{ color: 'grey.800' }}>{t('ourPedagogyDetails')}</Typography>
        <SectionHeader text={t('conceptBasedLearning')} />
        <Typography>{t('conceptBasedLearningDetails')}</Typography>
        {CONCEPT_PARTS.map(([title, detail]) => buildListTile(t(title), t(detail)))}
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
