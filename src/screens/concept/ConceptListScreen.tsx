import FilterList from '@mui/icons-material/FilterList';
import FlashOn from '@mui/icons-material/FlashOn';
import Search from '@mui/icons-material/Search';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BottomNavBar, replaceWithNavItem } from '../../common/widget/BottomNavBar';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { VirtualConceptList } from '../../common/widget/VirtualConceptList';
import { useNavigator } from '../../navigation/Navigator';
import { ConceptFilterDialog } from './ConceptFilterDialog';
import { ConceptSearch } from './ConceptSearch';
import { sortedByCategoryText } from './conceptFilter';
import { RandomConceptScreen } from './RandomConceptScreen';
import { useConceptListScreenState } from './useConceptListScreenState';

/** Every concept of the interface language, newest first, narrowed by the learner's category filter. */
export function ConceptListScreen() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const state = useConceptListScreenState();

  /** _showFilterDialog */
  const showFilterDialog = async () => {
    const categories = sortedByCategoryText(state.categories, t);
    await navigator.showDialog((close) => (
      <ConceptFilterDialog
        close={() => close()}
        categories={categories}
        colorOf={state.colorOf}
        pending={state.pendingCategories}
        hasFilter={state.selectedCategories.length > 0}
        onPendingChange={state.setPendingCategories}
        onApply={state.applyFilter}
        onClear={() => state.clearFilter(i18n.language)}
      />
    ));
  };

  return (
    <Box
      data-testid="concept-list-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ScreenAppBar
        title={t('allConcepts')}
        back="never"
        noWrap
        fontWeight={600}
        actions={
          <>
            <IconButton
              color="inherit"
              aria-label={t('randomConcept')}
              onClick={() => void navigator.push(<RandomConceptScreen />)}
            >
              <FlashOn />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label={t('search')}
              onClick={() => void navigator.push(<ConceptSearch concepts={state.concepts} variant="list" />)}
            >
              <Search />
            </IconButton>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t('filter')}
              onClick={() => void showFilterDialog()}
            >
              <FilterList />
            </IconButton>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* _buildConceptList: the spinner too sits in the pull-to-refresh region, so a failed first load can be retried. */}
        <VirtualConceptList
          concepts={state.isLoaded ? state.shown : []}
          variant="list"
          onRefresh={() => state.refreshConcepts(i18n.language)}
          empty={
            state.isLoaded ? undefined : (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress aria-label={t('processing')} />
              </Box>
            )
          }
        />
      </Box>
      <BottomNavBar
        onTap={(index) => {
          BottomNavBar.selectedIndex = index;
          replaceWithNavItem(navigator, index);
        }}
      />
    </Box>
  );
}
