import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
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
  useTheme,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import type { Argb } from '../../services/color';
import { argbToCss } from '../../services/color';
import { withoutDiacritics } from '../../services/diacritics';
import { dataFill } from '../contrast';
import { PRIMARY_ARGB } from '../theme';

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

/** A category's fill in the theme's mode, with the text that reads on it. */
function useCategoryFill(colorOf: CategoryColorOf): (category: string) => { fill: string; text: string } {
  const { palette } = useTheme();
  return (category) => dataFill(palette.mode, cssColor(colorOf, category), palette.tokens.surface);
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
  const fillOf = useCategoryFill(colorOf);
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
        <List dense role="listbox" aria-multiselectable aria-labelledby="category-multi-select-title">
          {visible.map((name) => {
            const checked = ticked.has(name);
            const label = t(`category_${name}`);
            return (
              <ListItemButton key={name} onClick={() => toggle(name)} role="option" aria-selected={checked}>
                {/* The option itself says whether it is chosen; the box only shows it. */}
                <ListItemIcon sx={{ minWidth: 40, color: checked ? 'primary.main' : 'text.secondary' }}>
                  {checked ? <CheckBox aria-hidden /> : <CheckBoxOutlineBlank aria-hidden />}
                </ListItemIcon>
                <Box
                  aria-hidden
                  sx={{
                    width: 12,
                    height: 12,
                    borderRadius: '50%',
                    mr: 1.5,
                    flex: '0 0 auto',
                    bgcolor: fillOf(name).fill,
                  }}
                />
                <ListItemText primary={label} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          {t(cancelLabelKey)}
        </Button>
        <Button variant="contained" onClick={() => onConfirm(categories.filter((name) => ticked.has(name)))}>
          {t(confirmLabelKey)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The chosen categories as chips filled with their colours, in white text where it reads and black
 * where it does not. A tap calls `onTap` when given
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
  const fillOf = useCategoryFill(colorOf);
  if (categories.length === 0) return null;
  return (
    <Box data-testid="category-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {categories.map((name) => {
        const { fill, text } = fillOf(name);
        return (
          <Chip
            key={name}
            label={<Typography sx={{ fontSize: '0.85rem', color: text }}>{t(`category_${name}`)}</Typography>}
            onClick={onTap ? () => onTap(name) : undefined}
            sx={{ bgcolor: fill, color: text, '&:hover': { bgcolor: fill } }}
          />
        );
      })}
    </Box>
  );
}
