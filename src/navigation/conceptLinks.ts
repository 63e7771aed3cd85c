import { settings } from '../config/settings';

/** The longest document name the cloud accepts, in UTF-8 bytes. */
const MAX_ID_BYTES = 1500;

/** The scheme the Android and iOS apps declare as their own: ideora://concept/<id>. */
const APP_SCHEME = 'ideora:';
const APP_SCHEME_HOST = 'concept';

/**
 * Whether a text read from outside (an address, a link, a notification) can name a concept: one
 * path segment that the cloud would accept as a document name. Slashes would reach another
 * document, dots another folder, and a backslash is read as a slash by web addresses; names
 * wrapped in double underscores are the cloud's own.
 */
export function isConceptId(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return false;
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[/\\\u0000-\u001f\u007f]/.test(value) || /^__.*__$/.test(value)) return false;
  return new TextEncoder().encode(value).length <= MAX_ID_BYTES;
}

/** The concept's address in the app: /concept/<id>, the identifier as one encoded segment. */
export function conceptAddress(conceptId: string): string {
  return `/concept/${encodeURIComponent(conceptId)}`;
}

/** The https link that opens the concept, in the app on a phone that has it, else in a browser. */
export function conceptLink(conceptId: string, host: string = settings().appLinkHost): string {
  return `https://${host}${conceptAddress(conceptId)}`;
}

/**
 * The app's address behind a link the system handed to the app: ideora://concept/<id>, or an https
 * link on the app's own host. Any other link is not the app's, and gives null.
 */
export function addressOfAppLink(link: string, host: string = settings().appLinkHost): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === APP_SCHEME) {
    return url.host === APP_SCHEME_HOST && url.pathname !== '' ? `/concept${url.pathname}` : null;
  }
  if (url.protocol === 'https:' && url.port === '' && url.hostname === host.toLowerCase()) {
    return url.pathname;
  }
  return null;
}
