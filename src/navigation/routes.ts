import { createElement, lazy, useState, type ComponentType, type JSX } from 'react';
import type { Concept } from '../models/Concept';
import type { ConceptMarks } from '../models/ConceptMarks';
import type { ConceptsInLoad } from '../models/ConceptsInLoad';

/** The arguments of a screen that takes none. */
export type NoArgs = Record<string, never>;

/**
 * Every screen of the app by route name, with the arguments it is opened with. The registry at the
 * app root gives each name its screen; screens open one another by these names only.
 */
export interface RouteArgs {
  conceptList: NoArgs;
  activities: NoArgs;
  hub: NoArgs;
  conceptsBook: NoArgs;
  profile: NoArgs;
  /** `revisit` when opened from the hub's revisits, with the revisit it is due for. */
  conceptDetail: { concept: Concept; revisit?: { step: number; completedDate: Date } };
  /** A concept known only by its identifier (a link, a notification), read from the cloud when opened. */
  conceptLink: { conceptId: string };
  /**
   * Searches the concepts handed over, or those of the list's load in progress as its pages come in;
   * a later reload of the opener does not change it.
   */
  conceptSearch: {
    concepts: readonly Concept[];
    variant: 'list' | 'book';
    marks?: ConceptMarks | null;
    following?: ConceptsInLoad;
  };
  randomConcept: NoArgs;
  academicPreferences: { selectedCategories: string[]; persistedCategories: string[] };
  login: NoArgs;
  registration: NoArgs;
  join: NoArgs;
  settings: NoArgs;
  pedagogy: NoArgs;
  onboarding: NoArgs;
  adminSubmissions: NoArgs;
  /**
   * The contribution form; a visitor, or a learner whose address is not confirmed, is invited to sign
   * in. Opened over the learner's contributions, it goes back to them once sent (popped with "sent");
   * opened from elsewhere, it gives way to them.
   */
  contribute: { fromMyContributions?: boolean };
  /** A learner's own submissions and what became of them. */
  myContributions: NoArgs;
  /** The welcome after a registration, a dialog page over the registration screen. */
  conceptExplanation: { confirmEmail: boolean };
}

export type RouteName = keyof RouteArgs;

/** The routes opened without arguments. */
export type PlainRoute = { [R in RouteName]: RouteArgs[R] extends NoArgs ? R : never }[RouteName];

/** What a dialog page receives besides its arguments: the way to close itself. */
export interface DialogProps {
  close: (result?: unknown) => void;
}

interface PageEntry<A> {
  /** The screen; a lazily loaded one arrives as a chunk of its own the first time it is opened. */
  screen: ComponentType<A>;
  /**
   * The name under which `pushNamed` opens the route. A segment written `:name` takes any one
   * segment of the requested name, handed to `fromPath` as a parameter.
   */
  path?: `/${string}`;
  /** The screen's arguments from the parameters of `path`; routes without arguments need none. */
  fromPath?: (params: Readonly<Record<string, string>>) => A;
  /**
   * The address the address bar shows while the page is on top. A `path` without parameters is its
   * own address; a page with neither shows the address of the page below it.
   */
  address?: (args: A) => string;
  /**
   * What lies under the page when the app starts at its address: that screen, or nothing when the
   * page is itself the first one. Unset, the first screen (onboarding or hub) lies under it.
   */
  underneath?: PlainRoute | null;
}

/** A dialog opened as a page of its own: the page below stays in sight, and back closes it. */
interface DialogEntry<A> {
  dialog: ComponentType<A & DialogProps>;
  /** Whether a tap outside the dialog (or the back button) closes it. Defaults to true. */
  barrierDismissible?: boolean;
}

export type RouteEntry<A> = PageEntry<A> | DialogEntry<A>;

/** The registry: one entry per route name. */
export type RouteTable = { readonly [R in RouteName]: RouteEntry<RouteArgs[R]> };

/** The screens a navigator can show; the app's registry holds them all, a test may hold a few. */
export type PageRoutes = {
  readonly [R in RouteName]?: RouteTable[R];
};

/** A route with its arguments, for the first page. */
export type RouteRequest = {
  [R in RouteName]: RouteArgs[R] extends NoArgs
    ? { route: R; args?: NoArgs }
    : { route: R; args: RouteArgs[R] };
}[RouteName];

/** How each lazily loaded screen fetches its module, so that a start can ask for it ahead of drawing. */
const screenLoaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * A screen (or a dialog) whose module is loaded on first use; `load` picks it out of the module.
 * One whose module is in by the time it is first drawn (asked for ahead by `preloadScreen`) is drawn
 * at once: drawn through `lazy`, it would show its page's placeholder first, and React holds back
 * what replaces a placeholder for up to 300 ms after the placeholder appeared.
 */
export function lazyScreen<A>(load: () => Promise<ComponentType<A>>): ComponentType<A> {
  let loaded: ComponentType<A> | null = null;
  let loading: Promise<ComponentType<A>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load is tried again by the next drawing, as `lazy` alone would.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await start() }));
  function Screen(props: A & JSX.IntrinsicAttributes) {
    // Settled once per mount: a screen mounted through `lazy` stays so, and keeps its state.
    const [ready] = useState(() => loaded);
    return createElement((ready ?? Lazy) as ComponentType<object>, props as object);
  }
  screenLoaders.set(Screen, start);
  return Screen as ComponentType<A>;
}

/**
 * Starts fetching a lazily loaded screen's module (and the modules it imports) before it is drawn, so
 * that its first drawing does not wait for them. A failure here is left to that drawing to meet.
 */
export function preloadScreen(entry: { screen: object } | { dialog: object }): void {
  const screen = 'screen' in entry ? entry.screen : entry.dialog;
  void screenLoaders
    .get(screen)?.()
    .catch(() => undefined);
}

/** The parameters of `name` when it fits `pattern` ("/concept/:id" fits "/concept/42"), else null. */
export function matchPath(pattern: string, name: string): Record<string, string> | null {
  const wanted = pattern.split('/');
  const given = name.split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i].startsWith(':')) {
      if (given[i] === '') return null;
      try {
        params[wanted[i].slice(1)] = decodeURIComponent(given[i]);
      } catch {
        return null;
      }
    } else if (wanted[i] !== given[i]) {
      return null;
    }
  }
  return params;
}
