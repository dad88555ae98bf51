// Saving a key point of the explanation sheet: with the sentence that was
// explained, not whatever cue plays now, through the one save use case.
import type { Cue } from '../../shell/cues';
import type { LibraryItem } from '../../shell/libraryItem';
import { keyOf, removeEntry } from '../../shell/vocab';
import { saveEntry } from '../../services/saveEntry';
import { secondTrackLine } from '../cues/cueRows';
import { entrySource } from '../lookups/lookups';
import { keyKind, type ExplanationState } from './explanationFeed';

export interface EntrySource {
  item: LibraryItem | null;
  cues2: readonly Cue[];
  /** The chosen English voice; none for the device's. */
  voice: string | null;
}

/** Saves a key point of the explanation shown, with the explained sentence as its context. */
export async function saveKeyPoint(explained: ExplanationState, text: string, translation: string, src: EntrySource): Promise<void> {
  const cue: Cue = { index: explained.cueIndex, start: explained.cueStart, end: explained.cueEnd, text: explained.sentence };
  const source = entrySource(src.item, cue, secondTrackLine(cue, src.cues2));
  await saveEntry({ kind: keyKind(text), text, ...(translation ? { translation } : {}), ...source }, src.voice);
}

/** Removes a key point's entry; a failing removal is the caller's to ignore. */
export function unsaveKeyPoint(text: string): Promise<void> {
  return removeEntry(keyOf(keyKind(text), text));
}
