import BookmarkAddedOutlined from '@mui/icons-material/BookmarkAddedOutlined';
import HexagonOutlined from '@mui/icons-material/HexagonOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Search from '@mui/icons-material/Search';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { BottomNavigation, BottomNavigationAction, Paper, useMediaQuery } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorApi } from '../../navigation/navigatorKey';
import { ActivitiesScreen } from '../../screens/activity/ActivitiesScreen';
import { ConceptListScreen } from '../../screens/concept/ConceptListScreen';
import { ConceptsBookScreen } from '../../screens/concept/ConceptsBookScreen';
import { HubScreen } from '../../screens/hub/HubScreen';
import { ProfileScreen } from '../../screens/profile/ProfileScreen';

export class BottomNavItem {
  constructor(
    readonly icon: (size: number, color: string) => ReactNode,
    readonly label: string,
    readonly screen: ReactNode,
    readonly color: string,
  ) {}
}

/** 0xFF1354B7 at alpha 128. */
const ITEM_COLOR = 'rgba(19, 84, 183, 0.502)';
const UNSELECTED_ICON = 'rgba(0, 0, 0, 0.5)';

let items: BottomNavItem[] | undefined;

function bottomNavItems(): BottomNavItem[] {
  items ??= [
    new BottomNavItem(
      (s, c) => <Search sx={{ fontSize: s, color: c }} />,
      'allConcepts',
      <ConceptListScreen />,
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <TrendingUpOutlined sx={{ fontSize: s, color: c }} />,
      'titleLearned',
      <ActivitiesScreen />,
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <HexagonOutlined sx={{ fontSize: s, color: c, transform: 'rotate(90deg)' }} />,
      'titleConceptHub',
      <HubScreen />,
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <BookmarkAddedOutlined sx={{ fontSize: s, color: c }} />,
      'titleConceptsBook',
      <ConceptsBookScreen />,
      ITEM_COLOR,
    ),
    new BottomNavItem(
      (s, c) => <PersonOutline sx={{ fontSize: s, color: c }} />,
      'titleMyProfile',
      <ProfileScreen />,
      ITEM_COLOR,
    ),
  ];
  return items;
}

/** The tap handler every top-level screen passes: replace the current page by the item's screen. */
export function replaceWithNavItem(navigator: NavigatorApi, index: number): void {
  void navigator.pushReplacement(bottomNavItems()[index].screen);
}

export function BottomNavBar({ onTap }: { onTap: (index: number) => void }) {
  const { t } = useTranslation();
  const wide = useMediaQuery('(min-width: 601px)');
  const [, redraw] = useState(0);
  const selected = BottomNavBar.selectedIndex;
  const all = bottomNavItems();
  const iconSize = wide ? 48 : 24;
  return (
    <Paper
      component="nav"
      elevation={0}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 10,
        minHeight: '7vh',
        boxShadow: '0 -1px 6px rgba(0,0,0,0.12)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        showLabels
        value={selected}
        sx={{ minHeight: '7vh', height: 'auto' }}
        onChange={(_, index: number) => {
          if (index === BottomNavBar.selectedIndex) return;
          BottomNavBar.selectedIndex = index;
          redraw((n) => n + 1);
          onTap(index);
        }}
      >
        {all.map((item, index) => {
          const isSelected = index === selected;
          return (
            <BottomNavigationAction
              key={item.label}
              label={t(item.label)}
              icon={item.icon(iconSize, isSelected ? item.color : UNSELECTED_ICON)}
              sx={{
                minWidth: 0,
                px: 0.5,
                '& .MuiBottomNavigationAction-label': {
                  color: isSelected ? all[selected].color : '#000',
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
}

/** The item shown as selected, shared by the whole app; several screens set it when they navigate. */
BottomNavBar.selectedIndex = 0;
