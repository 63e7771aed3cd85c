/** A failed request to the key-value tree. */
export class TreeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'TreeError';
  }
}

export interface TreeSnapshot {
  exists: boolean;
  value: unknown;
}

const KEY_FORBIDDEN = /[.$#[\]]/;

/**
 * The Realtime Database through its REST interface: the app only makes one-shot reads and writes,
 * so it needs no open socket.
 */
export class Tree {
  constructor(
    /** `https://<db>.firebaseio.com`, or `http://host:port` with `namespace` on the local cloud. */
    private readonly baseUrl: string,
    private readonly namespace: string | undefined,
    private readonly idToken: () => Promise<string | null>,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  private async url(path: string): Promise<string> {
    const segments = path.split('/').filter((s) => s !== '');
    for (const segment of segments) {
      if (KEY_FORBIDDEN.test(segment)) throw new TreeError(400, `Invalid key "${segment}" in path "${path}"`);
    }
    const url = new URL(
      `${this.baseUrl.replace(/\/$/, '')}/${segments.map(encodeURIComponent).join('/')}.json`,
    );
    if (this.namespace) url.searchParams.set('ns', this.namespace);
    const token = await this.idToken();
    if (token) url.searchParams.set('auth', token);
    return url.toString();
  }

  private async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await this.fetchImpl(await this.url(path), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      throw new TreeError(response.status, `Unreadable answer from the tree (HTTP ${response.status})`);
    }
    if (!response.ok) {
      const reason = (parsed as { error?: unknown } | null)?.error;
      throw new TreeError(response.status, typeof reason === 'string' ? reason : `HTTP ${response.status}`);
    }
    return parsed;
  }

  async get(path: string): Promise<TreeSnapshot> {
    const value = await this.request('GET', path);
    return { exists: value !== null, value };
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.request('PUT', path, value);
  }

  /** Merges the given children into the node; children not named stay as they are. */
  async update(path: string, children: Record<string, unknown>): Promise<void> {
    await this.request('PATCH', path, children);
  }

  async remove(path: string): Promise<void> {
    await this.request('DELETE', path);
  }
}
