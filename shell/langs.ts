// Learning languages. English is the default; the others can be chosen for
// newly imported content.
import { kvGet, kvSet } from './kv';

export interface LearningLanguage {
  code: string;
  /** Chinese name shown to the learner. */
  name: string;
  /** Speech locale. */
  bcp47: string;
  /** Source of the global pattern of one word (see wordRegex). */
  wordPattern: string;
  /** How a text is cut into words: at spaces, or by the AI segmenter. */
  segmentation: 'space' | 'ai';
  /** The sentence-structure tool is offered. */
  dalo: boolean;
  /** The practice mode is offered. */
  practice: boolean;
}

export const DEFAULT_LANG = 'en';

// One letter A-Z, a-z or U+00C0-U+024F, then such letters, apostrophes and hyphens.
const WORD = "[A-Za-z\\u00C0-\\u024F][A-Za-z\\u00C0-\\u024F'\\u2019-]*";

function row(code: string, name: string, bcp47: string, segmentation: 'space' | 'ai'): LearningLanguage {
  const english = code === 'en';
  return { code, name, bcp47, wordPattern: WORD, segmentation, dalo: english, practice: english };
}

export const LANGS: readonly LearningLanguage[] = Object.freeze([
  row('en', '英语', 'en-US', 'space'),
  row('es', '西班牙语', 'es-ES', 'space'),
  row('fr', '法语', 'fr-FR', 'space'),
  row('de', '德语', 'de-DE', 'space'),
  row('it', '意大利语', 'it-IT', 'space'),
  row('pt', '葡萄牙语', 'pt-BR', 'space'),
  row('ja', '日语', 'ja-JP', 'ai'),
  row('ko', '韩语', 'ko-KR', 'ai'),
  row('zh', '中文', 'zh-CN', 'ai'),
]);

/** The row of the code; the English row for a code not in the table. */
export function langOf(code: string | null | undefined): LearningLanguage {
  return LANGS.find((l) => l.code === code) ?? LANGS[0];
}

/** A new global pattern matching one word of the language. */
export function wordRegex(code?: string | null): RegExp {
  return new RegExp(langOf(code).wordPattern, 'g');
}

const TARGET_LANG_KEY = 'targetLang';

/**
 * The learning language for new content. A stored code is answered even when
 * the table lacks it; a failed read gives the default, never a rejection.
 */
export async function loadTargetLang(): Promise<string> {
  try {
    return (await kvGet(TARGET_LANG_KEY)) ?? DEFAULT_LANG;
  } catch {
    return DEFAULT_LANG;
  }
}

export function saveTargetLang(code: string): Promise<void> {
  return kvSet(TARGET_LANG_KEY, code);
}
