// The clipboard's text.
import * as Clipboard from 'expo-clipboard';

/** The clipboard's text ('' when empty); rejects when it cannot be read. */
export function readClipboardText(): Promise<string> {
  return Clipboard.getStringAsync();
}
