// The browser's clipboard, where the page is allowed to read it; where it is
// not, reading rejects and the learner pastes into the text box instead.
import type { ReadClipboardText } from './clipboard';

export type { ReadClipboardText } from './clipboard';

export const readClipboardText: ReadClipboardText = async () => {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clip?.readText) throw new Error('clipboard not readable here');
  return (await clip.readText()) ?? '';
};
