// Reading the clipboard's text.
import * as Clipboard from 'expo-clipboard';

/** The clipboard's text ("" when it holds none); rejects when it can't be read. */
export type ReadClipboardText = () => Promise<string>;

export const readClipboardText: ReadClipboardText = async () => (await Clipboard.getStringAsync()) ?? '';
