export interface EmailFunctionAnswer {
  status: number;
  body: string;
}

/** The HTTPS function that sends e-mail; it only serves signed-in administrators. */
export class EmailFunction {
  constructor(
    private readonly url: string,
    private readonly idToken: () => Promise<string | null>,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async send(body: unknown): Promise<EmailFunctionAnswer> {
    const token = await this.idToken();
    // The function reads the JSON text itself from a plain-text body; the token is the only header added.
    const response = await this.fetchImpl(this.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain; charset=utf-8',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.text() };
  }
}
