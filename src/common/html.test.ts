// @vitest-environment jsdom
import { sanitizeHtml } from './html';

describe('sanitizeHtml', () => {
  const hostile: Array<[string, string, RegExp]> = [
    ['script element', '<p>Hi</p><script>alert(1)</script>', /<script/i],
    ['event handler', '<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', /ascript:/i],
    ['frame', '<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['svg with handler', '<svg><g onload="alert(1)"></g></svg>', /onload/i],
    ['data: address', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/i],
    ['form', '<form action="https://evil.example"><input name="p"></form>', /<form|<input/i],
    ['style attribute', '<p style="background:url(javascript:alert(1))">x</p>', /style=/i],
  ];

  it.each(hostile)('removes a %s', (_, payload, forbidden) => {
    expect(sanitizeHtml(payload)).not.toMatch(forbidden);
  });

  it('keeps ordinary markup and sends web links outside the app', () => {
    const safe = sanitizeHtml(
      '<p><b>Bold</b> <i>it</i></p><ul><li><code>x</code></li></ul><a href="https://a.org">a</a>',
    );
    expect(safe).toContain('<b>Bold</b>');
    expect(safe).toContain('<li><code>x</code></li>');
    expect(safe).toMatch(/<a href="https:\/\/a.org" target="_blank" rel="noopener noreferrer">a<\/a>/);
  });
});
