import type { CloudContext } from '../context.ts';
import type { Route } from '../http.ts';
import { privacyPolicyExtension } from './privacyPolicy.ts';
import { pushExtension } from './push.ts';

/**
 * A tool shown on the developer page. Add one here to extend the page: its `section` is HTML (escape
 * anything taken from the data) and its `routes`, if any, are served beside the page (keep them under
 * `/__dev/`).
 */
export interface DevPageExtension {
  title: string;
  section(ctx: CloudContext): string;
  routes?(ctx: CloudContext): Route[];
}

// ─── Extension point ──────────────────────────────────────────────────────────────────────────────
// The "send a test push notification" tool goes in this list.
export const devPageExtensions: DevPageExtension[] = [pushExtension, privacyPolicyExtension];
