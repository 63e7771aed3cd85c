/**
 * One hostile text with ordinary markup in it: enough to show that a view hands its field to the
 * sanitiser, whose own table (src/common/html.test.ts) covers the payloads one by one.
 */
export const HOSTILE_HTML =
  '<p onclick="window.__pwned = 1">Fast <b>lookups</b></p><script>window.__pwned = 2</script>' +
  '<img src="x" onerror="window.__pwned = 3"><a href="javascript:window.__pwned = 4">x</a>' +
  '<iframe src="https://evil.example"></iframe>';

/** The field kept the ordinary markup of HOSTILE_HTML and nothing active. */
export function expectSanitised(field: Element): void {
  expect(field.querySelector('b')?.textContent).toBe('lookups');
  expect(field.innerHTML).not.toMatch(/<script|<iframe|onclick|onerror|javascript:/i);
}
