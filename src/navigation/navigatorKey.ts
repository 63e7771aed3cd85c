import type { ReactNode } from 'react';
import type { NoArgs, PlainRoute, RouteArgs, RouteName, RouteRequest } from './routes';

export interface PushOptions {
  /** The route name reported as the screen view; pages without one are not reported. */
  name?: string;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog (or the back button) closes it. Defaults to true. */
  barrierDismissible?: boolean;
  name?: string;
}

/** Gives a dialog page the way to close itself with an optional result. */
export type DialogBuilder = (close: (result?: unknown) => void) => ReactNode;

/** A route's arguments, which may be left out when it takes none, then the options. */
export type OpenArgs<R extends RouteName> = RouteArgs[R] extends NoArgs
  ? [args?: NoArgs, options?: PushOptions]
  : [args: RouteArgs[R], options?: PushOptions];

export interface NavigatorApi {
  /** Stacks the route's screen on the current page; settles with the result it is popped with. */
  push<R extends RouteName>(route: R, ...rest: OpenArgs<R>): Promise<unknown>;
  /** Replaces the current page; the page below it stays. */
  pushReplacement<R extends RouteName>(route: R, ...rest: OpenArgs<R>): Promise<unknown>;
  /**
   * Puts a top-level screen in place of the current one, as the bottom bar does. Dialogs the current
   * page was opened from go with it: they belong to a screen the learner has left.
   */
  replaceTopLevel(route: PlainRoute): void;
  /** Opens a page of the route table by its name; unknown names are refused. */
  pushNamed(name: string): Promise<unknown>;
  /**
   * Removes every page and shows these instead, the last on top, as a start at an address would;
   * the history entries follow.
   */
  resetTo(first: RouteRequest, ...above: RouteRequest[]): void;
  /** The address the address bar shows for the stack as it is. */
  currentAddress(): string;
  /** Removes every page and shows the route's screen alone. */
  pushAndRemoveAll<R extends RouteName>(route: R, ...rest: OpenArgs<R>): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  showDialog<T = unknown>(builder: DialogBuilder, options?: DialogOptions): Promise<T | undefined>;
  /** The interface language of the moment ("en" or "fr"). */
  languageCode(): string;
}

/** The one way code outside a screen reaches the root navigator; null until the navigator is mounted. */
export const navigatorKey: { current: NavigatorApi | null } = { current: null };
