import { Share } from '@capacitor/share';

/** How a share ended: handed to the system's share sheet, copied instead, left by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The user closed the share sheet: the Web Share API's AbortError, or the native plugins' rejection. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

/**
 * Shares a link with its title: the system's share sheet on a device (the Share plugin) or in a
 * browser that has one (the plugin's web side is the Web Share API); elsewhere, or when the sheet
 * cannot open, the link goes to the clipboard.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    if ((await Share.canShare()).value) {
      await Share.share({ title, url, dialogTitle: title });
      return 'shared';
    }
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    console.log(`The share sheet could not open: ${String(error)}`);
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch (error) {
    console.log(`The link could not be copied: ${String(error)}`);
    return 'failed';
  }
}
