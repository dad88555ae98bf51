// The records of the AI answers about sentences and words, as the screens
// read them. Answers from the service or the user's own provider are outside
// input: the readers below turn them into these shapes or refuse them.

export interface SentenceExplanation {
  meaning?: string;
  keys?: { what: string; note: string }[];
  breakdown?: { part: string; note: string }[];
  structure?: {
    main?: string;
    mainNote?: string;
    clauses?: { part: string; type: string; note: string }[];
  };
}

export interface WordLookup {
  word: string;
  phonetic: string;
  pos: string;
  translation: string;
  found: boolean;
  examples: { en: string; zh: string }[];
  synonyms: string[];
}

export interface WordAnalysis {
  word: string;
  found: boolean;
  /** The Chinese meaning in this sentence. */
  translation: string;
  phonetic?: string;
  pos?: string;
  /** A usage note, in Chinese. */
  usage?: string;
  /** An English definition. */
  english?: string;
  examples?: { en: string; zh: string }[];
}

export interface ChunkPair {
  en: string;
  cn: string;
}

export interface ChunkTranslation {
  /** The sentence's chunks in order with their Chinese. */
  chunks: ChunkPair[];
  /** The pieces in English word order. */
  linear: ChunkPair[];
  /** The two joined lines. */
  chunksLine?: string;
  linearLine?: string;
}

export type SlotKind = 'N' | 'V' | 'ADV' | 'OTHER';

export interface TextCn {
  text: string;
  cn?: string;
}

export interface StructureSlot {
  kind: SlotKind;
  text: string;
  cn?: string;
  noun?: { pre?: TextCn; core?: TextCn; post?: TextCn[] };
  role?: string;
  explain?: string;
  position?: string;
  relationCn?: string;
  next?: StructureLayer;
}

export interface StructureGroup {
  slots: StructureSlot[];
  model: string;
  summary: string;
  carry?: string;
  join?: { text: string; cn: string };
}

export interface StructureLayer {
  slots: StructureSlot[];
  groups: StructureGroup[];
}

export interface StructureView extends StructureLayer {
  version: 13;
  shunyi?: string;
}

export interface ExampleSentence {
  word: string;
  en: string;
  zh: string;
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
