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
import { useMemo, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Virtualizer, type CustomContainerComponentProps, type CustomItemComponentProps } from 'virtua';
import type { Concept } from '../../models/Concept';
import type { ConceptMarks } from '../../models/ConceptMarks';
import type { ConceptsInLoad, ConceptsSoFar } from '../../models/ConceptsInLoad';
import { useNavigator } from '../../navigation/Navigator';
import { READER_ONLY } from '../../common/readerOnly';
import { ConceptMarkIcons, useFollowedMarks } from './conceptMarks';
import { searchConcepts, type SearchVariant } from './conceptSearchMatch';

const ROW_HEIGHT = 52;
/** Rows built beyond each end of the visible part, so that a flick shows no gaps. */
const OVERSCAN_ROWS = 8;

function ResultsContainer({ style, children, ref }: CustomContainerComponentProps) {
  return (
    <Box ref={ref as Ref<HTMLDivElement>} role="list" style={style}>
      {children}
    </Box>
  );
}

function ResultRow({ style, children, ref }: CustomItemComponentProps) {
  return (
    <Box ref={ref as Ref<HTMLDivElement>} role="listitem" style={{ ...style, height: ROW_HEIGHT }}>
      {children}
    </Box>
  );
}

export interface ConceptSearchProps {
  /** Searched as they were handed over, unless the search follows a load of the list. */
  concepts: readonly Concept[];
  /** "list" forgives accents and says when nothing matches; "book" compares accents and stays blank. */
  variant: SearchVariant;
  /** The opener's marks of the signed-in learner by each result, followed while open; none for a visitor. */
  marks?: ConceptMarks | null;
  /**
   * The list's load that was running at opening: results grow as its pages come in, and the page says
   * what it covers until every concept is in.
   */
  following?: ConceptsInLoad;
}

const NOT_FOLLOWING = () => () => {};

/**
 * The full-page search over concept names. Results appear when the query is submitted from the
 * keyboard and go away while the query is being edited again.
 */
export function ConceptSearch({
  concepts: handedOver,
  variant,
  marks: handedOverMarks = null,
  following,
}: ConceptSearchProps) {
  const { t, i18n } = useTranslation();
  const marks = useFollowedMarks(handedOverMarks);
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState<string | null>(null);
  const [asHandedOver] = useState<ConceptsSoFar>(() => ({ concepts: handedOver, completeness: 'complete' }));
  const { concepts, completeness } = useSyncExternalStore(
    following?.subscribe ?? NOT_FOLLOWING,
    following?.current ?? (() => asHandedOver),
  );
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
        {/* The field stands where the title would: the page's heading is for screen readers only. */}
        <Typography component="h1" sx={READER_ONLY}>
          {t('searchConcepts')}
        </Typography>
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
              fullWidth
              value={query}
              placeholder={t('searchConcepts')}
              onChange={(event) => setQuery(event.target.value)}
              onFocus={() => setSubmitted(null)}
              // The navigator gives the field the focus when the page opens.
              inputProps={{
                'aria-label': t('searchConcepts'),
                enterKeyHint: 'search',
                type: 'search',
                'data-page-focus': '',
              }}
              sx={{
                color: 'tokens.onAppBar',
                fontSize: '1.05rem',
                '& input::placeholder': { color: 'tokens.appBarHint', opacity: 1 },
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
      {completeness !== 'complete' && (
        <Typography
          variant="body2"
          role="status"
          data-testid="search-covers-loaded"
          sx={{ px: 2, py: 1, bgcolor: 'tokens.noteBand', color: 'tokens.textPrimary' }}
        >
          {t(completeness === 'stalled' ? 'searchCoversStalled' : 'searchCoversLoaded', {
            count: concepts.length.toLocaleString(i18n.language),
          })}
        </Typography>
      )}
      {submitted === null ? (
        <SearchMessage testId="concept-search-hint" text={t('searchHint')} />
      ) : results.length === 0 && variant === 'list' ? (
        <SearchMessage testId="concept-search-empty" text={t('searchNoConceptFound')} />
      ) : (
        <SearchResults
          results={results}
          marks={marks}
          onOpen={(concept) => void navigator.push('conceptDetail', { concept })}
        />
      )}
    </Box>
  );
}

/** A line in the middle of the page, on the app's background like the rest of the search. */
function SearchMessage({ text, testId }: { text: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** One row per result, built only for the rows in view. */
function SearchResults({
  results,
  marks,
  onOpen,
}: {
  results: Concept[];
  marks: ConceptMarks | null;
  onOpen: (c: Concept) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Virtualizer
        data={results}
        scrollRef={scrollRef}
        itemSize={ROW_HEIGHT}
        bufferSize={OVERSCAN_ROWS * ROW_HEIGHT}
        as={ResultsContainer}
        item={ResultRow}
      >
        {(concept) => (
          <ListItemButton
            key={concept.id}
            // The id lets the focus come back to the row when the list has drawn it anew.
            id={`search-result-${concept.id}`}
            data-testid="concept-search-result"
            onClick={() => onOpen(concept)}
            sx={{
              height: '100%',
              gap: 1,
              bgcolor: 'background.paper',
              borderBottom: '1px solid',
              borderColor: 'divider',
            }}
          >
            <ListItemText primary={concept.name} slotProps={{ primary: { noWrap: true } }} />
            <ConceptMarkIcons conceptId={concept.id} marks={marks} />
          </ListItemButton>
        )}
      </Virtualizer>
    </Box>
  );
}
