/*
 * Draws the proposal form from the state hook and passes edits back to it; the one thing kept here
 * is whether the category chooser is open. The hook's access comes first: any value but 'allowed'
 * puts an invitation in place of the form. Fields look up their error by a path such as
 * resources.0.link or french.name, and message turns it into text. The name field feeds the
 * similar names listed under it, which can be opened over the form. Submitting calls send, and
 * while that runs the inputs are disabled.
 */
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Send from '@mui/icons-material/Send';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { CategoryChips, CategoryMultiSelect } from '../../common/widget/CategoryMultiSelect';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import type { RouteArgs } from '../../navigation/routes';
import type { SimilarName } from '../../services/nameSimilarity';
import { PRIMARY_ARGB } from '../../common/theme';
import {
  DIFFICULTIES,
  LIMITS,
  RESOURCE_LANGUAGES,
  RESOURCE_TYPES,
  TEXT_FIELDS,
  type FieldError,
  type TextField as TextFieldName,
} from './contributionForm';
import { ContributorInvitation } from './ContributorInvitation';
import { RichTextField } from './RichTextField';
import { useContributionScreenState } from './useContributionScreenState';
import { useOpenConcept } from './useOpenConcept';

/**
 * The field is called examples but its translation key is the singular example, so a field name
 * cannot serve as the key. The Record type makes the compiler ask for an entry when a text field
 * is added.
 */
const TEXT_LABEL_KEYS: Record<TextFieldName, string> = {
  purpose: 'purpose',
  examples: 'example',
  explanations: 'explanations',
};

/**
 * The const assertion keeps the literal types, which sx needs when the object is declared apart
 * from its use.
 */
const sectionTitle = { fontFamily: 'Jost, sans-serif', fontWeight: 700, color: 'primary.main' } as const;

/**
 * Expects a value already in percent, not a fraction: 90 gives 90.00 in English and 90,00 in
 * French, while 0.9 would give 0.90. The percent sign is not added here; it belongs to the
 * translated sentence around the number.
 */
function percentText(value: number, language: string): string {
  return new Intl.NumberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    value,
  );
}

/**
 * Lists names close to the one being typed, in the order received, each with its percentage. An
 * entry with a conceptId becomes a button that opens that concept; one without is plain text. With
 * no entries the whole card is left out, title included.
 */
function SimilarNames({
  similar,
  onOpenConcept,
  disabled,
}: {
  /**
   * The name is also the React key of its row, so a name should appear only once in the list.
   */
  similar: SimilarName[];
  onOpenConcept: (conceptId: string) => void;
  /** While the form is sent, nothing may be opened over it. */
  disabled: boolean;
}) {
  const { t, i18n } = useTranslation();
  // Comes after the hook call, because hooks must run in the same order whether or not the list is
  // empty.
  if (similar.length === 0) return null;
  return (
    <Card data-testid="similar-names" sx={{ p: 1.5, bgcolor: 'tokens.caution' }}>
      <Typography sx={{ fontWeight: 700 }}>{t('contributionSimilarTitle')}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {t('contributionSimilarDetails')}
      </Typography>
      <List dense disablePadding>
        {similar.map((n) => {
          // The number is formatted first and then placed in the sentence, so its decimal mark
          // follows the language of the interface.
          const percentage = t('contributionSimilarity', { value: percentText(n.percentage, i18n.language) });
          const text = <ListItemText primary={n.name} secondary={percentage} />;
          // An empty conceptId counts as missing too. The assertion in the click handler rests on
          // this check, whose narrowing TypeScript does not carry into the callback.
          return n.conceptId ? (
            <ListItem key={n.name} disablePadding>
              <ListItemButton
                disabled={disabled}
                onClick={() => onOpenConcept(n.conceptId!)}
                sx={{ px: 0.5 }}
              >
                {text}
                <ChevronRight aria-label={t('contributionOpenSimilar')} />
              </ListItemButton>
            </ListItem>
          ) : (
            <ListItem key={n.name} sx={{ px: 0.5 }}>
              {text}
            </ListItem>
          );
        })}
      </List>
    </Card>
  );
}

/** The form a learner proposes a concept with; drafts are kept on the device until they are sent. */
export function ContributionScreen({ fromMyContributions }: RouteArgs['contribute']) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const openConcept = useOpenConcept();
  const state = useContributionScreenState({ fromMyContributions });
  // Kept apart from the form: opening or cancelling the chooser changes no category.
  const [chooserOpen, setChooserOpen] = useState(false);
  // The two setters are taken out so that the memos below can depend on them alone. Depending on
  // the whole state object would rebuild the handlers whenever that object is a new one. They stay
  // the same only as long as the hook returns the same setters.
  const { form, errors, sending, setText, setFrench } = state;
  // One handler per text, kept across drawings, so that typing in one text leaves the others as they are.
  const onText = useMemo(
    () =>
      Object.fromEntries(TEXT_FIELDS.map((f) => [f, (text: string) => setText(f, text)])) as Record<
        TextFieldName,
        (text: string) => void
      >,
    [setText],
  );
  // A second set, because these write into form.french and not into the main texts. The French
  // name has no handler here: it is a plain field and calls setFrench with 'name' directly.
  const onFrenchText = useMemo(
    () =>
      Object.fromEntries(TEXT_FIELDS.map((f) => [f, (text: string) => setFrench(f, text)])) as Record<
        TextFieldName,
        (text: string) => void
      >,
    [setFrench],
  );
  // Gives undefined without an error, which the name field relies on: its helper text then falls
  // back to the counter, so Recursions shows 10 before the slash. The values fill placeholders in
  // the translation, such as the highest number of categories.
  const message = (error: FieldError | undefined) => (error ? t(error.key, error.values) : undefined);
  const colorOf = (category: string) => state.colorOf(category, PRIMARY_ARGB);

  let body;
  // The branch stands below the hooks, so they run for a visitor as well, and the access can
  // change between drawings without upsetting their order.
  if (state.access !== 'allowed') {
    body = <ContributorInvitation access={state.access} onSignIn={() => void navigator.push('login')} />;
  } else {
    // With noValidate the browser's own checks stay off: required only marks a field, and a send
    // with gaps reaches the state, which supplies the messages. Resource cards are keyed by
    // position, like their error paths, so removing the first of two makes the second resources.0.
    // The add button stops at LIMITS.resources, and category chips lose their tap handler while
    // sending.
    body = (
      <Box
        component="form"
        noValidate
        aria-busy={state.loading}
        aria-label={t('titleContribute')}
        onSubmit={(event) => {
          // The send button is of type submit, and Enter in a single-line field submits too.
          // Without this the browser would submit the form itself and load the page anew, losing
          // the running application.
          event.preventDefault();
          void state.send();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5, maxWidth: 720, mx: 'auto' }}
      >
        <Typography>{t('contributionIntro')}</Typography>
        {state.restored && <Alert severity="info">{t('contributionDraftRestored')}</Alert>}

        <TextField
          fullWidth
          required
          label={t('conceptName')}
          value={form.name}
          disabled={sending}
          onChange={(event) => state.setName(event.target.value)}
          error={errors.name !== undefined}
          helperText={message(errors.name) ?? `${form.name.length}/${LIMITS.name}`}
          slotProps={{ htmlInput: { maxLength: LIMITS.name } }}
        />
        <SimilarNames similar={state.similar} onOpenConcept={openConcept.open} disabled={sending} />

        {TEXT_FIELDS.map((field) => (
          <RichTextField
            key={field}
            required
            label={t(TEXT_LABEL_KEYS[field])}
            value={form[field]}
            disabled={sending}
            onChange={onText[field]}
            error={message(errors[field])}
            maxLength={LIMITS.text}
          />
        ))}

        <TextField
          select
          fullWidth
          required
          label={t('difficulty')}
          value={form.difficulty}
          disabled={sending}
          onChange={(event) => state.setDifficulty(event.target.value)}
          error={errors.difficulty !== undefined}
          helperText={message(errors.difficulty)}
        >
          {DIFFICULTIES.map((code) => (
            <MenuItem key={code} value={code}>
              {t(`difficulty_${code}`)}
            </MenuItem>
          ))}
        </TextField>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h2" sx={sectionTitle}>
            {t('categories')}
          </Typography>
          <CategoryChips
            categories={form.categories}
            colorOf={colorOf}
            onTap={sending ? undefined : state.removeCategory}
          />
          <Button
            variant="outlined"
            disabled={sending}
            onClick={() => setChooserOpen(true)}
            sx={{ alignSelf: 'flex-start' }}
          >
            {t('contributionChooseCategoriesButton')}
          </Button>
          {errors.categories && (
            <Typography variant="caption" color="error" role="alert">
              {message(errors.categories)}
            </Typography>
          )}
          <CategoryMultiSelect
            open={chooserOpen}
            title={t('categories')}
            categories={state.categoryNames}
            selected={form.categories}
            colorOf={colorOf}
            onConfirm={(choice) => {
              // The confirmed choice replaces the whole list, so a category unticked in the
              // chooser is gone as well. Cancelling skips this call and leaves the earlier choice
              // in place.
              state.setCategories(choice);
              setChooserOpen(false);
            }}
            onCancel={() => setChooserOpen(false)}
          />
        </Box>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h2" sx={sectionTitle}>
            {t('resources')}
          </Typography>
          {form.resources.map((resource, i) => (
            <Card
              key={i}
              data-testid="resource-entry"
              sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                <TextField
                  fullWidth
                  size="small"
                  label={t('contributionResourceTitle')}
                  value={resource.title}
                  disabled={sending}
                  onChange={(event) => state.setResource(i, { title: event.target.value })}
                  error={errors[`resources.${i}.title`] !== undefined}
                  helperText={message(errors[`resources.${i}.title`])}
                  slotProps={{ htmlInput: { maxLength: LIMITS.resourceTitle } }}
                />
                <IconButton
                  aria-label={t('contributionRemoveResource')}
                  disabled={sending}
                  onClick={() => state.removeResource(i)}
                >
                  <DeleteOutlined />
                </IconButton>
              </Box>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <TextField
                  select
                  fullWidth
                  size="small"
                  label={t('contributionResourceType')}
                  value={resource.type}
                  disabled={sending}
                  onChange={(event) => state.setResource(i, { type: event.target.value })}
                  error={errors[`resources.${i}.type`] !== undefined}
                  helperText={message(errors[`resources.${i}.type`])}
                >
                  {RESOURCE_TYPES.map((type) => (
                    <MenuItem key={type} value={type}>
                      {t(type)}
                    </MenuItem>
                  ))}
                </TextField>
                <TextField
                  select
                  fullWidth
                  size="small"
                  label={t('language')}
                  value={resource.language}
                  disabled={sending}
                  onChange={(event) => state.setResource(i, { language: event.target.value })}
                  error={errors[`resources.${i}.language`] !== undefined}
                  helperText={message(errors[`resources.${i}.language`])}
                >
                  {RESOURCE_LANGUAGES.map((language) => (
                    <MenuItem key={language} value={language}>
                      {t(language === 'fr' ? 'french' : 'english')}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <TextField
                fullWidth
                size="small"
                type="url"
                label={t('contributionResourceLink')}
                placeholder="https://"
                value={resource.link}
                disabled={sending}
                onChange={(event) => state.setResource(i, { link: event.target.value })}
                error={errors[`resources.${i}.link`] !== undefined}
                helperText={message(errors[`resources.${i}.link`])}
                slotProps={{ htmlInput: { maxLength: LIMITS.link, inputMode: 'url' } }}
              />
            </Card>
          ))}
          <Button
            variant="text"
            startIcon={<AddCircleOutlined />}
            disabled={sending || form.resources.length >= LIMITS.resources}
            onClick={state.addResource}
            sx={{ alignSelf: 'flex-start' }}
          >
            {t('contributionAddResource')}
          </Button>
        </Box>

        <Accordion disableGutters defaultExpanded={Object.values(form.french).some((v) => v !== '')}>
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{t('contributionFrenchTitle')}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {t('contributionFrenchDetails')}
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 2 }}>
            <TextField
              fullWidth
              label={`${t('conceptName')} (${t('french')})`}
              value={form.french.name}
              disabled={sending}
              onChange={(event) => state.setFrench('name', event.target.value)}
              error={errors['french.name'] !== undefined}
              helperText={message(errors['french.name'])}
              slotProps={{ htmlInput: { maxLength: LIMITS.name, lang: 'fr' } }}
            />
            {TEXT_FIELDS.map((field) => (
              <RichTextField
                key={field}
                label={`${t(TEXT_LABEL_KEYS[field])} (${t('french')})`}
                value={form.french[field]}
                disabled={sending}
                onChange={onFrenchText[field]}
                error={message(errors[`french.${field}`])}
                maxLength={LIMITS.text}
              />
            ))}
          </AccordionDetails>
        </Accordion>

        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={sending}
          startIcon={
            sending ? <CircularProgress size={18} color="inherit" aria-label={t('processing')} /> : <Send />
          }
          sx={{ py: 1.2 }}
        >
          {t('contributionSend')}
        </Button>
      </Box>
    );
  }

  // The app bar is outside the body, so the title is also there when the invitation is shown
  // instead of the form.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="contribution-screen">
      <ScreenAppBar title={t('titleContribute')} />
      {body}
    </Box>
  );
}
