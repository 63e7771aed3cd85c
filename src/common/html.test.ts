// @vitest-environment jsdom
import { sanitizeHtml } from './html';

/** The address a browser would follow: it drops ASCII whitespace and control characters inside one. */
const followed = (value: string) => [...value].filter((c) => c.charCodeAt(0) > 0x20).join('');

/** Fails when `root` holds anything that could run code or leave the page. */
function expectInert(root: Element): void {
  // One surviving element of this list fails the payload, since querySelector returns null only
  // when nothing below `root` matches.
  expect(
    root.querySelector('script, iframe, frame, form, input, meta, object, embed, noscript, style'),
  ).toBeNull();
  for (const element of root.querySelectorAll('*')) {
    // Values are read after parsing, so entities are already decoded: an address written
    // `&#106;avascript:` would show up here as `javascript:`.
    for (const attribute of element.attributes) {
      expect(attribute.name).not.toMatch(/^on/i);
      expect(attribute.name).not.toMatch(/^(style|srcdoc|formaction)$/i);
      // Parsing keeps the tab of `jav&#x09;ascript:` inside the value, and the anchored pattern
      // would miss it. `followed` drops it first (code 9 is not above 0x20), leaving `javascript:`
      // to match.
      expect(followed(attribute.value)).not.toMatch(/^(javascript|data|vbscript):/i);
    }
  }
}

describe('sanitizeHtml', () => {
  // Each payload would run code or leave the page if it reached the DOM as written.
  const hostile: Array<[string, string]> = [
    ['script element', '<p>ok</p><script>window.__pwned = 1</script>'],
    ['image error handler', '<img src="x:" onerror="window.__pwned = 1">'],
    ['svg load handler', '<svg onload="window.__pwned = 1"><circle r="1"/></svg>'],
    ['handler inside svg', '<svg><g onload="window.__pwned = 1"></g></svg>'],
    ['javascript: link', '<a href="javascript:window.__pwned=1">tap</a>'],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:window.__pwned=1">tap</a>'],
    ['tab-split javascript: link', '<a href="jav&#x09;ascript:window.__pwned=1">tap</a>'],
    ['data: address', '<a href="data:text/html,<script>window.__pwned=1</script>">x</a>'],
    ['frame', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
    ['frame to another site', '<iframe src="https://evil.example"></iframe>'],
    ['form posting away', '<form action="https://evil.example"><input name="p"><button>go</button></form>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['details toggle handler', '<details open ontoggle="window.__pwned=1"><summary>s</summary></details>'],
    ['style with script address', '<div style="background:url(javascript:window.__pwned=1)">x</div>'],
    ['style element', '<style>body { background: url(javascript:window.__pwned=1) }</style>'],
    ['mutation XSS via noscript', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">'],
  ];

  it.each(hostile)('renders a %s inert', (_, payload) => {
    const host = document.createElement('div');
    // Assigning to innerHTML parses the sanitised string a second time, as drawing it does. The
    // noscript payload needs this: its quoted `</noscript>` can be plain text in one parse and a
    // closing tag in another, so checking the returned string alone would prove less.
    host.innerHTML = sanitizeHtml(payload);
    expectInert(host);
  });

  it('keeps ordinary markup and sends web links outside the app', () => {
    const safe = sanitizeHtml(
      '<p><b>Bold</b> <i>it</i></p><ul><li><code>x</code></li></ul><a href="https://a.org">a</a>',
    );
    expect(safe).toContain('<b>Bold</b>');
    expect(safe).toContain('<li><code>x</code></li>');
    // The input link has neither target nor rel. Both come from the hook that html.ts registers
    // when it is imported, and the pattern expects them in the order the hook sets them.
    expect(safe).toMatch(/<a href="https:\/\/a.org" target="_blank" rel="noopener noreferrer">a<\/a>/);
  });
});
