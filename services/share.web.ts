import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; otherwise, or when the browser refuses it, the
 * message goes to the clipboard and the caller says so.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'sheet';
    } catch (error) {
      // Closing the sheet is the user's answer; any other refusal falls back to copying.
      if (isCancel(error)) return 'sheet';
    }
  }
  if (typeof nav.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(message);
      return 'copied';
    } catch {
      // no clipboard access either
    }
  }
  return 'failed';
}
