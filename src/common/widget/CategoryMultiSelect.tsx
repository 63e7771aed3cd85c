import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Argb } from '../../services/color';
import { argbToCss } from '../../services/color';
import { withoutDiacritics } from '../../screens/concept/conceptSearchMatch';
import { PRIMARY_ARGB } from '../../theme';

/** The colour of a category's chip or entry: callers pass `(name) => utils.colorator(PRIMARY_ARGB, name, table)`. */
export type CategoryColorOf = (category: string) => Argb;

/** A colour that cannot be computed (a malformed colour text) falls back to the primary colour. */
function cssColor(colorOf: CategoryColorOf, category: string): string {
  try {
    return argbToCss(colorOf(category));
  } catch {
    return argbToCss(PRIMARY_ARGB);
  }
}

export interface CategoryMultiSelectProps {
  open: boolean;
  /** Already translated. */
  title: string;
  /** Every name that can be ticked, in the order they are listed. */
  categories: readonly string[];
  /** The names ticked when the dialog opens. */
  selected: readonly string[];
  colorOf: CategoryColorOf;
  /** Receives the ticked names, in the order of `categories`. */
  onConfirm: (selected: string[]) => void;
  onCancel: () => void;
  confirmLabelKey?: string;
  cancelLabelKey?: string;
  searchHintKey?: string;
}

/**
 * The searchable multi-select dialog of categories. Each entry reads the translation of
 * "category_" + name as it stands and carries the category's colour; the search box narrows the
 * entries by their texts, ignoring case and accents. Nothing changes for the caller until confirm.
 */
export function CategoryMultiSelect({
  open,
  title,
  categories,
  selected,
  colorOf,
  onConfirm,
  onCancel,
  confirmLabelKey = 'selectButton',
  cancelLabelKey = 'cancel',
  searchHintKey = 'searchCategories',
}: CategoryMultiSelectProps) {
  const { t } = useTranslation();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set(selected));
  const [query, setQuery] = useState('');
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts from the caller's selection and an empty search.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setTicked(new Set(selected));
      setQuery('');
    }
  }

  const visible = useMemo(() => {
    const wanted = withoutDiacritics(query.trim().toLowerCase());
    return categories.filter((name) =>
      withoutDiacritics(t(`category_${name}`).toLowerCase()).includes(wanted),
    );
  }, [categories, query, t]);

  const toggle = (name: string) => {
    setTicked((current) => {
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  };

  return (
    <Dialog
      open={open}
      onClose={onCancel}
      fullWidth
      maxWidth="xs"
      aria-labelledby="category-multi-select-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', maxHeight: '80vh' } } }}
    >
      <DialogTitle id="category-multi-select-title" sx={{ fontWeight: 700, pb: 1 }}>
        {title}
      </DialogTitle>
      <Box sx={{ px: 3, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          placeholder={t(searchHintKey)}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': t(searchHintKey) },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <DialogContent dividers sx={{ p: 0 }}>
        <List dense role="listbox" aria-multiselectable>
          {visible.map((name) => {
            const checked = ticked.has(name);
            const label = t(`category_${name}`);
            return (
              <ListItemButton key={name} onClick={() => toggle(name)} role="option" aria-selected={checked}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Checkbox
                    edge="start"
                    checked={checked}
                    tabIndex={-1}
                    disableRipple
                    color="primary"
                    slotProps={{ input: { 'aria-label': label } }}
                  />
                </ListItemIcon>
                <Box
                  aria-hidden
                  sx={{
                    width: 12,
                    height: 12,
                    borderRadius: '50%',
                    mr: 1.5,
                    flex: '0 0 auto',
                    bgcolor: cssColor(colorOf, name),
                  }}
                />
                <ListItemText primary={label} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: 'auto' }} onClick={onCancel}>
          {t(cancelLabelKey)}
        </Button>
        <Button
          variant="contained"
          sx={{ width: 'auto' }}
          onClick={() => onConfirm(categories.filter((name) => ticked.has(name)))}
        >
          {t(confirmLabelKey)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The chosen categories as chips filled with their colours, white text. A tap calls `onTap` when given
 * (the preferences screen removes the category); without it the chips are inert.
 */
export function CategoryChips({
  categories,
  colorOf,
  onTap,
}: {
  categories: readonly string[];
  colorOf: CategoryColorOf;
  onTap?: (category: string) => void;
}) {
  const { t } = useTranslation();
  if (categories.length === 0) return null;
  return (
    <Box data-testid="category-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {categories.map((name) => (
        <Chip
          key={name}
          label={
            <Typography
              sx={{ fontSize: '0.85rem', color: '#FFFFFF', textShadow: '0 1px 2px rgba(0,0,0,0.45)' }}
            >
              {t(`category_${name}`)}
            </Typography>
          }
          onClick={onTap ? () => onTap(name) : undefined}
          sx={{ bgcolor: cssColor(colorOf, name), color: '#FFFFFF' }}
        />
      ))}
    </Box>
  );
}
