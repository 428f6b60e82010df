/** The browser's share sheet, through the Web Share API where the browser has one. */
import type { SystemShareContent, SystemShareOutcome } from './systemShareCommon';

export type { SystemShareContent, SystemShareOutcome } from './systemShareCommon';

/** Whether this browser has a share sheet (most desktop browsers on Linux do not). */
export function hasSystemShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/**
 * Opens the browser's share sheet with `content`. A user who closes it is told nothing, so that
 * ends as a dismissal; any other refusal (no user gesture, a blocked permission) rejects.
 */
export async function systemShare(content: SystemShareContent): Promise<SystemShareOutcome> {
  try {
    await navigator.share({ title: content.title, text: content.text, url: content.url });
    return 'shared';
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
