// The five ways a word book's batch can be practised. "crush" runs in the
// matching game, every other mode in the review session; callers route.
import type { BookPracticeMode } from '../shell/bookStudyPrefs';
import type { IconName } from '../shell/icons';

export type { BookPracticeMode } from '../shell/bookStudyPrefs';

export interface BookPracticeModeInfo {
  key: BookPracticeMode;
  name: string;
  shortName: string;
  description: string;
  icon: IconName;
}

export const BOOK_PRACTICE_MODES: readonly BookPracticeModeInfo[] = Object.freeze([
  { key: 'flash', name: '闪卡背诵', shortName: '闪卡', description: '翻卡回忆，判断记住或忘记', icon: 'flash' },
  { key: 'spell', name: '拼写练习', shortName: '拼写', description: '听发音或看中文释义拼出单词', icon: 'spell' },
  { key: 'context', name: '语境背诵', shortName: '语境', description: '在例句中理解并记住单词', icon: 'context' },
  { key: 'context-choice', name: '语境选词', shortName: '选词', description: '根据例句选择正确单词', icon: 'contextChoice' },
  { key: 'crush', name: '消消乐', shortName: '消消乐', description: '配对英文和中文，边玩边记', icon: 'crush' },
]);

/** The row of the key, else the first row ("flash"); never fails. */
export function bookPracticeModeInfo(key?: string | null): BookPracticeModeInfo {
  return BOOK_PRACTICE_MODES.find((m) => m.key === key) ?? BOOK_PRACTICE_MODES[0];
}
