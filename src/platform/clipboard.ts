import * as Clipboard from 'expo-clipboard';

import { AppError } from '@/exceptions/appError';

/** The clipboard would not take the text (a browser that refuses it, a missing permission). */
export class ClipboardRefused extends AppError {
  override name = 'ClipboardRefused';

  constructor() {
    super('the clipboard did not take the text');
  }
}

/**
 * Puts `text` on the clipboard as plain text; rejects when it is not there. In the browser the
 * library falls back to the old copy command, which answers false rather than failing.
 */
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (copied === false) throw new ClipboardRefused();
}
