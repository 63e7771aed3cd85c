import FilterList from '@mui/icons-material/FilterList';
import FlashOn from '@mui/icons-material/FlashOn';
import Search from '@mui/icons-material/Search';
import { Box, CircularProgress, IconButton, Paper, Typography } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { LoadFailure } from '../../common/widget/LoadFailure';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { lazyScreen } from '../../navigation/routes';
import { sortedByCategoryText } from './conceptFilter';
import { ConceptMarksContext } from './conceptMarks';
import { VirtualConceptList } from './VirtualConceptList';
import { useConceptListScreenState } from './useConceptListScreenState';

// The filter and its category chooser come with the first tap on the filter, not with the list.
const ConceptFilterDialog = lazyScreen(() =>
  import('./ConceptFilterDialog').then((m) => m.ConceptFilterDialog),
);

/** Every concept of the interface language, newest first, narrowed by the learner's category filter. */
export function ConceptListScreen() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const state = useConceptListScreenState();

  // The bar's taps read the state as it is when they come; the bar itself is not drawn again with it.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  const openSearch = useCallback(() => {
    const { concepts, marks, load } = latest.current;
    void navigator.push('conceptSearch', { concepts, variant: 'list', marks, following: load });
  }, [navigator]);

  /** _showFilterDialog */
  const showFilterDialog = useCallback(async () => {
    const state = latest.current;
    const categories = sortedByCategoryText(state.categories, t);
    await navigator.showDialog((close) => (
      <ConceptFilterDialog
        close={() => close()}
        categories={categories}
        colorOf={state.colorOf}
        pending={state.pendingCategories}
        hasFilter={state.selectedCategories.length > 0}
        loadedSoFar={state.completeness === 'complete' ? undefined : state.concepts.length}
        onPendingChange={state.setPendingCategories}
        onApply={state.applyFilter}
        onClear={() => state.clearFilter(i18n.language)}
      />
    ));
  }, [navigator, t, i18n]);

  return (
    <Box
      data-testid="concept-list-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ConceptListBar onSearch={openSearch} onFilter={showFilterDialog} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* _buildConceptList: the spinner and a failed first load too sit in the pull-to-refresh region. */}
        <ConceptMarksContext value={state.marks}>
          <VirtualConceptList
            concepts={state.isLoaded ? state.shown : []}
            variant="list"
            onRefresh={() => state.refreshConcepts(i18n.language)}
            empty={
              state.isLoaded ? undefined : state.loadFailed ? (
                <Box sx={{ px: 2, pt: 4 }}>
                  <LoadFailure
                    message={t('conceptsLoadFailed')}
                    onRetry={() => state.refreshConcepts(i18n.language)}
                  />
                </Box>
              ) : (
                <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress aria-label={t('processing')} />
                </Box>
              )
            }
          />
        </ConceptMarksContext>
        {state.isLoaded && state.completeness !== 'complete' && (
          <LoadingNote stalled={state.completeness === 'stalled'} />
        )}
      </Box>
      <BottomNavBar />
    </Box>
  );
}

/**
 * The list's bar. It is drawn once rather than with each page of concepts that comes in: its taps take
 * what they need when they come.
 */
const ConceptListBar = memo(function ConceptListBar({
  onSearch,
  onFilter,
}: {
  onSearch: () => void;
  onFilter: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <ScreenAppBar
      title={t('allConcepts')}
      back="never"
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={t('randomConcept')}
            onClick={() => void navigator.push('randomConcept')}
          >
            <FlashOn />
          </IconButton>
          <IconButton color="inherit" aria-label={t('search')} onClick={onSearch}>
            <Search />
          </IconButton>
          <IconButton color="inherit" edge="end" aria-label={t('filter')} onClick={() => void onFilter()}>
            <FilterList />
          </IconButton>
        </>
      }
    />
  );
});

/**
 * Says that the list is not whole yet, over the list rather than above it, so that nothing moves when
 * it goes away.
 */
const LoadingNote = memo(function LoadingNote({ stalled }: { stalled: boolean }) {
  const { t } = useTranslation();
  return (
    <Paper
      role="status"
      elevation={3}
      data-testid="concept-list-loading-note"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 12,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: '12px',
        bgcolor: 'tokens.surface',
        pointerEvents: 'none',
      }}
    >
      {!stalled && <CircularProgress size={18} aria-hidden />}
      <Typography variant="body2" sx={{ color: 'tokens.textPrimary' }}>
        {t(stalled ? 'conceptsLoadStalled' : 'conceptsStillLoading')}
      </Typography>
    </Paper>
  );
});
