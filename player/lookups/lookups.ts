// The player's lookups and saves, the plain parts: the two rules that tell a
// word from a chunk, the second-track line of the current cue, the popover's
// answer from a dictionary look-up, and the fields every saved entry carries
// about where it came from.
import type { Cue } from '../../shell/cues';
import type { LibraryItem } from '../../shell/libraryItem';
import type { NewVocabEntry, VocabKind } from '../../shell/vocab';
import type { WordLookup } from '../../services/aiTypes';

/** What the word popover shows for one picked word. */
export interface PopoverLookup {
  word: string;
  phonetic?: string;
  loading?: boolean;
  /** At most one line: part of speech, a blank and the Chinese; none when not found. */
  defs?: string[];
  saved?: boolean;
}

const WORD = /[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu;

/** Word count rule: exactly one word is a "word", any other count (none included) a "chunk". */
export function entryKindOf(text: string): VocabKind {
  const words = (text ?? '').match(WORD) ?? [];
  return words.length === 1 ? 'word' : 'chunk';
}

/** Space rule: the trimmed text holding a blank is a "chunk", else a "word". */
export function spaceKindOf(text: string): VocabKind {
  return /\s/.test((text ?? '').trim()) ? 'chunk' : 'word';
}

/** A final apostrophe-s goes before the look-up. */
export function stripPossessive(word: string): string {
  return word.replace(/['’][sS]$/, '');
}

/** The text of the first track-2 cue around the current cue's midpoint, or "". */
export function currentTranslation(cues: readonly Cue[], cues2: readonly Cue[], index: number): string {
  const cue = index >= 0 ? cues[index] : undefined;
  if (!cue || cues2.length === 0) return '';
  const mid = (cue.start + cue.end) / 2;
  const hit = cues2.find((c) => c.start <= mid && c.end >= mid);
  return hit ? hit.text : '';
}

/** The popover's lookup from a dictionary answer (null: the look-up failed). */
export function popoverFromLookup(word: string, answer: WordLookup | null, saved: boolean): PopoverLookup {
  if (!answer) return { word, saved };
  const out: PopoverLookup = { word, phonetic: answer.phonetic || undefined, saved };
  if (answer.found && answer.translation) out.defs = [answer.pos ? `${answer.pos} ${answer.translation}` : answer.translation];
  return out;
}

export type EntrySource = Pick<NewVocabEntry, 'context' | 'contextZh' | 'itemId' | 'itemTitle' | 'itemType' | 'time'>;

/**
 * Where an entry comes from: the sentence (the current cue's text unless
 * another is given), its Chinese line when there is one, the item and the
 * start of the cue the sentence belongs to.
 */
export function entrySource(item: LibraryItem | null, cue: Cue | null | undefined, contextZh: string, sentence?: string): EntrySource {
  const out: EntrySource = {};
  const context = sentence ?? cue?.text;
  if (context) out.context = context;
  if (contextZh) out.contextZh = contextZh;
  if (item) {
    out.itemId = item.id;
    out.itemTitle = item.title;
    out.itemType = item.mediaType === 'doc' ? 'doc' : item.mediaType === 'audio' ? 'audio' : 'video';
  }
  if (cue && Number.isFinite(cue.start)) out.time = cue.start;
  return out;
}
