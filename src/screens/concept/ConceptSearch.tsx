import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import {
  AppBar,
  Box,
  IconButton,
  InputBase,
  ListItemButton,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { ConceptDetailScreen } from './ConceptDetailScreen';
import { searchConcepts, type SearchVariant } from './conceptSearchMatch';

const ROW_HEIGHT = 52;

export interface ConceptSearchProps {
  /** Searched as it was handed over: a later reload of the opener does not change an open search. */
  concepts: readonly Concept[];
  /** "list" forgives accents and says when nothing matches; "book" compares accents and stays blank. */
  variant: SearchVariant;
}

/**
 * The full-page search over concept names. Results appear when the query is submitted from the
 * keyboard and go away while the query is being edited again.
 */
export function ConceptSearch({ concepts, variant }: ConceptSearchProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const results = useMemo(
    () => (submitted === null ? [] : searchConcepts(concepts, submitted, variant)),
    [concepts, submitted, variant],
  );

  return (
    <Box
      data-testid="concept-search"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Box
            component="form"
            role="search"
            sx={{ flex: 1 }}
            onSubmit={(event) => {
              event.preventDefault();
              setSubmitted(query);
              inputRef.current?.blur();
            }}
          >
            <InputBase
              inputRef={inputRef}
              autoFocus
              fullWidth
              value={query}
              placeholder={t('searchConcepts')}
              onChange={(event) => setQuery(event.target.value)}
              onFocus={() => setSubmitted(null)}
              inputProps={{ 'aria-label': t('searchConcepts'), enterKeyHint: 'search', type: 'search' }}
              sx={{
                color: '#FFFFFF',
                fontSize: '1.05rem',
                '& input::placeholder': { color: 'rgba(255,255,255,0.7)', opacity: 1 },
                '& input::-webkit-search-cancel-button': { display: 'none' },
              }}
            />
          </Box>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={t('clearSearch')}
            onClick={() => {
              setQuery('');
              setSubmitted(null);
              inputRef.current?.focus();
            }}
          >
            <Clear />
          </IconButton>
        </Toolbar>
      </AppBar>
      {submitted !== null && results.length === 0 && variant === 'list' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography color="text.secondary">{t('searchNoConceptFound')}</Typography>
        </Box>
      ) : (
        <SearchResults
          results={results}
          onOpen={(concept) => void navigator.push(<ConceptDetailScreen concept={concept} />)}
        />
      )}
    </Box>
  );
}

/** One row per result, built only for the rows in view. */
function SearchResults({ results, onOpen }: { results: Concept[]; onOpen: (c: Concept) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualiser redraws through its own subscription, so this component is left unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => results[index].id,
    overscan: 8,
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#FFFFFF' }}>
      <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <ListItemButton
            key={item.key}
            role="listitem"
            data-testid="concept-search-result"
            onClick={() => onOpen(results[item.index])}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: ROW_HEIGHT,
              transform: `translateY(${item.start}px)`,
              borderBottom: '1px solid rgba(0,0,0,0.08)',
            }}
          >
            <ListItemText primary={results[item.index].name} slotProps={{ primary: { noWrap: true } }} />
          </ListItemButton>
        ))}
      </Box>
    </Box>
  );
}
