/*
 * Draws one card with a row for each revisit it is given, in the order of the array, showing the
 * concept's name and the step due. It holds no state and does no picking or sorting: a click hands
 * the whole entry back through `onOpen`.
 */
import Replay from '@mui/icons-material/Replay';
import { Box, Card, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { Components } from '../../common/widget/Components';
import type { RevisitToShow } from './learningDays';

/** The concepts due for a revisit today; nothing at all when none is. */
export function RevisitSection({
  toRevisit,
  onOpen,
}: {
  /**
   * Concept ids must be unique in this list, since each one serves as the React key and as part of
   * the row's DOM id.
   */
  toRevisit: readonly RevisitToShow[];
  onOpen: (revisit: RevisitToShow) => void;
}) {
  // The hook runs before the early return because React needs the same hooks on each render, also
  // when the list goes from empty to filled.
  const { t } = useTranslation();
  if (toRevisit.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="revisit-section">
      {Components.cardIntroduction('hubRevisitTitle', 'hubRevisitSubtitle')}
      <Card>
        <List disablePadding>
          {toRevisit.map((revisit) => (
            <ListItem key={revisit.concept.id} disablePadding>
              <ListItemButton
                // The id lets the focus come back to the row when the hub is shown again.
                id={`revisit-${revisit.concept.id}`}
                data-testid="revisit-item"
                data-concept-id={revisit.concept.id}
                onClick={() => onOpen(revisit)}
              >
                <ListItemIcon sx={{ minWidth: 36, color: 'primary.main' }}>
                  <Replay aria-hidden />
                </ListItemIcon>
                <ListItemText
                  primary={revisit.concept.name}
                  secondary={t('revisitStep', { step: revisit.step })}
                  slotProps={{ primary: { sx: { fontWeight: 600 } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Card>
    </Box>
  );
}
