import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';

export interface ScreenAppBarProps {
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /**
   * "auto": a back arrow that pops, shown when there is a page to go back to; "never": no arrow
   * (top-level screens); a function: an arrow always shown, running it.
   */
  back?: 'auto' | 'never' | (() => void);
  /** Keeps the title on one line, cut with an ellipsis (concept names can be long). */
  noWrap?: boolean;
  /** The concept screens set their titles a little heavier than the others. */
  fontWeight?: number;
}

/** The bar at the top of a screen: back arrow, title, actions. */
export function ScreenAppBar({ title, actions, back = 'auto', noWrap, fontWeight }: ScreenAppBarProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const onBack =
    typeof back === 'function' ? back : back === 'auto' && navigator.canPop() ? () => navigator.pop() : null;
  return (
    <AppBar>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={onBack}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap={noWrap} sx={{ flex: 1, fontWeight }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
