import {
  matchPath,
  type PageRoutes,
  type PlainRoute,
  type RouteArgs,
  type RouteName,
  type RouteRequest,
} from './routes';

/** A page to open: a route and its arguments. */
export interface PageRequest {
  route: RouteName;
  args: unknown;
}

/** An address without the slash that may end it ("/concepts/" is "/concepts"). */
function withoutTrailingSlash(address: string): string {
  return address.length > 1 && address.endsWith('/') ? address.slice(0, -1) : address;
}

/** The page an address names, among the routes with a `path`; null when none has it. */
export function routeForAddress(routes: PageRoutes, address: string): PageRequest | null {
  const wanted = withoutTrailingSlash(address);
  for (const [route, entry] of Object.entries(routes) as [RouteName, PageRoutes[RouteName]][]) {
    if (!entry || !('screen' in entry) || !entry.path) continue;
    const params = matchPath(entry.path, wanted);
    if (!params) continue;
    return { route, args: entry.fromPath ? entry.fromPath(params) : {} };
  }
  return null;
}

/** The address a page shows in the address bar, or null when it has none of its own. */
export function addressOfPage(routes: PageRoutes, route: RouteName, args: unknown): string | null {
  const entry = routes[route];
  if (!entry || !('screen' in entry)) return null;
  if (entry.address) return (entry.address as (a: unknown) => string)(args);
  return entry.path && !entry.path.includes('/:') ? entry.path : null;
}

/**
 * The pages the app starts with at an address: the page the address names above what its route
 * says lies under it, or the first screen alone when the address names no page.
 */
export function startPages(routes: PageRoutes, address: string, firstScreen: PlainRoute): RouteRequest[] {
  const page = routeForAddress(routes, address);
  if (!page) return [{ route: firstScreen }];
  const entry = routes[page.route];
  const underneath = entry && 'screen' in entry ? entry.underneath : undefined;
  const opened = { route: page.route, args: page.args as RouteArgs[RouteName] } as RouteRequest;
  if (underneath === null) return [opened];
  return [{ route: underneath ?? firstScreen }, opened];
}
