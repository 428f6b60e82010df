/** The system share sheet on Android (and iOS), through React Native's `Share`. */
import { Platform, Share } from 'react-native';

import type { SystemShareContent, SystemShareOutcome } from './systemShareCommon';

export type { SystemShareContent, SystemShareOutcome } from './systemShareCommon';

/** Every phone has a share sheet. */
export function hasSystemShare(): boolean {
  return true;
}

/**
 * Opens the share sheet with `content`. Android's share intent carries a single text and ignores a
 * separate address, so the link ends the text there. Android cannot tell a cancel from a share; iOS
 * reports the cancel as a dismissal. A failure to open the sheet rejects.
 */
export async function systemShare({ title, text, url }: SystemShareContent): Promise<SystemShareOutcome> {
  const result = await Share.share(
    Platform.OS === 'ios' ? { title, message: text, url } : { title, message: `${text}\n${url}` },
    { dialogTitle: title, subject: title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
