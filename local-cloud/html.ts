/** Escapes text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A link only when the address is http(s), so a `javascript:` address in user text stays inert text. */
export function safeLink(href: string, label = href): string {
  let ok = false;
  try {
    // Parsing settles the scheme as a browser would: ` JAVASCRIPT:x` yields `javascript:` despite
    // the space and capitals. With no base given, a relative address such as `/home` throws and so
    // comes out as plain text.
    const url = new URL(href);
    ok = url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    ok = false;
  }
  // Both branches escape, so the label is text, never markup, whether or not a link is made.
  return ok ? `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>` : escapeHtml(label);
}

/**
 * The two arguments differ: `title` is plain text and is escaped here, while `body` goes in as
 * markup. Callers must escape user text inside `body` themselves, as the hosting 404 does with the
 * path.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
*,*::before,*::after{box-sizing:border-box}
body{font-family:system-ui,sans-serif;max-width:52rem;margin:2rem auto;padding:0 1rem;color:#222;line-height:1.45}
h1{font-size:1.5rem} .mail{border:1px solid #ccc;border-radius:8px;padding:.8rem 1rem;margin:1rem 0}
.meta{color:#555;font-size:.9rem} pre{white-space:pre-wrap;overflow-wrap:anywhere;font-family:inherit;background:#f6f6f6;padding:.6rem;border-radius:6px}
code{background:#f0f0f0;padding:0 .25rem;border-radius:3px;overflow-wrap:anywhere} .ok{color:#1b891b} .fail{color:#9b3617}
table{border-collapse:collapse;width:100%} td,th{border:1px solid #ddd;padding:.3rem .5rem;text-align:left;vertical-align:top}
input,textarea,select{max-width:100%;font:inherit} button{font:inherit;padding:.45rem 1rem;min-height:44px}
label{display:inline-flex;flex-wrap:wrap;gap:.25rem .5rem;align-items:baseline;max-width:100%}
a{overflow-wrap:anywhere}
@media (max-width:600px){
body{margin:1rem auto}
table,tbody,tr,td,th{display:block;width:100%}
tr:first-child:has(th){display:none}
tr{border:1px solid #ddd;border-radius:6px;margin:.5rem 0}
td,th{border:none}
td+td{border-top:1px dashed #ddd}
}
</style></head><body>
${body}
</body></html>`;
}
