// The rows of the settings screen, by section. A row pushes its screen's
// route without parameters; a row joins this table when its screen exists.
import type { IconName } from '../icons';

export interface SettingsRow {
  key: string;
  label: string;
  icon: IconName | string;
  /** route path pushed on a tap */
  route: string;
  /** a short line under the label */
  note?: string;
}

export interface SettingsSection {
  key: string;
  title: string;
  rows: SettingsRow[];
}

/** A block of plain text at the foot of the screen (sources and licences). */
export interface SettingsNotice {
  title: string;
  text: string;
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  {
    key: 'storage',
    title: '存储',
    rows: [{ key: 'offline', label: '缓存与离线', icon: 'download', route: '/offline' }],
  },
];
