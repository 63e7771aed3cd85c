import DOMPurify from 'dompurify';

/**
 * Concept texts come from contributors, so markup is kept only in its inert HTML form: no script,
 * event handler, javascript: address, frame or form survives.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
    ],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|#|\/(?!\/))/i,
  });
}

/**
 * Runs the sanitiser once over a small text. Its first run costs several times a later one (its code
 * is compiled, its parsing set up); a screen about to draw concept texts calls this while it waits for
 * them, so that its first cards do not pay for it.
 */
export function warmUpSanitizer(): void {
  sanitizeHtml('<p>A <b>warm-up</b> <a href="#">text</a>.</p>');
}

// Links in concept texts open outside the app, never in its own window.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});
