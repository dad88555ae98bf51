// The player's saves and analyses for its study tools, other than the word
// popover's and the explanation's key points (feeds/keyPoints.ts): phrases,
// structure slots and chunks become entries through the one save use case;
// phrase analyses and chunk translations are held for the screen's life,
// chunk fetches shared per sentence. Plain functions over the open item's
// engine and the screen's voice and language.
import type { Cue } from '../../shell/cues';
import type { LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { hasEntry, keyOf, removeEntry, type VocabKind } from '../../shell/vocab';
import { chunkTranslateSentenceCached } from '../../services/aiChunks';
import type { ChunkPair, ChunkTranslation, StructureSlot } from '../../services/aiTypes';
import { wordAnalysis } from '../../services/aiWords';
import { saveEntry } from '../../services/saveEntry';
import type { PlayerEngine } from '../engine/contract';
import { createChunkSource, type ChunkSource } from '../feeds/chunkWindow';
import { currentTranslation, entryKindOf, entrySource } from './lookups';
import type { PhraseAnalysis } from '../sheets/PhraseSelectSheet';

export interface StudyOpsDeps {
  engine(): PlayerEngine;
  item(): LibraryItem | null;
  /** The English voice id; null for the device's own. */
  voice(): string | null;
  lang(): string;
}

/** The chunk kind of a structure slot. */
export function slotChunkKind(kind: StructureSlot['kind']): 'n' | 'v' | 'm' {
  return kind === 'N' ? 'n' : kind === 'V' ? 'v' : 'm';
}

/** The structure sheet's context: the previous and the next cue's text, each when it has one. */
export function structureContext(cues: readonly Cue[], index: number): string | undefined {
  const lines: string[] = [];
  const prev = cues[index - 1]?.text;
  const next = cues[index + 1]?.text;
  if (index > 0 && prev) lines.push(`上一句：${prev}`);
  if (next) lines.push(`下一句：${next}`);
  return lines.length > 0 ? lines.join('\n') : undefined;
}

export interface StudyOps {
  analyzePhrase(phrase: string, sentence: string): Promise<PhraseAnalysis>;
  /** The phrase sheet opened on the current cue: its start is the phrase's time should the track change meanwhile. */
  notePhraseSheetOpened(): void;
  savePhrase(text: string, translation: string, sentence: string): Promise<void>;
  isSlotSaved(slot: Pick<StructureSlot, 'text'>): Promise<boolean>;
  toggleSlotSaved(slot: Pick<StructureSlot, 'text' | 'cn' | 'kind'>, savedNow: boolean, sheet?: { sentence?: string; translation?: string }): Promise<boolean>;
  translateChunks(sentence: string): Promise<ChunkTranslation>;
  /** The shared chunk-translation fetch of one language (the same object each time). */
  chunkSource(lang: string): ChunkSource;
  isChunkSaved(text: string): Promise<boolean>;
  setChunkSaved(chunk: ChunkPair, save: boolean): Promise<void>;
}

export function createStudyOps(deps: StudyOpsDeps): StudyOps {
  const phrases = new Map<string, { meaning: string; note: string }>();
  const chunkSources = new Map<string, ChunkSource>();
  const chunkSource = (lang: string): ChunkSource => {
    let source = chunkSources.get(lang);
    if (!source) {
      source = createChunkSource((sentence) => chunkTranslateSentenceCached(sentence, lang));
      chunkSources.set(lang, source);
    }
    return source;
  };
  let phraseSheetTime: number | undefined;

  const current = () => {
    const e = deps.engine();
    const cues = e.cues();
    const index = e.view().index;
    const cue = index >= 0 ? cues[index] ?? null : null;
    return { cues, index, cue, zh: currentTranslation(cues, useAppStore.getState().cues2, index) };
  };
  const store = (kind: VocabKind, text: string, extra: object) =>
    saveEntry({ kind, text, ...extra }, deps.voice()).then(() => undefined);

  return {
    async analyzePhrase(phrase, sentence) {
      const lang = deps.lang();
      const key = `${lang}\u0000${sentence.trim().toLowerCase()}\u0000${phrase.trim().toLowerCase()}`;
      let known = phrases.get(key);
      if (!known) {
        const a = await wordAnalysis(phrase, sentence, lang);
        known = { meaning: a.translation, note: a.usage || a.english || '' };
        phrases.set(key, known);
      }
      return { ...known, saved: await hasEntry('chunk', phrase) };
    },

    notePhraseSheetOpened() {
      const { cue } = current();
      phraseSheetTime = cue && Number.isFinite(cue.start) ? cue.start : undefined;
    },

    async savePhrase(text, translation, sentence) {
      const { cues, cue, zh } = current();
      const found = cues.find((c) => c.text === sentence);
      // Track 1 may have been replaced while the sheet was open: the cue current at its opening gives the time.
      const time = found ? found.start : phraseSheetTime ?? cue?.start;
      const source = entrySource(deps.item(), null, cue?.text === sentence ? zh : '', sentence);
      await store('chunk', text, {
        ...(translation ? { translation } : {}),
        ...source,
        ...(typeof time === 'number' && Number.isFinite(time) ? { time } : {}),
      });
    },

    isSlotSaved: (slot) => hasEntry(entryKindOf(slot.text), slot.text),

    async toggleSlotSaved(slot, savedNow, sheet) {
      const kind = entryKindOf(slot.text);
      if (savedNow) {
        await removeEntry(keyOf(kind, slot.text));
        return false;
      }
      const { cue, zh } = current();
      const source = entrySource(deps.item(), cue, sheet?.translation || zh, sheet?.sentence || cue?.text);
      await store(kind, slot.text, {
        ...(slot.cn ? { translation: slot.cn } : {}),
        ...(kind === 'chunk' ? { chunkKind: slotChunkKind(slot.kind) } : {}),
        ...source,
      });
      return true;
    },

    translateChunks: (sentence) => chunkSource(deps.lang()).translate(sentence),
    chunkSource,

    isChunkSaved: (text) => hasEntry('chunk', text),

    async setChunkSaved(chunk, save) {
      if (!save) {
        await removeEntry(keyOf('chunk', chunk.en));
        return;
      }
      const { cue, zh } = current();
      await store('chunk', chunk.en, { ...(chunk.cn ? { translation: chunk.cn } : {}), ...entrySource(deps.item(), cue, zh) });
    },
  };
}
