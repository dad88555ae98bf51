// The rows of the settings screen, by section. A row pushes its screen's
// route without parameters; a row joins this table when its screen exists.
// A choice is a stored preference picked in place among a few options.
import type { IconName } from '../icons';
import { LANGS, loadTargetLang, saveTargetLang } from '../langs';
import { loadStartTab, saveStartTab, type StartTab } from '../prefs';

export interface SettingsRow {
  key: string;
  label: string;
  icon: IconName | string;
  /** route path pushed on a tap */
  route: string;
  /** a short line under the label */
  note?: string;
}

export interface SettingsChoice {
  key: string;
  label: string;
  note?: string;
  options: readonly { value: string; label: string }[];
  /** The stored value; a failure leaves the first option shown. */
  load: () => Promise<string>;
  save: (value: string) => Promise<void>;
}

export interface SettingsSection {
  key: string;
  title: string;
  rows: SettingsRow[];
  choices?: SettingsChoice[];
}

/** A block of plain text at the foot of the screen (sources and licences). */
export interface SettingsNotice {
  title: string;
  text: string;
}

export const START_TAB_CHOICE: SettingsChoice = {
  key: 'start-tab',
  label: '打开 App 时进入',
  options: [
    { value: 'discover', label: '发现' },
    { value: 'study', label: '学习' },
  ],
  load: loadStartTab,
  save: (v) => saveStartTab(v as StartTab),
};

export const LEARNING_LANGUAGE_CHOICE: SettingsChoice = {
  key: 'learning-language',
  label: '学习语言',
  note: '新导入的内容按这个语言处理',
  options: LANGS.map((l) => ({ value: l.code, label: l.name })),
  load: loadTargetLang,
  save: saveTargetLang,
};

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { key: 'general', title: '通用', rows: [], choices: [START_TAB_CHOICE, LEARNING_LANGUAGE_CHOICE] },
  {
    key: 'speech-ai',
    title: '声音与 AI',
    rows: [
      { key: 'voices', label: '朗读声音', icon: 'volume', route: '/voices', note: '英语和中文的朗读声音' },
      { key: 'ai-keys', label: '自己的 AI 密钥', icon: 'key', route: '/ai-keys', note: '用自己的 AI 和语音识别服务' },
    ],
  },
  {
    key: 'storage',
    title: '存储',
    rows: [{ key: 'offline', label: '缓存与离线', icon: 'download', route: '/offline' }],
  },
  { key: 'about', title: '关于', rows: [{ key: 'feedback', label: '意见反馈', icon: 'message-square', route: '/feedback' }] },
];
