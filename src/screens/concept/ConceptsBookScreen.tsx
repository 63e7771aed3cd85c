/*
 * Shows the learner's saved concepts in a virtual list, with a bar above for searching and the
 * bottom navigation below. The state hook supplies the concepts, the marks and the load function,
 * and the screen turns its flags into one of four views: saved rows, empty book, failure or
 * spinner. The last three are passed to the list as its empty content, so the list component stays
 * in place whichever view is shown. Retrying after a failure and refreshing the list both call the
 * same load function.
 */
import Search from '@mui/icons-material/Search';
import { Box, Button, Card, CardContent, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { LoadFailure } from '../../common/widget/LoadFailure';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { useTabShell } from '../../navigation/tabShell';
import { ConceptMarksContext } from './conceptMarks';
import { VirtualConceptList } from './VirtualConceptList';
import { useConceptsBookScreenState } from './useConceptsBookScreenState';

/**
 * Exported so that the test can compare the picture's address with this same value.
 */
export const EMPTY_BOOK_IMAGE = '/assets/concepts_book_empty.png';

/**
 * Shown in place of the rows when there is nothing saved. Its button leads to the concept list,
 * stacked on the book so that going back returns here.
 */
function EmptyBook() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const tabs = useTabShell();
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
          <Typography sx={{ color: 'tokens.textMuted' }}>{t('discoverConceptsBook')}</Typography>
          <Button
            variant="contained"
            fullWidth
            onClick={() => {
              // The push opens the list without going through the bottom bar, so the bar's
              // selected item is set here; otherwise it would still point to the book while the
              // list is open.
              tabs.setSelectedIndex(0);
              void navigator.push('conceptList');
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
  // The search gets the concepts and marks as they are at the tap. No running load is passed
  // along, so the search treats that set as complete and does not grow with later pages.
  const state = useConceptsBookScreenState();

  // Over every loaded concept, not only the saved ones.
  const openSearch = () =>
    void navigator.push('conceptSearch', { concepts: state.concepts, variant: 'book', marks: state.marks });

  // The order decides which view wins: an empty book comes before a failure, and the spinner is
  // what remains when neither flag is set. The element is built on every render but used only when
  // there are no rows to show.
  const body = state.showEmpty ? (
    <EmptyBook />
  ) : state.failed ? (
    <Box sx={{ px: 2, pt: 4 }}>
      <LoadFailure message={t('conceptsBookLoadFailed')} onRetry={state.load} />
    </Box>
  ) : (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );

  // The same condition empties the rows and supplies the body, so the two are never passed
  // together. If a load fails while five saved concepts are held, the list gets no rows and the
  // failure message takes their place.
  return (
    <Box
      data-testid="concepts-book-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ScreenAppBar
        title={t('titleConceptsBook')}
        back="never"
        actions={
          <IconButton color="inherit" edge="end" aria-label={t('searchConcepts')} onClick={openSearch}>
            <Search />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ConceptMarksContext value={state.marks}>
          <VirtualConceptList
            concepts={state.showEmpty || state.failed || !state.loaded ? [] : state.shown}
            variant="book"
            onRefresh={state.load}
            empty={state.showEmpty || state.failed || !state.loaded ? body : undefined}
          />
        </ConceptMarksContext>
      </Box>
      <BottomNavBar />
    </Box>
  );
}
