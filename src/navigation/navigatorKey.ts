import type { ReactNode } from 'react';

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

export interface NavigatorApi {
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Replaces the current page; the page below it stays. */
  pushReplacement<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Opens a page of the route table; unknown names are refused. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Removes every page and shows `page` alone. */
  pushAndRemoveAll(page: ReactNode, options?: PushOptions): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  showDialog<T = unknown>(builder: DialogBuilder, options?: DialogOptions): Promise<T | undefined>;
  /** The interface language of the moment ("en" or "fr"). */
  languageCode(): string;
}

/** The one way code outside a screen reaches the root navigator; null until the navigator is mounted. */
export const navigatorKey: { current: NavigatorApi | null } = { current: null };
