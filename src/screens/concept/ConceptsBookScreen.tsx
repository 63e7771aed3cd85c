import Search from '@mui/icons-material/Search';
import { Box, Button, Card, CardContent, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BottomNavBar, replaceWithNavItem } from '../../common/widget/BottomNavBar';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { VirtualConceptList } from '../../common/widget/VirtualConceptList';
import { useNavigator } from '../../navigation/Navigator';
import { ConceptListScreen } from './ConceptListScreen';
import { ConceptSearch } from './ConceptSearch';
import { useConceptsBookScreenState } from './useConceptsBookScreenState';

export const EMPTY_BOOK_IMAGE = '/assets/concepts_book_empty.png';

function EmptyBook() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, pt: 4 }}>
      <Card data-testid="concepts-book-empty" sx={{ maxWidth: 420, width: '100%', textAlign: 'center' }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
          <Box
            component="img"
            src={EMPTY_BOOK_IMAGE}
            alt=""
            sx={{ width: '70%', maxWidth: 240, height: 'auto' }}
          />
          <Typography sx={{ color: '#424242' }}>{t('discoverConceptsBook')}</Typography>
          <Button
            variant="contained"
            onClick={() => {
              BottomNavBar.selectedIndex = 0;
              void navigator.push(<ConceptListScreen />);
            }}
          >
            {t('discoverConcepts')}
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}

/** The concepts the learner saved, most recently saved first. */
export function ConceptsBookScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const state = useConceptsBookScreenState();

  // Over every loaded concept, not only the saved ones.
  const openSearch = () => void navigator.push(<ConceptSearch concepts={state.concepts} variant="book" />);

  const body = state.showEmpty ? (
    <EmptyBook />
  ) : (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );

  return (
    <Box
      data-testid="concepts-book-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ScreenAppBar
        title={t('titleConceptsBook')}
        back="never"
        fontWeight={600}
        actions={
          <IconButton color="inherit" edge="end" aria-label={t('searchConcepts')} onClick={openSearch}>
            <Search />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualConceptList
          concepts={state.showEmpty || !state.loaded ? [] : state.shown}
          variant="book"
          onRefresh={state.load}
          empty={state.showEmpty || !state.loaded ? body : undefined}
        />
      </Box>
      <BottomNavBar onTap={(index) => replaceWithNavItem(navigator, index)} />
    </Box>
  );
}
