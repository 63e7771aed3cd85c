/**
 * Fails the next requests whose address or body contains `part` (an endpoint such as ":runQuery", or
 * a document path such as "concepts_book/") as a hosted project whose quota of reads is
 * spent answers them, while every other request reaches the test cloud: a real failure of the real
 * client, and one that the device's kept answers do not stand in for (they cover only a cloud that
 * cannot be reached), so the screen itself must show it.
 */
export function failRequests(part: string, count = 1): { failed: () => number; restore: () => void } {
  const passOn = globalThis.fetch;
  let failed = 0;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    if (failed >= count || !`${address} ${body}`.includes(part)) return passOn(input, init);
    failed += 1;
    const answer = { error: { code: 429, message: 'Quota exceeded.', status: 'RESOURCE_EXHAUSTED' } };
    return Promise.resolve(
      new Response(JSON.stringify(answer), { status: 429, headers: { 'Content-Type': 'application/json' } }),
    );
  };
  return {
    failed: () => failed,
    restore: () => {
      globalThis.fetch = passOn;
    },
  };
}
