/*
 * Checks against the app's own route table how text from outside becomes pages and how pages
 * become addresses. An identifier is first tested on its own, then carried from `conceptLink`
 * through `addressOfAppLink` to `startPages`, so encoding and reading back must agree. Stacks are
 * compared as the text `shown` makes of them, which fixes both their order and the concept they
 * open.
 */
import type { Concept } from '../models/Concept';
import { AppRoutes } from '../routes';
import { addressOfPage, startPages } from './addresses';
import { addressOfAppLink, conceptAddress, conceptLink, isConceptId } from './conceptLinks';
import type { RouteRequest } from './routes';

/**
 * Passed to each link call in place of the default, so the results don't depend on the configured
 * host.
 */
const HOST = 'demo-ideora.firebaseapp.com';

/** The pages as "route(argument) > route", bottom first. */
function shown(pages: RouteRequest[]): string {
  return pages
    .map((page) => {
      // Only `conceptId` is printed; a page with other arguments shows its bare route name, so
      // those go unchecked.
      const args = page.args as { conceptId?: string } | undefined;
      return args?.conceptId !== undefined ? `${page.route}(${args.conceptId})` : page.route;
    })
    .join(' > ');
}

describe('concept identifiers read from outside', () => {
  // The limit counts UTF-8 bytes and includes its end: 1500 times "a" is 1500 bytes and passes,
  // while 751 times "é" is 2 × 751 = 1502 and fails.
  it.each([
    ['prime-numbers', true],
    ['3Fq8vLkZ2xWmPp0aYtRc', true],
    ['théorème de Bayes', true],
    ['a'.repeat(1500), true],
    ['é'.repeat(751), false],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['line\nbreak', false],
    ['nul\u0000', false],
    ['__reserved__', false],
  ])('%j can name a concept: %s', (id, expected) => {
    expect(isConceptId(id)).toBe(expected);
  });

  // The array would read as a valid identifier if it were turned into text; the type check refuses
  // it first.
  it.each([42, null, undefined, ['prime-numbers']])('%j is no identifier', (value) => {
    expect(isConceptId(value)).toBe(false);
  });
});

describe('links to a concept', () => {
  // Left unencoded, the "?" and "#" of "a?b#c" would start a query and a fragment, and the path
  // read back would name only "a".
  it.each([
    ['prime-numbers', '/concept/prime-numbers'],
    ['théorème de Bayes', '/concept/th%C3%A9or%C3%A8me%20de%20Bayes'],
    ['a?b#c', '/concept/a%3Fb%23c'],
  ])('%j has the address %s, shared on the app host, and its link opens it again', (id, address) => {
    expect(conceptAddress(id)).toBe(address);
    expect(conceptLink(id, HOST)).toBe(`https://${HOST}${address}`);
    const opened = addressOfAppLink(conceptLink(id, HOST), HOST)!;
    expect(shown(startPages(AppRoutes.routes, opened, 'hub'))).toBe(`conceptList > conceptLink(${id})`);
  });

  // In an ideora link "concept" is the URL's host and "/prime-numbers" its path, so "/concept" is
  // put back in front. URL parsing lowers the host's case and keeps query and fragment out of the
  // path; host, port and scheme must then match whole.
  it.each([
    ['ideora://concept/prime-numbers', '/concept/prime-numbers'],
    [`https://${HOST}/concept/prime-numbers`, '/concept/prime-numbers'],
    [`https://${HOST.toUpperCase()}/concept/prime-numbers?from=mail#top`, '/concept/prime-numbers'],
    [`https://${HOST}/join-the-project`, '/join-the-project'],
    ['ideora://concept', null],
    ['ideora://settings/prime-numbers', null],
    [`http://${HOST}/concept/prime-numbers`, null],
    [`https://${HOST}:8443/concept/prime-numbers`, null],
    [`https://${HOST}.example.com/concept/prime-numbers`, null],
    ['https://example.com/concept/prime-numbers', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('the system hands %s: the app opens %s', (link, address) => {
    expect(addressOfAppLink(link, HOST)).toBe(address);
  });
});

describe('the pages an address starts the app with', () => {
  // The first screen shows only where the address names no page or its route sets nothing
  // underneath. "a%2Fb" is one segment, decoded after matching, whereas "a/b" is two and matches
  // nothing.
  it.each([
    ['/', 'hub', 'hub'],
    ['/', 'onboarding', 'onboarding'],
    ['/concept/prime-numbers', 'hub', 'conceptList > conceptLink(prime-numbers)'],
    ['/concept/prime-numbers', 'onboarding', 'conceptList > conceptLink(prime-numbers)'],
    ['/concept/th%C3%A9or%C3%A8me', 'hub', 'conceptList > conceptLink(théorème)'],
    // The linked page refuses what cannot be an identifier without asking the cloud.
    ['/concept/a%2Fb', 'hub', 'conceptList > conceptLink(a/b)'],
    ['/concept/%E0%A4%A', 'hub', 'hub'],
    ['/concept/', 'hub', 'hub'],
    ['/concept/a/b', 'hub', 'hub'],
    ['/join-the-project', 'hub', 'hub > join'],
    ['/join-the-project/', 'onboarding', 'onboarding > join'],
    ['/register', 'hub', 'hub > registration'],
    ['/concepts', 'hub', 'conceptList'],
    ['/concepts/', 'onboarding', 'conceptList'],
    ['/contribute', 'hub', 'hub > contribute'],
    ['/hub', 'hub', 'hub'],
    ['/__mailbox', 'hub', 'hub'],
  ] as const)('%s, first screen %s: %s', (address, firstScreen, pages) => {
    expect(shown(startPages(AppRoutes.routes, address, firstScreen))).toBe(pages);
  });

  // A null address makes the navigator show that of the nearest page below. `conceptDetail` and
  // `conceptLink` share one address form, which opens as `conceptLink`.
  it.each([
    ['conceptDetail', { concept: { id: 'prime numbers' } as Concept }, '/concept/prime%20numbers'],
    ['conceptLink', { conceptId: 'prime-numbers' }, '/concept/prime-numbers'],
    ['conceptList', {}, '/concepts'],
    ['join', {}, '/join-the-project'],
    ['registration', {}, '/register'],
    ['hub', {}, null],
    ['conceptSearch', { concepts: [], variant: 'list' }, null],
  ] as const)('%s shows the address %s', (route, args, address) => {
    expect(addressOfPage(AppRoutes.routes, route, args)).toBe(address);
  });
});
