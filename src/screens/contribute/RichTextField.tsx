/*
 * Edits one Markdown text that the parent owns: typing and toolbar buttons alike report the new
 * text through onChange, and it comes back as the value. A toolbar button turns the value and the
 * current selection into a new text and a new selection, and the selection is put back one frame
 * later. The preview takes the place of the text area, so there is nothing to select while it is
 * shown and the tools are disabled. The component is memoised, so in a form with several texts the
 * others skip rendering only if the parent passes them an unchanged onChange.
 */
import FormatBold from '@mui/icons-material/FormatBold';
import FormatItalic from '@mui/icons-material/FormatItalic';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import InsertLink from '@mui/icons-material/InsertLink';
import Visibility from '@mui/icons-material/Visibility';
import { Box, IconButton, TextField, ToggleButton, Tooltip, Typography } from '@mui/material';
import { memo, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { HtmlContent } from '../../common/widget/HtmlContent';
import { makeLink, makeList, toggleMarker, type Edit } from './markdownEditing';
import { markdownToHtml } from './restrictedMarkdown';

/**
 * The field keeps no copy of the text. A parent that ignores onChange would see the typing undone.
 */
export interface RichTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Already translated; shown in place of the hint. */
  error?: string;
  /**
   * Counted in the characters of the Markdown, marks included, as value.length gives them; the
   * HTML made from it is longer.
   */
  maxLength: number;
  /**
   * Stops typing and the tools; the preview can still be opened and closed.
   */
  disabled?: boolean;
  required?: boolean;
}

/**
 * A text in the restricted Markdown: a plain text area, a toolbar that writes the marks for the
 * learner, and a preview of the text as it will be shown.
 */
export const RichTextField = memo(function RichTextField({
  label,
  value,
  onChange,
  error,
  maxLength,
  disabled,
  required,
}: RichTextFieldProps) {
  const { t } = useTranslation();
  // Null while the preview is shown, because the text area is then not mounted. Both uses below
  // allow for that.
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [preview, setPreview] = useState(false);
  // The marks are explained under the text being written, not under every text of the form.
  const [focused, setFocused] = useState(false);
  // Unique to each field, as a form may hold several of these with a preview open in each.
  const previewId = useId();
  // The conversion runs only while the preview is open, so ordinary typing does not pay for it.
  // The empty string of the closed state is never drawn.
  const html = useMemo(() => (preview ? markdownToHtml(value) : ''), [preview, value]);

  // Runs one edit on the text and its selection. Positions are offsets into the value: with
  // "maths" fully selected the edit receives start 0 and end 5, and with only a caret after the
  // "m" both are 1. Without a text area both fall back to the end of the text, so the edit would
  // apply there.
  const apply = (edit: (current: Edit) => Edit) => {
    const area = input.current;
    const current: Edit = {
      text: value,
      start: area?.selectionStart ?? value.length,
      end: area?.selectionEnd ?? value.length,
    };
    const next = edit(current);
    // This must come before the selection is placed: the new offsets refer to the new text, and in
    // the old, perhaps shorter one they would be cut to its length.
    onChange(next.text);
    // The new selection is placed once the text area holds the new text.
    requestAnimationFrame(() => {
      // The field may have gone in the meantime, for instance if the preview was opened within
      // that frame.
      if (!input.current) return;
      // Pressing a tool can move the focus to its button. Giving it back lets the learner go on
      // typing at once.
      input.current.focus();
      input.current.setSelectionRange(next.start, next.end);
    });
  };

  // Makes one toolbar button; its title serves as both tooltip and accessible name. The span is
  // needed because a disabled button fires no pointer events, and the tooltip has to listen on an
  // element that does.
  const tool = (titleKey: string, icon: ReactNode, edit: (current: Edit) => Edit) => (
    <Tooltip title={t(titleKey)}>
      <span>
        <IconButton
          size="small"
          aria-label={t(titleKey)}
          disabled={disabled || preview}
          onClick={() => apply(edit)}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );

  // The toolbar stays in both modes, as it holds the switch back from the preview. An error is
  // shown in both modes too: under the rendered text in the preview, and in place of the hint and
  // counter under the text area. Without an error, "maths" with a limit of 4000 reads "5/4000",
  // with the explanation of the marks before it while the field has the focus.
  return (
    // One panel holds the toolbar and its text, so that the tools read as this text's own.
    <Box sx={{ bgcolor: 'background.paper', borderRadius: 1, p: 1.25, pt: 0.75 }}>
      <Box
        role="toolbar"
        aria-label={label}
        sx={{ display: 'flex', alignItems: 'center', gap: 0.25, mb: 0.5 }}
      >
        {tool('formatBold', <FormatBold />, (e) => toggleMarker(e, '**'))}
        {tool('formatItalic', <FormatItalic />, (e) => toggleMarker(e, '*'))}
        {tool('formatBulletedList', <FormatListBulleted />, (e) => makeList(e, 'bullet'))}
        {tool('formatNumberedList', <FormatListNumbered />, (e) => makeList(e, 'number'))}
        {tool('formatLink', <InsertLink />, (e) => makeLink(e, t('formatLinkText')))}
        <ToggleButton
          value="preview"
          size="small"
          selected={preview}
          onChange={() => setPreview((p) => !p)}
          // The preview exists only while it is shown.
          aria-controls={preview ? previewId : undefined}
          sx={{ ml: 'auto', border: 'none', gap: 0.5, textTransform: 'none' }}
        >
          <Visibility fontSize="small" />
          {t('preview')}
        </ToggleButton>
      </Box>
      {preview ? (
        <Box
          id={previewId}
          aria-label={`${t('preview')}: ${label}`}
          role="region"
          sx={{
            border: '1px solid',
            borderColor: 'tokens.fieldBorder',
            borderRadius: 1,
            p: 1.5,
            minHeight: 96,
          }}
        >
          {html === '' ? (
            <Typography sx={{ color: 'text.secondary' }}>{t('contributionPreviewEmpty')}</Typography>
          ) : (
            <HtmlContent html={html} />
          )}
          {error !== undefined && (
            <Typography variant="caption" color="error" component="p" sx={{ mt: 1 }}>
              {error}
            </Typography>
          )}
        </Box>
      ) : (
        <TextField
          fullWidth
          multiline
          minRows={3}
          label={label}
          required={required}
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
          error={error !== undefined}
          helperText={
            error ??
            (focused
              ? `${t('contributionMarkdownHint')} ${value.length}/${maxLength}`
              : `${value.length}/${maxLength}`)
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputRef={input}
          slotProps={{ htmlInput: { maxLength } }}
        />
      )}
    </Box>
  );
});
