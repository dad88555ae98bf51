// Saving what the explanation and the phrase sheets offer: a key point of an
// explanation (with the sentence that was explained, not whatever cue plays
// now) and a picked phrase, both through the one save use case.
import type { Cue } from '../../shell/cues';
import type { LibraryItem } from '../../shell/libraryItem';
import { hasEntry, keyOf, removeEntry, type NewVocabEntry } from '../../shell/vocab';
import { saveEntry } from '../../services/saveEntry';
import type { WordAnalysis } from '../../services/aiTypes';
import { secondTrackLine } from '../cueRows';
import { keyKind, type ExplanationState } from './explanationFeed';
import type { PhraseAnalysis } from '../sheets/PhraseSelectSheet';

export interface EntrySource {
  item: LibraryItem | null;
  cues2: readonly Cue[];
  /** The chosen English voice; none for the device's. */
  voice: string | null;
}

function sourceFields(item: LibraryItem | null): Pick<NewVocabEntry, 'itemId' | 'itemTitle' | 'itemType'> {
  if (!item) return {};
  const itemType = item.mediaType === 'doc' ? 'doc' : item.mediaType === 'audio' ? 'audio' : 'video';
  return { itemId: item.id, itemTitle: item.title, itemType };
}

/** The second-track line of a cue-shaped span, or nothing. */
function zhOf(start: number, end: number, text: string, cues2: readonly Cue[]): string | undefined {
  const zh = cues2.length ? secondTrackLine({ index: -1, start, end, text }, cues2) : '';
  return zh || undefined;
}

/** Saves a key point of the explanation shown, with the explained sentence as its context. */
export async function saveKeyPoint(explained: ExplanationState, text: string, translation: string, src: EntrySource): Promise<void> {
  const cue = { start: explained.cueStart, end: explained.cueEnd, text: explained.sentence };
  await saveEntry(
    {
      kind: keyKind(text),
      text,
      translation: translation || undefined,
      context: explained.sentence,
      contextZh: zhOf(cue.start, cue.end, cue.text, src.cues2),
      time: explained.cueStart,
      ...sourceFields(src.item),
    },
    src.voice,
  );
}

/** Removes a key point's entry; a failing removal is the caller's to ignore. */
export function unsaveKeyPoint(text: string): Promise<void> {
  return removeEntry(keyOf(keyKind(text), text));
}

export interface PhraseOps {
  analyzePhrase(phrase: string, sentence: string): Promise<PhraseAnalysis>;
  savePhrase(text: string, translation: string, sentence: string): Promise<void>;
}

export interface PhraseOpsDeps {
  analyse(word: string, context: string, lang: string): Promise<WordAnalysis>;
  lang(): string;
  cues(): readonly Cue[];
  source(): EntrySource;
}

/** The screen's phrase analyses, kept by language, sentence and phrase while it is open, and the chunk save. */
export function createPhraseOps(deps: PhraseOpsDeps): PhraseOps {
  const known = new Map<string, { meaning: string; note?: string }>();
  const keyFor = (lang: string, sentence: string, phrase: string) =>
    [lang, sentence.trim().toLowerCase(), phrase.trim().toLowerCase()].join('\u0000');
  return {
    async analyzePhrase(phrase, sentence) {
      const lang = deps.lang();
      const key = keyFor(lang, sentence, phrase);
      let hit = known.get(key);
      if (!hit) {
        const a = await deps.analyse(phrase, sentence, lang);
        hit = { meaning: a.translation ?? '', note: a.usage || a.english || undefined };
        known.set(key, hit);
      }
      return { ...hit, saved: await hasEntry('chunk', phrase) };
    },
    async savePhrase(text, translation, sentence) {
      const cue = deps.cues().find((c) => c.text === sentence);
      const src = deps.source();
      await saveEntry(
        {
          kind: 'chunk',
          text,
          translation: translation || undefined,
          context: sentence,
          contextZh: cue ? zhOf(cue.start, cue.end, cue.text, src.cues2) : undefined,
          time: cue?.start,
          ...sourceFields(src.item),
        },
        src.voice,
      );
    },
  };
}
