/**
 * The addresses a test may reach: loopback, on a port that a test opened for a local cloud, an emulator
 * or a stand-in endpoint. Anything else (another host, or a loopback port nobody here opened, such as the
 * default page address of jsdom) is refused, so a test can never lean on a server it did not start.
 */
const openPorts = new Map<number, number>();
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Lets tests reach `port` on this machine until the returned function is called. */
export function allowTestPort(port: number): () => void {
  openPorts.set(port, (openPorts.get(port) ?? 0) + 1);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const left = (openPorts.get(port) ?? 1) - 1;
    if (left > 0) openPorts.set(port, left);
    else openPorts.delete(port);
  };
}

export function isTestOrigin(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) && url.port !== '' && openPorts.has(Number(url.port));
}
