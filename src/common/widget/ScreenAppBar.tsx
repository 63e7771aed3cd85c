import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useNavigator } from '../../navigation/Navigator';
import { OfflineNotice } from './OfflineNotice';

export interface ScreenAppBarProps {
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /**
   * "auto": a back arrow that pops, shown when there is a page to go back to; "never": no arrow
   * (top-level screens); a function: an arrow always shown, running it.
   */
  back?: 'auto' | 'never' | (() => void);
}

/** Every title weighs the same; long ones (concept names) take a second line before being cut. */
const TITLE_WEIGHT = 600;

/**
 * The bar at the top of a screen: back arrow, title, actions, and the notice while offline. The title
 * is the page's heading, which the navigator focuses when the page comes on top.
 */
export function ScreenAppBar({ title, actions, back = 'auto' }: ScreenAppBarProps) {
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
        <Typography
          variant="h6"
          component="h1"
          tabIndex={-1}
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: TITLE_WEIGHT,
            lineHeight: 1.25,
            py: 0.75,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            '&:focus': { outline: 'none' },
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
      <OfflineNotice />
    </AppBar>
  );
}
