/*
 * Shows the levels of LEVEL_TABLE as a scrolling list in a modal dialog. The dialog turns each
 * table entry into a card and passes the learner's level key along, and the card itself decides by
 * comparison whether it is the marked one. Nothing is loaded or stored here, and closing is left
 * to the caller's callback.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { LEVEL_TABLE } from './studentLevels';

/**
 * The mark shows in three places that must agree: the avatar background, the check icon and the
 * data-current attribute, which the hub test reads. All three follow the one comparison below.
 */
function GradeDetailItem({
  currentLevelKey,
  levelKey,
  icon,
  threshold,
}: {
  currentLevelKey: string;
  /**
   * Serves as translation key, as stem of a second one and as test id: levelInitiate also gives
   * levelInitiateDescription and grade-levelInitiate. A new level therefore needs both texts.
   */
  levelKey: string;
  /**
   * A path without a leading slash; the slash is added when the image is drawn, so that the
   * address does not depend on the current route.
   */
  icon: string;
  /**
   * A percentage whose fraction is cut and not rounded for display: 12.9 would read 12%.
   */
  threshold: number;
}) {
  const { t } = useTranslation();
  // A key that matches no table entry simply leaves every card unmarked.
  const current = levelKey === currentLevelKey;
  return (
    <Card
      data-testid={`grade-${levelKey}`}
      data-current={current ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, mb: 1.25 }}
    >
      <Avatar
        src={`/${icon}`}
        alt=""
        sx={{
          width: 52,
          height: 52,
          bgcolor: current ? 'tokens.levelCurrent' : 'tokens.levelOther',
          flexShrink: 0,
        }}
      />
      <CardContent sx={{ p: 0, '&:last-child': { pb: 0 } }}>
        <Typography sx={{ fontWeight: 700 }}>{t(levelKey)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, my: 0.25 }}>
          {current ? (
            <CheckCircle sx={{ fontSize: 18, color: 'tokens.progress' }} data-testid="current-level-mark" />
          ) : (
            <RadioButtonUnchecked sx={{ fontSize: 18, color: 'tokens.outline' }} />
          )}
          <Typography variant="body2">{`${t('threshold')}: ${Math.trunc(threshold)}%`}</Typography>
        </Box>
        <Typography variant="body2" sx={{ color: 'tokens.textSubtle' }}>
          {t(`${levelKey}Description`)}
        </Typography>
      </CardContent>
    </Card>
  );
}

/** Every level in table order, the one whose key is given marked as the learner's. */
export function GradeDetailsDialog({
  currentLevelKey,
  onClose,
}: {
  /**
   * Compared with each entry's levelKey, not with the name under which the table holds the entry.
   */
  currentLevelKey: string;
  /**
   * Called without arguments from both the dialog and the button, so the click event or close
   * reason never reaches the caller's function.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // The open flag is constant, so the dialog shows for as long as it is mounted and disappears
  // when the caller removes it.
  return (
    <Dialog
      open
      onClose={() => onClose()}
      fullWidth
      aria-labelledby="grade-details-title"
      // Title, list and button together take 60 % of the screen; the list scrolls in what is left.
      slotProps={{ paper: { sx: { height: '60vh' } } }}
    >
      <DialogTitle id="grade-details-title" sx={{ fontWeight: 700 }}>
        {t('gradeDetails')}
      </DialogTitle>
      {/* The list scrolls, so it takes the focus too: arrow keys then scroll it. */}
      <DialogContent
        tabIndex={0}
        role="region"
        aria-labelledby="grade-details-title"
        sx={{
          flex: 1,
          pt: 0.5,
          px: 2,
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        {[...LEVEL_TABLE].map(([name, entry]) => (
          <GradeDetailItem
            key={name}
            currentLevelKey={currentLevelKey}
            levelKey={entry.levelKey}
            icon={entry.icon}
            threshold={entry.completionThreshold}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose()} sx={{ color: 'primary.main' }}>
          {t('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
