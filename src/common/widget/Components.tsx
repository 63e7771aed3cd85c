import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, ClickAwayListener, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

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
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const heading = (
    <Typography
      component="div"
      sx={{ fontWeight: 700, color: '#000', display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
    >
      {t(title)}
      {tooltip && <InfoOutlined sx={{ fontSize: 16 }} aria-hidden />}
    </Typography>
  );
  return (
    <Box sx={{ textAlign: 'left' }}>
      {tooltip ? (
        <ClickAwayListener onClickAway={() => setOpen(false)}>
          <Tooltip
            title={t(tooltip)}
            open={open}
            disableHoverListener
            disableFocusListener
            disableTouchListener
            onClose={() => setOpen(false)}
          >
            <Box
              component="span"
              role="button"
              tabIndex={0}
              sx={{ cursor: 'pointer' }}
              onClick={() => setOpen(true)}
            >
              {heading}
            </Box>
          </Tooltip>
        </ClickAwayListener>
      ) : (
        heading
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
