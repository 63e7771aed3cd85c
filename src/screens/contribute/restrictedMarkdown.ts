import { micromark } from 'micromark';
import { sanitizeHtml } from '../../common/html';

/**
 * Concept texts are written in a small part of Markdown: paragraphs, **bold**, *italic*, bulleted and
 * numbered lists, [links](https://…) and backslash escapes. Every other construct is switched off, so
 * that what is typed stays text (a "#" is a "#", "<b>" shows as typed).
 */
const ONLY_THE_RESTRICTED_PART = {
  disable: {
    null: [
      'autolink',
      'blockQuote',
      'characterReference',
      'codeFenced',
      'codeIndented',
      'codeText',
      'definition',
      'hardBreakEscape',
      'headingAtx',
      'headingSetext',
      'htmlFlow',
      'htmlText',
      'labelStartImage',
      'thematicBreak',
    ],
  },
};

function render(source: string): string {
  return micromark(source, { extensions: [ONLY_THE_RESTRICTED_PART] });
}

/** The HTML a text is stored as, sanitised by the same rules as the texts shown; "" for a blank text. */
export function markdownToHtml(source: string): string {
  if (source.trim() === '') return '';
  return sanitizeHtml(render(source)).trim();
}

/**
 * Whether every link of the text leads to a web address. The renderer empties an address it will not
 * keep (javascript:, data:), so the form asks for a better one instead of sending a dead link.
 */
export function linksAreWebAddresses(source: string): boolean {
  for (const [, address] of render(source).matchAll(/<a href="([^"]*)"/g)) {
    if (!/^https?:\/\/[^/\s]/i.test(address)) return false;
  }
  return true;
}
