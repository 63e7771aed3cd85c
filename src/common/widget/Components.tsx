import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, ButtonBase, ClickAwayListener, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';

// The tooltip and its positioning engine come with the first tap on a heading, not with the screen.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

const TOOLTIP_MS = 6000;

function CardIntroduction({
  title,
  description,
  tooltip,
}: {
  title: string;
  description: string;
  tooltip?: string;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [tapped, setTapped] = useState(false);
  const helpId = useId();
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [open]);
  // A real button, so that Enter and Space open the help as a tap does; a screen reader hears the help
  // as the button's description without opening it.
  const target = (
    <ButtonBase
      ref={setAnchor}
      aria-describedby={helpId}
      onClick={() => {
        setTapped(true);
        setOpen(true);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') setOpen(false);
      }}
      onBlur={() => setOpen(false)}
      sx={{
        font: 'inherit',
        color: 'inherit',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: 1,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      {t(title)}
      <InfoOutlined sx={{ fontSize: 16 }} aria-hidden />
    </ButtonBase>
  );
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem', color: 'tokens.textStrong' }}>
        {tooltip ? (
          <ClickAwayListener onClickAway={() => setOpen(false)}>
            {/* The listener needs an element of its own to tell a tap outside from one inside. */}
            <Box component="span">
              {target}
              {/* Beside the button rather than around it, so that the button (and its focus) stays put when
                  the tooltip arrives. */}
              {tapped && (
                <Suspense fallback={null}>
                  <Tooltip
                    title={t(tooltip)}
                    open={open}
                    describeChild
                    disableHoverListener
                    disableFocusListener
                    disableTouchListener
                    onClose={() => setOpen(false)}
                    slotProps={{ popper: { anchorEl: anchor } }}
                  >
                    <Box component="span" aria-hidden />
                  </Tooltip>
                </Suspense>
              )}
            </Box>
          </ClickAwayListener>
        ) : (
          t(title)
        )}
      </Typography>
      {tooltip && (
        <Box component="span" id={helpId} hidden>
          {t(tooltip)}
        </Box>
      )}
      <Typography variant="body2" sx={{ fontSize: '0.8rem' }}>
        {t(description)}
      </Typography>
    </Box>
  );
}

/** Shared view builders. */
export const Components = {
  /** A section heading: title, description and an optional tooltip, all translation keys. */
  cardIntroduction(titleKey: string, descriptionKey: string, tooltipKey?: string) {
    return <CardIntroduction title={titleKey} description={descriptionKey} tooltip={tooltipKey} />;
  },
};
