/** Escapes text for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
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
    const url = new URL(href);
    ok = url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    ok = false;
  }
  return ok ? `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>` : escapeHtml(label);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:52rem;margin:2rem auto;padding:0 1rem;color:#222;line-height:1.45}
h1{font-size:1.5rem} .mail{border:1px solid #ccc;border-radius:8px;padding:.8rem 1rem;margin:1rem 0}
.meta{color:#555;font-size:.9rem} pre{white-space:pre-wrap;font-family:inherit;background:#f6f6f6;padding:.6rem;border-radius:6px}
code{background:#f0f0f0;padding:0 .25rem;border-radius:3px} .ok{color:#1b891b} .fail{color:#9b3617}
table{border-collapse:collapse} td,th{border:1px solid #ddd;padding:.3rem .5rem;text-align:left;vertical-align:top}
</style></head><body>
${body}
</body></html>`;
}
