import BookmarkAddedOutlined from '@mui/icons-material/BookmarkAddedOutlined';
import HexagonOutlined from '@mui/icons-material/HexagonOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Search from '@mui/icons-material/Search';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { BottomNavigation, BottomNavigationAction, Paper, useMediaQuery } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import type { PlainRoute } from '../../navigation/routes';
import { useTabShell } from '../../navigation/tabShell';

export class BottomNavItem {
  constructor(
    readonly icon: (size: number, color: string) => ReactNode,
    readonly label: string,
    /** The top-level screen the item opens, by route name. */
    readonly screen: PlainRoute,
    readonly color: string,
  ) {}
}

/** The theme's colour of a selected item, whatever the mode. */
const ITEM_COLOR = 'tokens.navSelected';
const UNSELECTED_ICON = 'tokens.navUnselected';

let items: BottomNavItem[] | undefined;

export function bottomNavItems(): readonly BottomNavItem[] {
  items ??= [
    new BottomNavItem(
      (s, c) => <Search sx={{ fontSize: s, color: c }} />,
      'allConcepts',
      'conceptList',
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <TrendingUpOutlined sx={{ fontSize: s, color: c }} />,
      'titleLearned',
      'activities',
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <HexagonOutlined sx={{ fontSize: s, color: c, transform: 'rotate(90deg)' }} />,
      'titleConceptHub',
      'hub',
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <BookmarkAddedOutlined sx={{ fontSize: s, color: c }} />,
      'titleConceptsBook',
      'conceptsBook',
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <PersonOutline sx={{ fontSize: s, color: c }} />,
      'titleMyProfile',
      'profile',
      ITEM_COLOR,
    ),
  ];
  return items;
}

/**
 * The bar at the foot of the top-level screens. Its selection and its taps belong to the tab shell
 * of the app root, which redraws every bar when the selection changes. It takes nothing from its
 * screen, so a screen drawn again (the list, once per page that comes in) leaves it alone.
 */
export const BottomNavBar = memo(function BottomNavBar() {
  const { t } = useTranslation();
  const wide = useMediaQuery('(min-width: 601px)');
  const shell = useTabShell();
  const selected = shell.selectedIndex;
  const all = bottomNavItems();
  const iconSize = wide ? 48 : 24;
  return (
    <Paper
      component="nav"
      data-bottom-bar
      elevation={0}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 10,
        minHeight: '7vh',
        boxShadow: ({ palette: { tokens } }) => `0 -1px 6px ${tokens.shadowFaint}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        showLabels
        value={selected}
        sx={{ minHeight: '7vh', height: 'auto' }}
        onChange={(_, index: number) => shell.tap(index)}
      >
        {all.map((item, index) => {
          const isSelected = index === selected;
          return (
            <BottomNavigationAction
              key={item.label}
              label={t(item.label)}
              aria-current={isSelected ? 'page' : undefined}
              icon={item.icon(iconSize, isSelected ? item.color : UNSELECTED_ICON)}
              sx={{
                minWidth: 0,
                px: 0.5,
                '& .MuiBottomNavigationAction-label': {
                  color: isSelected ? all[selected].color : 'tokens.navLabel',
                  fontWeight: isSelected ? 600 : 300,
                  fontSize: '0.7rem',
                  // Longer labels (French ones) take a second line rather than being cut.
                  whiteSpace: 'normal',
                  lineHeight: 1.15,
                  textAlign: 'center',
                },
                '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '0.72rem' },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
});
