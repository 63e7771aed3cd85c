/** A failure reported by the device's own sign-in service, which carries a code and a message. */
export class IdentityProviderError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityProviderError';
  }
}

/** The person closed the account chooser without choosing an account. */
export class IdentityCancelledError extends Error {
  constructor() {
    super('No account was chosen');
    this.name = 'IdentityCancelledError';
  }
}
