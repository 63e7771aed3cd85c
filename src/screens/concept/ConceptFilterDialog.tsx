/*
 * Draws the dialog in which a category choice is edited, applied or cleared, while the list it
 * filters stays with the caller. The dialog holds its own copy of the choice for display and
 * reports a confirmed change through `onPendingChange`, so the caller's copy outlives it. Themes
 * are picked in a second dialog stacked above this one through the navigator, and the result comes
 * back as a promise. Applying and clearing are handed to the caller as callbacks, followed by
 * `close`.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import {
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import {
  CategoryChips,
  CategoryMultiSelect,
  type CategoryColorOf,
} from '../../common/widget/CategoryMultiSelect';
import { useNavigator } from '../../navigation/Navigator';

export interface ConceptFilterDialogProps {
  close: () => void;
  /** In the order to list them. */
  categories: readonly string[];
  colorOf: CategoryColorOf;
  pending: readonly string[];
  /** Whether a filter is applied at the moment the dialog opens. */
  hasFilter: boolean;
  /** While the list is still loading: how many concepts it holds, which is what the filter covers. */
  loadedSoFar?: number;
  /**
   * Called once a choice is confirmed in the chooser, before anything is applied.
   */
  onPendingChange: (names: string[]) => void;
  /**
   * Carries no names: the caller applies the ones it last received through `onPendingChange`, or
   * its starting choice if none came.
   */
  onApply: () => void;
  onClear: () => void;
}

/**
 * The concept list's category filter. The choice being edited belongs to the list screen, so that
 * closing this dialog keeps it for the next opening; only "buttonFilter" applies it.
 */
export function ConceptFilterDialog({
  close,
  categories,
  colorOf,
  pending: initialPending,
  hasFilter,
  loadedSoFar,
  onPendingChange,
  onApply,
  onClear,
}: ConceptFilterDialogProps) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // The prop only seeds this state at mounting. A later change of `pending` from the caller does
  // not alter the chips shown, so `chooseThemes` has to update both copies.
  const [pending, setPending] = useState<readonly string[]>(initialPending);

  const chooseThemes = async () => {
    // The chooser starts from the choice of the render in which it was opened, and the promise
    // settles when one of its two callbacks calls `done`.
    const chosen = await navigator.showDialog<string[]>((done) => (
      <CategoryMultiSelect
        open
        title={t('hubChooseThemes')}
        categories={categories}
        selected={pending}
        colorOf={colorOf}
        onConfirm={(names) => done(names)}
        onCancel={() => done()}
      />
    ));
    // Cancelling calls `done()` without a value, hence undefined. An empty array is not undefined,
    // so deselecting everything counts as a new choice and gets past this check.
    if (chosen === undefined) return;
    // The local copy redraws the chips; the call after it keeps the caller's copy equal, which is
    // the one used on applying and on the next opening.
    setPending(chosen);
    onPendingChange(chosen);
  };

  // The hub opens above this dialog, which waits underneath until the hub is gone.
  const openHub = () => void navigator.push('hub');

  // Escape and a click on the backdrop reach `onClose`, so they act like the cross: the dialog
  // goes away and nothing is applied.
  return (
    <Dialog
      open
      onClose={close}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      aria-labelledby="concept-filter-title"
      data-testid="concept-filter-dialog"
      slotProps={{ paper: { sx: { borderRadius: '20px', maxHeight: '80vh' } } }}
    >
      <DialogTitle
        id="concept-filter-title"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontWeight: 700 }}
      >
        {t('categories')}
        <IconButton aria-label={t('close')} edge="end" onClick={close}>
          <Close />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ButtonBase
          onClick={openHub}
          sx={{
            justifyContent: 'space-between',
            px: 2,
            py: 1.5,
            borderRadius: '12px',
            bgcolor: 'tokens.filterHighlight',
            color: 'primary.main',
            textAlign: 'left',
          }}
        >
          <Typography sx={{ fontWeight: 600 }}>{t('chooseCategories')}</Typography>
          <ArrowForward />
        </ButtonBase>
        <ButtonBase
          data-testid="choose-themes"
          onClick={() => void chooseThemes()}
          sx={{
            justifyContent: 'space-between',
            px: 2,
            py: 1.25,
            borderRadius: '12px',
            border: '1px solid',
            borderColor: 'tokens.fieldBorder',
          }}
        >
          <Typography>{t('hubChooseThemes')}</Typography>
          <ArrowDropDown />
        </ButtonBase>
        <CategoryChips categories={pending} colorOf={colorOf} />
        {loadedSoFar !== undefined && (
          <Typography variant="body2" color="text.secondary" data-testid="filter-covers-loaded">
            {t('filterCoversLoaded', { count: loadedSoFar.toLocaleString(i18n.language) })}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        {hasFilter && (
          <Button
            variant="text"
            startIcon={<FilterAltOff />}
            onClick={() => {
              // Neither copy of the pending choice is changed here; what becomes of it is up to
              // `onClear`.
              onClear();
              close();
            }}
            sx={{ color: 'tokens.clearFilter' }}
          >
            {t('clearFilter')}
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() => {
            onApply();
            close();
          }}
          sx={{ px: 3 }}
        >
          {t('buttonFilter')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
