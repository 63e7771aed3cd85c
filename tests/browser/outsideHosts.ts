import type { BrowserContext } from 'playwright-core';

/**
 * Tests and benchmarks talk only to this machine: the app and the local cloud, each at its own origin.
 * Addresses that open no connection (data:, blob:, about:) are not requests to a host.
 */
export function isOutside(url: URL | string, allowedOrigins: readonly string[]): boolean {
  const address = typeof url === 'string' ? new URL(url) : url;
  if (!/^(https?|wss?):$/.test(address.protocol)) return false;
  const origin = `${address.protocol.replace(/^ws/, 'http')}//${address.host}`;
  return !allowedOrigins.includes(origin);
}

/** Refuses every request and socket of the context that leaves `allowedOrigins`, noting each in `refused`. */
export async function refuseOutside(
  context: BrowserContext,
  allowedOrigins: readonly string[],
  refused: string[],
): Promise<void> {
  const outside = (url: URL) => isOutside(url, allowedOrigins);
  await context.route(outside, async (route) => {
    refused.push(route.request().url());
    await route.abort('blockedbyclient');
  });
  await context.routeWebSocket(outside, async (socket) => {
    refused.push(socket.url());
    await socket.close();
  });
}
