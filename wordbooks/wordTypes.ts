// The records of the built-in word lists. Entries are shared between books:
// treat every one as read-only.

export type CetLevel = 'cet4' | 'cet6';

/**
 * A plain string sort does not follow the order listed here: by character code '中频' comes first,
 * then '核心', then '高频'.
 */
export type ExamImportance = '核心' | '高频' | '中频';

export interface BookSense {
  /** A part-of-speech abbreviation, or '' for a sense without its own label. */
  pos: string;
  meaning: string;
  note?: string;
}

export interface BookCollocation {
  en: string;
  zh: string;
}

export interface BookExample {
  scene: string;
  en: string;
  zh: string;
}

export interface BookExam {
  importance: ExamImportance;
  skills: string[];
  focus: string;
  senses: BookSense[];
  collocations: BookCollocation[];
  examples: BookExample[];
  trap: string;
  /**
   * Bare strings, unlike the labelled FoundationForm entries, so the two lists cannot be swapped.
   */
  forms: string[];
  writing?: { basic: string; upgrade: string; zh: string };
  memory?: string;
}

export interface FoundationUsage {
  pattern: string;
  meaning: string;
  note?: string;
}

export interface FoundationForm {
  form: string;
  label: string;
}

export interface FoundationBlock {
  /**
   * Only true type-checks, so a word lacking this block leaves out `foundation` instead of storing
   * false.
   */
  reviewed: true;
  usage: FoundationUsage[];
  examples: BookExample[];
  forms: FoundationForm[];
}

export interface BookWord {
  id: string;
  cetLevel?: CetLevel;
  text: string;
  phonetic: string;
  translation: string;
  context: string;
  contextZh: string;
  /**
   * Required even when there are none: use an empty array, not undefined.
   */
  aliases: string[];
  outlineForms: string[];
  definition: string;
  source: string;
  exam?: BookExam;
  pronunciation?: { uk: string; us: string };
  foundation?: FoundationBlock;
}

/**
 * Carries its own `text` but no `reviewed`, so it cannot be assigned to FoundationBlock until that
 * flag is added.
 */
export interface FoundationRecord {
  text: string;
  focus: string;
  senses: BookSense[];
  usage: FoundationUsage[];
  examples: BookExample[];
  forms: FoundationForm[];
}
